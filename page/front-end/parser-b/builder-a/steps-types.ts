// Steps of the type syntax: the written type becomes the member of the type
// lattice it denotes, nullable unless NOT NULL or "!" follows it.
import type { Token } from "antlr4ng";
import {
  type TypeContext,
  type TypeListSuffixContext,
  type TypeNameContext,
  type TypePartContext,
  type VectorCoordinateTypeContext,
} from "../../parser-a/generated/DoriqParserA";
import { P, tokenName } from "./grammar-binding";
import { construct, rebuild, type KindName, type SyntaxNode } from "../syntax-tree";
import { hasToken, nodeOf, optionalNodeOf, positionOf } from "./context-access";
import { step, type Step } from "./step";

/**
 * Keyed by token name, not by the written text. The narrower words, such as INT32 or FLOAT16,
 * appear here but not in simpleTypeKinds, so they find no kind there as the first word of an
 * ordinary type name.
 */
const coordinateKinds: Readonly<Record<string, KindName>> = {
  INT: "IntegerType",
  INTEGER: "IntegerType",
  INT64: "IntegerType",
  INTEGER64: "IntegerType",
  SIGNED: "IntegerType",
  INT32: "Integer32Type",
  INTEGER32: "Integer32Type",
  INT16: "Integer16Type",
  INTEGER16: "Integer16Type",
  INT8: "Integer8Type",
  INTEGER8: "Integer8Type",
  FLOAT: "FloatType",
  FLOAT64: "FloatType",
  FLOAT32: "Float32Type",
  FLOAT16: "Float16Type",
  BFLOAT16: "BFloat16Type",
};

// The first word of a type name decides its member, but for the few that need the next one.
const simpleTypeKinds: Readonly<Record<string, KindName>> = {
  NOTHING: "NothingType",
  NULL: "NullType",
  BOOL: "BooleanType",
  BOOLEAN: "BooleanType",
  VARCHAR: "StringType",
  STRING: "StringType",
  UUID: "UuidType",
  INT: "IntegerType",
  SIGNED: "IntegerType",
  INTEGER: "IntegerType",
  INTEGER64: "IntegerType",
  INT64: "IntegerType",
  FLOAT: "FloatType",
  FLOAT64: "FloatType",
  DATE: "DateType",
  DURATION: "DurationType",
  POINT: "PointType",
  NODE: "NodeType",
  VERTEX: "NodeType",
  RELATIONSHIP: "RelationshipType",
  EDGE: "RelationshipType",
  MAP: "MapType",
  PATH: "PathType",
  PATHS: "PathType",
  PROPERTY: "PropertyValueType",
};

/**
 * Needs a context that starts with LOCAL, ZONED, TIME or TIMESTAMP, which the caller tests. After
 * LOCAL or ZONED the second word picks time or datetime; after the other two the zone depends on a
 * WITH token, so TIMESTAMP without one gives LocalDateTimeType.
 */
function temporalKind(ctx: TypeNameContext): KindName {
  const first = (ctx.start as Token).type;
  const time = ctx.getChild(1)?.getText().toUpperCase() === "TIME";
  if (first === P.LOCAL) return time ? "LocalTimeType" : "LocalDateTimeType";
  if (first === P.ZONED) return time ? "ZonedTimeType" : "ZonedDateTimeType";
  const zoned = hasToken(ctx, P.WITH);
  if (first === P.TIME) return zoned ? "ZonedTimeType" : "LocalTimeType";
  return zoned ? "ZonedDateTimeType" : "LocalDateTimeType";
}

/**
 * Nodes constructed here start out nullable, and the typePart step clears the flag afterwards. The
 * temporal, list, vector and ANY branches come first because their first words are not in
 * simpleTypeKinds, and the lookup at the end would throw on them.
 */
function typeNameNode(ctx: TypeNameContext): SyntaxNode {
  const at = positionOf(ctx);
  const first = (ctx.start as Token).type;
  if (first === P.LOCAL || first === P.ZONED || first === P.TIME || first === P.TIMESTAMP) return construct(temporalKind(ctx), [true], at);
  if (first === P.LIST || first === P.ARRAY) return construct("ListType", [nodeOf(ctx.type()), true], at);
  if (first === P.VECTOR) {
    const dimension = ctx.signedIntegerLiteral();
    return construct("VectorType", [optionalNodeOf(ctx.vectorCoordinateType()), dimension ? dimension.getText() : null, true], at);
  }
  if (first === P.ANY) {
    const inner = ctx.type();
    // ANY around a written type adds no node of its own: the inner type, already built, is
    // returned with whatever nullability it has.
    if (inner) return nodeOf(inner);
    const second = ctx.getChild(1)?.getText().toUpperCase();
    if (second === undefined || second === "VALUE") return construct("AnyType", [true], at);
    // ANY NODE takes its kind from the second word and gives NodeType. The cast relies on that
    // child being a single token, which has a symbol.
    const kind = simpleTypeKinds[tokenName((ctx.getChild(1) as unknown as { symbol: Token }).symbol.type)];
    return construct(kind ?? "AnyType", [true], at);
  }
  const kind = simpleTypeKinds[tokenName(first)];
  if (!kind) throw new Error(`no type is named ${(ctx.start as Token).text ?? ""}`);
  return construct(kind, [true], at);
}

function notNullable(node: SyntaxNode): SyntaxNode {
  return rebuild(node, "nullable", false);
}

export const typeSteps: readonly [number, Step][] = [
  step<TypeContext>(P.RULE_type, (ctx) => {
    const parts = ctx.typePart().map((part) => nodeOf(part));
    // One part stands for itself; several become a union that is nullable whatever its parts are.
    return parts.length === 1 ? (parts[0] as SyntaxNode) : construct("ClosedUnionType", [parts, true], positionOf(ctx));
  }),
  step<TypePartContext>(P.RULE_typePart, (ctx) => {
    let node = nodeOf(ctx.typeName());
    if (ctx.typeNullability()) node = notNullable(node);
    // The name's own nullability must be settled before the wrapping, or it would land on the
    // list. Each suffix wraps what came before: INT NOT NULL LIST gives a nullable list of
    // non-nullable integers, and a further LIST goes around that.
    for (const suffix of ctx.typeListSuffix()) node = construct("ListType", [node, (suffix as TypeListSuffixContext).typeNullability() === null], positionOf(ctx));
    return node;
  }),
  step<TypeNameContext>(P.RULE_typeName, typeNameNode),
  step<VectorCoordinateTypeContext>(P.RULE_vectorCoordinateType, (ctx) => {
    const token = ctx.start as Token;
    const kind = coordinateKinds[tokenName(token.type)];
    if (!kind) throw new Error(`vectorCoordinateType cannot start with token (${token.type})`);
    // A coordinate type is built non-nullable from the start, unlike the type names above.
    return construct(kind, [false], positionOf(ctx));
  }),
];
