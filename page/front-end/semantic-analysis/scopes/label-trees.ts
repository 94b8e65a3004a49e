// What a statement says about the labels (or relationship types) of each
// variable, as a tree: the label expressions of the patterns that name the
// variable and the label predicates on it that must hold for a row, joined
// under one "and". A predicate counts only where it has to be true: at the
// top of a WHERE or a pattern's inline predicate, through AND, and through OR
// when every alternative says something of the same variable. Negations,
// function arguments, projections and subquery expressions say nothing.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { foldTree } from "../trees/walk";
import type { SymbolRecord } from "./scope";

export type AnalysisLabelTree = { value: string } | { condition: "and" | "or" | "not" | "any"; children: AnalysisLabelTree[] };

type Facts = Map<SymbolRecord, AnalysisLabelTree[]>;

interface Folded {
  /** The tree of a label expression node. */
  readonly label?: AnalysisLabelTree;
  /** What the node, where it must hold, says of the variables. */
  readonly facts?: Facts;
}

/** Nodes through which what their parts say still holds for every row. */
const holdingKinds = new Set([
  "Statements",
  "SingleQuery",
  "UnionAll",
  "UnionDistinct",
  "QueryWithLocalDefinitions",
  "MatchClause",
  "MatchPattern",
  "Pattern",
  "MergeClause",
  "CreateClause",
  "InsertClause",
  "WithClause",
  "SubqueryClause",
  "NamedPatternPart",
  "SelectedPatternPart",
  "PathPatternPart",
  "ShortestPathsPatternPart",
  "RelationshipChain",
  "PathConcatenation",
  "ParenthesizedPath",
  "And",
]);

const leafKinds = new Set(["LabelName", "RelTypeName", "LabelOrRelTypeName"]);

/** The result of a node that says nothing, shared: most nodes are such. */
const nothing: Folded = Object.freeze({});

const withFacts = (facts: Facts | undefined): Folded => (facts ? { facts } : nothing);

function andOf(members: AnalysisLabelTree[]): AnalysisLabelTree {
  return { condition: "and", children: members };
}

function mergeFacts(parts: readonly Folded[]): Facts | undefined {
  let merged: Facts | undefined;
  for (const part of parts) {
    if (!part.facts) continue;
    merged ??= new Map();
    for (const [symbol, members] of part.facts) merged.set(symbol, [...(merged.get(symbol) ?? []), ...members]);
  }
  return merged;
}

function alternatives(left: Facts | undefined, right: Facts | undefined): Facts | undefined {
  if (!left || !right) return undefined;
  const both: Facts = new Map();
  for (const [symbol, members] of left) {
    const other = right.get(symbol);
    if (other) both.set(symbol, [{ condition: "or", children: [andOf(members), andOf(other)] }]);
  }
  return both.size > 0 ? both : undefined;
}

const labelsOf = (children: readonly Folded[]): AnalysisLabelTree[] => children.map((child) => child.label).filter((label): label is AnalysisLabelTree => label !== undefined);

function labelOf(node: SyntaxNode, children: readonly Folded[]): AnalysisLabelTree | undefined {
  // The labels of the children are gathered only for the label kinds below: most nodes are of none.
  let labels: AnalysisLabelTree[];
  switch (node.kind) {
    case "LabelName":
    case "RelTypeName":
    case "LabelOrRelTypeName":
      return { value: fieldOf(node, "name") as string };
    case "LabelLeaf":
      return labelsOf(children)[0];
    case "LabelConjunctions":
    case "ColonConjunction":
    case "NodeLabels":
      labels = labelsOf(children);
      return labels.length === children.length || node.kind === "NodeLabels" ? andOf(labels) : { condition: "any", children: [] };
    case "LabelDisjunctions":
    case "ColonDisjunction":
      labels = labelsOf(children);
      return labels.length === children.length ? { condition: "or", children: labels } : { condition: "any", children: [] };
    case "LabelNegation":
      labels = labelsOf(children);
      return labels[0] ? { condition: "not", children: [labels[0]] } : { condition: "any", children: [] };
    case "WildcardLabel":
    case "DynamicLabelLeaf":
    case "DynamicLabelExpression":
    case "DynamicRelTypeExpression":
    case "DynamicLabelOrRelTypeExpression":
      return { condition: "any", children: [] };
    default:
      return undefined;
  }
}

function variableAt(node: SyntaxNode | null, symbolAt: ReadonlyMap<number, SymbolRecord>): SymbolRecord | undefined {
  if (!node || node.kind !== "Variable" || !node.position) return undefined;
  return symbolAt.get(node.position.offset);
}

function withFact(facts: Facts | undefined, symbol: SymbolRecord | undefined, label: AnalysisLabelTree | undefined): Facts | undefined {
  if (!symbol || !label) return facts;
  const next: Facts = new Map(facts ?? []);
  next.set(symbol, [label, ...(next.get(symbol) ?? [])]);
  return next;
}

/** The label tree of every symbol; a symbol the statement says nothing of gets an empty "and". */
export function labelTreesOf(statement: SyntaxNode, symbols: readonly SymbolRecord[]): Map<SymbolRecord, AnalysisLabelTree> {
  const symbolAt = new Map<number, SymbolRecord>();
  for (const symbol of symbols) for (const offset of [symbol.definition, ...symbol.references]) symbolAt.set(offset, symbol);
  const labelField = (node: SyntaxNode): SyntaxNode | null => {
    const value = fieldOf(node, "labelExpression");
    return isSyntaxNode(value) ? value : null;
  };
  const labelsByNode = new Map<SyntaxNode, AnalysisLabelTree>();
  const folded = foldTree<Folded>(statement, (node, children) => {
    const label = labelOf(node, children);
    if (label !== undefined && !leafKinds.has(node.kind)) labelsByNode.set(node, label);
    if (label !== undefined) return { label };
    switch (node.kind) {
      case "NodePattern":
      case "RelationshipPattern": {
        const expression = labelField(node);
        const tree = expression ? (labelsByNode.get(expression) ?? labelOf(expression, [])) : undefined;
        return withFacts(withFact(mergeFacts(children), variableAt(fieldOf(node, "variable") as SyntaxNode | null, symbolAt), tree));
      }
      case "LabelExpressionPredicate": {
        if (fieldOf(node, "negated") === true) return nothing;
        const expression = fieldOf(node, "labelExpression") as SyntaxNode;
        const tree = labelsByNode.get(expression) ?? labelOf(expression, []);
        return withFacts(withFact(undefined, variableAt(fieldOf(node, "subject") as SyntaxNode, symbolAt), tree));
      }
      case "Or":
        return withFacts(alternatives(children[0]?.facts, children[1]?.facts));
      default:
        return holdingKinds.has(node.kind) ? withFacts(mergeFacts(children)) : nothing;
    }
  });
  const trees = new Map<SymbolRecord, AnalysisLabelTree>();
  for (const symbol of symbols) trees.set(symbol, andOf([...(folded.facts?.get(symbol) ?? [])]));
  return trees;
}
