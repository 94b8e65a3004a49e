/** Error codes shared with the import worker, and the texts of the error kinds. */
export const VALIDATION_CODES = [
  'INCOMPLETE',
  'DUPLICATED',
  'NO_SUPPORTED_TYPES',
  'INVALID_KEY_TYPE',
  'INVALID_LABEL_TYPE',
  'INVALID_RELATIONSHIP_TYPE',
  'INVALID_RELATIONSHIP_SOURCE_AND_TARGET_MAPPING',
  'INVALID_COMPOSITE_CONSTRAINT_PROPERTY_TYPE',
  'UNSUPPORTED_TYPE_FOR_IMPORT',
  'MISSING_VECTOR_DIMENSION',
  'MISSING_VECTOR_INDEX_DIMENSION',
  'MISMATCHED_VECTOR_DIMENSION',
] as const;
/**
 * Derived from the list above, so a code added there joins the union, and the table of error kinds
 * can use it without a second declaration.
 */
export type ValidationCode = (typeof VALIDATION_CODES)[number];

/**
 * Several kinds share one code, so a code alone doesn't identify the kind: emptyHeader, missingKey
 * and missingTable are all INCOMPLETE and differ only in their text. The two constraint clashes
 * also share a code: repeatedConstraint is for equal properties under different constraint types,
 * duplicateConstraint for equal properties under the same type. The closing satisfies clause
 * rejects a code outside the list, while the const assertion keeps each entry's literal texts. The
 * text of keyTypeConversion also serves as the start of a longer message that names the field and
 * its types.
 */
export const ERROR_KINDS = {
  emptyHeader: { code: 'INCOMPLETE', message: 'Column header is empty' },
  duplicatedHeader: { code: 'DUPLICATED', message: 'Column header repeats another' },
  missingLabel: { code: 'INVALID_LABEL_TYPE', message: 'Node label is missing' },
  unusableLabel: { code: 'INVALID_LABEL_TYPE', message: 'Node label cannot be empty or contain only blanks' },
  missingType: { code: 'INVALID_RELATIONSHIP_TYPE', message: 'Relationship type is missing' },
  missingKey: { code: 'INCOMPLETE', message: 'Node has no key property' },
  emptyPropertyName: { code: 'INCOMPLETE', message: 'Property name is empty' },
  duplicatedPropertyName: { code: 'DUPLICATED', message: 'Property name repeats another' },
  unsupportedType: { code: 'UNSUPPORTED_TYPE_FOR_IMPORT', message: 'Property type cannot be imported' },
  missingVectorDimension: { code: 'MISSING_VECTOR_DIMENSION', message: 'Vector property has no dimension' },
  unmappedProperty: { code: 'INCOMPLETE', message: 'Property is not mapped to a field' },
  missingTable: { code: 'INCOMPLETE', message: 'No table is mapped' },
  missingField: { code: 'INCOMPLETE', message: 'Mapped field is not in the table' },
  missingEndField: { code: 'INVALID_RELATIONSHIP_SOURCE_AND_TARGET_MAPPING', message: 'The field that names the end node is not mapped' },
  keyTypeConversion: { code: 'INVALID_KEY_TYPE', message: 'Key field type cannot be converted' },
  indexWithoutProperties: { code: 'INCOMPLETE', message: 'Index has no properties' },
  duplicatedName: { code: 'DUPLICATED', message: 'Name is used by another index or constraint' },
  missingIndexDimension: { code: 'MISSING_VECTOR_INDEX_DIMENSION', message: 'Vector index has no dimension' },
  mismatchedDimension: { code: 'MISMATCHED_VECTOR_DIMENSION', message: 'Vector index dimension differs from its property' },
  repeatedConstraint: { code: 'DUPLICATED', message: 'Constraint repeats the properties of another' },
  duplicateConstraint: { code: 'DUPLICATED', message: 'Constraint of the same kind on the same properties exists' },
  constraintWithoutProperties: { code: 'INCOMPLETE', message: 'Constraint has no properties' },
  constraintMissingProperties: { code: 'INCOMPLETE', message: 'Constraint names properties that do not exist' },
  compositeWithoutType: { code: 'INVALID_COMPOSITE_CONSTRAINT_PROPERTY_TYPE', message: 'Composite constraint needs a constraint type' },
  missingKeyConstraint: { code: 'INCOMPLETE', message: 'Label has no key constraint' },
  invalidPattern: { code: 'INCOMPLETE', message: 'Pattern is not a valid regular expression' },
  invalidAllowedValues: { code: 'INCOMPLETE', message: 'Allowed values must not be blank or repeated' },
} as const satisfies Record<string, { code: ValidationCode; message: string }>;

/** The editor lists tables with such headers under this title. */
export const BAD_HEADERS_TITLE = 'Empty or duplicated column headers found';
