// What the command steps share: the step form, the existence policy of
// create commands, options, names, property lists and the listing tail.
import type { ParserRuleContext } from "antlr4ng";
import { construct, enumValue, fieldOf, type EnumValue, type SyntaxNode } from "../../syntax-tree";
import { nodeOf, optionalNodeOf, positionOf, tokenPosition } from "../context-access";
import type { BuilderContext } from "../step";
import type { CommandGrammar } from "./access";

export type CommandStep = (ctx: ParserRuleContext, builder: BuilderContext, grammar: CommandGrammar) => SyntaxNode | null;

export function commandStep(rule: string, build: CommandStep): readonly [string, CommandStep] {
  return [rule, build];
}

export const nodes = (contexts: readonly ParserRuleContext[]): SyntaxNode[] => contexts.map((ctx) => nodeOf(ctx));

/** The node of the first child of a rule, or null. */
export function childNode(g: CommandGrammar, ctx: ParserRuleContext, rule: string): SyntaxNode | null {
  return optionalNodeOf(g.child(ctx, rule));
}

export function nameText(node: SyntaxNode): string {
  return fieldOf(node, "name") as string;
}

/**
 * The existence policy of a create command: OR REPLACE of the enclosing
 * create command and the rule's own IF NOT EXISTS.
 */
export function policyOf(g: CommandGrammar, ctx: ParserRuleContext): EnumValue {
  const create = g.enclosing(ctx, "createCommand");
  const replace = create !== null && g.has(create, "REPLACE");
  const ifNotExists = g.has(ctx, "EXISTS");
  return enumValue("IfExistsMode", replace ? (ifNotExists ? "InvalidSyntax" : "Replace") : ifNotExists ? "DoNothing" : "ThrowError");
}

/** The context whose keyword introduced the command (CREATE, ALTER, DROP ...). */
export function commandPosition(g: CommandGrammar, ctx: ParserRuleContext, rule: string) {
  const outer = g.enclosing(ctx, rule);
  return positionOf(outer ?? ctx);
}

export function optionsOf(g: CommandGrammar, ctx: ParserRuleContext): SyntaxNode {
  return childNode(g, ctx, "commandOptions") ?? construct("NoOptions", []);
}

/** The property-access expressions of a property list (or of its enclosed list). */
export function propertiesOf(g: CommandGrammar, ctx: ParserRuleContext | null): SyntaxNode[] {
  if (!ctx) return [];
  const list = g.child(ctx, "enclosedPropertyList") ?? ctx;
  const variables = g.children(list, "variable");
  const keys = g.children(list, "property");
  return variables.map((variable, index) => construct("Property", [nodeOf(variable), nodeOf(keys[index])], positionOf(variable)));
}

/** A name written after a colon (labelType, relType) as a label or type name. */
export function entityName(g: CommandGrammar, ctx: ParserRuleContext, kind: "LabelName" | "RelTypeName"): SyntaxNode {
  const name = nodeOf(g.child(ctx, "symbolicNameString"));
  return construct(kind, [nameText(name)], name.position);
}

/** The names after the colon of a multi-label node or multi-type relationship pattern. */
export function entityNames(g: CommandGrammar, ctx: ParserRuleContext, kind: "LabelName" | "RelTypeName"): SyntaxNode[] {
  return g.children(ctx, "symbolicNameString").map((name) => {
    const node = nodeOf(name);
    return construct(kind, [nameText(node)], node.position);
  });
}

/** The hooks the analysis fills: the default columns of each listing. */
export interface ListingColumnTable {
  defaultColumns(listing: string, olderVersion: boolean): readonly SyntaxNode[];
}

let listingColumns: ListingColumnTable = { defaultColumns: () => [] };

export function setListingColumnTable(table: ListingColumnTable): void {
  listingColumns = table;
}

export function defaultColumnsOf(g: CommandGrammar, listing: string): SyntaxNode[] {
  return [...listingColumns.defaultColumns(listing, g.olderVersion)];
}

/**
 * The tail of a listing from its optional YIELD or WHERE part: where,
 * columns, yield-all and the yield, in the order of the listing kinds.
 */
export function showTail(g: CommandGrammar, tail: ParserRuleContext | null, listing: string): [SyntaxNode | null, SyntaxNode[], boolean, SyntaxNode | null] {
  const defaults = (): SyntaxNode[] => defaultColumnsOf(g, listing);
  if (!tail) return [null, defaults(), false, null];
  const yieldContext = g.child(tail, "yieldClause");
  // BRIEF and VERBOSE OUTPUT choose columns only: no WHERE, no YIELD.
  if (!yieldContext) return [childNode(g, tail, "whereClause"), defaults(), false, null];
  const yieldNode = nodeOf(yieldContext);
  const items = fieldOf(yieldNode, "items") as SyntaxNode;
  const all = fieldOf(items, "includeExisting") as boolean;
  const named = (fieldOf(items, "items") as SyntaxNode[]).map((item) => construct("ShowColumn", [nameText(fieldOf(item, "expression") as SyntaxNode)]));
  return [null, named.length > 0 ? named : defaults(), all, yieldNode];
}

/** The YIELD or WHERE part of a listing that is a command of its own, with its RETURN. */
export function showYieldOf(g: CommandGrammar, ctx: ParserRuleContext | null): SyntaxNode | null {
  if (!ctx) return null;
  const where = g.child(ctx, "whereClause");
  if (where) return nodeOf(where);
  const yieldNode = nodeOf(g.child(ctx, "yieldClause"));
  const returned = childNode(g, ctx, "returnClause");
  return returned ? construct("ShowReturn", [yieldNode, returned], yieldNode.position) : yieldNode;
}

export function tokenNode(g: CommandGrammar, ctx: ParserRuleContext, name: string, kind: "RevokeDenyType" | "RevokeGrantType"): SyntaxNode | null {
  const token = g.token(ctx, name);
  return token ? construct(kind, [], tokenPosition(token)) : null;
}

/** The node of the first of a clause written more than once (the repeats are the analysis's check). */
export function singleClause(g: CommandGrammar, ctx: ParserRuleContext, rule: string): SyntaxNode | null {
  return optionalNodeOf(g.children(ctx, rule)[0]);
}
