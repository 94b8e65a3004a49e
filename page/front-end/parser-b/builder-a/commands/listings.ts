// Steps of the listings besides indexes, constraints, databases and auth
// rules: transactions (and TERMINATE, which answers as a listing does),
// settings, functions, procedures, the current user, users, roles,
// privileges, servers and aliases.
import { ParserRuleContext } from "antlr4ng";
import { construct, enumValue, type SyntaxNode } from "../../syntax-tree";
import { nodeOf, positionOf } from "../context-access";
import type { CommandGrammar } from "./access";
import { childNode, commandStep, nodes, showTail, showYieldOf } from "./shared";

/**
 * Tried in this order by tailOf, and the first rule found under the context is taken. The listings
 * that are commands of their own do not use this list: commandEnd looks for showCommandYield
 * directly.
 */
const clauseTails = ["showCommandYieldWhere", "showCommandYield"];

/** The YIELD or WHERE part that ends a listing, in either parser's form. */
function tailOf(g: CommandGrammar, ctx: ParserRuleContext | null): ParserRuleContext | null {
  // Null stands both for a missing context and for a listing written without a tail, and callers
  // hand it on to showTail unchanged.
  if (!ctx) return null;
  for (const rule of clauseTails) {
    const tail = g.child(ctx, rule);
    if (tail) return tail;
  }
  return null;
}

/** The listing's node stands at its SHOW (or TERMINATE) keyword: the parent context. */
const listingPosition = (ctx: ParserRuleContext) => positionOf(ctx.parent ?? ctx);

/** Transaction ids or setting names: two or more strings, or one expression. */
function namesOrExpression(g: CommandGrammar, ctx: ParserRuleContext | null): SyntaxNode | null {
  // Null means that no names were written, which is distinct from a list.
  const names = ctx ? g.child(ctx, "stringsOrExpression") : null;
  if (!names) return null;
  // Only the list form is wrapped. Two strings become one StringListNames holding two literals,
  // while a single string arrives as an expression and is returned as its own node, so readers of
  // the field must accept both shapes.
  const list = g.child(names, "stringList");
  if (list) return construct("StringListNames", [nodes(g.children(list, "stringLiteral"))], positionOf(list));
  return nodeOf(g.child(names, "expression"));
}

/** The names and tail of SHOW TRANSACTIONS and SHOW SETTINGS: parser A nests both in one rule. */
function namesAndTail(g: CommandGrammar, ctx: ParserRuleContext): [SyntaxNode | null, ParserRuleContext | null] {
  // Where the grammar has no nesting rule, the listing's own context takes its place, so the same
  // two lookups work for both shapes. The names come first in the pair because the callers take it
  // apart by position.
  const both = g.child(ctx, "namesAndClauses") ?? ctx;
  return [namesOrExpression(g, both), tailOf(g, both)];
}

/**
 * Three outcomes are kept apart: null when the clause is absent, an ExecutableBy holding null when
 * CURRENT is written, and an ExecutableBy holding the name otherwise. Merging the first two would
 * lose the difference between no filter and a filter on the current user.
 */
function executableBy(g: CommandGrammar, ctx: ParserRuleContext): SyntaxNode | null {
  const clause = g.child(ctx, "executableBy");
  if (!clause) return null;
  return construct("ExecutableBy", [g.has(clause, "CURRENT") ? null : childNode(g, clause, "symbolicNameString")], positionOf(clause));
}

/**
 * Leaving the type out means the same as writing ALL. Any type that is neither ALL nor BUILT
 * counts as user defined.
 */
function functionType(g: CommandGrammar, ctx: ParserRuleContext): string {
  const type = g.child(ctx, "showFunctionsType");
  if (!type || g.has(type, "ALL")) return "AllFunctions";
  return g.has(type, "BUILT") ? "BuiltInFunctions" : "UserDefinedFunctions";
}

/** The end of a listing that is a command of its own: its YIELD part (with its RETURN) and its columns. */
function commandEnd(g: CommandGrammar, ctx: ParserRuleContext, listing: string): [SyntaxNode | null, SyntaxNode[]] {
  // The tail may be null and goes to both helpers as it is. Only the second part of showTail's
  // result, the columns, is used, since the YIELD part comes from showYieldOf. Callers spread the
  // pair into the last two fields of their node, so its order matters.
  const tail = g.child(ctx, "showCommandYield");
  return [showYieldOf(g, tail), showTail(g, tail, listing)[1]];
}

/**
 * The AS COMMANDS part is recognised by either of two sub-rules, so that showUsers and showRoles
 * need not know which one their grammar uses.
 */
const asCommands = (g: CommandGrammar, ctx: ParserRuleContext): boolean => g.child(ctx, "commandToken") !== null || g.child(ctx, "privilegeAsCommand") !== null;

/**
 * Shared by the four privilege listings, which differ only in the scope they pass. The REVOKE flag
 * is read inside the AS part, so it is false whenever that part is absent. The scope keeps the
 * position its caller gave it, while the command stands at the SHOW keyword.
 */
function privilegeListing(g: CommandGrammar, ctx: ParserRuleContext, scope: SyntaxNode): SyntaxNode {
  const as = g.child(ctx, "privilegeAsCommand");
  const listing = as ? "ShowPrivilegesAsCommands" : "ShowPrivileges";
  return construct("ShowPrivilegesCommand", [scope, as !== null, as !== null && g.has(as, "REVOKE"), ...commandEnd(g, ctx, listing)], listingPosition(ctx));
}

/** The names of a role, user or auth-rule name list. */
function namesOf(g: CommandGrammar, ctx: ParserRuleContext | null): SyntaxNode[] {
  // A part that was not written yields no names instead of failing.
  if (!ctx) return [];
  // The names may sit in a list rule of their own or directly under the context, and the fallback
  // covers the second case.
  const list = g.child(ctx, "symbolicNameOrStringParameterList") ?? ctx;
  return nodes(g.children(list, "commandNameExpression"));
}

/**
 * Fields are given by position. The clause listings end with the parts spread from showTail and
 * the command listings with the pair from commandEnd, so a new leading field has to go before the
 * spread and match the order of the node kind.
 */
export const listingSteps = [
  // Listings that are clauses of a query
  commandStep("showTransactions", (ctx, _builder, g) => {
    // The names and the tail must be looked up together, because a nested rule, when present,
    // holds both of them and neither is then a direct child of this context.
    const [ids, tail] = namesAndTail(g, ctx);
    return construct("ShowTransactionsClause", [ids, ...showTail(g, tail, "ShowTransactions")], listingPosition(ctx));
  }),
  commandStep("terminateTransactions", (ctx, _builder, g) =>
    construct("TerminateTransactionsClause", [namesOrExpression(g, ctx), ...showTail(g, tailOf(g, ctx), "TerminateTransactions")], listingPosition(ctx)),
  ),
  commandStep("terminateCommand", (ctx, _builder, g) => nodeOf(g.child(ctx, "terminateTransactions"))),
  commandStep("showSettings", (ctx, _builder, g) => {
    const [names, tail] = namesAndTail(g, ctx);
    return construct("ShowSettingsClause", [names, ...showTail(g, tail, "ShowSettings")], listingPosition(ctx));
  }),
  commandStep("showFunctions", (ctx, _builder, g) =>
    construct("ShowFunctionsClause", [enumValue("ShowFunctionType", functionType(g, ctx)), executableBy(g, ctx), ...showTail(g, tailOf(g, ctx), "ShowFunctions")], listingPosition(ctx)),
  ),
  commandStep("showProcedures", (ctx, _builder, g) =>
    construct("ShowProceduresClause", [executableBy(g, ctx), ...showTail(g, tailOf(g, ctx), "ShowProcedures")], listingPosition(ctx)),
  ),
  commandStep("showCurrentUser", (ctx, _builder, g) => construct("ShowCurrentUserClause", showTail(g, tailOf(g, ctx), "ShowCurrentUser"), listingPosition(ctx))),

  // Listings that are commands of their own
  commandStep("showUsers", (ctx, _builder, g) => {
    const withAuth = g.has(ctx, "AUTH");
    const as = asCommands(g, ctx);
    // AS COMMANDS outranks WITH AUTH in choosing the columns. With both written the listing is
    // ShowUsersAsCommands, yet the node still records withAuth as true.
    const listing = as ? "ShowUsersAsCommands" : withAuth ? "ShowUsersWithAuth" : "ShowUsers";
    return construct("ShowUsersCommand", [withAuth, as, ...commandEnd(g, ctx, listing)], listingPosition(ctx));
  }),
  commandStep("showRoles", (ctx, _builder, g) => {
    // Either the singular or the plural word marks the listing with users.
    const withUsers = g.has(ctx, "USER") || g.has(ctx, "USERS");
    const withAuthRules = g.child(ctx, "authRuleKeywords") !== null;
    const as = asCommands(g, ctx);
    // The listing name picks one set of columns, in the order commands, users, auth rules, plain.
    // The flags in the node are independent of that choice: with users and auth rules both
    // present, the columns are those of ShowRolesWithUsers while both flags are true.
    const listing = as ? "ShowRolesAsCommands" : withUsers ? "ShowRolesWithUsers" : withAuthRules ? "ShowRolesWithAuthRules" : "ShowRoles";
    return construct("ShowRolesCommand", [g.has(ctx, "POPULATED"), withUsers, withAuthRules, as, ...commandEnd(g, ctx, listing)], listingPosition(ctx));
  }),
  commandStep("showPrivileges", (ctx, _builder, g) => privilegeListing(g, ctx, construct("AllPrivilegesScope", [], positionOf(ctx)))),
  commandStep("showRolePrivileges", (ctx, _builder, g) =>
    privilegeListing(g, ctx, construct("RolesPrivilegesScope", [namesOf(g, g.child(ctx, "roleNames"))], positionOf(ctx))),
  ),
  commandStep("showUserPrivileges", (ctx, _builder, g) => {
    const users = g.child(ctx, "userNames");
    // Without user names the listing is about the current user, which has a scope kind of its own
    // instead of an empty name list.
    const scope = users ? construct("UsersPrivilegesScope", [namesOf(g, users)], positionOf(ctx)) : construct("CurrentUserPrivilegesScope", [], positionOf(ctx));
    return privilegeListing(g, ctx, scope);
  }),
  commandStep("showAuthRulePrivileges", (ctx, _builder, g) =>
    privilegeListing(g, ctx, construct("AuthRulesPrivilegesScope", [namesOf(g, g.child(ctx, "authRuleNames"))], positionOf(ctx))),
  ),
  commandStep("showSupportedPrivileges", (ctx, _builder, g) => construct("ShowSupportedPrivilegesCommand", commandEnd(g, ctx, "ShowSupportedPrivileges"), listingPosition(ctx))),
  commandStep("showServers", (ctx, _builder, g) => construct("ShowServersCommand", commandEnd(g, ctx, "ShowServers"), listingPosition(ctx))),
  commandStep("showAliases", (ctx, _builder, g) =>
    construct("ShowAliasesCommand", [childNode(g, ctx, "aliasName"), ...commandEnd(g, ctx, "ShowAliases")], listingPosition(ctx)),
  ),
] as const;
