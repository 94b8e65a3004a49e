// The node kinds of the administration commands that carry little more
// than their names and flags (drop, rename, start and stop, roles, servers,
// allocation, auth rules) and of the listings besides indexes, constraints
// and databases. They follow the command kinds' form: drop, alter, rename,
// start and stop commands carry a plain `ifExists` flag, create commands an
// existence policy, and every command ends with its USE clause.
import { positioned } from "./kind-spec";
import type { KindSpec } from "./node";

const command = (...fields: string[]): KindSpec => positioned(...fields, "graph:option=none");

/** The tail of a listing that is a clause of a query (as SHOW INDEXES). */
const clauseTail = ["where:option", "columns:list", "yieldAll:flag", "yield:option", "defaulted:option=none"];
/** The end of a listing that is a command of its own (as SHOW AUTH RULES): its YIELD part with its RETURN, and its columns. */
const commandTail = ["yield:option", "columns:list"];

export const administrationKinds = {
  // Databases and aliases
  DropDatabaseCommand: command("name:child", "ifExists:flag", "composite:flag", "aliasAction:enum", "dataAction:enum", "wait:option"),
  StartDatabaseCommand: command("name:child", "wait:option"),
  StopDatabaseCommand: command("name:child", "wait:option"),
  CreateCompositeDatabaseCommand: command("name:child", "policy:enum", "options:child", "wait:option", "defaultLanguage:option"),
  CreateReplicaDatabaseCommand: command("name:child", "policy:enum", "options:child", "wait:option", "topology:option", "defaultLanguage:option"),
  DropAliasCommand: command("aliasName:child", "ifExists:flag"),

  // Schema
  DropIndexOnName: command("name:child", "ifExists:flag"),
  DropConstraintOnName: command("name:child", "ifExists:flag"),
  // The older version's DROP INDEX ON :Label(key, ...).
  DropIndexOnLabelProperties: command("label:child", "properties:list"),

  // Roles and users
  CreateRoleCommand: command("roleName:child", "immutable:flag", "policy:enum", "from:option"),
  DropRoleCommand: command("roleName:child", "ifExists:flag"),
  RenameRoleCommand: command("fromName:child", "toName:child", "ifExists:flag"),
  DropUserCommand: command("userName:child", "ifExists:flag"),
  RenameUserCommand: command("fromName:child", "toName:child", "ifExists:flag"),
  SetOwnPasswordCommand: command("newPassword:child", "currentPassword:child"),
  AlterUsersCommand: command("userNames:list", "ifExists:flag", "tagChanges:list"),

  // Servers and allocation
  EnableServerCommand: command("server:child", "options:child"),
  AlterServerCommand: command("server:child", "options:child"),
  RenameServerCommand: command("fromName:child", "toName:child"),
  DropServerCommand: command("server:child"),
  DeallocateServersCommand: command("dryRun:flag", "servers:list"),
  ReallocateDatabasesCommand: command("dryRun:flag"),

  // Auth rules
  CreateAuthRuleCommand: command("ruleName:child", "policy:enum", "settings:list"),
  AlterAuthRuleCommand: command("ruleName:child", "ifExists:flag", "settings:list"),
  DropAuthRuleCommand: command("ruleName:child", "ifExists:flag"),
  RenameAuthRuleCommand: command("fromName:child", "toName:child", "ifExists:flag"),
  AuthRuleCondition: positioned("condition:child"),
  AuthRuleEnabled: positioned("enabled:flag"),

  // Listings that are clauses of a query
  ShowTransactionsClause: command("ids:option", ...clauseTail),
  TerminateTransactionsClause: command("ids:child", ...clauseTail),
  ShowSettingsClause: command("names:option", ...clauseTail),
  ShowFunctionsClause: command("functionType:enum", "executableBy:option", ...clauseTail),
  ShowProceduresClause: command("executableBy:option", ...clauseTail),
  ShowCurrentUserClause: command(...clauseTail),
  // EXECUTABLE alone and EXECUTABLE BY CURRENT USER leave the user out.
  ExecutableBy: positioned("user:option"),
  // A list of two or more string literals naming transactions or settings.
  StringListNames: positioned("names:list"),

  // Listings that are commands of their own
  ShowUsersCommand: command("withAuth:flag", "asCommands:flag", ...commandTail),
  ShowRolesCommand: command("populated:flag", "withUsers:flag", "withAuthRules:flag", "asCommands:flag", ...commandTail),
  ShowPrivilegesCommand: command("scope:child", "asCommands:flag", "asRevoke:flag", ...commandTail),
  ShowSupportedPrivilegesCommand: command(...commandTail),
  ShowServersCommand: command(...commandTail),
  ShowAliasesCommand: command("aliasName:option", ...commandTail),
  // Whose privileges a privilege listing shows; the current user's when no user is named.
  AllPrivilegesScope: positioned(),
  RolesPrivilegesScope: positioned("roles:list"),
  UsersPrivilegesScope: positioned("users:list"),
  CurrentUserPrivilegesScope: positioned(),
  AuthRulesPrivilegesScope: positioned("authRules:list"),

  // The parts of a graph type (ALTER CURRENT GRAPH TYPE)
  GraphTypeSpecification: positioned("elements:list"),
  NodeTypeSpecification: positioned("variable:option", "identifyingLabel:child", "impliedLabels:list", "properties:list", "constraints:list"),
  EdgeTypeSpecification: positioned("source:child", "variable:option", "identifyingType:child", "properties:list", "target:child", "constraints:list"),
  // A node or edge type named inside another element: by its variable, or by its label or type.
  NodeTypeReference: positioned("variable:option", "label:option", "implies:flag"),
  EdgeTypeReference: positioned("variable:option", "relType:option", "implies:flag"),
  PropertyTypeSpecification: positioned("key:child", "type:child", "inlineConstraint:option"),
  PropertyInlineConstraint: positioned("entity:enum", "constraint:enum"),
  InlineConstraint: positioned("constraint:child", "options:child"),
  GraphTypeConstraint: positioned("name:option", "reference:child", "constraint:child", "options:child"),
} as const satisfies Record<string, KindSpec>;
