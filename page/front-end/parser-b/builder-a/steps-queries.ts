// Steps of the query-composition rules: local definitions, NEXT, WHEN
// branches, graph references and dotted names.
import type { ParserRuleContext } from "antlr4ng";
import {
  type ElseBranchContext,
  type GraphReferenceContext,
  type LocalFunctionDefinitionContext,
  type LocalInputFieldsSignatureContext,
  type LocalMandatoryFieldSignatureContext,
  type LocalOptionalFieldSignatureContext,
  type LocalOutputFieldsSignatureContext,
  type LocalProcedureDefinitionContext,
  type NextStatementContext,
  type QueryWithLocalDefinitionsContext,
  type SubqueryInTransactionsDisjointByParametersContext,
  type SubqueryInTransactionsRetryParametersContext,
  type SymbolicAliasNameContext,
  type WhenBranchContext,
  type WhenContext,
} from "../../parser-a/generated/DoriqParserA";
import { C, P } from "./grammar-binding";
import { construct, enumValue, type SyntaxNode } from "../syntax-tree";
import { hasToken, nameOf, nodeOf, optionalNodeOf, positionOf } from "./context-access";
import { step, type Step } from "./step";

const nodes = (contexts: ParserRuleContext[]): SyntaxNode[] => contexts.map((ctx) => nodeOf(ctx));

function signatures(ctx: LocalInputFieldsSignatureContext | LocalOutputFieldsSignatureContext): SyntaxNode[] {
  // The test asks which accessor the context class offers, since the two signature rules hold
  // different kinds of field. The result keeps the order in which the fields are written.
  const fields: ParserRuleContext[] = "localOptionalFieldSignature" in ctx ? ctx.localOptionalFieldSignature() : ctx.localMandatoryFieldSignature();
  return nodes(fields);
}

function fieldSignature(ctx: LocalMandatoryFieldSignatureContext | LocalOptionalFieldSignatureContext): SyntaxNode {
  // This tests whether the rule can have a default at all, not whether one was written. Where the
  // rule allows it, optionalNodeOf deals with a default that was left out. Both field rules share
  // this function, so a mandatory field has null as its default.
  const defaultValue = "expression" in ctx ? optionalNodeOf(ctx.expression()) : null;
  return construct("FieldSignature", [nodeOf(ctx.symbolicNameString()), optionalNodeOf(ctx.type()), defaultValue], positionOf(ctx));
}

/**
 * Several of these steps return a child's node unchanged when their rule adds nothing, so the tree
 * shows local definitions, NEXT and the like only where the query uses them.
 */
export const querySteps: readonly [number, Step][] = [
  step<QueryWithLocalDefinitionsContext>(P.RULE_queryWithLocalDefinitions, (ctx) => {
    const query = nodeOf(ctx.nextStatement());
    const definitions = ctx.localDefinition();
    // The wrapper exists only if there is at least one definition. This step also runs for
    // procedure bodies, so a body without its own definitions is just its query.
    return definitions.length === 0 ? query : construct("QueryWithLocalDefinitions", [nodes(definitions), query], positionOf(ctx));
  }),
  step<LocalProcedureDefinitionContext>(P.RULE_localProcedureDefinition, (ctx) =>
    construct(
      "LocalProcedureDefinition",
      [nodeOf(ctx.procedureName()), signatures(ctx.localInputFieldsSignature()), ctx._outputType ? construct("NameList", [signatures(ctx._outputType)], positionOf(ctx._outputType)) : null, nodeOf(ctx.queryWithLocalDefinitions())],
      positionOf(ctx),
    ),
  ),
  step<LocalFunctionDefinitionContext>(P.RULE_localFunctionDefinition, (ctx) =>
    construct(
      "LocalFunctionDefinition",
      [nodeOf(ctx.functionName()), signatures(ctx.localInputFieldsSignature()), optionalNodeOf(ctx._outputType), nodeOf(ctx.localFunctionBody())],
      positionOf(ctx),
    ),
  ),
  step(P.RULE_localFunctionBody, (ctx) => (ctx instanceof C.ExpressionBodyContext ? nodeOf(ctx.expression()) : nodeOf((ctx as unknown as { queryWithLocalDefinitions(): ParserRuleContext }).queryWithLocalDefinitions()))),
  step<LocalMandatoryFieldSignatureContext>(P.RULE_localMandatoryFieldSignature, fieldSignature),
  step<LocalOptionalFieldSignatureContext>(P.RULE_localOptionalFieldSignature, fieldSignature),
  step<NextStatementContext>(P.RULE_nextStatement, (ctx) => {
    const queries = ctx.regularQuery();
    // One query stands for itself; two or more joined by NEXT become a list in the order written.
    return queries.length === 1 ? nodeOf(queries[0]) : construct("NextStatement", [nodes(queries)], positionOf(ctx));
  }),
  step<WhenContext>(P.RULE_when, (ctx) => construct("When", [nodes(ctx.whenBranch()), optionalNodeOf(ctx.elseBranch())], positionOf(ctx))),
  step<WhenBranchContext>(P.RULE_whenBranch, (ctx) => construct("WhenBranch", [nodeOf(ctx.expression()), nodeOf(ctx.singleQuery())], positionOf(ctx))),
  step<ElseBranchContext>(P.RULE_elseBranch, (ctx) => nodeOf(ctx.singleQuery())),
  step<GraphReferenceContext>(P.RULE_graphReference, (ctx) => {
    // The alternatives are tried in turn. A reference nested in another gives the inner node
    // directly, so the nesting leaves no trace and the position is the inner one.
    const inner = ctx.graphReference();
    if (inner) return nodeOf(inner);
    const call = ctx.functionInvocation();
    // A function call must be tested before the name, because the last line takes for granted that
    // a name is present.
    if (call) return construct("GraphFunctionReference", [nodeOf(call)], positionOf(ctx));
    return construct("GraphNameReference", [nodeOf(ctx.symbolicAliasName())], positionOf(ctx));
  }),
  step<SymbolicAliasNameContext>(P.RULE_symbolicAliasName, (ctx) => {
    // For `a.b.c` the namespace is a and the name parts are [b, c]. A single name a gives [a] with
    // a null namespace.
    const parts = ctx.symbolicNameString().map(nameOf);
    // A dotted name is a name inside the namespace its first part names.
    return parts.length === 1
      ? construct("NamespacedName", [parts, null], positionOf(ctx))
      : construct("NamespacedName", [parts.slice(1), parts[0] as string], positionOf(ctx));
  }),
  step<SubqueryInTransactionsDisjointByParametersContext>(P.RULE_subqueryInTransactionsDisjointByParameters, (ctx) => {
    // Written expressions decide the mode first, then AUTO, and what is left is None. The
    // expression list is filled only for "Expressions"; the other two modes carry an empty list,
    // so readers must go by the mode and not by the length of the list.
    const expressions = ctx.subqueryInTransactionsDisjointByExpressions();
    const mode = expressions ? "Expressions" : hasToken(ctx, P.AUTO) ? "Auto" : "None";
    return construct("InTransactionsDisjointBy", [enumValue("DisjointBy", mode), expressions ? nodes(expressions.expression()) : []], positionOf(ctx));
  }),
  step<SubqueryInTransactionsRetryParametersContext>(P.RULE_subqueryInTransactionsRetryParameters, (ctx) =>
    construct("InTransactionsRetryParameters", [nodeOf(ctx.expression())], positionOf(ctx)),
  ),
];
