// Steps of the privilege rules: each makes the triple (privilege, resource,
// qualifiers) that GRANT, DENY and REVOKE take apart. An action is named by
// the words that select it, singular and without the optional words that
// do not change it (INDEX MANAGEMENT is INDEX), so that each written form
// has one action.
import type { ParserRuleContext } from "antlr4ng";
import { isRuleContext, isToken } from "../rule-tags";
import { construct, enumValue, type EnumValue, type SyntaxNode } from "../../syntax-tree";
import { nodeOf, positionOf } from "../context-access";
import type { BuilderContext } from "../step";
import type { CommandGrammar } from "./access";
import { aliasNameListCheck } from "./build-checks";
import { builderFault } from "./faults";
import { commandStep, nameText, nodes } from "./shared";

/**
 * Maps plural and long words to the one form used in action names, so INDEXES and INDEX lead to
 * the same action. A word without an entry is used unchanged. The results become part of
 * enumeration names, so altering an entry renames every action built from that word.
 */
const singular: Readonly<Record<string, string>> = {
  INDEXES: "INDEX", CONSTRAINTS: "CONSTRAINT", TRANSACTIONS: "TRANSACTION", SERVERS: "SERVER", PROCEDURES: "PROCEDURE", FUNCTIONS: "FUNCTION",
  SECRETS: "SECRET", PASSWORDS: "PASSWORD", SETTINGS: "SETTING", ADMINISTRATOR: "ADMIN", LABELS: "LABEL", TYPES: "TYPE", NAMES: "NAME",
  USERS: "USER", ROLES: "ROLE", ALIASES: "ALIAS", DATABASES: "DATABASE", GRAPHS: "GRAPH",
};

// Sub-rules that qualify or place a privilege rather than name its action.
const notActionRules = new Set([
  "databaseScope", "graphScope", "graphQualifier", "userQualifier", "settingQualifier", "executeFunctionQualifier", "executeProcedureQualifier",
  "secretQualifier", "propertiesResource", "labelsResource", "stringOrParameter",
]);
/**
 * These tokens can stand directly in a privilege rule but say where it applies, not what it does.
 * Without this set, a rule ending in ON DBMS would have OnDbms in its action name.
 */
const notActionWords = new Set(["ON", "DBMS", "LPAREN", "RPAREN", "TIMES"]);

/** The action named by a privilege rule's words; `optional` words are left out. */
function actionOf(g: CommandGrammar, ctx: ParserRuleContext, enumName: string, optional: readonly string[] = []): EnumValue {
  // Words are gathered depth first in written order, going into sub-rules except those in
  // notActionRules. The order matters because the words are joined into the name as they come.
  const words: string[] = [];
  const visit = (at: ParserRuleContext): void => {
    for (const child of at.children) {
      if (isToken(child)) {
        // Both exclusions test the word as written, before it is made singular, so a caller must
        // list an optional word in the form the token has.
        const word = g.typeName(child.symbol);
        if (!notActionWords.has(word) && !optional.includes(word)) words.push(singular[word] ?? word);
      } else if (isRuleContext(child) && !notActionRules.has(g.ruleName(child))) visit(child);
    }
  };
  visit(ctx);
  // Each word keeps its first letter and the rest goes to lower case. DROP and CONSTRAINTS become
  // DROP and CONSTRAINT, then DropConstraint, and finally DropConstraintAction.
  const name = words.map((word) => word.charAt(0) + word.slice(1).toLowerCase()).join("");
  return enumValue(enumName, `${name}Action`);
}

/**
 * The defaults are functions so that each triple gets an array and nodes of its own. Database
 * privileges default to AllDatabasesQualifier and the others to AllQualifier; the two are not
 * interchangeable.
 */
const databaseDefaults = (): SyntaxNode[] => [construct("AllDatabasesQualifier", [])];
const otherDefaults = (): SyntaxNode[] => [construct("AllQualifier", [])];

/**
 * A null resource marks a privilege that acts on no particular resource. The triple itself is
 * given no position; the privilege inside it carries one.
 */
function triple(privilege: SyntaxNode, resource: SyntaxNode | null, qualifiers: SyntaxNode[]): SyntaxNode {
  return construct("PrivilegeTriple", [privilege, resource, qualifiers]);
}

/**
 * Reads the scope from a databaseScope child, so it fits only rules that have one. Steps whose
 * scope is written another way, or only implied, build the privilege themselves. Leaving out the
 * qualifiers gives the database defaults.
 */
function databaseTriple(g: CommandGrammar, ctx: ParserRuleContext, action: EnumValue, qualifiers = databaseDefaults()): SyntaxNode {
  return triple(construct("DatabasePrivilege", [action, nodeOf(g.child(ctx, "databaseScope"))], positionOf(ctx)), null, qualifiers);
}

/**
 * A DBMS privilege has no scope field, so the action and the qualifiers are all that vary.
 */
function dbmsTriple(ctx: ParserRuleContext, action: EnumValue, qualifiers = otherDefaults()): SyntaxNode {
  return triple(construct("DbmsPrivilege", [action], positionOf(ctx)), null, qualifiers);
}

/**
 * Has no default qualifiers, unlike the two above: each caller must decide between the written
 * graph qualifier, a fixed one and the plain default.
 */
function graphTriple(g: CommandGrammar, ctx: ParserRuleContext, action: EnumValue, resource: SyntaxNode | null, qualifiers: SyntaxNode[]): SyntaxNode {
  return triple(construct("GraphPrivilege", [action, nodeOf(g.child(ctx, "graphScope"))], positionOf(ctx)), resource, qualifiers);
}

/** The names of a scope: all (*) or the listed ones. */
function scopeNames(g: CommandGrammar, ctx: ParserRuleContext, builder: BuilderContext): SyntaxNode[] | null {
  // Null means the star, and callers turn it into an All scope. The test has to come first,
  // because the cast below relies on a name list being present whenever no star is.
  if (g.has(ctx, "TIMES")) return null;
  const list = g.child(ctx, "symbolicAliasNameList") as ParserRuleContext;
  // The list is checked as a whole, on its context, before its single names are collected.
  aliasNameListCheck(builder, g, list);
  return nodes(g.children(list, "symbolicAliasNameOrParameter"));
}

function userQualifiers(g: CommandGrammar, ctx: ParserRuleContext): SyntaxNode[] {
  const qualifier = g.child(ctx, "userQualifier");
  // Leaving the qualifier out means the same as writing the star: all users. The node stands at
  // the qualifier if there is one, otherwise at the privilege.
  if (!qualifier || g.has(qualifier, "TIMES")) return [construct("UserAllQualifier", [], positionOf(qualifier ?? ctx))];
  const list = g.child(g.child(qualifier, "userNames") as ParserRuleContext, "symbolicNameOrStringParameterList") as ParserRuleContext;
  // Each name becomes a qualifier of its own with its own position, so three listed users give
  // three UserQualifier nodes.
  return g.children(list, "commandNameExpression").map((name) => construct("UserQualifier", [nodeOf(name)], positionOf(name)));
}

/** Glob qualifiers (settings, procedures, functions) as written. */
function globQualifiers(g: CommandGrammar, ctx: ParserRuleContext | null, kind: "SettingQualifier" | "ProcedureQualifier" | "FunctionQualifier"): SyntaxNode[] {
  // A missing context and a context without globs both fall back to AllQualifier, so callers can
  // pass an optional child straight in.
  const globs = ctx ? g.child(ctx, "globs") : null;
  if (!globs) return otherDefaults();
  // The pattern is kept as text and not interpreted: db.* stays the string db.* in a single
  // qualifier.
  return g.children(globs, "glob").map((glob) => construct(kind, [glob.getText()], positionOf(glob)));
}

/**
 * The two tables share their keys, since the kind worked out in graphQualifiers indexes either
 * one. A new kind needs an entry in both.
 */
const nameQualifier = { node: "LabelQualifier", relationship: "RelationshipQualifier", element: "ElementQualifier" } as const;
const allQualifier = { node: "LabelAllQualifier", relationship: "RelationshipAllQualifier", element: "ElementsAllQualifier" } as const;

function graphQualifiers(g: CommandGrammar, ctx: ParserRuleContext | null): SyntaxNode[] {
  // The qualifier rule may match nothing but its context must still exist. A null context
  // therefore ends the build, and no position can be given for it.
  if (!ctx) return builderFault("a graph privilege without its qualifier part", null);
  // An empty context means that no qualifier was written, so the privilege covers all elements.
  // Without this line it would fall through to the pattern branch, find no bracket and no names,
  // and come out as a pattern over all nodes.
  if (ctx.children.length === 0) return [construct("ElementsAllQualifier", [], positionOf(ctx))];
  const at = positionOf(ctx);
  const token = g.child(ctx, "graphQualifierToken");
  if (token) {
    // The word form, with a token for nodes, relationships or elements. Whatever is neither of the
    // first two counts as elements, and then either the star or a name list follows.
    const kind = g.child(token, "nodeToken") ? "node" : g.child(token, "relToken") ? "relationship" : "element";
    if (g.has(ctx, "TIMES")) return [construct(allQualifier[kind], [], at)];
    const list = g.child(ctx, "nonEmptyStringList") as ParserRuleContext;
    return nodes(g.children(list, "symbolicNameString")).map((name) => construct(nameQualifier[kind], [nameText(name)], name.position));
  }
  // The pattern form. A square bracket marks a relationship pattern, and anything else is read as
  // a node pattern.
  const kind = g.has(ctx, "LBRACKET") ? "relationship" : "node";
  const names = nodes(g.children(ctx, "symbolicNameString"));
  // Names inside the pattern become the inner qualifiers. A node pattern with names A and B holds
  // two LabelQualifier nodes; one without names holds a single LabelAllQualifier, so the inner
  // list is never empty.
  const inner = names.length === 0 ? [construct(allQualifier[kind], [], at)] : names.map((name) => construct(nameQualifier[kind], [nameText(name)], name.position));
  const variable = g.child(ctx, "variable");
  // The condition may be written as an expression or as a property map, and both go into the same
  // field. With neither, the field holds NoPropertyCondition, whereas a missing variable is plain
  // null.
  const condition = g.child(ctx, "expression") ?? g.child(ctx, "map");
  return [
    construct(
      "PatternQualifier",
      [inner, variable ? nodeOf(variable) : null, condition ? nodeOf(condition) : construct("NoPropertyCondition", [], at), enumValue("EntityKind", kind === "node" ? "NodeEntity" : "RelationshipEntity")],
      at,
    ),
  ];
}

/**
 * Null means that the privilege has no such resource part at all, which differs from a part that
 * names everything.
 */
function resourceOf(g: CommandGrammar, ctx: ParserRuleContext, rule: "propertiesResource" | "labelsResource"): SyntaxNode | null {
  const resource = g.child(ctx, rule);
  if (!resource) return null;
  const list = g.child(resource, "nonEmptyStringList");
  const names = list ? nodes(g.children(list, "symbolicNameString")) : [];
  // The first field says whether all names are meant, which is the case when the part has no name
  // list. Two listed names give false with two entries; no list gives true with an empty array.
  return construct(rule === "propertiesResource" ? "PropertiesResource" : "LabelsResource", [list === null, names], positionOf(resource));
}

/** The create or drop action on a DBMS object, chosen by the rule that holds it. */
function dbmsObjectAction(g: CommandGrammar, ctx: ParserRuleContext): EnumValue {
  const objects = g.child(ctx, "actionForDBMS") as ParserRuleContext;
  const first = g.firstWord(objects);
  // The object is checked before the action is named, so an unexpected first word ends the build
  // with its position instead of being turned into an action name.
  if (!["ALIAS", "AUTH", "COMPOSITE", "DATABASE", "ROLE", "USER"].includes(first)) builderFault(`the DBMS object ${first}`, positionOf(objects));
  // The words come from the whole privilege, not only from the object, so that the leading verb is
  // included: DROP with ROLES gives DropRoleAction.
  return actionOf(g, ctx, "DbmsAction");
}

/**
 * The two scope steps make the nodes that databaseTriple and graphTriple read from their children,
 * so a scope has to be built before the privilege that contains it.
 */
export const privilegeSteps = [
  commandStep("databaseScope", (ctx, builder, g) => {
    // HOME is handled before scopeNames, which expects either a star or a name list.
    if (g.has(ctx, "HOME")) return construct("HomeDatabaseScope", [], positionOf(ctx));
    const names = scopeNames(g, ctx, builder);
    return names ? construct("NamedDatabasesScope", [names], positionOf(ctx)) : construct("AllDatabasesScope", [], positionOf(ctx));
  }),
  commandStep("graphScope", (ctx, builder, g) => {
    // The same three-way choice as for databases, with the graph kinds of scope.
    if (g.has(ctx, "HOME")) return construct("HomeGraphScope", [], positionOf(ctx));
    const names = scopeNames(g, ctx, builder);
    return names ? construct("NamedGraphsScope", [names], positionOf(ctx)) : construct("AllGraphsScope", [], positionOf(ctx));
  }),
  commandStep("allPrivilege", (ctx, builder, g) => {
    const target = g.child(ctx, "allPrivilegeTarget") as ParserRuleContext;
    const at = positionOf(ctx);
    // Singular and plural forms of the target are equal here; how many are meant is decided by the
    // names, not by the word.
    const graph = g.has(target, "GRAPH") || g.has(target, "GRAPHS");
    const database = g.has(target, "DATABASE") || g.has(target, "DATABASES");
    if (g.has(target, "DBMS")) return dbmsTriple(ctx, enumValue("DbmsAction", "AllDbmsAction"));
    // Past this line exactly a graph or a database target is left, so the choices below need only
    // test for graph.
    if (!graph && !database) builderFault(`the target ${target.getText()}`, positionOf(target));
    // Three values carry three meanings: undefined for the home or default target, null for the
    // star, and an array for listed names. The scope choice below must test for undefined and null
    // separately. GRAPHS with a star gives null and so AllGraphsScope, while HOME GRAPH gives
    // undefined and so HomeGraphScope.
    const names = g.has(target, "HOME") || g.has(target, "DEFAULT") ? undefined : scopeNames(g, target, builder);
    const scope =
      names === undefined
        ? construct(graph ? "HomeGraphScope" : "HomeDatabaseScope", [], at)
        : names === null
          ? construct(graph ? "AllGraphsScope" : "AllDatabasesScope", [], at)
          : construct(graph ? "NamedGraphsScope" : "NamedDatabasesScope", [names], at);
    // The privilege is built here directly because the target is written inside
    // allPrivilegeTarget, where databaseTriple and graphTriple would not find it.
    return graph
      ? triple(construct("GraphPrivilege", [enumValue("GraphAction", "AllGraphAction"), scope], at), null, otherDefaults())
      : triple(construct("DatabasePrivilege", [enumValue("DatabaseAction", "AllDatabaseAction"), scope], at), null, databaseDefaults());
  }),
  commandStep("createPrivilege", (ctx, _builder, g) => {
    // The optional words do not change the action, so they are dropped from the name: CREATE NEW
    // NODE LABEL and CREATE NEW LABEL both give CreateNewLabelAction.
    if (g.child(ctx, "createPrivilegeForDatabase")) return databaseTriple(g, ctx, actionOf(g, ctx, "DatabaseAction", ["NODE", "RELATIONSHIP", "PROPERTY"]));
    if (g.child(ctx, "actionForDBMS")) return dbmsTriple(ctx, dbmsObjectAction(g, ctx));
    // What remains is creation of graph elements, whose action is fixed, so no words are gathered.
    // The qualifier part must be present, even if empty.
    return graphTriple(g, ctx, enumValue("GraphAction", "CreateElementAction"), null, graphQualifiers(g, g.child(ctx, "graphQualifier")));
  }),
  commandStep("dropPrivilege", (ctx, _builder, g) =>
    g.child(ctx, "actionForDBMS") ? dbmsTriple(ctx, dbmsObjectAction(g, ctx)) : databaseTriple(g, ctx, actionOf(g, ctx, "DatabaseAction")),
  ),
  commandStep("loadPrivilege", (ctx, _builder, g) => {
    const at = positionOf(ctx);
    const text = g.child(ctx, "stringOrParameter");
    // No string or parameter means that all data may be loaded. Otherwise the CIDR word decides
    // between an address range and a URL, and the text goes into the matching qualifier.
    const [action, qualifier] = !text
      ? ["LoadAllDataAction", construct("LoadAllQualifier", [], at)]
      : g.has(ctx, "CIDR")
        ? ["LoadCidrAction", construct("LoadCidrQualifier", [nodeOf(text)], at)]
        : ["LoadUrlAction", construct("LoadUrlQualifier", [nodeOf(text)], at)];
    return triple(construct("LoadPrivilege", [enumValue("LoadAction", action as string)], at), construct("LoadResource", [], at), [qualifier as SyntaxNode]);
  }),
  commandStep("showPrivilege", (ctx, _builder, g) => {
    // A database scope makes this a database privilege. Only the transaction form takes users; the
    // others get the database default.
    if (g.child(ctx, "databaseScope")) {
      const qualifiers = g.child(ctx, "transactionToken") ? userQualifiers(g, ctx) : databaseDefaults();
      return databaseTriple(g, ctx, actionOf(g, ctx, "DatabaseAction"), qualifiers);
    }
    const setting = g.child(ctx, "settingToken");
    // For settings the globs become the qualifiers, and a settings privilege without globs falls
    // back to the same default as the other DBMS forms.
    return dbmsTriple(ctx, actionOf(g, ctx, "DbmsAction"), setting ? globQualifiers(g, g.child(ctx, "settingQualifier"), "SettingQualifier") : otherDefaults());
  }),
  commandStep("databasePrivilege", (ctx, _builder, g) => {
    // Only the transaction forms can be limited to users. MANAGEMENT is dropped from the name, so
    // INDEX MANAGEMENT and INDEX both give IndexAction.
    const withUsers = g.has(ctx, "TERMINATE") || g.has(ctx, "TRANSACTION");
    return databaseTriple(g, ctx, actionOf(g, ctx, "DatabaseAction", ["MANAGEMENT"]), withUsers ? userQualifiers(g, ctx) : databaseDefaults());
  }),
  commandStep("dbmsPrivilege", (ctx, _builder, g) => {
    const execute = g.child(ctx, "dbmsPrivilegeExecute");
    const secret = g.child(ctx, "secretQualifier");
    // The first matching form decides the qualifier kind: impersonation takes users, execution
    // takes procedure or function globs, secrets take one name or the star, and everything else
    // gets the default. Both tests on execute check that the sub-rule exists before looking inside
    // it.
    const qualifiers = g.has(ctx, "IMPERSONATE")
      ? userQualifiers(g, ctx)
      : execute && g.child(execute, "executeProcedureQualifier")
        ? globQualifiers(g, g.child(execute, "executeProcedureQualifier"), "ProcedureQualifier")
        : execute && g.child(execute, "executeFunctionQualifier")
          ? globQualifiers(g, g.child(execute, "executeFunctionQualifier"), "FunctionQualifier")
          : secret
            ? g.has(secret, "TIMES")
              ? [construct("SecretAllQualifier", [], positionOf(secret))]
              : [construct("SecretQualifier", [nodeOf(g.child(secret, "stringOrParameterExpression"))], positionOf(secret))]
            : otherDefaults();
    // DEFINED is optional and is left out, so EXECUTE USER DEFINED FUNCTIONS becomes
    // ExecuteUserFunctionAction, the same as without that word.
    return dbmsTriple(ctx, actionOf(g, ctx, "DbmsAction", ["DEFINED"]), qualifiers);
  }),
  commandStep("setPrivilege", (ctx, _builder, g) => {
    // The scope that is present tells the three families apart: graph first, then database, then
    // the forms without either.
    if (g.child(ctx, "graphScope")) {
      // Setting a label names its labels in the resource and takes the default qualifier. Setting
      // a property names the properties in the resource and needs the graph qualifier to say which
      // elements they belong to.
      const label = g.has(ctx, "LABEL");
      return graphTriple(g, ctx, actionOf(g, ctx, "GraphAction"), resourceOf(g, ctx, label ? "labelsResource" : "propertiesResource"), label ? otherDefaults() : graphQualifiers(g, g.child(ctx, "graphQualifier")));
    }
    if (g.child(ctx, "databaseScope")) return databaseTriple(g, ctx, actionOf(g, ctx, "DatabaseAction"));
    // The database settings written ON DBMS hold for all databases.
    if (g.has(ctx, "DATABASE") && !g.has(ctx, "HOME")) {
      // No databaseScope child exists on this path, so the scope is made here and databaseTriple
      // cannot be used.
      return triple(construct("DatabasePrivilege", [actionOf(g, ctx, "DatabaseAction"), construct("AllDatabasesScope", [], positionOf(ctx))], positionOf(ctx)), null, databaseDefaults());
    }
    // Forms that mention HOME also end here, and stay DBMS privileges even when they contain the
    // word DATABASE.
    return dbmsTriple(ctx, actionOf(g, ctx, "DbmsAction"));
  }),
  commandStep("removePrivilege", (ctx, _builder, g) =>
    g.child(ctx, "graphScope") ? graphTriple(g, ctx, actionOf(g, ctx, "GraphAction"), resourceOf(g, ctx, "labelsResource"), otherDefaults()) : dbmsTriple(ctx, actionOf(g, ctx, "DbmsAction")),
  ),
  commandStep("writePrivilege", (ctx, _builder, g) => graphTriple(g, ctx, enumValue("GraphAction", "WriteAction"), null, [construct("ElementsAllQualifier", [], positionOf(ctx))])),
  ...["qualifiedGraphPrivileges", "qualifiedGraphPrivilegesWithProperty"].map((rule) =>
    commandStep(rule, (ctx, _builder, g) =>
      graphTriple(g, ctx, enumValue("GraphAction", `${g.firstWord(ctx).charAt(0)}${g.firstWord(ctx).slice(1).toLowerCase()}Action`), resourceOf(g, ctx, "propertiesResource"), graphQualifiers(g, g.child(ctx, "graphQualifier"))),
    ),
  ),
] as const;
