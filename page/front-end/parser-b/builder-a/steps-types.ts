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
import { P } from "./grammar-binding";
import { construct, rebuild, type KindName, type SyntaxNode } from "../syntax-tree";
import { hasToken, nodeOf, optionalNodeOf, positionOf } from "./context-access";
import { step, type Step } from "./step";

const coordinateKinds: Readonly<Record<number, KindName>> = {
  [P.INT]: "IntegerType",
  [P.INTEGER]: "IntegerType",
  [P.INT64]: "IntegerType",
  [P.INTEGER64]: "IntegerType",
  [P.SIGNED]: "IntegerType",
  [P.INT32]: "Integer32Type",
  [P.INTEGER32]: "Integer32Type",
  [P.INT16]: "Integer16Type",
  [P.INTEGER16]: "Integer16Type",
  [P.INT8]: "Integer8Type",
  [P.INTEGER8]: "Integer8Type",
  [P.FLOAT]: "FloatType",
  [P.FLOAT64]: "FloatType",
  [P.FLOAT32]: "Float32Type",
  [P.FLOAT16]: "Float16Type",
  [P.BFLOAT16]: "BFloat16Type",
};

// The first word of a type name decides its member, but for the few that need the next one.
const simpleTypeKinds: Readonly<Record<number, KindName>> = {
  [P.NOTHING]: "NothingType",
  [P.NULL]: "NullType",
  [P.BOOL]: "BooleanType",
  [P.BOOLEAN]: "BooleanType",
  [P.VARCHAR]: "StringType",
  [P.STRING]: "StringType",
  [P.UUID]: "UuidType",
  [P.INT]: "IntegerType",
  [P.SIGNED]: "IntegerType",
  [P.INTEGER]: "IntegerType",
  [P.INTEGER64]: "IntegerType",
  [P.INT64]: "IntegerType",
  [P.FLOAT]: "FloatType",
  [P.FLOAT64]: "FloatType",
  [P.DATE]: "DateType",
  [P.DURATION]: "DurationType",
  [P.POINT]: "PointType",
  [P.NODE]: "NodeType",
  [P.VERTEX]: "NodeType",
  [P.RELATIONSHIP]: "RelationshipType",
  [P.EDGE]: "RelationshipType",
  [P.MAP]: "MapType",
  [P.PATH]: "PathType",
  [P.PATHS]: "PathType",
  [P.PROPERTY]: "PropertyValueType",
};

function temporalKind(ctx: TypeNameContext): KindName {
  const first = (ctx.start as Token).type;
  const time = ctx.getChild(1)?.getText().toUpperCase() === "TIME";
  if (first === P.LOCAL) return time ? "LocalTimeType" : "LocalDateTimeType";
  if (first === P.ZONED) return time ? "ZonedTimeType" : "ZonedDateTimeType";
  const zoned = hasToken(ctx, P.WITH);
  if (first === P.TIME) return zoned ? "ZonedTimeType" : "LocalTimeType";
  return zoned ? "ZonedDateTimeType" : "LocalDateTimeType";
}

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
    if (inner) return nodeOf(inner);
    const second = ctx.getChild(1)?.getText().toUpperCase();
    if (second === undefined || second === "VALUE") return construct("AnyType", [true], at);
    const kind = simpleTypeKinds[(ctx.getChild(1) as unknown as { symbol: Token }).symbol.type];
    return construct(kind ?? "AnyType", [true], at);
  }
  const kind = simpleTypeKinds[first];
  if (!kind) throw new Error(`no type is named ${(ctx.start as Token).text ?? ""}`);
  return construct(kind, [true], at);
}

function notNullable(node: SyntaxNode): SyntaxNode {
  return rebuild(node, "nullable", false);
}

export const typeSteps: readonly [number, Step][] = [
  step<TypeContext>(P.RULE_type, (ctx) => {
    const parts = ctx.typePart().map((part) => nodeOf(part));
    return parts.length === 1 ? (parts[0] as SyntaxNode) : construct("ClosedUnionType", [parts, true], positionOf(ctx));
  }),
  step<TypePartContext>(P.RULE_typePart, (ctx) => {
    let node = nodeOf(ctx.typeName());
    if (ctx.typeNullability()) node = notNullable(node);
    for (const suffix of ctx.typeListSuffix()) node = construct("ListType", [node, (suffix as TypeListSuffixContext).typeNullability() === null], positionOf(ctx));
    return node;
  }),
  step<TypeNameContext>(P.RULE_typeName, typeNameNode),
  step<VectorCoordinateTypeContext>(P.RULE_vectorCoordinateType, (ctx) => {
    const token = ctx.start as Token;
    const kind = coordinateKinds[token.type];
    if (!kind) throw new Error(`vectorCoordinateType cannot start with token (${token.type})`);
    return construct(kind, [false], positionOf(ctx));
  }),
];
