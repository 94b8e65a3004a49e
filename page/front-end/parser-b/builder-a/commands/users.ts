// Steps of the user and role commands, and of GRANT, DENY and REVOKE.
import type { ParserRuleContext } from "antlr4ng";
import { isRuleContext } from "../rule-tags";
import { construct, fieldOf, type SyntaxNode } from "../../syntax-tree";
import { nodeOf, positionOf } from "../context-access";
import type { CommandGrammar } from "./access";
import { builderFault } from "./faults";
import { childNode, commandPosition, commandStep, nodes, policyOf, singleClause, tokenNode } from "./shared";

/** The provider that stands for the DBMS's own password authentication. */
export const nativeAuthProvider = "native";

/**
 * The password settings of a user command in input order: SET PASSWORD
 * (with its own CHANGE [NOT] REQUIRED) and SET PASSWORD CHANGE [NOT] REQUIRED.
 */
function nativeAuth(g: CommandGrammar, ctx: ParserRuleContext): SyntaxNode | null {
  const settings: SyntaxNode[] = [];
  // Walking the children keeps the two setting rules in the order they were written; fetching them
  // rule by rule would group them.
  for (const child of ctx.children) {
    if (!(isRuleContext(child))) continue;
    const rule = g.ruleName(child);
    if (rule === "password") {
      settings.push(nodeOf(child));
      // This change setting is nested in the password rule, so the outer loop does not meet it.
      // SET PASSWORD with CHANGE REQUIRED, followed by SET PASSWORD CHANGE NOT REQUIRED, gives
      // three settings: the password, then true, then false.
      const change = g.child(child, "passwordChangeRequired");
      if (change) settings.push(nodeOf(change));
    } else if (rule === "passwordChangeRequired") settings.push(nodeOf(child));
  }
  // Without settings the result is null and not an empty AuthSettings, so a command that leaves
  // the password alone carries no native entry. Otherwise the node stands at its first setting.
  const first = settings[0];
  return first ? construct("AuthSettings", [nativeAuthProvider, settings], first.position) : null;
}

function names(g: CommandGrammar, ctx: ParserRuleContext | null): SyntaxNode[] {
  if (!ctx) return [];
  // The names may sit in a list rule of their own or directly under the given context; both are
  // read the same way. An absent context gives an empty list, so callers can pass an optional
  // child without a test.
  const list = g.child(ctx, "symbolicNameOrStringParameterList") ?? ctx;
  return nodes(g.children(list, "commandNameExpression"));
}

function tripleParts(triple: SyntaxNode): [SyntaxNode, SyntaxNode | null, SyntaxNode[]] {
  // A privilege must have been built as a PrivilegeTriple before the grant, deny and revoke steps
  // run. Any other kind is reported at its own position, before its fields are read.
  if (triple.kind !== "PrivilegeTriple") builderFault(`the privilege ${triple.kind}`, triple.position);
  // An absent resource becomes null, and the qualifiers are copied into a new array, so the
  // command does not share its list with the triple.
  return [fieldOf(triple, "privilege") as SyntaxNode, (fieldOf(triple, "resource") as SyntaxNode | null) ?? null, [...(fieldOf(triple, "qualifiers") as SyntaxNode[])]];
}

/** (roles, target kind, target names) of a role grant or revoke. */
function roleTarget(g: CommandGrammar, ctx: ParserRuleContext): [SyntaxNode[], "users" | "authRules", SyntaxNode[]] {
  const roles = names(g, g.child(ctx, "roleNames"));
  // The targets may be wrapped in a rule that allows users or auth rules, or stand directly in
  // this context.
  const target = g.child(ctx, "usersOrAuthRule") ?? ctx;
  const rules = g.child(target, "authRuleNames");
  // Auth rules are tested first and users are the fallback. The middle value tells the caller
  // which command kind to build, as the names alone look the same for both.
  if (rules) return [roles, "authRules", names(g, rules)];
  return [roles, "users", names(g, g.child(target, "userNames"))];
}

export const userSteps = [
  commandStep("passwordExpression", (ctx, _builder, g) => {
    const literal = g.child(ctx, "stringLiteral");
    // A parameter keeps its own node, as the text of the password is not in the query.
    if (!literal) return nodeOf(g.child(ctx, "parameter"));
    const value = nodeOf(literal);
    // The literal is rebuilt under another kind with the same value and position, so later code
    // can tell a password from an ordinary string by its kind.
    return construct("SensitiveStringLiteral", [fieldOf(value, "value") as string], value.position);
  }),
  commandStep("password", (ctx, _builder, g) => construct("PasswordSetting", [nodeOf(g.child(ctx, "passwordExpression")), g.has(ctx, "ENCRYPTED")], positionOf(ctx))),
  commandStep("passwordOnly", (ctx, _builder, g) => construct("PasswordSetting", [nodeOf(g.child(ctx, "passwordExpression")), g.has(ctx, "ENCRYPTED")], positionOf(ctx))),
  commandStep("passwordChangeRequired", (ctx, _builder, g) => construct("PasswordChangeSetting", [!g.has(ctx, "NOT")], positionOf(ctx))),
  commandStep("userStatus", (ctx, _builder, g) => construct("UserStatus", [g.has(ctx, "SUSPENDED")], positionOf(ctx))),
  commandStep("homeDatabase", (ctx, _builder, g) => construct("HomeDatabase", [nodeOf(g.child(ctx, "symbolicAliasNameOrParameter"))], positionOf(ctx))),
  commandStep("setAuthClause", (ctx, _builder, g) => construct("AuthProviderSettings", [nodeOf(g.child(ctx, "stringLiteral")), nodes(g.children(ctx, "userAuthAttribute"))], positionOf(ctx))),
  commandStep("userAuthAttribute", (ctx, _builder, g) => {
    // The attribute is either an id or one of the two password rules. The id gets a wrapper node
    // here, while the password rules already have nodes of their own, which are passed on
    // unchanged.
    const id = g.child(ctx, "stringOrParameterExpression");
    if (id) return construct("AuthId", [nodeOf(id)], positionOf(ctx));
    return nodeOf(g.child(ctx, "passwordOnly") ?? g.child(ctx, "passwordChangeRequired"));
  }),
  commandStep("removeNamedProvider", (ctx, _builder, g) => nodeOf(g.child(ctx, "stringLiteral") ?? g.child(ctx, "stringListLiteral") ?? g.child(ctx, "parameter"))),
  commandStep("stringListLiteral", (ctx, _builder, g) => construct("ListLiteral", [nodes(g.children(ctx, "stringLiteral"))], positionOf(ctx))),
  commandStep("explicitUserTags", (ctx, _builder, g) => nodeOf(g.child(ctx, "stringLiteral") ?? g.child(ctx, "stringListLiteral") ?? g.child(ctx, "parameter"))),
  commandStep("userSetTagsClause", (ctx, _builder, g) => construct("SetUserTags", [nodeOf(g.child(ctx, "explicitUserTags"))], positionOf(ctx))),
  commandStep("userAddTagsClause", (ctx, _builder, g) => construct("AddUserTags", [nodeOf(g.child(ctx, "explicitUserTags"))], positionOf(ctx))),
  commandStep("userRemoveTagsClause", (ctx, _builder, g) => construct("RemoveUserTags", [g.has(ctx, "ALL"), childNode(g, ctx, "explicitUserTags")], positionOf(ctx))),
  commandStep("createUser", (ctx, _builder, g) =>
    construct(
      "CreateUserCommand",
      [
        nodeOf(g.child(ctx, "commandNameExpression")),
        construct("UserOptions", [singleClause(g, ctx, "userStatus"), singleClause(g, ctx, "homeDatabase")]),
        policyOf(g, ctx),
        nodes(g.children(ctx, "setAuthClause")),
        nativeAuth(g, ctx),
        singleClause(g, ctx, "userSetTagsClause"),
      ],
      commandPosition(g, ctx, "createCommand"),
    ),
  ),
  commandStep("alterUser", (ctx, _builder, g) => {
    // Three cases: a homeDatabase clause sets the database, a HOME word directly in this rule
    // without that clause removes it, and null leaves it unchanged. The clause must be tested
    // first, since the word is just the fallback.
    const home = singleClause(g, ctx, "homeDatabase") ?? (g.has(ctx, "HOME") ? construct("RemoveHomeDatabase", []) : null);
    // IF EXISTS is a plain flag here, not the policy value that createUser takes from policyOf.
    // The tag clauses are joined as removals, additions, then settings, whatever their order in
    // the input. RemoveAuth is built even when nothing is removed, with false and an empty list.
    return construct(
      "AlterUserCommand",
      [
        nodeOf(g.child(ctx, "commandNameExpression")),
        construct("UserOptions", [singleClause(g, ctx, "userStatus"), home]),
        g.has(ctx, "EXISTS"),
        nodes(g.children(ctx, "setAuthClause")),
        nativeAuth(g, ctx),
        construct("RemoveAuth", [g.has(ctx, "ALL"), nodes(g.children(ctx, "removeNamedProvider"))]),
        [...nodes(g.children(ctx, "userRemoveTagsClause")), ...nodes(g.children(ctx, "userAddTagsClause")), ...nodes(g.children(ctx, "userSetTagsClause"))],
      ],
      commandPosition(g, ctx, "alterCommand"),
    );
  }),
  commandStep("grantCommand", (ctx, _builder, g) => {
    // The command has two shapes, and the presence of a privilege decides. A grant of roles has
    // none and keeps its parts in grantRole, which the cast below takes for granted.
    const privilege = g.child(ctx, "privilege");
    if (privilege) {
      const [node, resource, qualifiers] = tripleParts(nodeOf(privilege));
      // The roles are read from the command itself here, whereas roleTarget reads them from the
      // inner rule. IMMUTABLE belongs to the privilege shape; the role commands have no field for
      // it.
      return construct("GrantPrivilegeCommand", [node, g.has(ctx, "IMMUTABLE"), resource, qualifiers, names(g, g.child(ctx, "roleNames"))], positionOf(ctx));
    }
    const [roles, kind, targets] = roleTarget(g, g.child(ctx, "grantRole") as ParserRuleContext);
    // Both kinds take the same two fields, roles and then targets, so the kind alone tells users
    // from auth rules.
    return construct(kind === "users" ? "GrantRolesCommand" : "GrantRolesToAuthRulesCommand", [roles, targets], positionOf(ctx));
  }),
  commandStep("denyCommand", (ctx, _builder, g) => {
    // Deny has no form for roles, so the privilege is read without a test for its absence.
    const [node, resource, qualifiers] = tripleParts(nodeOf(g.child(ctx, "privilege")));
    return construct("DenyPrivilegeCommand", [node, g.has(ctx, "IMMUTABLE"), resource, qualifiers, names(g, g.child(ctx, "roleNames"))], positionOf(ctx));
  }),
  commandStep("revokeCommand", (ctx, _builder, g) => {
    const privilege = g.child(ctx, "privilege");
    if (privilege) {
      const [node, resource, qualifiers] = tripleParts(nodeOf(privilege));
      // DENY is looked for first, then GRANT, and each gives a node at its own token. A plain
      // REVOKE names neither and revokes both; with no token to point at, that node stands at the
      // command.
      const revokeType = tokenNode(g, ctx, "DENY", "RevokeDenyType") ?? tokenNode(g, ctx, "GRANT", "RevokeGrantType") ?? construct("RevokeBothType", [], positionOf(ctx));
      // The fields match those of the grant, with the revoke type added at the end.
      return construct("RevokePrivilegeCommand", [node, g.has(ctx, "IMMUTABLE"), resource, qualifiers, names(g, g.child(ctx, "roleNames")), revokeType], positionOf(ctx));
    }
    // Without a privilege this is a revoke of roles, which roleTarget reads in the same way as a
    // grant; the inner rule and the two resulting kinds differ.
    const [roles, kind, targets] = roleTarget(g, g.child(ctx, "revokeRole") as ParserRuleContext);
    return construct(kind === "users" ? "RevokeRolesCommand" : "RevokeRolesFromAuthRulesCommand", [roles, targets], positionOf(ctx));
  }),
] as const;
