/** Expected statement texts shared by the builder tests. */
export const SCHEMA_TEXTS = {
  nodeUnique: 'CREATE CONSTRAINT `person_id` IF NOT EXISTS FOR (n: `Person`) REQUIRE (n.`id`, n.`org`) IS UNIQUE;',
  nodeKey: 'CREATE CONSTRAINT `person_id` IF NOT EXISTS FOR (n: `Person`) REQUIRE (n.`id`, n.`org`) IS NODE KEY;',
  nodeExists: 'CREATE CONSTRAINT `person_name` IF NOT EXISTS FOR (n: `Person`) REQUIRE n.`name` IS NOT NULL;',
  relUnique: 'CREATE CONSTRAINT `knows_id` IF NOT EXISTS FOR ()-[r: `KNOWS`]-() REQUIRE (r.`id`) IS UNIQUE;',
  relKey: 'CREATE CONSTRAINT `knows_id` IF NOT EXISTS FOR ()-[r: `KNOWS`]-() REQUIRE (r.`id`) IS RELATIONSHIP KEY;',
  relExists: 'CREATE CONSTRAINT `knows_since` IF NOT EXISTS FOR ()-[r: `KNOWS`]-() REQUIRE r.`since` IS NOT NULL;',
  quoted:
    'CREATE CONSTRAINT `we``ird` IF NOT EXISTS FOR (n: `La``bel`) REQUIRE (n.`pro``p`) IS UNIQUE;',
  nodeRange: 'CREATE RANGE INDEX `person_age` IF NOT EXISTS FOR (n: `Person`) ON (n.`age`, n.`name`);',
  nodeText: 'CREATE TEXT INDEX `person_bio` IF NOT EXISTS FOR (n: `Person`) ON (n.`bio`);',
  relRange: 'CREATE RANGE INDEX `knows_weight` IF NOT EXISTS FOR ()-[r: `KNOWS`]-() ON (r.`weight`);',
  nodeVector:
    'CREATE VECTOR INDEX `person_embedding` IF NOT EXISTS FOR (n: `Person`) ON (n.`embedding`)\n' +
    'OPTIONS { indexConfig: {\n' +
    '  `vector.dimensions`: 3,\n' +
    "  `vector.similarity_function`: 'cosine',\n" +
    '  `vector.quantization.enabled`: false,\n' +
    '  `vector.hnsw.m`: 16,\n' +
    '  `vector.hnsw.ef_construction`: 100\n' +
    '}};',
  optionsDimensionsOnly: 'OPTIONS { indexConfig: {\n  `vector.dimensions`: 8\n}};',
  optionsDimensionsAndM: 'OPTIONS { indexConfig: {\n  `vector.dimensions`: 8,\n  `vector.hnsw.m`: 4\n}};',
  skipComposite: '// Skipped vector index `person_embedding`: a vector index takes exactly one property.',
  skipDimension: '// Skipped vector index `person_embedding`: no vector dimension is configured.',
  skipNewlineName: '// Skipped vector index `bad MATCH (n) DETACH DELETE n //`: no vector dimension is configured.',
};
