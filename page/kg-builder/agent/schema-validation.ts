/**
 * The builder's check of its schema, as a readable list. The builder maps no tables (its data comes from
 * documents), so mapping errors are not its concern; a node type is keyed by a KEY constraint rather than by
 * the importer's key properties.
 */
import { findById, refId, validateImportModel, type ErrorItem, type EntityValidationError, type ImportModel } from '../../import/model';

export const VALID_SCHEMA_TEXT = 'The schema is valid.';

/**
 * Gives one line for each error, node types before relationship types, and an empty list when
 * there are none. `requireKeys` lets the caller choose whether a missing KEY constraint counts as
 * an error.
 */
export function schemaErrorsOf(model: ImportModel, { requireKeys }: { requireKeys: boolean }): string[] {
  const validation = validateImportModel(model, { allowMissingNodeKey: true, requireKeyConstraint: requireKeys });
  const schema = model.graphSchemaRepresentation.graphSchema;
  // An entry carries references, so the readable name is looked up through the node's first label
  // or the relationship's type. When a lookup finds nothing, the title shows an empty name and the
  // properties are an empty list, so the error is still reported.
  const ownerOf = (entry: EntityValidationError) => {
    if (entry.node) {
      const node = findById(schema.nodeObjectTypes, refId(entry.node));
      const label = node?.labels[0] ? findById(schema.nodeLabels, refId(node.labels[0])) : undefined;
      return { title: `Node type ${refId(entry.node)} \`${label?.token ?? ''}\``, properties: label?.properties ?? [] };
    }
    const rel = findById(schema.relationshipObjectTypes, refId(entry.relationship));
    const type = rel ? findById(schema.relationshipTypes, refId(rel.type)) : undefined;
    return { title: `Relationship type ${refId(entry.relationship)} \`${type?.token ?? ''}\``, properties: type?.properties ?? [] };
  };
  const lines: string[] = [];
  for (const entry of [...validation.nodeErrors, ...validation.relationshipErrors]) {
    const { title, properties } = ownerOf(entry);
    // Names the property if the error has one, otherwise the constraint, otherwise the index. An
    // unnamed property still shows its id, as in "(property p:1 ``)".
    const subject = (item: ErrorItem) => {
      if (item.property) {
        const property = findById(properties, refId(item.property));
        return ` (property ${refId(item.property)} \`${property?.token ?? ''}\`)`;
      }
      if (item.constraint) return ` (constraint ${refId(item.constraint)})`;
      if (item.index) return ` (index ${refId(item.index)})`;
      return '';
    };
    // The order is fixed: label, key, properties, then index and constraint errors. Groups that
    // are absent add nothing.
    const items: ErrorItem[] = [
      ...(entry.schemaErrors.labelError ? [entry.schemaErrors.labelError] : []),
      ...(entry.schemaErrors.keyError ? [entry.schemaErrors.keyError] : []),
      ...(entry.schemaErrors.propertyErrors ?? []),
      ...(entry.indexErrors?.propertyErrors ?? []),
      ...(entry.indexErrors?.nameErrors ?? []),
      ...(entry.indexErrors?.settingsErrors ?? []),
      ...(entry.constraintErrors?.propertyErrors ?? []),
      ...(entry.constraintErrors?.nameErrors ?? []),
      ...(entry.constraintErrors?.typeErrors ?? []),
      ...(entry.constraintErrors?.patternErrors ?? []),
    ];
    for (const item of items) lines.push(`- ${title}: ${item.message}${subject(item)}`);
  }
  return lines;
}

/**
 * An empty model gets its own answer before any validation, so it is not called valid for lack of
 * errors. One error gives the heading "The schema has 1 error:", two give "The schema has 2
 * errors:", with the lines below.
 */
export function readableSchemaErrors(model: ImportModel): string {
  if (model.graphSchemaRepresentation.graphSchema.nodeObjectTypes.length === 0) return 'The schema is empty: create node types first.';
  const errors = schemaErrorsOf(model, { requireKeys: true });
  return errors.length === 0 ? VALID_SCHEMA_TEXT : [`The schema has ${errors.length} ${errors.length === 1 ? 'error' : 'errors'}:`, ...errors].join('\n');
}
