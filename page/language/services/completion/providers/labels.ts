// Labels and relationship types, narrowed by the graph schema where the
// pattern shows what can connect to what.

import type { CompletionItem } from "vscode-languageserver-types";
import { isAny, isLeaf, isNode, isNothing, reachableNames, schemaMaps, simplifyAnyLabels, toConjunctiveLabelTree, type LabelTree } from "../../label-trees";
import type { StatementParsing } from "../../parse";
import type { LanguageSchema } from "../../schema/language-schema";
import type { SymbolTable } from "../../symbols";
import { labelItems, relTypeItems } from "../items";
import { directionOf, enclosingPatternElement, entryOf, isNodePattern, isRelationshipPattern, lastMember } from "./pattern-context";
import type { ParseTree } from "antlr4ng";
import { RelationshipPatternContext } from "../../../grammar/generated/DoriqCmdParser";

type Narrowed = { all: true } | { names: Set<string> } | { none: true };

/** The conjunctive form of a pattern's tree, or what to offer instead. */
export function conjunctiveOf(tree: LabelTree | undefined, onFailure: "all" | "none"): LabelTree | "all" | "none" {
  if (!tree || isLeaf(tree) || !isNode(tree) || tree.condition !== "and" || tree.children.length === 0) return "all";
  const folded = simplifyAnyLabels(tree);
  if (isAny(folded)) return "all";
  if (isNothing(folded)) return "none";
  try {
    return toConjunctiveLabelTree(folded);
  } catch {
    return onFailure;
  }
}

function pick(reached: { inLabels: Set<string>; outLabels: Set<string> }, direction: "left" | "right" | "undirected"): Set<string> {
  if (direction === "left") return reached.outLabels;
  if (direction === "right") return reached.inLabels;
  return new Set([...reached.inLabels, ...reached.outLabels]);
}

function narrowLabels(statement: StatementParsing, schema: LanguageSchema, table: SymbolTable | undefined): Narrowed {
  if (!schema.graphSchema) return { all: true };
  const element = enclosingPatternElement(statement.stopNode.parent);
  const relationship = element && lastMember(statement, element, isRelationshipPattern);
  if (!relationship) return { all: true };
  const tree = conjunctiveOf(entryOf(relationship, table)?.labels, "all");
  if (tree === "all") return { all: true };
  if (tree === "none") return { none: true };
  const maps = schemaMaps(schema.graphSchema);
  return { names: pick(reachableNames(maps.toRels, maps.fromRels, tree), directionOf(relationship)) };
}

function enclosingRelationship(statement: StatementParsing): RelationshipPatternContext | undefined {
  for (let current: ParseTree | null = statement.stopNode; current; current = current.parent) {
    if (current instanceof RelationshipPatternContext) return current;
  }
  return undefined;
}

// When the conjunctive form fails, types fall back to all types, as labels
// do: offering nothing would hide names that are there.
function narrowTypes(statement: StatementParsing, schema: LanguageSchema, table: SymbolTable | undefined): Narrowed {
  if (!schema.graphSchema) return { all: true };
  const element = enclosingPatternElement(statement.stopNode.parent);
  const node = element && lastMember(statement, element, isNodePattern);
  if (!node) return { all: true };
  const tree = conjunctiveOf(entryOf(node, table)?.labels, "all");
  if (tree === "all") return { all: true };
  if (tree === "none") return { none: true };
  const maps = schemaMaps(schema.graphSchema);
  return { names: pick(reachableNames(maps.toNodes, maps.fromNodes, tree), directionOf(enclosingRelationship(statement))) };
}

function itemsOf(narrowed: Narrowed, all: readonly string[], make: (names: Iterable<string>) => CompletionItem[]): CompletionItem[] {
  if ("all" in narrowed) return make(all);
  if ("none" in narrowed) return [];
  // The schema's order, not the order the maps met the names in.
  return make(all.filter((name) => narrowed.names.has(name)).concat([...narrowed.names].filter((name) => !all.includes(name))));
}

/** Label items: all labels, or those that can stand at the end of the relationship before the caret. */
export function completeLabels(schema: LanguageSchema, statement: StatementParsing, table: SymbolTable | undefined): CompletionItem[] {
  return itemsOf(narrowLabels(statement, schema, table), schema.labels ?? [], labelItems);
}

/** Relationship-type items: all types, or those that can leave or reach the node before the caret. */
export function completeRelationshipTypes(schema: LanguageSchema, statement: StatementParsing, table: SymbolTable | undefined): CompletionItem[] {
  return itemsOf(narrowTypes(statement, schema, table), schema.relationshipTypes ?? [], relTypeItems);
}
