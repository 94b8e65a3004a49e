// Property types: the constant names in declaration order and the texts that
// files use for them.
export const ORVANE_TYPES = [
  ["ANY", "ANY"],
  ["LIST_ANY", "LIST<ANY>"],
  ["BOOLEAN", "BOOLEAN"],
  ["LIST_BOOLEAN", "LIST<BOOLEAN>"],
  ["DATE", "DATE"],
  ["LIST_DATE", "LIST<DATE>"],
  ["DURATION", "DURATION"],
  ["LIST_DURATION", "LIST<DURATION>"],
  ["FLOAT32", "FLOAT32"],
  ["LIST_FLOAT32", "LIST<FLOAT32>"],
  ["FLOAT", "FLOAT"],
  ["LIST_FLOAT", "LIST<FLOAT>"],
  ["INTEGER8", "INTEGER8"],
  ["LIST_INTEGER8", "LIST<INTEGER8>"],
  ["INTEGER16", "INTEGER16"],
  ["LIST_INTEGER16", "LIST<INTEGER16>"],
  ["INTEGER32", "INTEGER32"],
  ["LIST_INTEGER32", "LIST<INTEGER32>"],
  ["INTEGER", "INTEGER"],
  ["LIST_INTEGER", "LIST<INTEGER>"],
  ["LOCAL_DATETIME", "LOCAL DATETIME"],
  ["LIST_LOCAL_DATETIME", "LIST<LOCAL DATETIME>"],
  ["LOCAL_TIME", "LOCAL TIME"],
  ["LIST_LOCAL_TIME", "LIST<LOCAL TIME>"],
  ["POINT", "POINT"],
  ["LIST_POINT", "LIST<POINT>"],
  ["STRING", "STRING"],
  ["LIST_STRING", "LIST<STRING>"],
  ["VECTOR_FLOAT", "VECTOR<FLOAT>"],
  ["VECTOR_FLOAT32", "VECTOR<FLOAT32>"],
  ["VECTOR_INTEGER", "VECTOR<INTEGER>"],
  ["VECTOR_INTEGER32", "VECTOR<INTEGER32>"],
  ["VECTOR_INTEGER16", "VECTOR<INTEGER16>"],
  ["VECTOR_INTEGER8", "VECTOR<INTEGER8>"],
  ["ZONED_DATETIME", "ZONED DATETIME"],
  ["LIST_ZONED_DATETIME", "LIST<ZONED DATETIME>"],
  ["ZONED_TIME", "ZONED TIME"],
  ["LIST_ZONED_TIME", "LIST<ZONED TIME>"],
  ["UUID", "UUID"],
] as const;

/**
 * Taken from the first item of each row, as the text type below is from the second, so a new row
 * in the table extends both unions and both lookup maps.
 */
export type OrvaneType = (typeof ORVANE_TYPES)[number][0];
export type OrvaneTypeText = (typeof ORVANE_TYPES)[number][1];

/**
 * The keys are typed as plain strings so that unchecked input can be looked up without a cast.
 */
const BY_NAME = new Map<string, OrvaneTypeText>(ORVANE_TYPES.map(([name, text]) => [name, text]));
/**
 * Reversing the pairs loses nothing because no text occurs twice in the table.
 */
const BY_TEXT = new Map<string, OrvaneType>(ORVANE_TYPES.map(([name, text]) => [text, name]));

/** The constant of a constant name; an unknown name fails as the type's lookup does. */
export function orvaneTypeOf(name: string): OrvaneType {
  if (!BY_NAME.has(name)) throw new Error(`No enum constant org.orvane.spec.graph.model.property.OrvaneType.${name}`);
  // The cast holds because the lookup above has just found the name in the table.
  return name as OrvaneType;
}

export function orvaneTypeText(type: OrvaneType): OrvaneTypeText {
  // The lookup cannot miss for a properly typed argument, since the type and the map come from the
  // same rows. LOCAL_DATETIME gives "LOCAL DATETIME".
  return BY_NAME.get(type)!;
}

/** The constant a file text stands for, or undefined. */
export function orvaneTypeFromText(text: string): OrvaneType | undefined {
  // The match is exact in case and spacing: "LIST<DATE>" is found, while "list<date>" and the
  // constant name LIST_DATE give undefined. The tree reader turns that undefined into an error
  // with a position.
  return BY_TEXT.get(text);
}
