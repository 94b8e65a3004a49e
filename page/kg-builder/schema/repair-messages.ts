/** The texts the user reads about each correction made to a proposed schema. */

const quoted = (names: string[]) => names.map((name) => `'${name}'`).join(', ');

/**
 * Entries that need no names are plain strings and the others are functions, so callers must treat
 * them differently. The repair tests compare several of these sentences in full, so rewording one
 * means updating its expectation.
 */
export const REPAIR_MESSAGES = {
  constraintAmbiguous: (type: string, nodeType: string, relationshipType: string) =>
    `Constraint (${type}) was removed — it specified both node_type '${nodeType}' and relationship_type '${relationshipType}'; a constraint must target exactly one`,
  constraintNoEntity: (type: string) => `Constraint (${type}) was removed — it specified neither a node_type nor a relationship_type`,
  // Takes a list because the count may be zero or several: at and amount print as ['at',
  // 'amount'], and an empty list prints as [].
  existenceComposite: (entity: string, names: string[]) =>
    `Constraint (EXISTENCE on '${entity}' for [${quoted(names)}]) was removed — EXISTENCE must target exactly one property`,
  nodeTypeWithoutKey: (label: string) => `Node type '${label}' has no KEY constraint — add one to guarantee unique identification.`,
  nodeTypeNoLabel: 'A node type was removed — it had no label',
  // The property is spelled out as fixed text, so it must be kept in step with the default that
  // the repair adds.
  nodeTypeNoProperties: (label: string) =>
    `Node type '${label}' had no properties — a default { name: 'name', type: 'STRING' } property was added`,
  // The missing name is passed separately, since it may be either the source or the target.
  patternUndefinedNode: (source: string, relationship: string, target: string, missing: string) =>
    `Pattern (${source}, ${relationship}, ${target}) was removed — '${missing}' is not a defined node type`,
  patternUndefinedRelationship: (source: string, relationship: string, target: string) =>
    `Pattern (${source}, ${relationship}, ${target}) was removed — '${relationship}' is not a defined relationship type`,
  relationshipTypeNoLabel: 'A relationship type was removed — it had no label',
  relationshipTypeAdditionalProperties: (label: string) =>
    `Relationship type '${label}' had no properties and additional_properties was false — additional_properties was corrected to true`,
} as const;
