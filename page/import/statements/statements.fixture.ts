/** Expected statement texts shared by the builder tests. */
export const SCHEMA_TEXTS = {
  nodeUnique: 'CREATE CONSTRAINT `person_id` IF NOT EXISTS FOR (n:`Person`) REQUIRE (n.`id`, n.`org`) IS UNIQUE;',
  nodeKey: 'CREATE CONSTRAINT `person_id` IF NOT EXISTS FOR (n:`Person`) REQUIRE (n.`id`, n.`org`) IS NODE KEY;',
  nodeExists: 'CREATE CONSTRAINT `person_name` IF NOT EXISTS FOR (n:`Person`) REQUIRE n.`name` IS NOT NULL;',
  relUnique: 'CREATE CONSTRAINT `knows_id` IF NOT EXISTS FOR ()-[r:`KNOWS`]-() REQUIRE (r.`id`) IS UNIQUE;',
  relKey: 'CREATE CONSTRAINT `knows_id` IF NOT EXISTS FOR ()-[r:`KNOWS`]-() REQUIRE (r.`id`) IS RELATIONSHIP KEY;',
  relExists: 'CREATE CONSTRAINT `knows_since` IF NOT EXISTS FOR ()-[r:`KNOWS`]-() REQUIRE r.`since` IS NOT NULL;',
  quoted:
    'CREATE CONSTRAINT `we``ird` IF NOT EXISTS FOR (n:`La``bel`) REQUIRE (n.`pro``p`) IS UNIQUE;',
  nodeRange: 'CREATE RANGE INDEX `person_age` IF NOT EXISTS FOR (n:`Person`) ON (n.`age`, n.`name`);',
  nodeRangeAge: 'CREATE RANGE INDEX `by_age` IF NOT EXISTS FOR (n:`Person`) ON (n.`age`);',
  nodeText: 'CREATE TEXT INDEX `person_bio` IF NOT EXISTS FOR (n:`Person`) ON (n.`bio`);',
  relRange: 'CREATE RANGE INDEX `knows_weight` IF NOT EXISTS FOR ()-[r:`KNOWS`]-() ON (r.`weight`);',
  nodeVector:
    'CREATE VECTOR INDEX `person_embedding` IF NOT EXISTS FOR (n:`Person`) ON (n.`embedding`)\n' +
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

/**
 * Whole load statements, one clause per line, with the semicolon on the last line only. Rows whose
 * key fields are null or listed in the skip parameter are filtered out before any MERGE, and that
 * filter compares the raw field while the MERGE uses the converted value, as in
 * `toInteger(nodeRecord.`person id`)`. Arrays convert item by item, and strings, string arrays and
 * vectors are written as they come. A backtick inside a name is doubled, so in `nodeQuoted` the
 * property that contains "= 1 SET n.y" remains a single quoted name and does not become a second
 * SET clause.
 */
export const LOAD_TEXTS = {
  node: [
    'UNWIND $batch AS nodeRecord',
    'WITH *',
    'WHERE nodeRecord.`person id` IS NOT NULL AND NOT nodeRecord.`person id` IN $idsToSkip',
    'MERGE (n: `Person` { `id`: toInteger(nodeRecord.`person id`) })',
    'SET n.`name` = nodeRecord.`name`',
    'SET n.`born` = date(nodeRecord.`born`)',
    'SET n.`tags` = nodeRecord.`tags`',
    'SET n.`scores` = [item IN nodeRecord.`scores` | toFloat(item)]',
    'SET n.`home` = point(nodeRecord.`home`)',
    'SET n.`embedding` = nodeRecord.`embedding`;',
  ].join('\n'),
  nodePreview: [
    'DORIQ 25 UNWIND $rows AS nodeRecord',
    'WITH *',
    'WHERE nodeRecord.`a` IS NOT NULL AND NOT nodeRecord.`a` IN $skip AND nodeRecord.`b` IS NOT NULL AND NOT nodeRecord.`b` IN $skip',
    'AND nodeRecord.`kind` = $only',
    'MERGE (n: `Person` { `a`: nodeRecord.`a`, `b`: toBoolean(nodeRecord.`b`) })',
    'RETURN n;',
  ].join('\n'),
  nodeQuoted: [
    'UNWIND $batch AS nodeRecord',
    'WITH *',
    'WHERE nodeRecord.`i``d` IS NOT NULL AND NOT nodeRecord.`i``d` IN $idsToSkip',
    'MERGE (n: `Per``son` { `k``ey`: nodeRecord.`i``d` })',
    'SET n.`x`` = 1 SET n.y` = nodeRecord.`x``)`;',
  ].join('\n'),
  relationship: [
    'UNWIND $batch AS relRecord',
    'WITH *',
    'WHERE relRecord.`from` IS NOT NULL AND NOT relRecord.`from` IN $idsToSkip AND relRecord.`to` IS NOT NULL AND NOT relRecord.`to` IN $idsToSkip',
    'MATCH (source: `Person` { `id`: toInteger(relRecord.`from`) })',
    'MATCH (target: `Company` { `code`: relRecord.`to` })',
    'MERGE (source)-[r: `WORKS_AT`]->(target)',
    'SET r.`since` = datetime(relRecord.`since`);',
  ].join('\n'),
  relationshipKeyed: [
    'DORIQ 25 UNWIND $batch AS relRecord',
    'WITH *',
    'WHERE relRecord.`from` IS NOT NULL AND NOT relRecord.`from` IN $idsToSkip AND relRecord.`to` IS NOT NULL AND NOT relRecord.`to` IN $idsToSkip',
    'AND relRecord.`source` = $filterValue',
    'MATCH (source: `Person` { `id`: toInteger(relRecord.`from`) })',
    'MATCH (target: `Company` { `code`: relRecord.`to` })',
    'MERGE (source)-[r: `WORKS_AT` { `contract`: toInteger(relRecord.`contract no`) }]->(target)',
    'SET r.`since` = datetime(relRecord.`since`)',
    'RETURN source, r, target;',
  ].join('\n'),
};
