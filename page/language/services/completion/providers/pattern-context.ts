// Finds, in a statement's tree, the pattern being written at the caret and
// the last node or relationship of it that parsed without error, with the
// symbol-table entry of that pattern's variable.

import type { ParseTree, ParserRuleContext } from "antlr4ng";
import {
  NodePatternContext,
  PatternElementContext,
  RelationshipPatternContext,
} from "../../../grammar/generated/DoriqCmdParser";
import type { StatementParsing } from "../../parse";
import { writtenLabelTree } from "./written-labels";
import { findSymbol, type SymbolEntry, type SymbolTable } from "../../symbols";

export type Direction = "left" | "right" | "undirected";

/** The pattern element that encloses a node, if any. */
export function enclosingPatternElement(node: ParseTree | null): PatternElementContext | undefined {
  for (let current = node; current; current = current.parent) if (current instanceof PatternElementContext) return current;
  return undefined;
}

/** The last child of a pattern element of one of the classes, without a recorded error. */
export function lastMember<T extends ParserRuleContext>(
  statement: StatementParsing,
  element: PatternElementContext,
  accept: (child: ParseTree) => child is T,
): T | undefined {
  const members = (element.children ?? []).filter(accept);
  for (let index = members.length - 1; index >= 0; index--) {
    const member = members[index]!;
    if (!statement.errorTracker.hasError(member)) return member;
  }
  return undefined;
}

export const isNodePattern = (child: ParseTree): child is NodePatternContext => child instanceof NodePatternContext;
export const isRelationshipPattern = (child: ParseTree): child is RelationshipPatternContext => child instanceof RelationshipPatternContext;
export const isNodeOrRelationship = (child: ParseTree): child is NodePatternContext | RelationshipPatternContext =>
  isNodePattern(child) || isRelationshipPattern(child);

/** A relationship's direction from its arrow heads. */
export function directionOf(relationship: RelationshipPatternContext | undefined): Direction {
  if (!relationship) return "undirected";
  const left = relationship.leftArrow() !== null;
  const right = relationship.rightArrow() !== null;
  if (left && !right) return "left";
  if (right && !left) return "right";
  return "undirected";
}

/**
 * The symbol-table entry of a node's or relationship's variable; without
 * one, an entry made from the labels written in the pattern itself.
 */
export function entryOf(pattern: NodePatternContext | RelationshipPatternContext, table: SymbolTable | undefined): Pick<SymbolEntry, "labels"> | undefined {
  const found = findSymbol(table, pattern.variable()?.getText());
  if (found) return found;
  const written = writtenLabelTree(pattern.labelExpression());
  return written ? { labels: written } : undefined;
}
