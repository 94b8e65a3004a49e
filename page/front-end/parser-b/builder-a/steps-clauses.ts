// Steps of the statement, query and clause rules.
import type { ParserRuleContext, TerminalNode, Token } from "antlr4ng";
import { isRuleContext } from "./rule-tags";
import { statusEntries, statusWithOneValue } from "../../catalogue/status";
import {
  type CallClauseContext,
  type DeleteClauseContext,
  type ExpandHintStepContext,
  type FilterClauseContext,
  type ForeachClauseContext,
  type ForListClauseContext,
  type GroupByContext,
  type HintContext,
  type LetClauseContext,
  type LetItemContext,
  type LimitContext,
  type LoadCSVClauseContext,
  type MatchClauseContext,
  type MatchModeContext,
  type MergeActionContext,
  type MergeClauseContext,
  type OrderByContext,
  type OrderBySkipLimitClauseContext,
  type OrderItemContext,
  type ProcedureNameContext,
  type ProcedureResultItemContext,
  type RemoveClauseContext,
  type ReturnBodyContext,
  type ReturnClauseContext,
  type ReturnItemContext,
  type ReturnItemsContext,
  type SearchClauseContext,
  type SetClauseContext,
  type SingleQueryContext,
  type SkipContext,
  type StatementContext,
  type StatementsContext,
  type SubqueryClauseContext,
  type SubqueryInTransactionsBatchParametersContext,
  type SubqueryInTransactionsErrorParametersContext,
  type SubqueryInTransactionsParametersContext,
  type SubqueryInTransactionsReportParametersContext,
  type SubqueryScopeContext,
  type UnionContext,
  type UnwindClauseContext,
  type UseClauseContext,
  type WithClauseContext,
  type CreateClauseContext,
  type InsertClauseContext,
  type ScoreClauseContext,
} from "../../parser-a/generated/DoriqParserA";
import { P, tokenName } from "./grammar-binding";
import { construct, enumValue, fieldOf, rebuild, type SyntaxNode } from "../syntax-tree";
import { part, hasToken, nodeOf, optionalNodeOf, positionOf, tokenOf, tokenPosition, firstChildContext } from "./context-access";
import { reject } from "./reject";
import { step, type Step } from "./step";

/**
 * Keeps the contexts' order and gives an empty list for none. A context without a node throws in
 * nodeOf instead of leaving a gap in the list.
 */
function nodes(contexts: ParserRuleContext[]): SyntaxNode[] {
  return contexts.map((ctx) => nodeOf(ctx));
}

// A lone procedure call (after an optional USE) is a standalone call.
export function markStandaloneCall(node: SyntaxNode): SyntaxNode {
  // A union or any other kind of node passes unchanged, so a call inside a union's branch is not
  // marked from here.
  if (node.kind !== "SingleQuery") return node;
  const clauses = fieldOf(node, "clauses") as SyntaxNode[];
  // One clause gives 0, USE and one more clause give 1, and anything else gives -1. So a call
  // followed by RETURN has two clauses, the first of them no UseGraph, and stays unmarked.
  const callAt = clauses.length === 1 ? 0 : clauses.length === 2 && clauses[0]?.kind === "UseGraph" ? 1 : -1;
  const call = callAt >= 0 ? clauses[callAt] : undefined;
  if (!call || call.kind !== "ProcedureCallClause") return node;
  // The list is copied before the marked call is put in, because the array read from the node
  // still belongs to that node.
  const marked = [...clauses];
  marked[callAt] = rebuild(call, "standalone", true);
  return rebuild(node, "clauses", marked);
}

/**
 * The order is that of the fields shared by ReturnClause and WithClause, which pass the list on by
 * position; WITH adds its WHERE as a seventh. Grouping is read through `part`, since a grammar
 * without that rule has no such method and must give null.
 */
function returnBodyFields(body: ReturnBodyContext): [boolean, SyntaxNode, SyntaxNode | null, SyntaxNode | null, SyntaxNode | null, SyntaxNode | null] {
  return [
    hasToken(body, P.DISTINCT),
    nodeOf(body.returnItems()),
    optionalNodeOf(part(body, "groupBy")),
    optionalNodeOf(body.orderBy()),
    optionalNodeOf(body.skip()),
    optionalNodeOf(body.limit()),
  ];
}

/**
 * Keyed on token names, which hold for whichever grammar is bound, while token numbers differ
 * between grammars. RETRY has no entry because its behaviour also depends on the words after it.
 */
const errorBehaviours: Readonly<Record<string, string>> = {
  BREAK: "OnErrorBreak",
  CONTINUE: "OnErrorContinue",
  FAIL: "OnErrorFail",
};

/**
 * Takes the token after the hint's first word. The cases read P when the function runs, so they
 * compare with the numbers of the grammar bound at that time.
 */
function hintIndexType(after: Token): string {
  switch (after.type) {
    case P.INDEX:
      return "AnyIndexType";
    case P.RANGE:
      return "RangeIndexType";
    case P.TEXT:
      return "TextIndexType";
    case P.POINT:
      return "PointIndexType";
    default:
      // A plain error rather than a rejection: it marks a mismatch between the grammar and this
      // step, not a mistake in the user's statement.
      throw new Error(`a hint cannot start with ${after.text ?? ""}`);
  }
}

// The selector or path mode written before a MERGE or CREATE pattern, if any.
function patternPrefix(part: SyntaxNode): { selector: SyntaxNode | null; mode: SyntaxNode | null } {
  // A named part only wraps another part, so the search goes on inside it. For a path variable
  // around a selected pattern, the second call finds the selector and mode; a part with no prefix
  // gives null for both.
  if (part.kind === "NamedPatternPart") return patternPrefix(fieldOf(part, "part") as SyntaxNode);
  if (part.kind !== "SelectedPatternPart") return { selector: null, mode: null };
  return { selector: fieldOf(part, "selector") as SyntaxNode | null, mode: fieldOf(part, "pathMode") as SyntaxNode | null };
}

/**
 * A name list's node holds plain names, whose meaning depends on the hint: variables for a join,
 * property keys for an index. Each new node keeps its own name's position, not the list's.
 */
function namesAs(kind: "Variable" | "PropertyKeyName", list: ParserRuleContext): SyntaxNode[] {
  return (fieldOf(nodeOf(list), "names") as SyntaxNode[]).map((name) => construct(kind, [fieldOf(name, "name") as string], name.position));
}

/**
 * The text to show in an error for a selector or path mode node. For a mode, having an entry also
 * decides whether MERGE and CREATE reject it. The keys are weak, so an entry does not keep its
 * tree alive.
 */
export const prefixTexts: WeakMap<SyntaxNode, string> = new WeakMap();

/**
 * The rule number of each pair is read once, when this array is built, but P inside a step's body
 * is read at each run and so follows the grammar bound then. Copying a token number out of a step
 * into a constant would fix it to one grammar. Steps rely on their children having been built
 * first: nodeOf throws for a child whose slot is empty.
 */
export const clauseSteps: readonly [number, Step][] = [
  step<StatementsContext>(P.RULE_statements, (ctx) => construct("Statements", [nodes(ctx.statement())])),
  step<StatementContext>(P.RULE_statement, (ctx) => markStandaloneCall(nodeOf(firstChildContext(ctx)))),
  step<UnionContext>(P.RULE_union, (ctx) => {
    // Folds the queries from the left: `a UNION b UNION ALL c` becomes UnionAll(UnionDistinct(a,
    // b), c). A single query leaves the loop as its own node, with no union around it.
    let node: SyntaxNode | null = null;
    let all = false;
    let unionAt: Token | null = null;
    for (const child of ctx.children) {
      if (isRuleContext(child)) {
        const query = nodeOf(child);
        // The first query is only stored. From the second on, a UNION token has been passed, which
        // the cast relies on, and the new node takes that token's position rather than the start
        // of the first query.
        node = node === null ? query : construct(all ? "UnionAll" : "UnionDistinct", [node, query], tokenPosition(unionAt as Token));
        // ALL holds for one UNION only; without this reset a later plain UNION would also become
        // UnionAll.
        all = false;
        continue;
      }
      const token = (child as TerminalNode).symbol;
      if (token.type === P.UNION) unionAt = token;
      else if (token.type === P.ALL) all = true;
      else if (token.type === P.DISTINCT) all = false;
    }
    return node;
  }),
  step<SingleQueryContext>(P.RULE_singleQuery, (ctx) => {
    // The rule has two forms: a list of clauses, or an optional USE before a nested query. A
    // non-empty clause list settles which one it is, so the nested query is asked for only in the
    // second.
    const clauses = ctx.clause();
    if (clauses.length > 0) return construct("SingleQuery", [nodes(clauses)], positionOf(ctx));
    const use = optionalNodeOf(ctx.useClause());
    const inner = nodeOf(ctx.queryWithLocalDefinitions());
    if (!use) return inner;
    // USE joins the inner query's own clauses, so [MATCH, RETURN] becomes [USE, MATCH, RETURN].
    // This flat form also lets markStandaloneCall see a lone call behind USE.
    if (inner.kind === "SingleQuery") return rebuild(inner, "clauses", [use, ...(fieldOf(inner, "clauses") as SyntaxNode[])]);
    // An inner node of another kind, such as a union, has no clause list to extend and so stays
    // whole as the second entry after USE.
    return construct("SingleQuery", [[use, inner]], positionOf(ctx));
  }),
  // The label or relationship type that a hint names.
  step(P.RULE_labelOrRelType, (ctx) => {
    // The name's text moves into a node of its own kind, at the name's position.
    const name = nodeOf(firstChildContext(ctx));
    return construct("LabelOrRelTypeName", [fieldOf(name, "name") as string], name.position);
  }),
  step<UseClauseContext>(P.RULE_useClause, (ctx) => construct("UseGraph", [nodeOf(ctx.graphReference())], positionOf(ctx))),
  step<ReturnClauseContext>(P.RULE_returnClause, (ctx) => construct("ReturnClause", returnBodyFields(ctx.returnBody()), positionOf(ctx))),
  step<WithClauseContext>(P.RULE_withClause, (ctx) =>
    construct("WithClause", [...returnBodyFields(ctx.returnBody()), optionalNodeOf(ctx.whereClause())], positionOf(ctx)),
  ),
  step<ReturnItemsContext>(P.RULE_returnItems, (ctx) =>
    construct("ReturnItems", [hasToken(ctx, P.TIMES), nodes(ctx.returnItem())], positionOf(ctx)),
  ),
  step<ReturnItemContext>(P.RULE_returnItem, (ctx) =>
    construct("ReturnItem", [nodeOf(ctx.expression()), optionalNodeOf(ctx.variable())], positionOf(ctx)),
  ),
  step<GroupByContext>(P.RULE_groupBy, (ctx) => construct("GroupBy", [hasToken(ctx, P.ALL), nodes(ctx.expression())], positionOf(ctx))),
  step<OrderByContext>(P.RULE_orderBy, (ctx) => construct("OrderBy", [nodes(ctx.orderItem())], positionOf(ctx))),
  step<OrderItemContext>(P.RULE_orderItem, (ctx) =>
    construct(ctx.descToken() ? "DescSortItem" : "AscSortItem", [nodeOf(ctx.expression())], positionOf(ctx)),
  ),
  step<SkipContext>(P.RULE_skip, (ctx) => construct("Skip", [nodeOf(ctx.expression())], positionOf(ctx))),
  step<LimitContext>(P.RULE_limit, (ctx) => construct("Limit", [nodeOf(ctx.expression())], positionOf(ctx))),
  step<OrderBySkipLimitClauseContext>(P.RULE_orderBySkipLimitClause, (ctx) =>
    construct("OrderBySkipLimitClause", [optionalNodeOf(ctx.orderBy()), optionalNodeOf(ctx.skip()), optionalNodeOf(ctx.limit())], positionOf(ctx)),
  ),
  step(P.RULE_finishClause, (ctx) => construct("FinishClause", [], positionOf(ctx))),
  step<MatchClauseContext>(P.RULE_matchClause, (ctx) => {
    const mode = ctx.matchMode();
    const patternList = ctx.patternList();
    const parts = nodeOf(patternList);
    // The pattern starts at the match mode when one is written, otherwise at its first part.
    const pattern = construct("MatchPattern", [fieldOf(parts, "parts") as SyntaxNode[]], positionOf(mode ?? patternList));
    // With no mode written, the default is made explicit so that the field is never null. It has
    // no token of its own and takes the clause's position.
    const matchMode = mode ? nodeOf(mode) : construct("DifferentRelationships", [], positionOf(ctx));
    return construct(
      "MatchClause",
      [hasToken(ctx, P.OPTIONAL), matchMode, pattern, nodes(ctx.hint()), optionalNodeOf(ctx.whereClause()), optionalNodeOf(part(ctx, "searchClause"))],
      positionOf(ctx),
    );
  }),
  step<MatchModeContext>(P.RULE_matchMode, (ctx) =>
    construct(hasToken(ctx, P.REPEATABLE) ? "RepeatableElements" : "DifferentRelationships", [], positionOf(ctx)),
  ),
  step<SearchClauseContext>(P.RULE_searchClause, (ctx) =>
    construct(
      "SearchClause",
      [
        nodeOf(ctx.variable()),
        optionalNodeOf(ctx.analyzerClause()),
        enumValue("SearchKind", hasToken(ctx, P.VECTOR) ? "VectorSearchKind" : "FulltextSearchKind"),
        nodeOf(ctx.indexSpecificationClause().commandNameExpression()),
        nodeOf(ctx.forClause()),
        optionalNodeOf(ctx.whereClause()),
        optionalNodeOf(ctx.scoreClause()),
        optionalNodeOf(ctx.skip()),
        nodeOf(ctx.limit()),
      ],
      positionOf(ctx),
    ),
  ),
  step<ScoreClauseContext>(P.RULE_scoreClause, (ctx) => construct("ScoreClause", [nodeOf(ctx.variable())], positionOf(ctx))),
  step<HintContext>(P.RULE_hint, (ctx) => {
    // The second child is the word that tells the hints apart. The cast relies on the grammar
    // having a token there, not a context.
    const after = ctx.getChild(1) as unknown as { symbol: Token };
    switch (after.symbol.type) {
      case P.EXPAND:
        return construct("ExpandHint", [nodes(ctx.expandHintStep())], positionOf(ctx));
      case P.JOIN:
        return construct("JoinHint", [namesAs("Variable", ctx.nonEmptyNameList() as ParserRuleContext)], positionOf(ctx));
      case P.SCAN:
        return construct("ScanHint", [nodeOf(ctx.variable()), nodeOf(ctx.labelOrRelType())], positionOf(ctx));
      // Index hints start with one of several words, which hintIndexType sorts out. Without SEEK
      // the hint allows a seek or a scan.
      default:
        return construct(
          "IndexHint",
          [
            nodeOf(ctx.variable()),
            nodeOf(ctx.labelOrRelType()),
            namesAs("PropertyKeyName", ctx.nonEmptyNameList() as ParserRuleContext),
            enumValue("IndexHintSpec", hasToken(ctx, P.SEEK) ? "SeekOnly" : "SeekOrScan"),
            enumValue("IndexHintType", hintIndexType(after.symbol)),
          ],
          positionOf(ctx),
        );
    }
  }),
  step<ExpandHintStepContext>(P.RULE_expandHintStep, (ctx) =>
    construct(
      "ExpandHintStep",
      [enumValue("ExpandMode", hasToken(ctx, P.INTO) ? "Into" : "All"), optionalNodeOf(ctx._from_), optionalNodeOf(ctx._to), optionalNodeOf(ctx._via)],
      positionOf(ctx),
    ),
  ),
  step<MergeClauseContext>(P.RULE_mergeClause, (ctx, builder) => {
    const pattern = nodeOf(ctx.pattern());
    const { selector, mode } = patternPrefix(pattern);
    // Errors point at the start of the pattern, not at the word MERGE.
    const at = positionOf(ctx.pattern());
    // reject throws, so a pattern with both a selector and a mode is reported for its selector
    // alone. Without a recorded text the node's kind is shown instead.
    if (selector) {
      reject(builder, statusWithOneValue(prefixTexts.get(selector) ?? selector.kind, statusEntries.selectorInMerge, at.offset, at.line, at.column), at);
    }
    // Unlike a selector, a mode counts only if its text was recorded; a mode node without an entry
    // goes through.
    if (mode && prefixTexts.has(mode)) {
      reject(builder, statusWithOneValue(prefixTexts.get(mode) ?? mode.kind, statusEntries.pathModeInMerge, at.offset, at.line, at.column), at);
    }
    return construct("MergeClause", [pattern, nodes(ctx.mergeAction()), null], positionOf(ctx));
  }),
  step<MergeActionContext>(P.RULE_mergeAction, (ctx) => construct("MergeAction", [hasToken(ctx, P.MATCH), nodeOf(ctx.setClause())], positionOf(ctx))),
  step<CreateClauseContext>(P.RULE_createClause, (ctx, builder) => {
    const list = nodeOf(ctx.patternList());
    // Inside this loop `part` is the pattern's node and hides the imported function of that name.
    // The index pairs each node with the context it came from, so the list's parts must stay in
    // the order of its pattern contexts.
    for (const [index, part] of (fieldOf(list, "parts") as SyntaxNode[]).entries()) {
      const { selector, mode } = patternPrefix(part);
      // Each pattern is reported at its own start. Patterns are checked from left to right and the
      // first one rejected ends the build.
      const at = positionOf(ctx.patternList().pattern(index) as ParserRuleContext);
      if (selector) {
        reject(builder, statusWithOneValue(prefixTexts.get(selector) ?? selector.kind, statusEntries.selectorInCreate, at.offset, at.line, at.column), at);
      }
      if (mode && prefixTexts.has(mode)) {
        reject(builder, statusWithOneValue(prefixTexts.get(mode) ?? mode.kind, statusEntries.pathModeInCreate, at.offset, at.line, at.column), at);
      }
    }
    return construct("CreateClause", [list], positionOf(ctx));
  }),
  step<InsertClauseContext>(P.RULE_insertClause, (ctx) => construct("InsertClause", [nodeOf(ctx.insertPatternList())], positionOf(ctx))),
  step<SetClauseContext>(P.RULE_setClause, (ctx) => construct("SetClause", [nodes(ctx.setItem())], positionOf(ctx))),
  step<RemoveClauseContext>(P.RULE_removeClause, (ctx) => construct("RemoveClause", [nodes(ctx.removeItem())], positionOf(ctx))),
  step<DeleteClauseContext>(P.RULE_deleteClause, (ctx) => construct("DeleteClause", [hasToken(ctx, P.DETACH), nodes(ctx.expression())], positionOf(ctx))),
  step<UnwindClauseContext>(P.RULE_unwindClause, (ctx) => construct("UnwindClause", [nodeOf(ctx.expression()), nodeOf(ctx.variable())], positionOf(ctx))),
  step<ForListClauseContext>(P.RULE_forListClause, (ctx) => construct("ForListClause", [nodeOf(ctx.variable()), nodeOf(ctx.expression())], positionOf(ctx))),
  step<LetClauseContext>(P.RULE_letClause, (ctx) => construct("LetClause", [nodes(ctx.letItem())], positionOf(ctx))),
  step<LetItemContext>(P.RULE_letItem, (ctx) => construct("LetItem", [nodeOf(ctx.variable()), nodeOf(ctx.expression())], positionOf(ctx))),
  step<FilterClauseContext>(P.RULE_filterClause, (ctx) => construct("FilterClause", [nodeOf(ctx.expression())], positionOf(ctx))),
  step<ForeachClauseContext>(P.RULE_foreachClause, (ctx) =>
    construct("ForeachClause", [nodeOf(ctx.variable()), nodeOf(ctx.expression()), nodes(ctx.clause())], positionOf(ctx)),
  ),
  step<LoadCSVClauseContext>(P.RULE_loadCSVClause, (ctx) =>
    construct("LoadCsvClause", [hasToken(ctx, P.HEADERS), nodeOf(ctx.expression()), nodeOf(ctx.variable()), optionalNodeOf(ctx.stringLiteral())], positionOf(ctx)),
  ),
  step<CallClauseContext>(P.RULE_callClause, (ctx) => {
    // hasToken looks only at the clause's direct children, so the star in `YIELD *` counts while
    // one inside an argument such as `p(2 * 3)` does not.
    const yieldAll = hasToken(ctx, P.TIMES);
    const yieldToken = tokenOf(ctx, P.YIELD);
    // Null both without YIELD and for `YIELD *`; yieldAll tells the two apart. A result node
    // starts at the YIELD token.
    const result =
      yieldToken && !yieldAll
        ? construct("ProcedureResult", [nodes(ctx.procedureResultItem()), optionalNodeOf(ctx.whereClause())], tokenPosition(yieldToken))
        : null;
    // Arguments are null when the call has no parentheses and an empty list for `p()`. The
    // standalone field starts as false here, since only the statement step can see whether the
    // call stands alone.
    return construct(
      "ProcedureCallClause",
      [
        nodeOf(ctx.procedureName()),
        hasToken(ctx, P.RPAREN) ? nodes(ctx.procedureArgument()) : null,
        result,
        false,
        yieldAll,
        enumValue("CallKind", hasToken(ctx, P.OPTIONAL) ? "OptionalCall" : "PlainCall"),
      ],
      positionOf(ctx),
    );
  }),
  step<ProcedureNameContext>(P.RULE_procedureName, (ctx) => {
    // Both parts are kept as plain strings, so only the position of the whole name remains.
    const namespace = nodeOf(ctx.namespace());
    const name = nodeOf(ctx.symbolicNameString());
    return construct("ProcedureName", [fieldOf(namespace, "parts") as string[], fieldOf(name, "name") as string], positionOf(ctx));
  }),
  step<ProcedureResultItemContext>(P.RULE_procedureResultItem, (ctx) =>
    construct("ProcedureResultItem", [nodeOf(ctx._yieldItemName), optionalNodeOf(ctx._yieldItemAlias)], positionOf(ctx)),
  ),
  step<SubqueryClauseContext>(P.RULE_subqueryClause, (ctx) =>
    construct(
      "SubqueryClause",
      [hasToken(ctx, P.OPTIONAL), optionalNodeOf(ctx.subqueryScope()), nodeOf(part(ctx, "queryWithLocalDefinitions") ?? part(ctx, "regularQuery")), optionalNodeOf(ctx.subqueryInTransactionsParameters())],
      positionOf(ctx),
    ),
  ),
  step<SubqueryScopeContext>(P.RULE_subqueryScope, (ctx) => construct("SubqueryScope", [hasToken(ctx, P.TIMES), nodes(ctx.variable())], positionOf(ctx))),
  step<SubqueryInTransactionsParametersContext>(P.RULE_subqueryInTransactionsParameters, (ctx) => {
    // The accessors return arrays, and an empty one gives undefined here, which optionalNodeOf
    // turns into null.
    const first = (contexts: ParserRuleContext[]): SyntaxNode | null => optionalNodeOf(contexts[0]);
    const concurrent = hasToken(ctx, P.CONCURRENT);
    const inToken = tokenOf(ctx, P.IN) as Token;
    // CONCURRENT without a number still makes a node, with null inside, so it stays distinct from
    // a clause that does not ask for concurrency at all.
    const concurrency = concurrent ? construct("InTransactionsConcurrency", [optionalNodeOf(ctx.expression())], tokenPosition(inToken)) : null;
    // The position is that of TRANSACTIONS, not of the rule's first token. The disjoint-by
    // accessor is tested before its call because a grammar's context class may lack it, and the
    // field is then null.
    return construct(
      "InTransactionsParameters",
      [
        first(ctx.subqueryInTransactionsBatchParameters()),
        concurrency,
        first(ctx.subqueryInTransactionsErrorParameters()),
        first(ctx.subqueryInTransactionsReportParameters()),
        typeof ctx.subqueryInTransactionsDisjointByParameters === "function" ? first(ctx.subqueryInTransactionsDisjointByParameters()) : null,
      ],
      tokenPosition(tokenOf(ctx, P.TRANSACTIONS) as Token),
    );
  }),
  step<SubqueryInTransactionsBatchParametersContext>(P.RULE_subqueryInTransactionsBatchParameters, (ctx) =>
    construct("InTransactionsBatchParameters", [nodeOf(ctx.expression())], positionOf(ctx)),
  ),
  step<SubqueryInTransactionsReportParametersContext>(P.RULE_subqueryInTransactionsReportParameters, (ctx) =>
    construct("InTransactionsReportParameters", [nodeOf(ctx.variable())], positionOf(ctx)),
  ),
  step<SubqueryInTransactionsErrorParametersContext>(P.RULE_subqueryInTransactionsErrorParameters, (ctx) => {
    // The behaviour is the third child, after ON and ERROR.
    const third = (ctx.getChild(2) as unknown as { symbol: Token }).symbol.type;
    // Undefined for RETRY, which the next branch fills in; any other word left undefined ends in
    // the error below.
    let behaviour = errorBehaviours[tokenName(third)];
    if (third === P.RETRY) {
      // `ON ERROR RETRY THEN CONTINUE` gives THEN at 3 and CONTINUE at 4, hence
      // OnErrorRetryThenContinue. Upper case is needed because the texts are as the user wrote
      // them. With no THEN the fallback is FAIL.
      const tokens = ctx.children.map((child) => child.getText().toUpperCase());
      const after = tokens.includes("THEN") ? tokens[tokens.indexOf("THEN") + 1] : "FAIL";
      behaviour = after === "CONTINUE" ? "OnErrorRetryThenContinue" : after === "BREAK" ? "OnErrorRetryThenBreak" : "OnErrorRetryThenFail";
    }
    if (!behaviour) throw new Error("an error behaviour must be BREAK, CONTINUE, FAIL or RETRY");
    const retry = ctx.subqueryInTransactionsRetryParameters();
    return construct("InTransactionsErrorParameters", [enumValue("ErrorBehaviour", behaviour), optionalNodeOf(retry)], positionOf(ctx));
  }),
];
