// Which types a property may be declared with, and why a type may not:
// the twelve base types, alone or as lists of non-null elements, each
// nullable or NOT NULL, ANY NOT NULL, and vectors of a given coordinate
// type and dimension. The reason of a rejected type travels with the
// caller's error as a text and a catalogue status.
import { StatusObjectBuilder, statusCode, type StatusObject } from "../../catalogue/status";
import { listType, sameType, simpleType, typeText, types, type DoriqType, type SimpleTypeKind, type VectorType } from "./doriq-type";

const baseKinds: readonly SimpleTypeKind[] = [
  "Boolean", "String", "Uuid", "Integer", "Float", "Date", "LocalTime", "ZonedTime", "LocalDateTime", "ZonedDateTime", "Duration", "Point",
];

let allowed: readonly DoriqType[] | null = null;

/** The 49 types a property may be declared with, made on first use. */
export function allowedPropertyTypes(): readonly DoriqType[] {
  allowed ??= Object.freeze([
    types.ANY_NOT_NULL,
    ...baseKinds.map((kind) => simpleType(kind, false)),
    ...baseKinds.map((kind) => listType(simpleType(kind, false), false)),
    ...baseKinds.map((kind) => simpleType(kind, true)),
    ...baseKinds.map((kind) => listType(simpleType(kind, false), true)),
  ]);
  return allowed;
}

export const vectorDimensionRange = { lower: 1n, upper: 4096n } as const;

export interface RejectionReason {
  /** Empty when the type has no reason of its own. */
  readonly text: string;
  readonly status: StatusObject | null;
}

const noReason: RejectionReason = Object.freeze({ text: "", status: null });

const reasonTexts = {
  nestedList: "a list cannot hold lists",
  unionInList: "the elements of a list cannot be of a union type",
  vectorInList: "a list cannot hold vectors",
  nullableElement: "the elements of a list must be NOT NULL",
  dimensionStart: "the dimension of a VECTOR must be from",
  dimensionMiddle: "to",
  incompleteVector: "a VECTOR needs a coordinate type and a dimension",
} as const;

function invalidPropertyType(type: DoriqType): StatusObject {
  return new StatusObjectBuilder(statusCode("42VB7")).text("propertyType", typeText(type)).build();
}

function reasonOf(text: string, status: StatusObject | null): RejectionReason {
  return Object.freeze({ text, status });
}

/** The reason a type may not be a property's type, or no reason (empty text) when it has none of its own. */
export function propertyTypeRejectionReason(type: DoriqType): RejectionReason {
  if (type.kind === "List") {
    const element = type.elementType;
    if (element.kind === "List") return reasonOf(reasonTexts.nestedList, new StatusObjectBuilder(statusCode("42VEB")).text("propertyType", typeText(type)).build());
    if (element.kind === "ClosedUnion") return reasonOf(reasonTexts.unionInList, invalidPropertyType(type));
    if (element.kind === "Vector") return reasonOf(reasonTexts.vectorInList, invalidPropertyType(type));
    if (element.isNullable) return reasonOf(reasonTexts.nullableElement, invalidPropertyType(type));
    return noReason;
  }
  if (type.kind === "Vector") {
    if (type.coordinateType && type.dimension !== null) {
      const { lower, upper } = vectorDimensionRange;
      if (type.dimension >= lower && type.dimension <= upper) return noReason;
      const status = new StatusObjectBuilder(statusCode("42VBC"))
        .text("vectorType", typeText(type))
        .text("propertyKey", reasonTexts.dimensionStart)
        .integer("minimum", Number(lower))
        .integer("maximum", Number(upper))
        .text("dimension", type.dimension.toString())
        .build();
      return reasonOf(`${reasonTexts.dimensionStart} ${lower.toString()} ${reasonTexts.dimensionMiddle} ${upper.toString()}.`, status);
    }
    return reasonOf(reasonTexts.incompleteVector, new StatusObjectBuilder(statusCode("42VHO")).build());
  }
  if (type.kind === "ClosedUnion") {
    for (const member of type.members) {
      const reason = propertyTypeRejectionReason(member);
      if (reason.text !== "") return reason;
    }
  }
  return noReason;
}

/** A VECTOR is allowed when it names its coordinate type and a dimension in range. */
function vectorAllowed(type: VectorType): boolean {
  return type.coordinateType !== null && type.dimension !== null && type.dimension >= vectorDimensionRange.lower && type.dimension <= vectorDimensionRange.upper;
}

function isAllowed(type: DoriqType, list: readonly DoriqType[]): boolean {
  if (type.kind === "Vector") return vectorAllowed(type);
  if (type.kind === "ClosedUnion") return type.members.every((member) => isAllowed(member, list));
  return list.some((entry) => sameType(entry, type));
}

/** Builds the caller's error from the offending type, the reason's text and its status. */
export type PropertyTypeErrorFactory<E> = (offending: DoriqType, reason: string, status: StatusObject | null) => E;

/**
 * The check of one declared property type: nothing when the written type
 * has no reason of its own and its normal form is allowed; otherwise one
 * error, about the written type when it has a reason, else about the normal
 * form (whose reason may be empty).
 */
export function checkPropertyType<E>(written: DoriqType, normalised: DoriqType, errorFactory: PropertyTypeErrorFactory<E>, list: readonly DoriqType[] = allowedPropertyTypes()): E[] {
  const allowedHere = isAllowed(normalised, list);
  const ownReason = propertyTypeRejectionReason(written);
  if (ownReason.text === "" && allowedHere) return [];
  if (ownReason.text !== "") return [errorFactory(written, ownReason.text, ownReason.status)];
  const reason = propertyTypeRejectionReason(normalised);
  return [errorFactory(normalised, reason.text, reason.status)];
}
