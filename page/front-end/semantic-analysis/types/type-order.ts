// The normal form of types and the one total order of types that keeps
// the members of every union sorted.
import {
  closedUnion,
  emptyPosition,
  listType,
  sameType,
  simpleType,
  sortRank,
  useTypeOrder,
  vectorType,
  type DoriqType,
  type ListType,
  type SimpleTypeKind,
  type VectorType,
} from "./doriq-type";
import type { SourcePosition } from "../../catalogue/status";

/**
 * Number(false) is 0 and Number(true) is 1, so the NOT NULL variant sorts first: INTEGER NOT NULL
 * against INTEGER gives 0 - 1 = -1.
 */
const byNullability = (a: DoriqType, b: DoriqType): number => Number(a.isNullable) - Number(b.isNullable);

/**
 * Compares what two lists hold. For simple kinds, and for two different kinds, only the rank
 * counts and nullability is left out, so a result of 0 can still mean INTEGER against INTEGER NOT
 * NULL; callers have to add byNullability on the elements themselves.
 */
function compareElements(a: DoriqType, b: DoriqType): number {
  if (a.kind === "List" && b.kind === "List") return compareListTypes(a, b);
  if (a.kind === "ClosedUnion" && b.kind === "ClosedUnion") return compareTypeLists(a.sortedMembers, b.sortedMembers);
  if (a.kind === "Vector" && b.kind === "Vector") return compareVectorTypes(a, b);
  return sortRank(a) - sortRank(b);
}

/**
 * Each step runs only when the one before it gave 0: first the elements, then their nullability,
 * and last the nullability of the lists themselves. LIST<INTEGER NOT NULL> therefore precedes
 * LIST<INTEGER> whatever the outer flags are.
 */
export function compareListTypes(a: ListType, b: ListType): number {
  return compareElements(a.elementType, b.elementType) || byNullability(a.elementType, b.elementType) || byNullability(a, b);
}

export function compareVectorTypes(a: VectorType, b: VectorType): number {
  // Shape 0 is a bare VECTOR, 1 has a coordinate type with or without a dimension, and 2 has a
  // dimension only. The shape decides before any dimension does, so VECTOR<INTEGER8>(4) comes
  // before VECTOR(2).
  const shape = (type: VectorType) => (type.coordinateType === null && type.dimension === null ? 0 : type.coordinateType !== null ? 1 : 2);
  const difference = shape(a) - shape(b);
  if (difference !== 0) return difference;
  if (shape(a) === 0) return byNullability(a, b);
  // Shape 2 rules out a null dimension, hence the assertions. Dimensions are bigints, and a sort
  // comparator must return a number, so they are compared with < instead of being subtracted.
  if (shape(a) === 2) return a.dimension === b.dimension ? byNullability(a, b) : a.dimension! < b.dimension! ? -1 : 1;
  const coordinates = sortRank(a.coordinateType as DoriqType) - sortRank(b.coordinateType as DoriqType);
  if (coordinates !== 0) return coordinates;
  if (a.dimension === b.dimension) return byNullability(a, b);
  // With equal coordinate types, a vector without a dimension precedes those that have one; the
  // equality test above has already dealt with both being null.
  if (a.dimension === null) return -1;
  if (b.dimension === null) return 1;
  return a.dimension < b.dimension ? -1 : 1;
}

export function compareTypeLists(xs: readonly DoriqType[], ys: readonly DoriqType[]): number {
  // The member count decides before any member is looked at, so a union of two types precedes a
  // union of three whatever they are.
  if (xs.length !== ys.length) return xs.length - ys.length;
  for (let index = 0; index < xs.length; index++) {
    const x = xs[index] as DoriqType;
    const y = ys[index] as DoriqType;
    // The first position at which the lists differ settles the order. This relies on both lists
    // being sorted already, which is why callers pass sortedMembers for unions.
    if (sameType(x, y)) continue;
    const ranks = sortRank(x) - sortRank(y);
    if (ranks !== 0) return ranks;
    let result = 0;
    // Leaves out the nullability of the lists themselves, because the return below adds it for
    // whichever kind was compared.
    if (x.kind === "List" && y.kind === "List") result = compareElements(x.elementType, y.elementType) || byNullability(x.elementType, y.elementType);
    else if (x.kind === "ClosedUnion" && y.kind === "ClosedUnion") result = compareTypeLists(x.sortedMembers, y.sortedMembers);
    else if (x.kind === "Vector" && y.kind === "Vector") result = compareVectorTypes(x, y);
    return result || byNullability(x, y);
  }
  return 0;
}

export function compareTypes(a: DoriqType, b: DoriqType): number {
  if (a.kind === "List" && b.kind === "List") return compareListTypes(a, b);
  if (a.kind === "Vector" && b.kind === "Vector") return compareVectorTypes(a, b);
  if (a.kind === "ClosedUnion" && b.kind === "ClosedUnion") return compareTypeLists(a.sortedMembers, b.sortedMembers);
  // Reached by simple types and by pairs of different kinds; nullability only breaks a tie in
  // rank.
  const ranks = sortRank(a) - sortRank(b);
  return ranks === 0 ? byNullability(a, b) : ranks;
}

// Runs as a side effect of loading this module, so a type-only import, which is erased, would not
// register the order.
useTypeOrder(compareTypes);

const anyMembers: readonly SimpleTypeKind[] = [
  "Boolean", "String", "Uuid", "Integer", "Float", "Date", "LocalTime", "ZonedTime", "LocalDateTime", "ZonedDateTime", "Duration", "Point", "Node", "Relationship", "Map",
];

/** The 17 types that ANY stands for, all with one nullable flag. */
export function anyExpansion(nullable: boolean): DoriqType[] {
  // The flag goes on the list itself and not on its ANY element. The count is 15 simple kinds, one
  // list and PATH.
  return [...anyMembers.map((kind) => simpleType(kind, nullable)), listType(simpleType("Any"), nullable), simpleType("Path", nullable)];
}

const storable: readonly SimpleTypeKind[] = ["Boolean", "String", "Uuid", "Integer", "Float", "Date", "LocalTime", "ZonedTime", "LocalDateTime", "ZonedDateTime", "Duration", "Point"];
/**
 * INTEGER and FLOAT are absent because propertyValueExpansion covers both with a single list over
 * their union.
 */
const storableLists: readonly SimpleTypeKind[] = ["Boolean", "String", "Uuid", "Date", "LocalTime", "ZonedTime", "LocalDateTime", "ZonedDateTime", "Duration", "Point"];

/** The storable types a property value stands for: 24, or 21 for the basic kind without UUID and VECTOR. */
export function propertyValueExpansion(nullable: boolean, position: SourcePosition, basic = false): DoriqType[] {
  // The full kind gives 12 simple types, a VECTOR, 10 lists and the number list, which is 24. The
  // basic kind loses UUID, LIST<UUID> and VECTOR, which leaves 21.
  const keep = (kind: SimpleTypeKind) => !basic || kind !== "Uuid";
  const numbers = closedUnion([simpleType("Integer", false, position), simpleType("Float", false, position)], position);
  return [
    ...storable.filter(keep).map((kind) => simpleType(kind, nullable, position)),
    ...(basic ? [] : [vectorType(null, null, nullable, position)]),
    ...storableLists.filter(keep).map((kind) => listType(simpleType(kind, false, position), nullable, position)),
    listType(numbers, nullable, position),
  ];
}

/**
 * Opens up one level only, except that a list's element is fully normalised. A union may come back
 * with members that still need expanding, which normalizeType takes care of.
 */
function expand(type: DoriqType): DoriqType {
  switch (type.kind) {
    case "List":
      return listType(normalizeType(type.elementType), type.isNullable, type.position);
    case "PropertyValue":
      return closedUnion(propertyValueExpansion(type.isNullable, type.position), type.position);
    case "BasicPropertyValue":
      return closedUnion(propertyValueExpansion(type.isNullable, type.position, true), type.position);
    case "Number":
      return closedUnion([simpleType("Integer", type.isNullable, type.position), simpleType("Float", type.isNullable, type.position)], type.position);
    case "Spatial":
      return simpleType("Point", type.isNullable, type.position);
    default:
      return type;
  }
}

/** The normal form: expansions applied, unions flat and without duplicates, ANY for a union of all it stands for. */
export function normalizeType(type: DoriqType): DoriqType {
  const expanded = expand(type);
  if (expanded.kind !== "ClosedUnion") return expanded;
  // Flatten nested unions with a stack; members are normalised as they are met.
  const members: DoriqType[] = [];
  // A copy, since the loop shifts and unshifts it and the union's own member list must stay as it
  // is.
  const pending = [...expanded.members];
  while (pending.length > 0) {
    const member = expand(pending.shift() as DoriqType);
    // Nested members go back to the front, which keeps the written order: STRING | (INTEGER |
    // STRING) is met as STRING, INTEGER, STRING, and the last one is dropped as a duplicate.
    if (member.kind === "ClosedUnion") pending.unshift(...member.members);
    else if (!members.some((seen) => sameType(seen, member))) members.push(member);
  }
  const first = members[0];
  if (first) {
    const anyType = members.find((member) => member.kind === "Any");
    // ANY absorbs the other members, and the result keeps that member's own nullability.
    if (anyType) return anyType;
    // The first member's flag is the one tried. All 17 types must be present with that same flag,
    // so a union that has some of them only with the other flag stays a union.
    const all = anyExpansion(first.isNullable);
    if (all.every((wanted) => members.some((member) => sameType(member, wanted)))) return simpleType("Any", first.isNullable, type.position);
  }
  if (members.length === 1) return members[0] as DoriqType;
  return closedUnion(members, type.position ?? emptyPosition);
}
