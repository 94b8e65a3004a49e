// Warnings where a pattern joins a relationship type to a node whose labels
// never occur at that end of that type in the database's graph schema.

import type { ParserRuleContext, Token } from "antlr4ng";
import {
  AnyLabelContext,
  DynamicLabelContext,
  LabelNameContext,
  NodePatternContext,
  ParenthesizedLabelExpressionContext,
  RelationshipPatternContext,
  type LabelExpression4Context,
  type LabelExpressionContext,
  type VariableContext,
} from "../../grammar/generated/DoriqCmdParser";
import { DiagnosticSeverity, type Diagnostic } from "../diagnostic";
import { anyTree, isAny, isLeaf, isNothing, printLabelExpression, schemaMaps, simplifyAnyLabels, type LabelTree } from "../label-trees";
import type { StatementParsing } from "../parse";
import type { LanguageSchema } from "../schema/language-schema";
import { findSymbol, type SymbolTable } from "../symbols";

/**
 * Doubles as a signal between functions: canSatisfy throws an error with this text and
 * lintPatterns recognises it by that text, so the wording must stay shared. It never becomes a
 * diagnostic.
 */
export const BAILING = "Bailing schema based linting on large label tree";
// Past this many names of a tree among a type's labels, trying every label set costs too much.
const MAX_NAMES_TRIED = 12;

type Direction = "left" | "right" | "undirected";

/**
 * The length test keeps a lone backtick from counting as both opening and closing quote. Doubled
 * backticks inside a quoted name stand for one, so `a``b` becomes a`b.
 */
const unquote = (text: string) => (text.startsWith("`") && text.endsWith("`") && text.length > 1 ? text.slice(1, -1).replace(/``/g, "`") : text);

// What a written label expression says, for a pattern without a variable of its own.
function treeOfExpression4(context: LabelExpression4Context): LabelTree {
  const alternatives: LabelTree[] = context.labelExpression3().map((conjunction) => {
    const members: LabelTree[] = conjunction.labelExpression2().map((negated) => {
      const inner = negated.labelExpression1();
      let tree: LabelTree;
      if (inner instanceof ParenthesizedLabelExpressionContext) tree = treeOfExpression4(inner.labelExpression4());
      else if (inner instanceof LabelNameContext) tree = { value: unquote(inner.symbolicNameString().getText()) };
      else if (inner instanceof AnyLabelContext || inner instanceof DynamicLabelContext) tree = anyTree();
      else tree = anyTree();
      // Each exclamation mark wraps the tree once more, so !!A becomes not(not(A)) and evaluates
      // like A.
      for (let count = negated.EXCLAMATION_MARK().length; count > 0; count--) tree = { condition: "not", children: [tree] };
      return tree;
    });
    return members.length === 1 ? members[0]! : { condition: "and", children: members };
  });
  return alternatives.length === 1 ? alternatives[0]! : { condition: "or", children: alternatives };
}

/**
 * A variable takes its labels from the symbol table alone, and the expression written beside it is
 * not read here. Undefined means nothing is known about the element, which callers treat as a
 * reason to stay silent.
 */
function treeOfPattern(variable: VariableContext | null, labels: LabelExpressionContext | null, symbolTable: SymbolTable): LabelTree | undefined {
  if (variable) return findSymbol(symbolTable, unquote(variable.getText()))?.labels;
  if (!labels) return undefined;
  return { condition: "and", children: [treeOfExpression4(labels.labelExpression4())] };
}

/**
 * Evaluates the tree against one exact set of names: a leaf holds only if its name is in the set,
 * so a name left out counts as absent and makes its negation true.
 */
function satisfiedBy(tree: LabelTree, names: ReadonlySet<string>): boolean {
  if (isLeaf(tree)) return names.has(tree.value);
  switch (tree.condition) {
    case "any":
      return true;
    case "not":
      return !satisfiedBy(tree.children[0]!, names);
    case "and":
      return tree.children.every((child) => satisfiedBy(child, names));
    case "or":
      return tree.children.some((child) => satisfiedBy(child, names));
  }
}

function leavesOf(tree: LabelTree, into = new Set<string>()): Set<string> {
  if (isLeaf(tree)) into.add(tree.value);
  else for (const child of tree.children) leavesOf(child, into);
  return into;
}

/** Whether a node carrying at least one of these labels, and none else, fits the tree. */
export function canSatisfy(tree: LabelTree, labels: ReadonlySet<string>): boolean {
  // Only names that the tree mentions can change its result, so the search runs over those instead
  // of over every label. For tree not(A) and labels {A, B}, names is [A] and B is the free label.
  const leaves = leavesOf(tree);
  const names = [...leaves].filter((name) => labels.has(name));
  if (names.length > MAX_NAMES_TRIED) throw new Error(BAILING);
  // A label the tree does not name can always be the one the node carries.
  const freeLabel = [...labels].some((label) => !leaves.has(label));
  // Each bit of mask says whether the name at that index is carried. Mask 0, a node with none of
  // the named labels, is allowed only when a free label exists, since the node must carry at least
  // one. With not(A), labels {A, B} succeed at mask 0, while {A} starts at mask 1, tries only {A}
  // and fails. An empty label set runs no round and gives false.
  for (let mask = freeLabel ? 0 : 1; mask < 1 << names.length; mask++) {
    if (satisfiedBy(tree, new Set(names.filter((_name, index) => (mask & (1 << index)) !== 0)))) return true;
  }
  return false;
}

// The relationship names at least one of the database's types; a tree
// about types the database lacks is the missing-label check's to report.
const namesSchemaType = (tree: LabelTree, types: ReadonlySet<string>) => [...leavesOf(tree)].some((name) => types.has(name));

const LEFT_QUALIFIER: Record<Direction, string> = { right: "start node ", left: "end node ", undirected: "node " };
const RIGHT_QUALIFIER: Record<Direction, string> = { right: "incoming ", left: "outgoing ", undirected: "" };

/**
 * Token lines count from 1 and diagnostic lines from 0, while columns count from 0 in both. A
 * token's stop is its last character, hence the + 1 for an exclusive end. lintStatement adds these
 * warnings without shifting them.
 */
function spanning(first: Token, last: Token, severity: Diagnostic["severity"], message: string): Diagnostic {
  const lines = (last.text ?? "").split("\n");
  const endLine = last.line - 1 + lines.length - 1;
  const endCharacter = lines.length > 1 ? lines[lines.length - 1]!.length : last.column + (last.stop - last.start + 1);
  return {
    severity,
    message,
    range: { start: { line: first.line - 1, character: first.column }, end: { line: endLine, character: endCharacter } },
    offsets: { start: first.start, end: last.stop + 1 },
  };
}

export function lintPatterns(statement: Pick<StatementParsing, "collectedReadPatternElements">, schema: LanguageSchema, symbolTable: SymbolTable): Diagnostic[] {
  if (!schema.graphSchema) return [];
  const { fromRels, toRels } = schemaMaps(schema.graphSchema);
  const types = new Set(fromRels.keys());
  const warnings: Diagnostic[] = [];
  for (const element of statement.collectedReadPatternElements) {
    const members = (element.children ?? []).filter(
      (child): child is NodePatternContext | RelationshipPatternContext => child instanceof NodePatternContext || child instanceof RelationshipPatternContext,
    );
    members.forEach((relationship, index) => {
      // A relationship with a path length may cover several hops, so its two written nodes need
      // not be ends of the same relationship.
      if (!(relationship instanceof RelationshipPatternContext) || relationship.pathLength()) return;
      const relationshipTree = treeOfPattern(relationship.variable(), relationship.labelExpression(), symbolTable);
      if (!relationshipTree || isAny(simplifyAnyLabels(relationshipTree)) || !namesSchemaType(relationshipTree, types)) return;
      // A relationship has exactly one type, so each type is tried alone: A|B keeps both types,
      // A&B keeps neither.
      const validTypes = [...types].filter((type) => satisfiedBy(relationshipTree, new Set([type])));
      // Arrows on both sides count the same as no arrows.
      const direction: Direction = relationship.leftArrow() && !relationship.rightArrow() ? "left" : relationship.rightArrow() && !relationship.leftArrow() ? "right" : "undirected";
      // True means no warning, so it is also the answer whenever the node's labels are unknown,
      // unrestricted or contradictory.
      const endFits = (node: NodePatternContext, role: "from" | "to" | "either"): boolean => {
        const tree = treeOfPattern(node.variable(), node.labelExpression(), symbolTable);
        if (!tree || isAny(tree)) return true;
        const folded = simplifyAnyLabels(tree);
        if (isAny(folded) || isNothing(folded)) return true;
        try {
          // One valid type that accepts the node at this end is enough.
          return validTypes.some((type) => {
            const from = fromRels.get(type) ?? new Set<string>();
            const to = toRels.get(type) ?? new Set<string>();
            if (role === "from") return canSatisfy(folded, from);
            if (role === "to") return canSatisfy(folded, to);
            return canSatisfy(folded, from) || canSatisfy(folded, to);
          });
        } catch (error) {
          // Too many names to try counts as a fit, which drops this one check and lets the rest of
          // the pattern go on. Other errors are passed on.
          if (error instanceof Error && error.message.includes(BAILING)) return true;
          throw error;
        }
      };
      const printedRelationship = printLabelExpression(relationshipTree);
      const left = members[index - 1];
      const right = members[index + 1];
      // With a right arrow the left node is where the relationship starts, so it is checked
      // against the from labels; a left arrow swaps the roles.
      if (left instanceof NodePatternContext && !endFits(left, direction === "right" ? "from" : direction === "left" ? "to" : "either")) {
        // The tree exists here because endFits returns true when it is undefined.
        const nodeTree = treeOfPattern(left.variable(), left.labelExpression(), symbolTable)!;
        warnings.push(
          spanning(left.start!, (relationship as ParserRuleContext).stop!, DiagnosticSeverity.Warning, `[:${printedRelationship}] has no ${LEFT_QUALIFIER[direction]}(:${printLabelExpression(nodeTree)})`),
        );
      }
      // Roles mirror those of the left node. Both ends are checked independently, so one
      // relationship can yield two warnings, and a node between two relationships is checked once
      // for each.
      if (right instanceof NodePatternContext && !endFits(right, direction === "right" ? "to" : direction === "left" ? "from" : "either")) {
        const nodeTree = treeOfPattern(right.variable(), right.labelExpression(), symbolTable)!;
        warnings.push(
          spanning(relationship.start!, right.stop!, DiagnosticSeverity.Warning, `(:${printLabelExpression(nodeTree)}) has no ${RIGHT_QUALIFIER[direction]}[:${printedRelationship}]`),
        );
      }
    });
  }
  return warnings;
}
