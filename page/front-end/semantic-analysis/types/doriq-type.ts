// The one representation of value types: immutable members of a small
// lattice, each with its nullability and the position of the syntax that
// wrote it, the subtype test, and the text forms used in messages.
import type { SourcePosition } from "../../catalogue/status";

export const emptyPosition: SourcePosition = Object.freeze({ offset: -1, line: 0, column: 0 });

/** The members without fields of their own: keyword, and the rank that orders types. */
export const simpleTypeKinds = {
  Any: { text: "ANY", rank: 0 },
  Nothing: { text: "NOTHING", rank: 1 },
  Null: { text: "NULL", rank: 2 },
  Boolean: { text: "BOOLEAN", rank: 3 },
  String: { text: "STRING", rank: 4 },
  Uuid: { text: "UUID", rank: 5 },
  Integer: { text: "INTEGER", rank: 6 },
  Float: { text: "FLOAT", rank: 7 },
  Date: { text: "DATE", rank: 8 },
  LocalTime: { text: "LOCAL TIME", rank: 9 },
  ZonedTime: { text: "ZONED TIME", rank: 10 },
  LocalDateTime: { text: "LOCAL DATETIME", rank: 11 },
  ZonedDateTime: { text: "ZONED DATETIME", rank: 12 },
  Duration: { text: "DURATION", rank: 13 },
  Point: { text: "POINT", rank: 14 },
  Node: { text: "NODE", rank: 15 },
  Relationship: { text: "RELATIONSHIP", rank: 16 },
  Map: { text: "MAP", rank: 17 },
  Path: { text: "PATH", rank: 19 },
  PropertyValue: { text: "PROPERTY VALUE", rank: 21 },
  BasicPropertyValue: { text: "PROPERTY VALUE", rank: 22 },
  Number: { text: "INTEGER | FLOAT", rank: 23 },
  Spatial: { text: "POINT", rank: 24 },
  Integer32: { text: "INTEGER32", rank: 26 },
  Integer16: { text: "INTEGER16", rank: 27 },
  Integer8: { text: "INTEGER8", rank: 28 },
  Float32: { text: "FLOAT32", rank: 29 },
  Float16: { text: "FLOAT16", rank: 30 },
  BFloat16: { text: "BFLOAT16", rank: 31 },
} as const;

export type SimpleTypeKind = keyof typeof simpleTypeKinds;

const listRank = 18;
const vectorRank = 20;
const unionRank = 25;

interface TypeBase {
  readonly isNullable: boolean;
  readonly position: SourcePosition;
}

export interface SimpleType extends TypeBase {
  readonly kind: SimpleTypeKind;
}

export interface ListType extends TypeBase {
  readonly kind: "List";
  readonly elementType: DoriqType;
}

export interface VectorType extends TypeBase {
  readonly kind: "Vector";
  readonly coordinateType: DoriqType | null;
  readonly dimension: bigint | null;
  readonly description: string;
  readonly fullText: string;
}

export interface ClosedUnionType extends TypeBase {
  readonly kind: "ClosedUnion";
  readonly members: readonly DoriqType[];
  readonly sortedMembers: readonly DoriqType[];
}

export type DoriqType = SimpleType | ListType | VectorType | ClosedUnionType;

export function simpleType(kind: SimpleTypeKind, isNullable = true, position: SourcePosition = emptyPosition): SimpleType {
  return Object.freeze({ kind, isNullable, position });
}

export function listType(elementType: DoriqType, isNullable = true, position: SourcePosition = emptyPosition): ListType {
  return Object.freeze({ kind: "List", elementType, isNullable, position });
}

export function vectorType(coordinateType: DoriqType | null, dimension: bigint | null, isNullable = true, position: SourcePosition = emptyPosition): VectorType {
  const coordinate = coordinateType ? typeText(coordinateType).replace(/ NOT NULL$/, "") : null;
  const described = coordinateType ? `VECTOR<${coordinate as string}>` : "VECTOR";
  const description = dimension === null ? described : `${described}(${dimension.toString()})`;
  const fullText = coordinateType || dimension !== null ? description : "VECTOR<ANY>";
  return Object.freeze({ kind: "Vector", coordinateType, dimension, isNullable, position, description, fullText });
}

export function sortRank(type: DoriqType): number {
  switch (type.kind) {
    case "List":
      return listRank;
    case "Vector":
      return vectorRank;
    case "ClosedUnion":
      return unionRank;
    default:
      return simpleTypeKinds[type.kind].rank;
  }
}

/** A union of a set of members: duplicates (equal up to position) count once; the members are kept sorted. */
export function closedUnion(members: readonly DoriqType[], position: SourcePosition = emptyPosition, compare: (a: DoriqType, b: DoriqType) => number = defaultCompare): ClosedUnionType {
  const unique: DoriqType[] = [];
  for (const member of members) if (!unique.some((seen) => sameType(seen, member))) unique.push(member);
  const sortedMembers = [...unique].sort(compare);
  return Object.freeze({ kind: "ClosedUnion", members: Object.freeze(unique), sortedMembers: Object.freeze(sortedMembers), isNullable: unique.some((member) => member.isNullable), position });
}

let defaultCompare: (a: DoriqType, b: DoriqType) => number = (a, b) => sortRank(a) - sortRank(b);

/** Set by the ordering module, which depends on this one. */
export function useTypeOrder(compare: (a: DoriqType, b: DoriqType) => number): void {
  defaultCompare = compare;
}

/** Equality of types, positions left out. */
export function sameType(a: DoriqType, b: DoriqType): boolean {
  if (a.kind !== b.kind || a.isNullable !== b.isNullable) return false;
  if (a.kind === "List") return sameType(a.elementType, (b as ListType).elementType);
  if (a.kind === "Vector") {
    const other = b as VectorType;
    return a.dimension === other.dimension && (a.coordinateType === null ? other.coordinateType === null : other.coordinateType !== null && sameType(a.coordinateType, other.coordinateType));
  }
  if (a.kind === "ClosedUnion") {
    const other = b as ClosedUnionType;
    return a.members.length === other.members.length && a.members.every((member) => other.members.some((candidate) => sameType(member, candidate)));
  }
  return true;
}

/** The type as written in type syntax, NOT NULL included. */
export function typeText(type: DoriqType): string {
  const notNull = type.isNullable ? "" : " NOT NULL";
  switch (type.kind) {
    case "List":
      return `LIST<${typeText(type.elementType)}>${notNull}`;
    case "Vector":
      return type.description + notNull;
    case "ClosedUnion":
      return type.sortedMembers.map(typeText).join(" | ");
    default:
      return simpleTypeKinds[type.kind].text + notNull;
  }
}

/** A type fits where `other` is wanted only if a null it may hold is allowed there too. */
function nullabilityFits(type: DoriqType, other: DoriqType): boolean {
  return !type.isNullable || other.isNullable;
}

function vectorFits(type: VectorType, other: VectorType): boolean {
  if (!nullabilityFits(type, other)) return false;
  if (other.coordinateType !== null && (type.coordinateType === null || typeText(type.coordinateType) !== typeText(other.coordinateType))) return false;
  if (other.dimension !== null && type.dimension !== other.dimension) return false;
  return true;
}

/**
 * Whether every value of `type` is a value of `other`. ANY is above every
 * type, a union on the left fits when each member fits, one on the right
 * when some member admits the type; INTEGER and FLOAT are numbers.
 */
export function isSubtypeOf(type: DoriqType, other: DoriqType): boolean {
  if (other.kind === "Any") return nullabilityFits(type, other);
  if (type.kind === "ClosedUnion") return type.members.every((member) => isSubtypeOf(member, other));
  if (type.kind === "Nothing") return true;
  if (type.kind === "Null") return other.isNullable;
  if (other.kind === "ClosedUnion") return other.members.some((member) => isSubtypeOf(type, member));
  switch (type.kind) {
    case "List":
      if (other.kind !== "List") return false;
      if (type.elementType.kind === "Null") return true;
      if (type.elementType.kind === "Nothing" && other.elementType.isNullable) return true;
      return isSubtypeOf(type.elementType, other.elementType) && nullabilityFits(type, other);
    case "Vector":
      return other.kind === "Vector" && vectorFits(type, other);
    default:
      if (other.kind === "Number") return (type.kind === "Integer" || type.kind === "Float" || type.kind === "Number") && nullabilityFits(type, other);
      if (other.kind === "Spatial") return (type.kind === "Point" || type.kind === "Spatial") && nullabilityFits(type, other);
      return type.kind === other.kind && nullabilityFits(type, other);
  }
}

/** The default instances: empty position, nullable where the member has the flag. */
export const types = {
  ANY: simpleType("Any"),
  ANY_NOT_NULL: simpleType("Any", false),
  NOTHING: simpleType("Nothing"),
  NULL: simpleType("Null"),
  BOOLEAN: simpleType("Boolean"),
  STRING: simpleType("String"),
  UUID: simpleType("Uuid"),
  NUMBER: simpleType("Number"),
  FLOAT: simpleType("Float"),
  FLOAT32: simpleType("Float32"),
  FLOAT16: simpleType("Float16"),
  BFLOAT16: simpleType("BFloat16"),
  INTEGER: simpleType("Integer"),
  INTEGER32: simpleType("Integer32"),
  INTEGER16: simpleType("Integer16"),
  INTEGER8: simpleType("Integer8"),
  VECTOR: vectorType(null, null),
  MAP: simpleType("Map"),
  NODE: simpleType("Node"),
  RELATIONSHIP: simpleType("Relationship"),
  POINT: simpleType("Point"),
  ZONED_DATETIME: simpleType("ZonedDateTime"),
  LOCAL_DATETIME: simpleType("LocalDateTime"),
  ZONED_TIME: simpleType("ZonedTime"),
  DATE: simpleType("Date"),
  LOCAL_TIME: simpleType("LocalTime"),
  DURATION: simpleType("Duration"),
  PATH: simpleType("Path"),
} as const;

const keywordKinds = new Map<string, SimpleTypeKind>(
  (Object.entries(simpleTypeKinds) as [SimpleTypeKind, { text: string }][])
    .filter(([kind]) => kind !== "Number" && kind !== "Spatial" && kind !== "BasicPropertyValue")
    .map(([kind, { text }]) => [text, kind]),
);

/**
 * Reads a type text of a signature record: keywords, LIST<T>, unions joined
 * by " | ", each optionally NOT NULL. A text it cannot read gives ANY, so an
 * unknown type of the database's own never breaks the analysis.
 */
export function parseTypeText(text: string): DoriqType {
  return readType(text.trim()) ?? types.ANY;
}

function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === "<") depth++;
    else if (char === ">") depth--;
    else if (char === "|" && depth === 0) {
      parts.push(text.slice(from, index).trim());
      from = index + 1;
    }
  }
  parts.push(text.slice(from).trim());
  return parts;
}

function readType(text: string): DoriqType | null {
  const parts = splitTopLevel(text);
  if (parts.length > 1) {
    const members = parts.map(readType);
    return members.every((member) => member !== null) ? closedUnion(members as DoriqType[]) : null;
  }
  let body = text.toUpperCase().replace(/\s+/g, " ");
  const notNull = body.endsWith(" NOT NULL");
  if (notNull) body = body.slice(0, -" NOT NULL".length).trim();
  const list = /^LIST\s*<(.*)>$/.exec(body);
  if (list) {
    const element = readType(list[1] as string);
    return element ? listType(element, !notNull) : null;
  }
  if (body === "VECTOR") return vectorType(null, null, !notNull);
  const kind = keywordKinds.get(body);
  return kind ? simpleType(kind, !notNull) : null;
}
