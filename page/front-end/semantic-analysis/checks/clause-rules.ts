// Rules of single clauses that the binder applies as it reaches them: the
// items of WITH and RETURN (names, aliases, aggregation), where aggregating
// functions may stand, and what CREATE and MERGE may say of variables bound
// before them.
import { fieldOf, isSyntaxNode, sameNode, type FieldValue, type SyntaxNode } from "../../parser-b/syntax-tree";
import { isNode, nodeFieldIndexes } from "../trees/tree-index";
import { firstOffsetIn } from "../trees/walk";
import { functionRows } from "../../catalogue/functions";
import { prettifyExpression } from "../prettifier";
import { semanticError, type SemanticError } from "./semantic-errors";

const child = (node: SyntaxNode, name: string): SyntaxNode | null => {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
};

const list = (node: SyntaxNode, name: string): SyntaxNode[] => {
  const value = fieldOf(node, name);
  return Array.isArray(value) ? (value as readonly unknown[]).filter(isSyntaxNode) : [];
};

const offsetOf = (node: SyntaxNode): number => node.position?.offset ?? 0;

const aggregatingCategory = "C5";

/** The built-in aggregating functions, by lower-case name. */
const builtInAggregating: ReadonlySet<string> = new Set(functionRows.filter((row) => row[2] === aggregatingCategory).map((row) => row[1].toLowerCase()));

/** Tells whether a function, by its lower-case full name, aggregates; the database's own functions are asked beside the built-in ones. */
export type AggregatingTest = (fullName: string) => boolean;

export const builtInAggregatingTest: AggregatingTest = (fullName) => builtInAggregating.has(fullName);

/** The aggregating test over the built-in functions and the database's functions, keyed by lower-case full name. */
export function aggregatingTestFor(functions: ReadonlyMap<string, { readonly aggregating: boolean }>): AggregatingTest {
  if (functions.size === 0) return builtInAggregatingTest;
  return (fullName) => builtInAggregating.has(fullName) || functions.get(fullName)?.aggregating === true;
}

export function invocationName(invocation: SyntaxNode): string {
  const namespace = (fieldOf(invocation, "namespace") as readonly string[] | null) ?? [];
  const name = child(invocation, "name");
  return [...namespace, name ? (fieldOf(name, "name") as string) : ""].join(".");
}

// Subquery expressions hold queries of their own, whose aggregations are theirs.
const ownQueryKinds = new Set(["ExistsExpression", "CountExpression", "CollectExpression", "PatternComprehension"]);

function isAggregation(node: SyntaxNode, aggregating: AggregatingTest): boolean {
  if (node.kind === "CountStar") return true;
  return node.kind === "FunctionInvocation" && aggregating(invocationName(node).toLowerCase());
}

/** The aggregations of an expression that are not nested in another one or in a subquery, outermost first. */
function outerAggregations(expression: SyntaxNode, aggregating: AggregatingTest): SyntaxNode[] {
  const found: SyntaxNode[] = [];
  const stack = [expression];
  while (stack.length > 0) {
    const node = stack.pop() as SyntaxNode;
    if (ownQueryKinds.has(node.kind)) continue;
    if (isAggregation(node, aggregating)) {
      found.push(node);
      continue;
    }
    pushChildren(node, stack);
  }
  return found.sort((a, b) => offsetOf(a) - offsetOf(b));
}

// Only the fields that can hold nodes are read.
function pushChildren(node: SyntaxNode, stack: SyntaxNode[]): void {
  const fields = node.fields;
  for (const index of nodeFieldIndexes(node.kind)) {
    const value = fields[index];
    if (isNode(value)) stack.push(value);
    else if (Array.isArray(value)) for (const item of value as readonly FieldValue[]) if (isNode(item)) stack.push(item);
  }
}

/** Where an expression begins: an operator's node stands at its operator, after its left operand. */
export const firstOffset = firstOffsetIn;

const textOf = (node: SyntaxNode): string => prettifyExpression(node) ?? node.kind;

function displayName(invocation: SyntaxNode): string {
  return invocation.kind === "CountStar" ? "count" : invocationName(invocation);
}

/** The clause names that the aggregation message quotes, for the clauses where no aggregation may stand. */
const clauseNames: Readonly<Record<string, string>> = {
  MatchClause: "MATCH",
  CreateClause: "CREATE",
  InsertClause: "INSERT",
  MergeClause: "MERGE",
  SetClause: "SET",
  RemoveClause: "REMOVE",
  DeleteClause: "DELETE",
  UnwindClause: "UNWIND",
  ForeachClause: "FOREACH",
  FilterClause: "FILTER",
  LetClause: "LET",
};

/** Aggregating functions in a clause that does not project: none may stand there. */
export function misplacedAggregations(clause: SyntaxNode, aggregating: AggregatingTest): SemanticError[] {
  const name = clauseNames[clause.kind];
  if (!name) return [];
  // The clauses nested in FOREACH are checked on their own.
  const part = clause.kind === "ForeachClause" ? child(clause, "expression") : clause;
  if (!part) return [];
  return outerAggregations(part, aggregating).map((found) => semanticError("AggregationNotAllowed", { offset: offsetOf(found), clause: name }));
}

/** The WHERE of a WITH filters the projected rows: aggregating there is not allowed either. */
export function misplacedAggregationsInWhere(where: SyntaxNode, clauseName: string, aggregating: AggregatingTest): SemanticError[] {
  return outerAggregations(where, aggregating).map((found) => semanticError("AggregationNotAllowed", { offset: offsetOf(found), clause: `${clauseName} ... WHERE` }));
}

/** The column name of a projection item: its alias, its variable, or its expression as written. */
export function columnName(item: SyntaxNode): string {
  const alias = child(item, "alias");
  if (alias) return fieldOf(alias, "name") as string;
  const expression = child(item, "expression") as SyntaxNode;
  return expression.kind === "Variable" ? (fieldOf(expression, "name") as string) : textOf(expression);
}

/**
 * The rules of the items of one WITH or RETURN: a WITH names every
 * expression that is not a variable, no two columns share a name, no
 * aggregation nests in another, and an item that aggregates uses other
 * values only through the grouping keys. `isVariable` tells whether a name
 * is a variable of the rows that the clause projects.
 */
export function projectionItemProblems(clause: SyntaxNode, aggregating: AggregatingTest, isVariable: (name: string) => boolean): SemanticError[] {
  const problems: SemanticError[] = [];
  const items = child(clause, "items");
  if (!items) return problems;
  const entries = list(items, "items");
  // Each item's parts, read once: the rules below ask for them several times.
  const expressions = entries.map((item) => child(item, "expression") as SyntaxNode);
  const aliases = entries.map((item) => child(item, "alias"));
  // An expression without an alias names its column by its text.
  const isWritten = (index: number): boolean => !aliases[index] && (expressions[index] as SyntaxNode).kind !== "Variable";
  if (clause.kind === "WithClause") {
    expressions.forEach((expression, index) => {
      if (isWritten(index)) problems.push(semanticError("MissingAlias", { offset: firstOffset(expression), expression: textOf(expression) }));
    });
  }
  const seen = new Set<string>();
  const repeated: string[] = [];
  // Writing an expression out costs: it is needed only when another column
  // could have the same name, that is another written-out one or a name
  // that a plain identifier cannot spell.
  const plainName = (index: number): string => {
    const alias = aliases[index];
    return alias ? (fieldOf(alias, "name") as string) : (fieldOf(expressions[index] as SyntaxNode, "name") as string);
  };
  let written = 0;
  let oddNames = false;
  for (let index = 0; index < entries.length; index++) {
    if (isWritten(index)) written++;
    else if (!/^\w+$/.test(plainName(index))) oddNames = true;
  }
  for (let index = 0; index < entries.length; index++) {
    const writtenOut = isWritten(index);
    if (writtenOut && written < 2 && !oddNames) continue;
    const name = writtenOut ? textOf(expressions[index] as SyntaxNode) : plainName(index);
    if (seen.has(name) && !repeated.includes(name)) repeated.push(name);
    seen.add(name);
  }
  if (repeated.length > 0) problems.push(semanticError("DuplicateReturnItems", { names: repeated }));

  const groupingKeys: SyntaxNode[] = [];
  const aggregatingItems: [SyntaxNode, SyntaxNode[]][] = [];
  for (const expression of expressions) {
    const found = outerAggregations(expression, aggregating);
    if (found.length === 0) groupingKeys.push(expression);
    else aggregatingItems.push([expression, found]);
  }
  for (const [expression, found] of aggregatingItems) {
    for (const aggregation of found) {
      const nested = (aggregation.kind === "CountStar" ? [] : list(aggregation, "arguments")).flatMap((argument) => outerAggregations(argument, aggregating));
      for (const inner of nested) problems.push(semanticError("NestedAggregation", { offset: offsetOf(inner), function: displayName(inner) }));
    }
    if (usesValuesOutsideKeys(expression, groupingKeys, aggregating, isVariable)) problems.push(semanticError("MixedAggregation", { offset: firstOffset(expression), expression: textOf(expression) }));
  }
  // After aggregation, ORDER BY sees the columns and the grouping keys only.
  const orderBy = child(clause, "orderBy");
  if (orderBy && aggregatingItems.length > 0 && fieldOf(items, "includeExisting") !== true) {
    const columns = new Set(entries.map(columnName));
    const readsRows = (name: string) => !columns.has(name) && isVariable(name);
    for (const item of list(orderBy, "items")) {
      const expression = child(item, "expression") as SyntaxNode;
      if (usesValuesOutsideKeys(expression, groupingKeys, aggregating, readsRows)) problems.push(semanticError("OrderByNotGroupingKey", { offset: firstOffset(expression), expression: textOf(expression) }));
    }
  }
  return problems;
}

/** Whether an aggregating expression reads a variable of the rows outside its aggregations and outside every grouping key. */
function usesValuesOutsideKeys(expression: SyntaxNode, keys: readonly SyntaxNode[], aggregating: AggregatingTest, isVariable: (name: string) => boolean): boolean {
  const stack = [expression];
  while (stack.length > 0) {
    const node = stack.pop() as SyntaxNode;
    if (ownQueryKinds.has(node.kind) || isAggregation(node, aggregating)) continue;
    if (keys.some((key) => sameNode(key, node))) continue;
    if (node.kind === "Variable" && isVariable(fieldOf(node, "name") as string)) return true;
    pushChildren(node, stack);
  }
  return false;
}

/** The relationship types that a relationship of CREATE names: exactly one static type, or a dynamic type over one value. */
function hasOneType(relationship: SyntaxNode): boolean {
  const labels = child(relationship, "labelExpression");
  if (!labels) return false;
  if (labels.kind === "LabelLeaf") return true;
  if (labels.kind === "DynamicLabelLeaf") {
    const dynamic = child(labels, "expression");
    const operand = dynamic ? child(dynamic, "expression") : null;
    return operand?.kind !== "ListLiteral" || list(operand, "items").length === 1;
  }
  return false;
}

interface PatternElements {
  readonly nodes: SyntaxNode[];
  readonly relationships: SyntaxNode[];
  /** The node patterns that stand alone as a whole path part. */
  readonly lone: Set<SyntaxNode>;
}

function elementsOf(pattern: SyntaxNode): PatternElements {
  const elements: PatternElements = { nodes: [], relationships: [], lone: new Set() };
  const stack = [pattern];
  while (stack.length > 0) {
    const node = stack.pop() as SyntaxNode;
    switch (node.kind) {
      case "NodePattern":
        elements.nodes.push(node);
        break;
      case "RelationshipPattern":
        elements.relationships.push(node);
        break;
      case "PathPatternPart":
      case "NamedPatternPart": {
        // A named part holds the plain part, whose element is looked at in its turn.
        const element = child(node, node.kind === "PathPatternPart" ? "element" : "part");
        if (element?.kind === "NodePattern") elements.lone.add(element);
        pushChildren(node, stack);
        break;
      }
      default:
        // Property maps and predicates hold expressions, not elements of this pattern.
        if (node.kind === "Pattern" || node.kind === "MatchPattern" || node.kind === "RelationshipChain" || node.kind === "ParenthesizedPath" || node.kind === "PathConcatenation") pushChildren(node, stack);
    }
  }
  return elements;
}

const variableName = (element: SyntaxNode): string | null => {
  const variable = child(element, "variable");
  return variable ? (fieldOf(variable, "name") as string) : null;
};

/**
 * What CREATE and MERGE may say of the variables bound before them: a bound
 * node may join a new path but takes no labels or properties there, a node
 * of CREATE standing alone cannot be bound already, nor can any relationship
 * of CREATE; every relationship that CREATE makes has exactly one type.
 * `isBound` answers for the variables bound before the clause.
 */
export function creationProblems(clause: SyntaxNode, isBound: (name: string) => boolean): SemanticError[] {
  const creating = clause.kind === "CreateClause";
  if (!creating && clause.kind !== "MergeClause") return [];
  const pattern = child(clause, "pattern");
  if (!pattern) return [];
  const problems: SemanticError[] = [];
  const { nodes, relationships, lone } = elementsOf(pattern);
  const clauseName = creating ? "CREATE" : "MERGE";
  for (const node of nodes) {
    const name = variableName(node);
    if (name === null || !isBound(name)) continue;
    const variable = child(node, "variable") as SyntaxNode;
    if (child(node, "labelExpression") || child(node, "properties")) problems.push(semanticError("BoundVariableWithLabels", { offset: offsetOf(variable), name, clause: clauseName }));
    else if (creating && lone.has(node)) problems.push(semanticError("CreateBoundVariable", { offset: offsetOf(variable), name }));
  }
  if (!creating) {
    // MERGE matches on its properties, and nothing equals null.
    for (const element of [...nodes, ...relationships]) {
      const map = child(element, "properties");
      if (map?.kind !== "MapLiteral") continue;
      for (const entry of list(map, "entries")) {
        if (child(entry, "value")?.kind === "NullLiteral") problems.push(semanticError("MergeNullProperty", { expression: `{${fieldOf(child(entry, "key") as SyntaxNode, "name") as string}: null}` }));
      }
    }
    return problems;
  }
  for (const relationship of relationships) {
    const name = variableName(relationship);
    if (name !== null && isBound(name)) problems.push(semanticError("CreateBoundVariable", { offset: offsetOf(child(relationship, "variable") as SyntaxNode), name }));
    if (!hasOneType(relationship)) problems.push(semanticError("CreateRelationshipType", { pattern: textOf(relationship) }));
  }
  return problems;
}

/** A clause that must end its query but is followed by another clause. */
const lastOnly: Readonly<Record<string, string>> = { ReturnClause: "RETURN", FinishClause: "FINISH" };

export function clauseOrderProblems(clauses: readonly SyntaxNode[]): SemanticError[] {
  const problems: SemanticError[] = [];
  clauses.forEach((clause, index) => {
    const name = lastOnly[clause.kind];
    if (name && index < clauses.length - 1) problems.push(semanticError("ClauseNotLast", { offset: offsetOf(clause), clause: name }));
  });
  return problems;
}

const entityTypes = new Set(["NODE", "RELATIONSHIP", "PATH", "ANY"]);

/** What DELETE is given must be a node, a relationship or a path: a property, or a value whose type is known to be another, is not. */
export function deletionProblems(clause: SyntaxNode, typesOf: (expression: SyntaxNode) => readonly string[]): SemanticError[] {
  if (clause.kind !== "DeleteClause") return [];
  const problems: SemanticError[] = [];
  for (const expression of list(clause, "expressions")) {
    if (expression.kind === "NullLiteral") continue;
    const types = typesOf(expression);
    // A list may hold the entities to delete.
    const other = expression.kind === "Property" || types.every((type) => !entityTypes.has(type) && !type.startsWith("LIST<"));
    if (other) problems.push(semanticError("DeleteExpression", { expression: textOf(expression) }));
  }
  return problems;
}

const literalNumber = (node: SyntaxNode | null): bigint | null => {
  if (!node) return null;
  const digits = fieldOf(node, node.kind === "UnsignedDecimalIntegerLiteral" ? "digits" : "text");
  if (typeof digits !== "string" || !/^-?[0-9_]+$/.test(digits)) return null;
  return BigInt(digits.replace(/_/g, ""));
};

/** A quantifier whose upper bound lies below its lower bound matches nothing. */
export function quantifierProblems(quantifier: SyntaxNode): SemanticError[] {
  if (quantifier.kind !== "IntervalQuantifier") return [];
  const lower = literalNumber(child(quantifier, "lower"));
  const upper = literalNumber(child(quantifier, "upper"));
  if (lower === null || upper === null || upper >= lower) return [];
  return [semanticError("QuantifierBounds", { offset: offsetOf(quantifier), quantifier: `{${lower}, ${upper}}`, upper: Number(upper), lower: Number(lower) })];
}

/** The batch size of IN TRANSACTIONS, when written as a number, must be a positive integer. */
export function batchSizeProblems(parameters: SyntaxNode | null): SemanticError[] {
  const batch = parameters ? child(parameters, "batch") : null;
  const size = batch ? child(batch, "size") : null;
  if (!size) return [];
  const isNumber = size.kind.endsWith("IntegerLiteral") || size.kind === "DecimalDoubleLiteral";
  if (!isNumber) return [];
  const value = size.kind === "DecimalDoubleLiteral" ? null : literalNumber(size);
  if (value !== null && value > 0n) return [];
  return [semanticError("InvalidBatchSize", { offset: offsetOf(size), batchSize: textOf(size) })];
}

/**
 * The WITH that opens a subquery without an import list imports the outer
 * variables it names: it may only name them as they are. `isOuter` tells
 * whether a name is a variable of the query around the subquery.
 */
export function importingWithProblems(query: SyntaxNode, isOuter: (name: string) => boolean): SemanticError[] {
  if (query.kind !== "SingleQuery") return [];
  const first = list(query, "clauses")[0];
  const items = first?.kind === "WithClause" ? child(first, "items") : null;
  if (!items) return [];
  const problems: SemanticError[] = [];
  for (const item of list(items, "items")) {
    const expression = child(item, "expression") as SyntaxNode;
    const alias = child(item, "alias");
    if (expression.kind === "Variable") {
      const name = fieldOf(expression, "name") as string;
      if (alias && fieldOf(alias, "name") !== name && isOuter(name)) problems.push(semanticError("ImportingWithExpression", { offset: offsetOf(expression), expression: `${textOf(expression)} AS ${textOf(alias)}` }));
      continue;
    }
    if (readsVariable(expression, isOuter)) problems.push(semanticError("ImportingWithExpression", { offset: firstOffset(expression), expression: textOf(expression) }));
  }
  return problems;
}

function readsVariable(expression: SyntaxNode, test: (name: string) => boolean): boolean {
  const stack = [expression];
  while (stack.length > 0) {
    const node = stack.pop() as SyntaxNode;
    if (ownQueryKinds.has(node.kind)) continue;
    if (node.kind === "Variable" && test(fieldOf(node, "name") as string)) return true;
    pushChildren(node, stack);
  }
  return false;
}

/** The variables an import list names more than once. */
export function repeatedImports(variables: readonly SyntaxNode[]): SemanticError[] {
  const seen = new Set<string>();
  const problems: SemanticError[] = [];
  for (const variable of variables) {
    const name = fieldOf(variable, "name") as string;
    if (seen.has(name)) problems.push(semanticError("ImportedTwice", { offset: offsetOf(variable), name }));
    seen.add(name);
  }
  return problems;
}

/**
 * A value whose type its form tells must have the type its place needs: a
 * WHERE a BOOLEAN, SKIP and LIMIT an INTEGER. `typeOf` gives the one known
 * type of an expression, or null.
 */
export function placeTypeProblems(clause: SyntaxNode, typeOf: (expression: SyntaxNode) => string | null): SemanticError[] {
  const needs: [SyntaxNode | null, string][] = [];
  if (clause.kind === "MatchClause" || clause.kind === "WithClause") needs.push([child(clause, "where"), "BOOLEAN"]);
  if (clause.kind === "WithClause" || clause.kind === "ReturnClause" || clause.kind === "OrderBySkipLimitClause") {
    for (const name of ["skip", "limit"]) {
      const part = child(clause, name);
      needs.push([part ? child(part, "expression") : null, "INTEGER"]);
    }
  }
  const problems: SemanticError[] = [];
  for (const [expression, expected] of needs) {
    if (!expression) continue;
    const actual = typeOf(expression);
    if (actual !== null && actual !== expected) problems.push(semanticError("ExpectedTypes", { offset: firstOffset(expression), expression: textOf(expression), expectedTypes: [expected], actualType: actual }));
  }
  return problems;
}
