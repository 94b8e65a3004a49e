// Steps of the listings: YIELD and its parts, SHOW INDEXES, SHOW
// CONSTRAINTS, SHOW DATABASE and SHOW AUTH RULES.
import type { ParserRuleContext } from "antlr4ng";
import { isRuleContext, isToken } from "../rule-tags";
import { construct, enumValue, type SyntaxNode } from "../../syntax-tree";
import { nodeOf, optionalNodeOf, positionOf } from "../context-access";
import type { CommandGrammar } from "./access";
import { childNode, commandStep, defaultColumnsOf, nodes, showTail, showYieldOf } from "./shared";

/** The words of a listing's type part: its tokens and those of its sub-rules, leaving out its YIELD or WHERE end. */
function typeWords(g: CommandGrammar, ctx: ParserRuleContext, endRules: readonly string[]): Set<string> {
  // A set is enough because the filters ask just whether a word occurs; order and repeats are
  // lost.
  const words = new Set<string>();
  const visit = (at: ParserRuleContext): void => {
    for (const child of at.children) {
      // Sub-rules are searched as deep as they go, except the end rules. Without that exception a
      // word such as TYPE in a WHERE or YIELD part could change which filter is chosen.
      if (isToken(child)) words.add(g.typeName(child.symbol));
      else if (isRuleContext(child) && !endRules.includes(g.ruleName(child))) visit(child);
    }
  };
  visit(ctx);
  return words;
}

const tailRules = ["showCommandYieldWhere", "showCommandYield", "showCommandBriefOrYield"];

/** The context that ends a listing with its optional YIELD or WHERE part. */
function tailOf(g: CommandGrammar, ctx: ParserRuleContext): ParserRuleContext | null {
  // At most one tail is returned, the first in the order of the list. With null, showTail gives
  // the default columns and neither a WHERE nor a YIELD.
  for (const rule of tailRules) {
    const tail = g.child(ctx, rule);
    if (tail) return tail;
  }
  return null;
}

function endOf(g: CommandGrammar, ctx: ParserRuleContext, endRules: readonly string[]): ParserRuleContext {
  for (const rule of endRules) {
    const end = g.child(ctx, rule);
    if (end) return end;
  }
  // With no end rule present, the listing itself is returned, so that tailOf then looks for the
  // tail among its direct children.
  return ctx;
}

/**
 * The list is used twice: typeWords leaves these rules out, and endOf looks for the tail inside
 * them. An end rule missing here would have its words read as part of the type.
 */
const indexEnds = ["showIndexesEnd", "showIndexesAllowBrief", "showIndexesNoBrief"];
/**
 * The first row whose word occurs gives the filter. A listing with none of these words gets
 * AllIndexes.
 */
const indexFilters: readonly [string, string][] = [
  ["FULLTEXT", "FulltextIndexes"],
  ["LOOKUP", "LookupIndexes"],
  ["POINT", "PointIndexes"],
  ["RANGE", "RangeIndexes"],
  ["TEXT", "TextIndexes"],
  ["VECTOR", "VectorIndexes"],
];

/**
 * Serves the same two uses for constraints as indexEnds does for indexes.
 */
const constraintEnds = ["showConstraintsEnd", "showConstraintsAllowBrief", "showConstraintsAllowBriefOnly", "showConstraintsAllowYield"];

/** The constraint filter from the listing's words: the entity, then the constraint kind. */
function constraintFilter(words: Set<string>): string {
  // The entity is the prefix of the filter name and may be empty. The words REL and UNIQUE give
  // RelUniquenessConstraints, while UNIQUE alone gives UniquenessConstraints.
  const entity = words.has("NODE") ? "Node" : words.has("REL") || words.has("RELATIONSHIP") ? "Rel" : "";
  if (words.has("KEY")) return `${entity}KeyConstraints`;
  if (words.has("UNIQUE") || words.has("UNIQUENESS")) return `${entity}UniquenessConstraints`;
  // PROPERTY is not tested by itself, since it can stand with both TYPE and EXISTENCE. NODE,
  // PROPERTY and EXISTENCE give NodePropertyExistenceConstraints.
  if (words.has("TYPE")) return `${entity}PropertyTypeConstraints`;
  // PROPERTY EXIST(ENCE) is the newer wording of existence, EXIST(ENCE) alone the older one.
  if (words.has("EXIST") || words.has("EXISTENCE")) return `${entity}${words.has("PROPERTY") ? "PropertyExistence" : "Existence"}Constraints`;
  // An entity word without a constraint kind ends here too, and its prefix is dropped.
  return "AllConstraints";
}

/**
 * The first field of ReturnItems is the one showTail reads as includeExisting. For YIELD * it is
 * true and the item list is empty, which makes showTail fall back to the default columns.
 */
function yieldItems(g: CommandGrammar, ctx: ParserRuleContext): SyntaxNode {
  // YIELD * stands at its YIELD, a list of items at its first item.
  if (g.has(ctx, "TIMES")) return construct("ReturnItems", [true, []], positionOf(ctx));
  const items = g.children(ctx, "yieldItem");
  // Without the star there must be at least one item, because the position comes from the first.
  return construct("ReturnItems", [false, nodes(items)], positionOf(items[0] as ParserRuleContext));
}

export const showSteps = [
  commandStep("yieldItem", (ctx, _builder, g) => {
    // The second variable is the alias. An item without one leaves alias undefined, and the field
    // becomes null.
    const [output, alias] = g.children(ctx, "variable");
    return construct("ReturnItem", [nodeOf(output), optionalNodeOf(alias)], positionOf(ctx));
  }),
  commandStep("signedIntegerLiteral", (ctx, _builder, g) => {
    // The number stays text, so no digits are lost to rounding, and the sign is joined to it:
    // MINUS with 10 gives -10.
    const digits = g.token(ctx, "UNSIGNED_DECIMAL_INTEGER")?.text ?? "";
    return construct("SignedDecimalIntegerLiteral", [g.has(ctx, "MINUS") ? `-${digits}` : digits], positionOf(ctx));
  }),
  commandStep("yieldSkip", (ctx, _builder, g) => construct("Skip", [nodeOf(g.child(ctx, "signedIntegerLiteral"))], positionOf(ctx))),
  commandStep("yieldLimit", (ctx, _builder, g) => construct("Limit", [nodeOf(g.child(ctx, "signedIntegerLiteral"))], positionOf(ctx))),
  commandStep("yieldClause", (ctx, _builder, g) =>
    construct(
      "YieldClause",
      [yieldItems(g, ctx), childNode(g, ctx, "orderBy"), childNode(g, ctx, "yieldSkip"), childNode(g, ctx, "yieldLimit"), childNode(g, ctx, "whereClause")],
      positionOf(ctx),
    ),
  ),
  commandStep("showIndexCommand", (ctx, _builder, g) => {
    const words = typeWords(g, ctx, indexEnds);
    // The retired kind is rejected by the check of this rule.
    if (words.has("BTREE")) return null;
    // The BTREE test has to come before this line, as that word has no row and would end up as
    // AllIndexes.
    const filter = indexFilters.find(([word]) => words.has(word))?.[1] ?? "AllIndexes";
    const end = endOf(g, ctx, indexEnds);
    // The spread of showTail fills four fields in a fixed order: where, columns, yield-all and
    // yield. The position is that of the parent, so the node starts with the enclosing rule.
    return construct("ShowIndexesCommand", [enumValue("IndexTypeFilter", filter), ...showTail(g, tailOf(g, end), "ShowIndexes")], positionOf(ctx.parent ?? ctx));
  }),
  commandStep("showConstraintCommand", (ctx, _builder, g) => {
    const filter = constraintFilter(typeWords(g, ctx, constraintEnds));
    const end = endOf(g, ctx, constraintEnds);
    return construct(
      "ShowConstraintsCommand",
      [enumValue("ConstraintTypeFilter", filter), ...showTail(g, tailOf(g, end), "ShowConstraints")],
      positionOf(ctx.parent ?? ctx),
    );
  }),
  commandStep("showDatabase", (ctx, _builder, g) => {
    const named = childNode(g, ctx, "symbolicAliasNameOrParameter");
    const at = positionOf(ctx);
    // A name wins over the keywords, then HOME, then DEFAULT. With none of them the listing covers
    // all databases.
    const scope = named
      ? construct("SingleNamedDatabaseScope", [named], at)
      : g.has(ctx, "HOME")
        ? construct("HomeDatabaseScope", [], at)
        : g.has(ctx, "DEFAULT")
          ? construct("DefaultDatabaseScope", [], at)
          : construct("AllDatabasesScope", [], at);
    // The tail is sought directly under this rule, with no end rule in between.
    return construct("ShowDatabaseCommand", [scope, ...showTail(g, tailOf(g, ctx), "ShowDatabases"), g.olderVersion], positionOf(ctx.parent ?? ctx));
  }),
  commandStep("showCurrentGraphTypeCommand", (ctx, _builder, g) => {
    // The command's own columns (two with AS GRAPH, else one) are fixed values of the analysis.
    const asGraph = g.has(ctx, "AS");
    // The name selects the columns twice: the first field holds the full default columns whatever
    // was yielded, while the columns inside the tail narrow to the named ones when YIELD lists
    // items.
    const listing = asGraph ? "ShowCurrentGraphTypeAsGraph" : "ShowCurrentGraphType";
    return construct("ShowCurrentGraphTypeCommand", [defaultColumnsOf(g, listing), asGraph, ...showTail(g, g.child(ctx, "showCommandYieldWhere"), listing)], positionOf(ctx.parent ?? ctx));
  }),
  commandStep("showAuthRules", (ctx, _builder, g) => {
    const asCommands = g.child(ctx, "commandToken") !== null;
    const tail = g.child(ctx, "showCommandYield");
    // Just the columns are taken from showTail, at index 1. The WHERE or YIELD part comes from
    // showYieldOf, since that also joins a RETURN to its YIELD. With no tail the first field is
    // null and the columns are the defaults.
    return construct(
      "ShowAuthRulesCommand",
      [showYieldOf(g, tail), [...showTail(g, tail, asCommands ? "ShowAuthRulesAsCommands" : "ShowAuthRules")[1]], asCommands],
      positionOf(ctx.parent ?? ctx),
    );
  }),
] as const;
