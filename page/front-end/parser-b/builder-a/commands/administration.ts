// Steps of the commands that name an object and act on it: drop, rename,
// start and stop of databases, aliases, indexes, constraints, roles, users,
// servers and auth rules, composite and replica databases, the allocation
// commands and the user's own password.
import type { ParserRuleContext } from "antlr4ng";
import { construct, enumValue, type SyntaxNode } from "../../syntax-tree";
import { nodeOf, positionOf } from "../context-access";
import type { CommandGrammar } from "./access";
import { childNode, commandPosition, commandStep, entityName, nameText, nodes, optionsOf, policyOf, type CommandStep } from "./shared";

/**
 * The kinds whose fields are one name and the IF EXISTS flag, so dropCommandOf can build them
 * alike. Drops with further fields, such as DropDatabaseCommand, have their own steps below.
 */
type DropKind = "DropRoleCommand" | "DropUserCommand" | "DropIndexOnName" | "DropConstraintOnName" | "DropAuthRuleCommand";

/**
 * Looks at the context's own tokens only, so an EXISTS inside a nested context, such as the
 * expression of an auth rule's condition, does not count. CREATE commands read their existence
 * words through policyOf instead.
 */
const ifExists = (g: CommandGrammar, ctx: ParserRuleContext): boolean => g.has(ctx, "EXISTS");

/** The two names of a rename, in the order written. */
function renamed(g: CommandGrammar, ctx: ParserRuleContext, rule: string): [SyntaxNode, SyntaxNode] {
  // children() keeps input order, so RENAME ROLE a TO b gives [a, b]. The casts hold because both
  // names are part of the rule and the builder runs no step once it has been stopped after a
  // syntax error.
  const [from, to] = nodes(g.children(ctx, rule));
  return [from as SyntaxNode, to as SyntaxNode];
}

/**
 * Kept as a bare step, not paired with a rule name, because the dropIndex step calls it for the
 * form that names the index. It can be made here since dropCommandOf is a hoisted function
 * declaration.
 */
const dropIndexOnName = dropCommandOf("DropIndexOnName", "commandNameExpression");

/** A drop command of one named object: the name and IF EXISTS, at DROP. */
function dropCommandOf(kind: DropKind, nameRule: string): CommandStep {
  // construct takes the fields by position: the name first, then the flag. DROP USER u IF EXISTS
  // gives the name at 10, ifExists true and the command at 0, where DROP stands.
  return (ctx, _builder, g) => construct(kind, [nodeOf(g.child(ctx, nameRule)), ifExists(g, ctx)], commandPosition(g, ctx, "dropCommand"));
}

const dropOf = (rule: string, kind: DropKind) => commandStep(rule, dropCommandOf(kind, "commandNameExpression"));

/**
 * The two names are spread into the first two fields, fromName and toName, and the flag comes
 * third.
 */
const renameOf = (rule: string, kind: "RenameRoleCommand" | "RenameUserCommand" | "RenameAuthRuleCommand") =>
  commandStep(rule, (ctx, _builder, g) => construct(kind, [...renamed(g, ctx, "commandNameExpression"), ifExists(g, ctx)], commandPosition(g, ctx, "renameCommand")));

/**
 * These two rules open with their own keyword, so the command takes the position of its own
 * context and not that of an enclosing command.
 */
const startOrStop = (rule: string, kind: "StartDatabaseCommand" | "StopDatabaseCommand") =>
  commandStep(rule, (ctx, _builder, g) => construct(kind, [nodeOf(g.child(ctx, "symbolicAliasNameOrParameter")), childNode(g, ctx, "waitClause")], positionOf(ctx)));

/** An auth rule's settings in input order. */
function authRuleSettings(g: CommandGrammar, ctx: ParserRuleContext): SyntaxNode[] {
  // The authRuleSetClause step passes on the node of its last child, so the list holds
  // AuthRuleCondition and AuthRuleEnabled nodes directly. Nothing is merged here: a setting
  // written twice gives two nodes.
  return nodes(g.children(ctx, "authRuleSetClause"));
}

/**
 * Each entry goes by rule name, which lets one step serve grammars that number their rules
 * differently. The arguments of construct are positional, so exchanging two of them would fill the
 * wrong fields.
 */
export const administrationSteps = [
  // Databases and aliases
  commandStep("dropDatabase", (ctx, _builder, g) => {
    // Null when neither CASCADE nor RESTRICT is written. Only a CASCADE found inside this context
    // changes the action; a written RESTRICT and no word at all both end as Restrict.
    const aliasAction = g.child(ctx, "aliasAction");
    return construct(
      "DropDatabaseCommand",
      [
        nodeOf(g.child(ctx, "symbolicAliasNameOrParameter")),
        ifExists(g, ctx),
        g.has(ctx, "COMPOSITE"),
        // RESTRICT is what the DBMS does when neither is written.
        enumValue("DatabaseAliasAction", aliasAction && g.has(aliasAction, "CASCADE") ? "Cascade" : "Restrict"),
        enumValue("DatabaseDataAction", g.has(ctx, "DUMP") ? "DumpData" : "DestroyData"),
        childNode(g, ctx, "waitClause"),
      ],
      commandPosition(g, ctx, "dropCommand"),
    );
  }),
  startOrStop("startDatabase", "StartDatabaseCommand"),
  startOrStop("stopDatabase", "StopDatabaseCommand"),
  commandStep("createCompositeDatabase", (ctx, _builder, g) =>
    construct(
      "CreateCompositeDatabaseCommand",
      [nodeOf(g.child(ctx, "symbolicAliasNameOrParameter")), policyOf(g, ctx), optionsOf(g, ctx), childNode(g, ctx, "waitClause"), childNode(g, ctx, "defaultLanguageSpecification")],
      commandPosition(g, ctx, "createCommand"),
    ),
  ),
  commandStep("createReplicaDatabase", (ctx, _builder, g) =>
    construct(
      "CreateReplicaDatabaseCommand",
      [
        nodeOf(g.child(ctx, "symbolicAliasNameOrParameter")), policyOf(g, ctx), optionsOf(g, ctx), childNode(g, ctx, "waitClause"), childNode(g, ctx, "topology"),
        childNode(g, ctx, "defaultLanguageSpecification"),
      ],
      commandPosition(g, ctx, "createCommand"),
    ),
  ),
  commandStep("dropAlias", (ctx, _builder, g) => construct("DropAliasCommand", [nodeOf(g.child(ctx, "aliasName")), ifExists(g, ctx)], commandPosition(g, ctx, "dropCommand"))),

  // Schema. The older index form names the label and properties instead of the index.
  commandStep("dropIndex", (ctx, builder, g) => {
    // A label is found only in the older form; without one the step falls back to the drop by
    // name.
    const label = g.child(ctx, "labelType");
    if (!label) return dropIndexOnName(ctx, builder, g);
    // The cast relies on the property list being written whenever the label is. Each key becomes a
    // PropertyKeyName at the position of its own name, in input order.
    const properties = g.children(g.child(ctx, "nonEmptyNameList") as ParserRuleContext, "symbolicNameString").map((key) => {
      const node = nodeOf(key);
      return construct("PropertyKeyName", [nameText(node)], node.position);
    });
    return construct("DropIndexOnLabelProperties", [entityName(g, label, "LabelName"), properties], commandPosition(g, ctx, "dropCommand"));
  }),
  dropOf("dropConstraint", "DropConstraintOnName"),

  // Roles and users
  commandStep("createRole", (ctx, _builder, g) => {
    // The second name is the role after AS COPY OF. Without that part the list has one entry, from
    // is undefined, and the node gets null in its place.
    const [name, from] = nodes(g.children(ctx, "commandNameExpression"));
    return construct("CreateRoleCommand", [name as SyntaxNode, g.has(ctx, "IMMUTABLE"), policyOf(g, ctx), from ?? null], commandPosition(g, ctx, "createCommand"));
  }),
  dropOf("dropRole", "DropRoleCommand"),
  renameOf("renameRole", "RenameRoleCommand"),
  dropOf("dropUser", "DropUserCommand"),
  renameOf("renameUser", "RenameUserCommand"),
  commandStep("alterCurrentUser", (ctx, _builder, g) => {
    // Written FROM the current password TO the new one.
    const [current, next] = nodes(g.children(ctx, "passwordExpression"));
    // The node takes the new password first, the reverse of the written order. Both are
    // expressions, so an exchange here would go unnoticed by the types.
    return construct("SetOwnPasswordCommand", [next as SyntaxNode, current as SyntaxNode], commandPosition(g, ctx, "alterCommand"));
  }),
  commandStep("alterUsers", (ctx, _builder, g) => {
    // Grouped by kind and not by input order: removals, then additions, then SET clauses. An ADD
    // written before a REMOVE still comes after it in the list.
    const tagChanges = nodes(g.children(ctx, "userRemoveTagsClause").concat(g.children(ctx, "userAddTagsClause"), g.children(ctx, "userSetTagsClause")));
    return construct("AlterUsersCommand", [nodes(g.children(ctx, "commandNameExpression")), ifExists(g, ctx), tagChanges], commandPosition(g, ctx, "alterCommand"));
  }),

  // Servers and allocation
  commandStep("enableServerCommand", (ctx, _builder, g) => construct("EnableServerCommand", [nodeOf(g.child(ctx, "stringOrParameterExpression")), optionsOf(g, ctx)], positionOf(ctx))),
  commandStep("alterServer", (ctx, _builder, g) =>
    construct("AlterServerCommand", [nodeOf(g.child(ctx, "stringOrParameterExpression")), optionsOf(g, ctx)], commandPosition(g, ctx, "alterCommand")),
  ),
  commandStep("renameServer", (ctx, _builder, g) => construct("RenameServerCommand", renamed(g, ctx, "stringOrParameterExpression"), commandPosition(g, ctx, "renameCommand"))),
  commandStep("dropServer", (ctx, _builder, g) => construct("DropServerCommand", [nodeOf(g.child(ctx, "stringOrParameterExpression"))], commandPosition(g, ctx, "dropCommand"))),
  commandStep("deallocateDatabaseFromServers", (ctx, _builder, g) => {
    // DRYRUN is a token of the enclosing allocationCommand, not of this rule. That parent is not
    // finished when this step runs, but DRYRUN is written first and is already among its children.
    const allocation = g.enclosing(ctx, "allocationCommand");
    // With DRYRUN in front, the command stands at that word, since the parent's position is taken.
    // Without an enclosing allocationCommand it is no dry run and stands at its own start.
    return construct("DeallocateServersCommand", [allocation !== null && g.has(allocation, "DRYRUN"), nodes(g.children(ctx, "stringOrParameterExpression"))], positionOf(allocation ?? ctx));
  }),
  commandStep("reallocateDatabases", (ctx, _builder, g) => {
    // As for deallocation, the flag and the position come from the parent; REALLOCATE DATABASES
    // alone has the flag false.
    const allocation = g.enclosing(ctx, "allocationCommand");
    return construct("ReallocateDatabasesCommand", [allocation !== null && g.has(allocation, "DRYRUN")], positionOf(allocation ?? ctx));
  }),
  commandStep("allocationCommand", (ctx) => nodeOf(ctx.children.at(-1) as ParserRuleContext)),

  // Auth rules
  commandStep("authRuleSetCondition", (ctx, _builder, g) => construct("AuthRuleCondition", [nodeOf(g.child(ctx, "expression"))], positionOf(ctx))),
  commandStep("authRuleSetEnabled", (ctx, _builder, g) => construct("AuthRuleEnabled", [g.has(ctx, "TRUE")], positionOf(ctx))),
  commandStep("authRuleSetClause", (ctx) => nodeOf(ctx.children.at(-1) as ParserRuleContext)),
  commandStep("createAuthRule", (ctx, _builder, g) =>
    construct("CreateAuthRuleCommand", [nodeOf(g.child(ctx, "commandNameExpression")), policyOf(g, ctx), authRuleSettings(g, ctx)], commandPosition(g, ctx, "createCommand")),
  ),
  commandStep("alterAuthRule", (ctx, _builder, g) =>
    construct("AlterAuthRuleCommand", [nodeOf(g.child(ctx, "commandNameExpression")), ifExists(g, ctx), authRuleSettings(g, ctx)], commandPosition(g, ctx, "alterCommand")),
  ),
  dropOf("dropAuthRule", "DropAuthRuleCommand"),
  renameOf("renameAuthRule", "RenameAuthRuleCommand"),
] as const;
