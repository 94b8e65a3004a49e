/*
 * Writes Cypher statements that create constraints and indexes for node labels and relationship
 * types. Each exported builder first turns its model into a Target, and shared functions then
 * write the statement from it, so nodes and relationships follow the same rules. The list builders
 * also drop indexes that a constraint makes needless and vector indexes that cannot be written.
 * Names are quoted, while index kinds and vector settings must pass a check before they enter the
 * text.
 */
import { commentSafe, quoteName } from './quote';
import type {
  ConstraintType,
  IndexOptions,
  NodeSchemaModel,
  PropertyRef,
  RelationshipSchemaModel,
  SchemaConstraint,
  SchemaIndex,
  VectorIndexConfiguration,
} from './types';

export const COMPOSITE_EXISTENCE_MESSAGE =
  'It is not possible to create composite existence constraints on several properties.';

/**
 * Holds what differs between nodes and relationships, so that a single constraint writer and a
 * single index writer serve both.
 */
interface Target {
  /** The pattern after FOR. */
  pattern: string;
  /**
   * Has to be the variable bound in the pattern, because propertyList puts it in front of each
   * property.
   */
  variable: 'n' | 'r';
  kind: 'NODE' | 'RELATIONSHIP';
}

function nodeTarget(model: NodeSchemaModel): Target {
  const label = model.labels[0];
  if (label === undefined || !model.hasMapping) throw new Error('Missing node');
  return { pattern: `(n:${quoteName(label)})`, variable: 'n', kind: 'NODE' };
}

function relationshipTarget(model: RelationshipSchemaModel): Target {
  // The pattern has no arrow, since a schema rule covers the type whatever the direction.
  return { pattern: `()-[r:${quoteName(model.type)}]-()`, variable: 'r', kind: 'RELATIONSHIP' };
}

function propertyList(target: Target, properties: PropertyRef[]): string {
  return properties.map((p) => `${target.variable}.${quoteName(p.token)}`).join(', ');
}

function constraintStatement(
  target: Target,
  constraint: SchemaConstraint,
  constraintType: ConstraintType,
  keysAllowed: boolean,
): string {
  const head = `CREATE CONSTRAINT ${quoteName(constraint.name)} IF NOT EXISTS FOR ${target.pattern} REQUIRE`;
  if (constraintType === 'propertyExistence') {
    // An empty property list is refused here as well, with the same message.
    if (constraint.properties.length !== 1) throw new Error(COMPOSITE_EXISTENCE_MESSAGE);
    return `${head} ${propertyList(target, constraint.properties)} IS NOT NULL;`;
  }
  // With kind NODE a key becomes "IS NODE KEY". Where keys are not allowed it falls back to
  // UNIQUE, which still forbids duplicates but no longer requires the properties to be present.
  const kind = constraintType === 'key' && keysAllowed ? `${target.kind} KEY` : 'UNIQUE';
  return `${head} (${propertyList(target, constraint.properties)}) IS ${kind};`;
}

export function buildNodeConstraintStatement(
  model: NodeSchemaModel,
  constraint: SchemaConstraint,
  constraintType: ConstraintType,
  keysAllowed = true,
): string {
  return constraintStatement(nodeTarget(model), constraint, constraintType, keysAllowed);
}

export function buildRelationshipConstraintStatement(
  model: RelationshipSchemaModel,
  constraint: SchemaConstraint,
  constraintType: ConstraintType,
  keysAllowed = true,
): string {
  return constraintStatement(relationshipTarget(model), constraint, constraintType, keysAllowed);
}

/**
 * A separate class lets callers tell bad vector settings from other errors with instanceof.
 */
export class VectorOptionsError extends Error {}

const SIMILARITY_FUNCTIONS = new Set(['cosine', 'euclidean']);

/**
 * Nothing is coerced: '3' fails the type test, and 1.5, NaN and Infinity fail the safe integer
 * test.
 */
function positiveInteger(value: unknown, setting: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new VectorOptionsError(`Vector index setting ${setting} must be a positive integer`);
  }
  return value;
}

/** Every value is checked before it is written, so the options text holds only known words and numbers. */
export function buildVectorIndexOptions(configuration: VectorIndexConfiguration): string {
  // Dimensions are the one required setting, so undefined throws here, while the settings below
  // are left out when undefined.
  const entries = [`\`vector.dimensions\`: ${positiveInteger(configuration.dimensions, 'dimensions')}`];
  const { similarityFunction, quantizationEnabled, hnswM, hnswEfConstruction } = configuration;
  if (similarityFunction !== undefined) {
    // The value is written between single quotes without escaping, so only the listed words may
    // pass.
    if (typeof similarityFunction !== 'string' || !SIMILARITY_FUNCTIONS.has(similarityFunction)) {
      throw new VectorOptionsError('Vector index similarity function must be cosine or euclidean');
    }
    entries.push(`\`vector.similarity_function\`: '${similarityFunction}'`);
  }
  if (quantizationEnabled !== undefined) {
    if (typeof quantizationEnabled !== 'boolean') {
      throw new VectorOptionsError('Vector index quantization setting must be true or false');
    }
    entries.push(`\`vector.quantization.enabled\`: ${quantizationEnabled}`);
  }
  if (hnswM !== undefined) entries.push(`\`vector.hnsw.m\`: ${positiveInteger(hnswM, 'hnsw.m')}`);
  if (hnswEfConstruction !== undefined) {
    entries.push(`\`vector.hnsw.ef_construction\`: ${positiveInteger(hnswEfConstruction, 'hnsw.ef_construction')}`);
  }
  // Ends with the semicolon that closes the whole CREATE VECTOR INDEX statement, so this text has
  // to come last.
  return `OPTIONS { indexConfig: {\n  ${entries.join(',\n  ')}\n}};`;
}

/**
 * Both default and range give a RANGE index. Vector is absent because indexStatement handles it
 * before the lookup.
 */
const INDEX_KINDS: Record<string, string> = { default: 'RANGE', range: 'RANGE', text: 'TEXT', point: 'POINT' };

function indexStatement(
  target: Target,
  index: SchemaIndex,
  configurations: VectorIndexConfiguration[],
  options: IndexOptions,
): string | undefined {
  const name = quoteName(index.name);
  if (index.indexType === 'vector') {
    // A vector index with no property or several is skipped, not refused, so the other indexes in
    // a list are still written.
    if (index.properties.length !== 1) {
      return options.includeSkipComments
        ? `// Skipped vector index ${commentSafe(name)}: a vector index takes exactly one property.`
        : undefined;
    }
    // Configurations are tied to an index by $id, not by name; if several match, the first is
    // used.
    const configuration = configurations.find((c) => c.index === index.$id);
    // Only a missing dimension leads to a skip. One that is present but invalid, such as 0, goes
    // on to buildVectorIndexOptions and throws.
    if (configuration?.dimensions === undefined) {
      return options.includeSkipComments
        ? `// Skipped vector index ${commentSafe(name)}: no vector dimension is configured.`
        : undefined;
    }
    return (
      `CREATE VECTOR INDEX ${name} IF NOT EXISTS FOR ${target.pattern} ON (${propertyList(target, index.properties)})\n` +
      buildVectorIndexOptions(configuration)
    );
  }
  // hasOwn keeps inherited names such as "constructor" from counting as known kinds.
  const kind = Object.hasOwn(INDEX_KINDS, index.indexType) ? INDEX_KINDS[index.indexType] : undefined;
  if (kind === undefined) throw new Error(`Unknown index type ${JSON.stringify(index.indexType)}`);
  return `CREATE ${kind} INDEX ${name} IF NOT EXISTS FOR ${target.pattern} ON (${propertyList(target, index.properties)});`;
}

export function buildNodeIndexStatement(
  model: NodeSchemaModel,
  index: SchemaIndex,
  configurations: VectorIndexConfiguration[],
  options: IndexOptions = {},
): string | undefined {
  return indexStatement(nodeTarget(model), index, configurations, options);
}

export function buildRelationshipIndexStatement(
  model: RelationshipSchemaModel,
  index: SchemaIndex,
  configurations: VectorIndexConfiguration[],
  options: IndexOptions = {},
): string | undefined {
  return indexStatement(relationshipTarget(model), index, configurations, options);
}

/** A constraint brings its own index, so an index whose first property a constraint already leads with is left out. */
function unconstrainedIndexes(target: string, constraints: SchemaConstraint[], indexes: SchemaIndex[]): SchemaIndex[] {
  // Only the leading property counts: a constraint on (name, age) removes indexes that start with
  // name, but not one that starts with age.
  const constrained = new Set(
    constraints.filter((c) => c.target === target && c.properties[0] !== undefined).map((c) => c.properties[0].token),
  );
  // Indexes without properties are dropped at this point, so in the list builders they leave no
  // skip comment.
  return indexes.filter(
    (i) => i.target === target && i.properties[0] !== undefined && !constrained.has(i.properties[0].token),
  );
}

export function buildNodeIndexStatements(
  model: NodeSchemaModel,
  constraints: SchemaConstraint[],
  indexes: SchemaIndex[],
  configurations: VectorIndexConfiguration[],
  options: IndexOptions = {},
): string[] {
  // Must run first: it throws when the label is missing, so labels[0] is defined in the next step.
  // It does so even when there are no indexes to write.
  const target = nodeTarget(model);
  return unconstrainedIndexes(model.labels[0], constraints, indexes)
    .map((i) => indexStatement(target, i, configurations, options))
    .filter((s): s is string => s !== undefined);
}

export function buildRelationshipIndexStatements(
  model: RelationshipSchemaModel,
  constraints: SchemaConstraint[],
  indexes: SchemaIndex[],
  configurations: VectorIndexConfiguration[],
  options: IndexOptions = {},
): string[] {
  const target = relationshipTarget(model);
  // Constraints count only when their target equals the relationship type, so the caller may pass
  // node constraints in the same list.
  return unconstrainedIndexes(model.type, constraints, indexes)
    .map((i) => indexStatement(target, i, configurations, options))
    .filter((s): s is string => s !== undefined);
}
