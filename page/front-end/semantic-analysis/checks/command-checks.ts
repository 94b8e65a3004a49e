// The checks of the user, database, alias, auth-rule, privilege and graph type commands: what a
// command must hold to mean anything (a new user needs a way to sign in, an
// alteration something to change), which of its parts exclude each other,
// and the text arguments among its parts. Each command's checks run in one
// fixed order; a command that asks both to replace and to keep an existing
// object reports only that.
import { fieldOf, isEnumValue, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { quoteIdentifier } from "../prettifier";
import type { LanguageVersion } from "../entry/language-version";
import { graphTypeProblems } from "./graph-type-checks";
import { privilegeProblems } from "./privilege-checks";
import { invalidInput, statusProblem, type StatusProblem } from "./status-problems";
import { textArgumentErrors } from "./text-arguments";

/** The most property shards a database may have. */
export const MAXIMUM_PROPERTY_SHARDS = 1000;

const child = (node: SyntaxNode, name: string): SyntaxNode | null => {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
};

const list = (node: SyntaxNode, name: string): SyntaxNode[] => (fieldOf(node, name) as readonly SyntaxNode[]).filter(isSyntaxNode);

/** A database or alias name as written: its namespace and parts, each quoted where it must be. */
export function renderDatabaseName(name: SyntaxNode): string {
  if (name.kind === "NamespacedName") {
    const namespace = fieldOf(name, "namespace");
    const parts = (fieldOf(name, "nameParts") as readonly string[]).map(quoteIdentifier).join(".");
    return typeof namespace === "string" ? `${quoteIdentifier(namespace)}.${parts}` : parts;
  }
  if (name.kind === "Name") return quoteIdentifier(fieldOf(name, "name") as string);
  if (name.kind === "StringLiteral") return `'${fieldOf(name, "value") as string}'`;
  if (name.kind === "Parameter") return `$${fieldOf(name, "name") as string}`;
  return name.kind;
}

const replacesAndKeeps = (command: SyntaxNode): boolean => {
  const policy = fieldOf(command, "policy");
  return isEnumValue(policy) && policy.value === "InvalidSyntax";
};

function conflict(command: SyntaxNode, kind: string, name: string): StatusProblem {
  return statusProblem("42VDK", command, () => {}, `Failed to create the ${kind} ${name}: OR REPLACE and IF NOT EXISTS cannot be used together.`);
}

function createUserProblems(command: SyntaxNode): StatusProblem[] {
  const name = child(command, "userName") as SyntaxNode;
  if (replacesAndKeeps(command)) return [conflict(command, "user", renderDatabaseName(name))];
  const problems: StatusProblem[] = [];
  if (list(command, "setAuth").length === 0 && !child(command, "nativeAuth")) problems.push(statusProblem("42VDW", command, () => {}));
  return [...problems, ...textArgumentErrors(command)];
}

function alterUserProblems(command: SyntaxNode): StatusProblem[] {
  const options = child(command, "userOptions");
  const removal = child(command, "removeAuth");
  const changes = [
    options !== null && (child(options, "status") !== null || child(options, "homeDatabase") !== null),
    list(command, "setAuth").length > 0,
    child(command, "nativeAuth") !== null,
    removal !== null && (fieldOf(removal, "all") === true || list(removal, "providers").length > 0),
    list(command, "tagChanges").length > 0,
  ];
  const problems: StatusProblem[] = [];
  if (!changes.includes(true)) {
    const name = renderDatabaseName(child(command, "userName") as SyntaxNode);
    problems.push(invalidInput(command, `ALTER USER ${name} changes nothing: set a password, an auth provider, a status, a home database or tags, or remove one.`));
  }
  return [...problems, ...textArgumentErrors(command)];
}

const integerOf = (node: SyntaxNode | null): number | null => {
  if (!node) return null;
  const text = fieldOf(node, node.kind === "UnsignedDecimalIntegerLiteral" ? "digits" : "text");
  return typeof text === "string" && /^\d+$/.test(text) ? Number(text) : null;
};

/** A database's property shards number at most the maximum, and at least one where the command creates them. */
function shardCountProblems(command: SyntaxNode, shards: SyntaxNode, action: string, positive: boolean): StatusProblem[] {
  const propertyShards = child(shards, "propertyShards");
  const count = propertyShards?.kind === "PropertyShards" ? child(propertyShards, "count") : null;
  const value = integerOf(count);
  if (count === null || value === null) return [];
  const lower = positive ? 1 : 0;
  if (value >= lower && value <= MAXIMUM_PROPERTY_SHARDS) return [];
  const name = renderDatabaseName(child(command, "name") as SyntaxNode);
  return [
    statusProblem(
      "22V02",
      count,
      (builder) => builder.text("component", "shards").text("valueType", "INTEGER").integer("lower", lower).integer("upper", MAXIMUM_PROPERTY_SHARDS).text("value", String(value)),
      `Failed to ${action} the database ${name}: the property shard count ${value} is outside ${lower} to ${MAXIMUM_PROPERTY_SHARDS}.`,
    ),
  ];
}

function createDatabaseProblems(command: SyntaxNode): StatusProblem[] {
  const problems = replacesAndKeeps(command) ? [conflict(command, "database", renderDatabaseName(child(command, "name") as SyntaxNode))] : [];
  const shards = child(command, "shards");
  if (shards) problems.push(...shardCountProblems(command, shards, "create", true));
  return problems;
}

/** Sharding is altered on its own: a new topology for the whole database cannot go with it. */
function alterDatabaseProblems(command: SyntaxNode): StatusProblem[] {
  const shards = child(command, "shards");
  if (!shards) return [];
  const problems = shardCountProblems(command, shards, "alter", false);
  const topology = child(command, "topology") !== null || child(command, "replicaTopology") !== null;
  if (!topology) return problems;
  const name = renderDatabaseName(child(command, "name") as SyntaxNode);
  const part = child(shards, "graphShard") ? "the graph shard" : child(shards, "propertyShards") ? "the property shards" : null;
  if (part) problems.push(invalidInput(command, `ALTER DATABASE ${name} cannot set a TOPOLOGY and alter ${part} at once.`));
  return problems;
}

function createLocalAliasProblems(command: SyntaxNode): StatusProblem[] {
  const alias = child(command, "aliasName") as SyntaxNode;
  if (replacesAndKeeps(command)) return [conflict(command, "alias", renderDatabaseName(alias))];
  const namespace = fieldOf(alias, "namespace");
  const parts = alias.kind === "NamespacedName" ? (fieldOf(alias, "nameParts") as readonly string[]) : [];
  // `a.b.c` could be the alias `b.c` of the composite database `a`, or `c` of `a.b`: the user must say which.
  if (typeof namespace === "string" && parts.length > 1) {
    return [statusProblem("42VD8", alias, (builder) => builder.text("composite", quoteIdentifier(namespace)).text("alias", quoteIdentifier(parts.join("."))))];
  }
  return [];
}

function createRemoteAliasProblems(command: SyntaxNode): StatusProblem[] {
  const alias = child(command, "aliasName") as SyntaxNode;
  if (replacesAndKeeps(command)) return [conflict(command, "alias", renderDatabaseName(alias))];
  const credentials = child(command, "credentials") as SyntaxNode;
  if (credentials.kind === "ForwardedCredentials") {
    return [invalidInput(command, `The remote alias ${renderDatabaseName(alias)} needs a USER and a PASSWORD: forwarding the user's credentials is not supported.`)];
  }
  return [...textArgumentErrors(credentials)];
}

/** Connection settings belong to a remote target; an alteration that names a local target cannot set them. */
function alterRemoteAliasProblems(command: SyntaxNode): StatusProblem[] {
  const settings = ["user", "password", "driver", "defaultLanguage"].filter((name) => child(command, name) !== null);
  if (child(command, "target") && !child(command, "url") && settings.length > 0) {
    const alias = renderDatabaseName(child(command, "aliasName") as SyntaxNode);
    return [invalidInput(command, `Failed to alter the alias ${alias}: a local target takes no USER, PASSWORD, DRIVER or DEFAULT LANGUAGE; give the target AT a URL to make it remote.`)];
  }
  return [...textArgumentErrors(command)];
}

/** An auth rule grants its roles under a condition: a rule created without one would never apply. */
function createAuthRuleProblems(command: SyntaxNode): StatusProblem[] {
  const name = child(command, "ruleName") as SyntaxNode;
  if (replacesAndKeeps(command)) return [conflict(command, "auth rule", renderDatabaseName(name))];
  if (list(command, "settings").some((setting) => setting.kind === "AuthRuleCondition")) return [];
  return [statusProblem("42VFN", command, (builder) => builder.text("rule", renderDatabaseName(name)))];
}

const commandChecks: Readonly<Record<string, (command: SyntaxNode, version: LanguageVersion) => StatusProblem[]>> = {
  CreateUserCommand: createUserProblems,
  AlterUserCommand: alterUserProblems,
  CreateDatabaseCommand: createDatabaseProblems,
  AlterDatabaseCommand: alterDatabaseProblems,
  CreateLocalAliasCommand: createLocalAliasProblems,
  CreateRemoteAliasCommand: createRemoteAliasProblems,
  AlterRemoteAliasCommand: alterRemoteAliasProblems,
  CreateAuthRuleCommand: createAuthRuleProblems,
  GrantPrivilegeCommand: privilegeProblems,
  DenyPrivilegeCommand: privilegeProblems,
  RevokePrivilegeCommand: privilegeProblems,
  AlterCurrentGraphTypeCommand: graphTypeProblems,
};

/** Whether a statement is one of the commands checked here. */
export function isCheckedCommand(statement: SyntaxNode): boolean {
  return statement.kind in commandChecks;
}

/** The problems of one command, in the order of its checks; none for any other statement. */
export function commandProblems(command: SyntaxNode, version: LanguageVersion): StatusProblem[] {
  return commandChecks[command.kind]?.(command, version) ?? [];
}
