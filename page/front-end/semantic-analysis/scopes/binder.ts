// Binds the variables of one statement: each clause of a query declares or
// uses variables in the scope that the clauses before it left, projections
// start a new scope, and comprehensions and subqueries open inner ones.
// Expressions and patterns are walked with explicit stacks, so the depth of
// an expression never reaches the call stack's limit.
import { childrenOf, construct, fieldNames, fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { queryEndProblem } from "../checks/query-end";
import { ANY, NODE, PATH, RELATIONSHIP, RELATIONSHIP_LIST, expressionTypes, typesAdmit } from "../types/variable-types";
import { listingColumns, type ListingCommand } from "../listing/listing-columns";
import { Scope, type SymbolRecord } from "./scope";
import { appendChildren } from "../trees/walk";
import { semanticError, singletonError, type SemanticError } from "../checks/semantic-errors";
import { singleKnownType } from "../checks/operator-types";
import { ExpressionTyper, type TypingSettings, type VariableTypes } from "../checks/expression-typing";
import { batchSizeProblems, builtInAggregatingTest, clauseOrderProblems, creationProblems, deletionProblems, importingWithProblems, placeTypeProblems, repeatedImports, misplacedAggregations, quantifierProblems, misplacedAggregationsInWhere, projectionItemProblems, type AggregatingTest } from "../checks/clause-rules";

/** The column table of each listing that is read as a clause. */
const listingCommandOf: Readonly<Record<string, ListingCommand>> = {
  ShowIndexesCommand: "showIndexCommand",
  ShowConstraintsCommand: "showConstraintCommand",
  ShowDatabaseCommand: "showDatabase",
  ShowTransactionsClause: "showTransactions",
  ShowSettingsClause: "showSettings",
  ShowFunctionsClause: "showFunctions",
  ShowProceduresClause: "showProcedures",
  ShowCurrentUserClause: "showCurrentUser",
};

const queryKinds = new Set(["SingleQuery", "UnionAll", "UnionDistinct", "NextStatement", "QueryWithLocalDefinitions", "When"]);

const child = (node: SyntaxNode, name: string): SyntaxNode | null => {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
};

const list = (node: SyntaxNode, name: string): SyntaxNode[] => (fieldOf(node, name) as readonly SyntaxNode[]).filter(isSyntaxNode);

const nameOf = (variable: SyntaxNode): string => fieldOf(variable, "name") as string;

const offsetOf = (node: SyntaxNode): number => node.position?.offset ?? 0;

/** Whether a pattern declares the variable itself, in one of its nodes, relationships or path names. */
function patternDeclares(pattern: SyntaxNode, name: string): boolean {
  const stack = [pattern];
  while (stack.length > 0) {
    const node = stack.pop() as SyntaxNode;
    if (node.kind === "NodePattern" || node.kind === "RelationshipPattern" || node.kind === "NamedPatternPart") {
      const variable = child(node, "variable");
      if (variable?.kind === "Variable" && nameOf(variable) === name) return true;
      if (node.kind !== "NamedPatternPart") continue;
    }
    appendChildren(node, stack);
  }
  return false;
}

/** Puts a node to be read, with the scope it is read in, on the stacks of `evaluate`. */
function pushRead(stack: SyntaxNode[], scopes: Scope[], node: SyntaxNode | null, at: Scope): void {
  if (node) {
    stack.push(node);
    scopes.push(at);
  }
}

interface PendingQuery {
  readonly query: SyntaxNode;
  readonly scope: Scope;
}

export class Binder {
  readonly symbols: SymbolRecord[] = [];
  readonly problems: SemanticError[] = [];
  private readonly pending: PendingQuery[] = [];
  private readonly typer: ExpressionTyper;
  /** Set while the predicates inside a quantified path are read: there its variables stand for one element each. */
  private readingGroup = false;
  /** The key types of the variables bound to map literals. */
  private readonly keyTypes = new WeakMap<SymbolRecord, ReadonlyMap<string, string | null>>();
  private readonly plainViews = new Map<Scope, VariableTypes>();
  private readonly groupViews = new Map<Scope, VariableTypes>();

  /**
   * `aggregating` tells which functions aggregate, by lower-case full name;
   * `typing` gives the version and the database's functions that calls are
   * typed by (without it, calls have no known type).
   */
  constructor(
    private readonly aggregating: AggregatingTest = builtInAggregatingTest,
    typing: TypingSettings | null = null,
  ) {
    this.typer = new ExpressionTyper(typing);
  }

  /** Binds a whole statement; queries inside expressions are bound after the query around them. */
  bindStatement(statement: SyntaxNode): void {
    this.bindQuery(statement, new Scope(), true);
    while (this.pending.length > 0) {
      const next = this.pending.shift() as PendingQuery;
      this.bindQuery(next.query, next.scope, false);
    }
  }

  /** Binds a query and returns the scope of its result columns. */
  private bindQuery(query: SyntaxNode, outer: Scope, checkEnd: boolean): Scope {
    // Unions nest to the left: flatten them without recursion.
    const parts: SyntaxNode[] = [];
    const stack = [query];
    while (stack.length > 0) {
      const node = stack.pop() as SyntaxNode;
      if (node.kind === "UnionAll" || node.kind === "UnionDistinct") stack.push(child(node, "rhs") as SyntaxNode, child(node, "lhs") as SyntaxNode);
      else parts.push(node);
    }
    let first: Scope | null = null;
    for (const part of parts) {
      const result = this.bindQueryPart(part, outer, checkEnd);
      first ??= result;
    }
    return first ?? new Scope();
  }

  private bindQueryPart(part: SyntaxNode, outer: Scope, checkEnd: boolean): Scope {
    switch (part.kind) {
      case "SingleQuery":
        return this.bindSingleQuery(part, outer, checkEnd);
      case "NextStatement": {
        let result = new Scope();
        for (const query of list(part, "queries")) result = this.bindQuery(query, outer, checkEnd);
        return result;
      }
      case "QueryWithLocalDefinitions":
        return this.bindQuery(child(part, "query") as SyntaxNode, outer, checkEnd);
      case "When": {
        let result = new Scope();
        for (const branch of list(part, "branches")) {
          this.evaluate(child(branch, "condition") as SyntaxNode, outer);
          result = this.bindQuery(child(branch, "query") as SyntaxNode, outer, checkEnd);
        }
        const elseBranch = child(part, "elseBranch");
        if (elseBranch) this.bindQuery(elseBranch, outer, checkEnd);
        return result;
      }
      default:
        // Commands and constructs without building steps bind nothing.
        return new Scope();
    }
  }

  private bindSingleQuery(query: SyntaxNode, outer: Scope, checkEnd: boolean): Scope {
    const clauses = list(query, "clauses");
    this.problems.push(...clauseOrderProblems(clauses));
    let scope = new Scope(outer);
    let result = new Scope();
    for (const clause of clauses) {
      const next = this.bindClause(clause, scope, outer);
      if (next) {
        scope = next;
        if (clause.kind === "ReturnClause") result = next;
      }
    }
    if (checkEnd) {
      const problem = queryEndProblem(clauses);
      if (problem) this.problems.push(problem);
    }
    return result;
  }

  /** Binds one clause; returns the new scope of a projection, else null. */
  private bindClause(clause: SyntaxNode, scope: Scope, queryOuter: Scope): Scope | null {
    this.problems.push(...misplacedAggregations(clause, this.aggregating));
    if (clause.kind === "CreateClause" || clause.kind === "MergeClause") this.problems.push(...creationProblems(clause, (name) => scope.lookup(name) !== null));
    this.problems.push(...placeTypeProblems(clause, (expression) => singleKnownType(this.typesOf(expression, clause.kind === "MatchClause" ? scope : queryOuter))));
    if (clause.kind === "DeleteClause") this.problems.push(...deletionProblems(clause, (expression) => this.typesOf(expression, scope)));
    switch (clause.kind) {
      case "MatchClause":
        this.bindPattern(child(clause, "pattern") as SyntaxNode, scope);
        for (const hint of list(clause, "hints")) this.evaluate(hint, scope);
        this.evaluateOptional(child(clause, "where"), scope);
        this.bindSearch(clause, scope);
        return null;
      case "CreateClause":
      case "InsertClause":
        this.bindPattern(child(clause, "pattern") as SyntaxNode, scope);
        return null;
      case "MergeClause":
        this.bindPattern(child(clause, "pattern") as SyntaxNode, scope);
        for (const action of list(clause, "actions")) this.evaluate(action, scope);
        this.evaluateOptional(child(clause, "where"), scope);
        return null;
      case "SetClause":
      case "RemoveClause":
      case "DeleteClause":
      case "FilterClause":
      case "OrderBySkipLimitClause":
        for (const part of childrenOf(clause)) this.evaluate(part, scope);
        return null;
      case "ReturnClause":
      case "WithClause":
        return this.bindProjection(clause, scope, queryOuter);
      case "UnwindClause":
      case "ForListClause":
        this.evaluate(child(clause, "expression") as SyntaxNode, scope);
        this.declareFresh(child(clause, "variable") as SyntaxNode, [this.elementType(child(clause, "expression") as SyntaxNode, scope)], scope);
        return null;
      case "LetClause":
        for (const item of list(clause, "items")) {
          const expression = child(item, "expression") as SyntaxNode;
          this.evaluate(expression, scope);
          const symbol = this.declareFresh(child(item, "variable") as SyntaxNode, this.typesOf(expression, scope), scope);
          if (symbol) this.rememberKeys(symbol, expression, scope);
        }
        return null;
      case "ForeachClause": {
        this.evaluate(child(clause, "expression") as SyntaxNode, scope);
        const inner = new Scope(scope);
        this.declareFresh(child(clause, "variable") as SyntaxNode, [ANY], inner);
        let current = inner;
        for (const nested of list(clause, "clauses")) current = this.bindClause(nested, current, queryOuter) ?? current;
        return null;
      }
      case "LoadCsvClause":
        this.evaluate(child(clause, "url") as SyntaxNode, scope);
        this.declareFresh(child(clause, "variable") as SyntaxNode, [fieldOf(clause, "withHeaders") ? "MAP" : "LIST<STRING>"], scope);
        return null;
      case "ProcedureCallClause":
        return this.bindProcedureCall(clause, scope);
      case "SubqueryClause":
        return this.bindSubquery(clause, scope);
      case "UseGraph": {
        // A graph computed by a function reads what its arguments name.
        const reference = child(clause, "graph");
        if (reference?.kind === "GraphFunctionReference") this.evaluate(child(reference, "function") as SyntaxNode, scope);
        return null;
      }
      default:
        // A listing read as a clause declares the columns it yields.
        if (fieldNames(clause.kind).includes("yieldAll")) return this.bindListing(clause, scope, queryOuter);
        // USE, FINISH and clauses without building steps declare and use nothing.
        return null;
    }
  }

  /**
   * A listing (SHOW TRANSACTIONS, TERMINATE ...): the ids it names see what
   * stands before it; its YIELD, like a projection, makes its columns the
   * query's variables, and its ORDER BY, SKIP, LIMIT and WHERE see them. A
   * listing without YIELD ends its query and declares nothing.
   */
  private bindListing(clause: SyntaxNode, scope: Scope, queryOuter: Scope): Scope | null {
    for (const name of ["ids", "names"]) if (fieldNames(clause.kind).includes(name)) this.evaluateOptional(child(clause, name), scope);
    const yielded = child(clause, "yield");
    if (!yielded) return null;
    const items = child(yielded, "items") as SyntaxNode;
    const projected = new Scope(queryOuter);
    if (fieldOf(items, "includeExisting")) {
      // YIELD * yields every column of the listing's table (the newer version's, which holds the older one's).
      const table = listingCommandOf[clause.kind];
      const names = table ? listingColumns(table, false).full.map((column) => column.name) : list(clause, "columns").map((column) => fieldOf(column, "name") as string);
      for (const name of names) this.declareFresh(construct("Variable", [name], yielded.position), [ANY], projected);
    } else {
      for (const item of list(items, "items")) {
        const variable = child(item, "alias") ?? child(item, "expression");
        if (variable?.kind === "Variable") this.declareFresh(variable, [ANY], projected);
      }
    }
    for (const name of ["orderBy", "skip", "limit", "where"]) this.evaluateOptional(child(yielded, name), projected);
    return projected;
  }

  private bindProjection(clause: SyntaxNode, scope: Scope, queryOuter: Scope): Scope {
    const items = child(clause, "items") as SyntaxNode;
    // `*` carries every variable: the new scope lies over the old one instead
    // of copying it, so a long chain of such clauses costs no more per clause.
    const projected = new Scope(fieldOf(items, "includeExisting") ? scope : queryOuter);
    this.problems.push(...projectionItemProblems(clause, this.aggregating, (name) => scope.lookup(name) !== null));
    if (fieldOf(items, "includeExisting") && !scope.holdsAny()) this.problems.push(singletonError(clause.kind === "WithClause" ? "WithStarWithoutVariables" : "ReturnStarWithoutVariables"));
    for (const item of list(items, "items")) {
      const expression = child(item, "expression") as SyntaxNode;
      const alias = child(item, "alias");
      this.evaluate(expression, scope);
      const carried = expression.kind === "Variable" ? scope.lookup(nameOf(expression)) : null;
      if (alias && carried && nameOf(alias) === carried.name) {
        carried.references.push(offsetOf(alias));
        projected.bind(carried);
      } else if (alias) {
        const symbol = this.newSymbol(alias, this.typesOf(expression, scope));
        this.rememberKeys(symbol, expression, scope);
        projected.bind(symbol);
      } else if (carried) {
        projected.bind(carried);
      }
    }
    const groupBy = child(clause, "groupBy");
    if (groupBy) this.evaluate(groupBy, scope);
    // ORDER BY, SKIP and LIMIT see the projected columns and what stood before them.
    const ordered = ["orderBy", "skip", "limit"].map((name) => child(clause, name)).filter((part) => part !== null);
    if (ordered.length > 0) {
      const ordering = new Scope(scope);
      for (const symbol of projected.visible(queryOuter)) ordering.bind(symbol);
      for (const part of ordered) this.evaluate(part, ordering);
    }
    const where = clause.kind === "WithClause" ? child(clause, "where") : null;
    if (where) {
      this.problems.push(...misplacedAggregationsInWhere(where, "WITH", this.aggregating));
      this.evaluate(where, projected);
    }
    return projected;
  }

  /**
   * A SEARCH reads the variable its MATCH binds and ranks it by the index
   * query; the score it yields is a FLOAT variable of the query.
   */
  private bindSearch(clause: SyntaxNode, scope: Scope): void {
    const search = child(clause, "search");
    if (!search) return;
    const variable = child(search, "variable") as SyntaxNode;
    if (this.reference(variable, scope) && !patternDeclares(child(clause, "pattern") as SyntaxNode, nameOf(variable))) {
      this.problems.push(semanticError("SearchVariableUnbound", { name: nameOf(variable) }));
    }
    for (const name of ["forExpression", "where", "analyzer", "skip", "limit"]) this.evaluateOptional(child(search, name), scope);
    const score = child(search, "score");
    if (score) this.declareFresh(child(score, "variable") as SyntaxNode, ["FLOAT"], scope);
  }

  private bindProcedureCall(clause: SyntaxNode, scope: Scope): null {
    this.evaluateOptional(child(clause, "arguments"), scope);
    const result = child(clause, "result");
    if (!result) return null;
    for (const item of list(result, "items")) {
      const variable = child(item, "variable") ?? child(item, "output");
      if (variable?.kind === "Variable") this.declareFresh(variable, [ANY], scope);
    }
    this.evaluateOptional(child(result, "where"), scope);
    return null;
  }

  private bindSubquery(clause: SyntaxNode, scope: Scope): null {
    const importing = child(clause, "scope");
    let inner = scope;
    if (!importing) this.problems.push(...importingWithProblems(child(clause, "query") as SyntaxNode, (name) => scope.lookup(name) !== null));
    if (importing && !fieldOf(importing, "all")) {
      this.problems.push(...repeatedImports(list(importing, "variables")));
      inner = new Scope();
      for (const variable of list(importing, "variables")) {
        const symbol = this.reference(variable, scope);
        if (symbol) inner.bind(symbol);
      }
    }
    const columns = this.bindQuery(child(clause, "query") as SyntaxNode, inner, true);
    this.evaluateOptional(child(clause, "inTransactions"), scope);
    this.problems.push(...batchSizeProblems(child(clause, "inTransactions")));
    for (const symbol of columns.visible(inner)) {
      if (scope.lookup(symbol.name)) this.alreadyDeclared(symbol.name, symbol.definition);
      else scope.bind(symbol);
    }
    return null;
  }

  // --- patterns ---------------------------------------------------------

  /** Declares the variables of a pattern, then evaluates its property maps and predicates. */
  private bindPattern(pattern: SyntaxNode, scope: Scope): void {
    const expressions: { expression: SyntaxNode; group: boolean }[] = [];
    const stack: { node: SyntaxNode; group: boolean }[] = [{ node: pattern, group: false }];
    while (stack.length > 0) {
      const { node, group } = stack.pop() as { node: SyntaxNode; group: boolean };
      switch (node.kind) {
        case "NamedPatternPart":
          this.declareInPattern(child(node, "variable") as SyntaxNode, PATH, scope);
          stack.push({ node: child(node, "part") as SyntaxNode, group });
          break;
        case "NodePattern":
        case "RelationshipPattern": {
          const variable = child(node, "variable");
          const single = node.kind === "NodePattern" ? NODE : child(node, "length") ? RELATIONSHIP_LIST : RELATIONSHIP;
          if (variable) this.declareInPattern(variable, group ? `LIST<${single}>` : single, scope);
          const labels = child(node, "labelExpression");
          if (labels) expressions.push({ expression: labels, group });
          for (const name of ["properties", "predicate"]) {
            const expression = child(node, name);
            if (expression) expressions.push({ expression, group });
          }
          break;
        }
        case "QuantifiedPath": {
          this.problems.push(...quantifierProblems(child(node, "quantifier") as SyntaxNode));
          stack.push({ node: child(node, "part") as SyntaxNode, group: true });
          const predicate = child(node, "predicate");
          if (predicate) expressions.push({ expression: predicate, group: true });
          break;
        }
        case "Variable":
          expressions.push({ expression: node, group });
          break;
        default: {
          const children: SyntaxNode[] = [];
          appendChildren(node, children);
          for (let index = children.length - 1; index >= 0; index--) stack.push({ node: children[index] as SyntaxNode, group });
        }
      }
    }
    const outerReading = this.readingGroup;
    for (const { expression, group } of expressions) {
      this.readingGroup = outerReading || group;
      this.evaluate(expression, scope);
    }
    this.readingGroup = outerReading;
  }

  private declareInPattern(variable: SyntaxNode, type: string, scope: Scope): void {
    const name = nameOf(variable);
    const existing = scope.lookup(name);
    if (!existing) {
      scope.bind(this.newSymbol(variable, [type]));
      return;
    }
    if (type === PATH) {
      this.alreadyDeclared(name, offsetOf(variable));
      return;
    }
    existing.references.push(offsetOf(variable));
    if (existing.types.length === 1 && existing.types[0] === ANY) {
      existing.types = [type];
    } else if (!typesAdmit(existing.types, type)) {
      this.problems.push(semanticError("VariableTypeMismatch", { offset: offsetOf(variable), name, actual: existing.types.join(" | "), expected: type }));
    }
  }

  // --- expressions ------------------------------------------------------

  private evaluateOptional(expression: SyntaxNode | null, scope: Scope): void {
    if (expression) this.evaluate(expression, scope);
  }

  /** Resolves every variable of an expression, opening the inner scopes of comprehensions. */
  private evaluate(expression: SyntaxNode, scope: Scope): void {
    // Nodes still to read and the scope each is read in, side by side.
    const stack: SyntaxNode[] = [expression];
    const scopes: Scope[] = [scope];
    while (stack.length > 0) {
      const node = stack.pop() as SyntaxNode;
      const at = scopes.pop() as Scope;
      switch (node.kind) {
        case "Variable":
          this.reference(node, at);
          break;
        case "ListComprehension":
        case "ListItemsPredicate": {
          const list = child(node, "list");
          pushRead(stack, scopes, list, at);
          const inner = new Scope(at);
          inner.bind(this.newSymbol(child(node, "variable") as SyntaxNode, [this.elementType(list as SyntaxNode, at)]));
          pushRead(stack, scopes, child(node, "predicate"), inner);
          if (node.kind === "ListComprehension") pushRead(stack, scopes, child(node, "projection"), inner);
          break;
        }
        case "ReduceExpression": {
          pushRead(stack, scopes, child(node, "init"), at);
          pushRead(stack, scopes, child(node, "list"), at);
          const inner = new Scope(at);
          inner.bind(this.newSymbol(child(node, "accumulator") as SyntaxNode, [ANY]));
          inner.bind(this.newSymbol(child(node, "variable") as SyntaxNode, [ANY]));
          pushRead(stack, scopes, child(node, "expression"), inner);
          break;
        }
        case "MapComprehensionForList":
        case "MapComprehensionForMap": {
          pushRead(stack, scopes, child(node, "source"), at);
          const inner = new Scope(at);
          for (const name of node.kind === "MapComprehensionForList" ? ["variable"] : ["keyVariable", "valueVariable"]) {
            inner.bind(this.newSymbol(child(node, name) as SyntaxNode, [ANY]));
          }
          for (const name of ["predicate", "key", "value"]) pushRead(stack, scopes, child(node, name), inner);
          break;
        }
        case "PatternComprehension": {
          const inner = new Scope(at);
          const variable = child(node, "variable");
          if (variable) inner.bind(this.newSymbol(variable, [PATH]));
          this.bindPattern(child(node, "pattern") as SyntaxNode, inner);
          pushRead(stack, scopes, child(node, "predicate"), inner);
          pushRead(stack, scopes, child(node, "projection"), inner);
          break;
        }
        case "PatternExpression":
          this.bindPattern(child(node, "pattern") as SyntaxNode, new Scope(at));
          break;
        case "ShortestPathExpression":
          this.bindPattern(child(node, "part") as SyntaxNode, new Scope(at));
          break;
        case "ExistsExpression":
        case "CountExpression":
        case "CollectExpression": {
          const query = child(node, "query") as SyntaxNode;
          if (queryKinds.has(query.kind)) this.pending.push({ query, scope: at });
          else this.bindPattern(query, new Scope(at));
          break;
        }
        case "Property":
        case "DynamicProperty":
          this.problems.push(...this.typer.problemsOf(node, this.variableTypes(at)));
          pushRead(stack, scopes, child(node, "map"), at);
          if (node.kind === "DynamicProperty") pushRead(stack, scopes, child(node, "key"), at);
          break;
        case "Unbuilt":
          this.problems.push(...this.typer.callFormProblems(node));
          break;
        case "AllReduceExpression": {
          // Like reduce: the accumulator and the variable are seen by the step and the predicate only.
          pushRead(stack, scopes, child(node, "init"), at);
          pushRead(stack, scopes, child(node, "list"), at);
          const inner = new Scope(at);
          inner.bind(this.newSymbol(child(node, "accumulator") as SyntaxNode, [ANY]));
          inner.bind(this.newSymbol(child(node, "variable") as SyntaxNode, [this.elementType(child(node, "list") as SyntaxNode, at)]));
          pushRead(stack, scopes, child(node, "step"), inner);
          pushRead(stack, scopes, child(node, "predicate"), inner);
          break;
        }
        default: {
          if (ExpressionTyper.judges(node.kind)) this.problems.push(...this.typer.problemsOf(node, this.variableTypes(at)));
          // The children go onto the stack first one on top, each read in this node's scope.
          const from = stack.length;
          appendChildren(node, stack);
          for (let low = from, high = stack.length - 1; low < high; low++, high--) {
            const swap = stack[low] as SyntaxNode;
            stack[low] = stack[high] as SyntaxNode;
            stack[high] = swap;
          }
          while (scopes.length < stack.length) scopes.push(at);
        }
      }
    }
  }

  // --- symbols ----------------------------------------------------------

  /**
   * The types of the variables seen from `scope`; inside a quantified path a
   * group variable is one element. The answers read the scope when asked, so
   * one view per scope (and reading) serves every expression read there.
   */
  private variableTypes(scope: Scope): VariableTypes {
    const views = this.readingGroup ? this.groupViews : this.plainViews;
    let view = views.get(scope);
    if (!view) {
      view = this.newVariableTypes(scope, this.readingGroup);
      views.set(scope, view);
    }
    return view;
  }

  private newVariableTypes(scope: Scope, readingGroup: boolean): VariableTypes {
    const keyTypes = (name: string): ReadonlyMap<string, string | null> | null => {
      const symbol = scope.lookup(name);
      return symbol ? (this.keyTypes.get(symbol) ?? null) : null;
    };
    if (!readingGroup) return Object.assign((name: string) => scope.lookup(name)?.types ?? null, { keyTypes });
    const singletons = (name: string) => scope.lookup(name)?.types.map((type) => (type === RELATIONSHIP_LIST || type === "LIST<NODE>" ? type.slice("LIST<".length, -1) : type)) ?? null;
    return Object.assign(singletons, { keyTypes });
  }

  /** The type of the elements of a list an expression is known to be, else ANY (a value that is no list stands for itself). */
  private elementType(list: SyntaxNode, scope: Scope): string {
    const type = this.typer.typeOf(list, this.variableTypes(scope));
    return type?.startsWith("LIST<") ? type.slice("LIST<".length, -1) : ANY;
  }

  /** The types an expression may have: a variable's own, else the one its form tells, else ANY. */
  private typesOf(expression: SyntaxNode, scope: Scope): string[] {
    if (expression.kind === "Variable") return [...expressionTypes(expression, this.variableTypes(scope))];
    return [this.typer.typeOf(expression, this.variableTypes(scope)) ?? ANY];
  }

  private newSymbol(variable: SyntaxNode, types: string[]): SymbolRecord {
    const symbol: SymbolRecord = { name: nameOf(variable), definition: offsetOf(variable), references: [], types };
    this.symbols.push(symbol);
    return symbol;
  }

  /** Declares a variable that must not be bound already (UNWIND, LET, YIELD, LOAD CSV, FOREACH); null when it is. */
  private declareFresh(variable: SyntaxNode, types: string[], scope: Scope): SymbolRecord | null {
    const name = nameOf(variable);
    if (scope.lookup(name)) {
      this.alreadyDeclared(name, offsetOf(variable));
      return null;
    }
    const symbol = this.newSymbol(variable, types);
    scope.bind(symbol);
    return symbol;
  }

  private rememberKeys(symbol: SymbolRecord, expression: SyntaxNode, scope: Scope): void {
    const keys = this.typer.keyTypesOf(expression, this.variableTypes(scope));
    if (keys) this.keyTypes.set(symbol, keys);
  }

  private reference(variable: SyntaxNode, scope: Scope): SymbolRecord | null {
    const name = nameOf(variable);
    const symbol = scope.lookup(name);
    if (symbol) {
      symbol.references.push(offsetOf(variable));
      return symbol;
    }
    this.problems.push(semanticError("VariableNotDefined", { offset: offsetOf(variable), name }));
    return null;
  }

  private alreadyDeclared(name: string, offset: number): void {
    this.problems.push(semanticError("VariableAlreadyDeclared", { offset, name }));
  }
}
