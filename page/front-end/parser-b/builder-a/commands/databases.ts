// Steps of the database and alias commands and of their names.
import type { ParserRuleContext } from "antlr4ng";
import { construct, type SyntaxNode } from "../../syntax-tree";
import { nodeOf, positionOf, tokenPosition, firstChildContext } from "../context-access";
import type { CommandGrammar } from "./access";
import { atMostOnceClauseCheck, namedSettingCheck, perKeyCheck } from "./build-checks";
import { childNode, commandPosition, commandStep, nameText, nodes, optionsOf, policyOf, singleClause } from "./shared";

/**
 * Shared by the two topology steps and by createDatabase for its inline form. The node takes no
 * position, and either slot can be empty when only one of the counts is written.
 */
function topologyOf(g: CommandGrammar, ctx: ParserRuleContext): SyntaxNode {
  return construct("Topology", [singleClause(g, ctx, "primaryTopology"), singleClause(g, ctx, "secondaryTopology")]);
}

/** The ALTER DATABASE option settings, positioned at the first (builder B's have no position). */
function databaseOptions(g: CommandGrammar, ctx: ParserRuleContext): SyntaxNode {
  const settings = g.children(ctx, "alterDatabaseOption");
  // An empty list has to leave here, because the last return reads the position of settings[0].
  if (settings.length === 0) return construct("NoOptions", []);
  if (g.olderVersion) return construct("UnpositionedDatabaseOptions", [nodes(settings)]);
  return construct("DatabaseOptions", [nodes(settings)], positionOf(settings[0] as ParserRuleContext));
}

/**
 * Gathers the shard clauses of ALTER DATABASE into the node kind that the "shards" step builds for
 * CREATE. With neither clause written the result is null, not an empty ShardsSpecification,
 * whereas the "shards" step builds its node even when both parts are absent.
 */
function shardsOf(g: CommandGrammar, ctx: ParserRuleContext): SyntaxNode | null {
  const graphShard = singleClause(g, ctx, "alterGraphShard");
  const propertyShards = singleClause(g, ctx, "alterPropertyShards");
  return graphShard || propertyShards ? construct("ShardsSpecification", [false, graphShard, propertyShards]) : null;
}

/** (driver, properties) of an alias: with DRIVER written the driver map comes first. */
function aliasMaps(g: CommandGrammar, ctx: ParserRuleContext): [SyntaxNode | null, SyntaxNode | null] {
  const maps = nodes(g.children(ctx, "mapOrParameter"));
  // The shift takes the driver map out of the list, so this line must run before the next one,
  // which reads maps[0]. With DRIVER {a} PROPERTIES {b} the list goes from [a, b] to [b], giving
  // [a, b] as the pair; with PROPERTIES {b} alone nothing is shifted and the pair is [null, b].
  const driver = g.has(ctx, "DRIVER") ? (maps.shift() ?? null) : null;
  return [driver, g.has(ctx, "PROPERTIES") ? (maps[0] ?? null) : null];
}

/**
 * Rule names under which an alias target may appear, tried in this order; the first one present
 * wins.
 */
const targetRules = ["aliasTargetName", "aliasTarget"];

function aliasTarget(g: CommandGrammar, ctx: ParserRuleContext): SyntaxNode {
  for (const rule of targetRules) {
    const target = g.child(ctx, rule);
    if (target) return nodeOf(target);
  }
  // With neither rule present, the result is whatever nodeOf gives for an absent context.
  return nodeOf(null);
}

/**
 * Each entry ties a grammar rule name to the function that builds its node. Wrapper rules such as
 * primaryTopology add no node of their own and pass their child's node up. Arguments to construct
 * are positional, so their order has to match the node kind.
 */
export const databaseSteps = [
  commandStep("symbolicAliasNameOrParameter", (ctx, _builder, g) => {
    const parameter = g.child(ctx, "parameter");
    // A parameter is wrapped so that it can stand where a name is expected; a plain name passes
    // through unchanged.
    return parameter ? construct("ParameterizedName", [nodeOf(parameter)], positionOf(ctx)) : nodeOf(g.child(ctx, "symbolicAliasName"));
  }),
  commandStep("defaultLanguageSpecification", (ctx, _builder, g) =>
    construct("DefaultLanguage", [g.token(ctx, "UNSIGNED_DECIMAL_INTEGER")?.text ?? ""], positionOf(ctx)),
  ),
  commandStep("uIntOrIntParameter", (ctx, _builder, g) => {
    const digits = g.token(ctx, "UNSIGNED_DECIMAL_INTEGER");
    // The digits stay as text and are not parsed here, so "007" remains "007" and a very large
    // number loses no precision.
    return digits ? construct("UnsignedDecimalIntegerLiteral", [digits.text ?? ""], tokenPosition(digits)) : nodeOf(g.child(ctx, "parameter"));
  }),
  commandStep("primaryTopology", (ctx, _builder, g) => nodeOf(g.child(ctx, "uIntOrIntParameter"))),
  commandStep("secondaryTopology", (ctx, _builder, g) => nodeOf(g.child(ctx, "uIntOrIntParameter"))),
  commandStep("waitClause", (ctx, _builder, g) => {
    const seconds = g.token(ctx, "UNSIGNED_DECIMAL_INTEGER");
    // The first value tells whether WAIT was written, the second holds the optional seconds: WAIT
    // 30 gives true and a literal "30", while WAIT alone gives true and null.
    return construct("WaitClause", [g.has(ctx, "WAIT"), seconds ? construct("UnsignedDecimalIntegerLiteral", [seconds.text ?? ""], tokenPosition(seconds)) : null], positionOf(ctx));
  }),
  commandStep("alterDatabaseAccess", (ctx, _builder, g) => construct("DatabaseAccess", [g.has(ctx, "ONLY")], positionOf(ctx))),
  commandStep("alterDatabaseTopology", (ctx, _builder, g) => topologyOf(g, ctx)),
  commandStep("topology", (ctx, _builder, g) => topologyOf(g, ctx)),
  commandStep("alterReplicaTopology", (ctx, _builder, g) => construct("ReplicaTopology", [nodeOf(g.child(ctx, "uIntOrIntParameter"))], positionOf(ctx))),
  commandStep("alterGraphShard", (ctx, _builder, g) => nodeOf(g.child(ctx, "alterDatabaseTopology"))),
  commandStep("alterPropertyShards", (ctx, _builder, g) => nodeOf(g.child(ctx, "alterReplicaTopology"))),
  commandStep("alterDatabaseOption", (ctx, _builder, g) =>
    construct("DatabaseOption", [nameText(nodeOf(g.child(ctx, "symbolicNameString"))), nodeOf(g.child(ctx, "expression"))], positionOf(ctx)),
  ),
  commandStep("shards", (ctx, _builder, g) => construct("ShardsSpecification", [false, childNode(g, ctx, "graphShard"), childNode(g, ctx, "propertyShard")])),
  commandStep("graphShard", (ctx, _builder, g) => childNode(g, ctx, "topology") ?? construct("Topology", [null, null])),
  commandStep("propertyShard", (ctx, _builder, g) => {
    // If the count token is absent, the literal gets empty text and falls back to the position of
    // the whole clause.
    const count = g.token(ctx, "UNSIGNED_DECIMAL_INTEGER");
    return construct(
      "PropertyShards",
      [construct("UnsignedDecimalIntegerLiteral", [count?.text ?? ""], count ? tokenPosition(count) : positionOf(ctx)), childNode(g, ctx, "uIntOrIntParameter")],
      positionOf(ctx),
    );
  }),
  commandStep("createDatabase", (ctx, _builder, g) => {
    // The older grammar writes its topology inline.
    const topology = childNode(g, ctx, "topology") ?? (g.has(ctx, "TOPOLOGY") ? topologyOf(g, ctx) : null);
    return construct(
      "CreateDatabaseCommand",
      [nodeOf(g.child(ctx, "symbolicAliasNameOrParameter")), policyOf(g, ctx), optionsOf(g, ctx), childNode(g, ctx, "waitClause"), topology, childNode(g, ctx, "defaultLanguageSpecification"), childNode(g, ctx, "shards")],
      commandPosition(g, ctx, "createCommand"),
    );
  }),
  commandStep("alterDatabase", (ctx, builder, g) => {
    // Repeated settings are reported here and the command is built all the same.
    atMostOnceClauseCheck(builder, g.children(ctx, "alterDatabaseAccess"), "SET ACCESS");
    atMostOnceClauseCheck(builder, g.children(ctx, "alterDatabaseTopology"), "SET TOPOLOGY");
    // Keys are compared by the same text that the alterDatabaseOption step stores in its node and
    // that the removed-key set below holds, so the checks and the built command agree on what
    // counts as the same key.
    const keyText = (key: ParserRuleContext): string => nameText(nodeOf(key));
    const removed = g.children(ctx, "symbolicNameString");
    // The keys being set sit inside their option clauses, so they are fetched from each option;
    // the removed keys are read from the command itself. The cast relies on each option having a
    // name.
    const set = g.children(ctx, "alterDatabaseOption").map((option) => g.child(option, "symbolicNameString") as ParserRuleContext);
    // Both key checks run whichever form was written, ahead of the REMOVE branch that returns
    // early.
    perKeyCheck(builder, removed, "REMOVE OPTION", keyText);
    perKeyCheck(builder, set, "SET OPTION", keyText);
    // The older version names its options from the analysis's setting catalogue.
    if (g.olderVersion) {
      for (const key of removed) namedSettingCheck(builder, key, keyText(key), "REMOVE OPTION");
      for (const key of set) namedSettingCheck(builder, key, keyText(key), "SET OPTION");
    }
    const name = nodeOf(g.child(ctx, "symbolicAliasNameOrParameter"));
    const ifExists = g.has(ctx, "EXISTS");
    const wait = childNode(g, ctx, "waitClause");
    const at = commandPosition(g, ctx, "alterCommand");
    if (g.has(ctx, "REMOVE")) {
      // The set collapses repeats: removing option a twice leaves one key. The repetition can
      // therefore be noticed only in the list checked above.
      const keys = new Set(g.children(ctx, "symbolicNameString").map((key) => nameText(nodeOf(key))));
      // Both returns fill the same ten slots in the same order. The REMOVE form leaves the
      // settings empty and carries only the keys and the wait clause.
      return construct("AlterDatabaseCommand", [name, ifExists, null, null, construct("NoOptions", []), keys, wait, null, null, null], at);
    }
    // The SET form mirrors the REMOVE form: the settings are filled in and the set of removed keys
    // is empty.
    return construct(
      "AlterDatabaseCommand",
      [
        name, ifExists, singleClause(g, ctx, "alterDatabaseAccess"), singleClause(g, ctx, "alterDatabaseTopology"), databaseOptions(g, ctx), new Set<string>(), wait,
        singleClause(g, ctx, "defaultLanguageSpecification"), shardsOf(g, ctx), singleClause(g, ctx, "alterReplicaTopology"),
      ],
      at,
    );
  }),
  commandStep("remoteTargetConnectionCredentials", (ctx, _builder, g) =>
    g.has(ctx, "OIDC")
      ? construct("ForwardedCredentials", [], positionOf(ctx))
      : construct("AliasCredentials", [nodeOf(g.child(ctx, "commandNameExpression")), nodeOf(g.child(ctx, "passwordExpression"))], positionOf(ctx)),
  ),
  commandStep("createAlias", (ctx, _builder, g) => {
    const alias = nodeOf(g.child(ctx, "aliasName"));
    const target = aliasTarget(g, ctx);
    const policy = policyOf(g, ctx);
    const [driver, properties] = aliasMaps(g, ctx);
    const at = commandPosition(g, ctx, "createCommand");
    // AT decides the kind of alias. Without it the command is local and carries only the
    // properties map, with no URL, credentials, driver or default language.
    if (!g.has(ctx, "AT")) return construct("CreateLocalAliasCommand", [alias, target, policy, properties], at);
    // The older grammar writes the credentials inline, from its USER word on.
    const user = g.token(ctx, "USER");
    // A credentials clause of its own takes precedence. Otherwise the node is built from the name
    // and password found directly in this command, positioned at USER, or at the command's start
    // if that word is absent.
    const credentials =
      childNode(g, ctx, "remoteTargetConnectionCredentials") ??
      construct("AliasCredentials", [nodeOf(g.child(ctx, "commandNameExpression")), nodeOf(g.child(ctx, "passwordExpression"))], user ? tokenPosition(user) : positionOf(ctx));
    return construct(
      "CreateRemoteAliasCommand",
      [alias, target, policy, nodeOf(g.child(ctx, "stringOrParameter")), credentials, driver, properties, childNode(g, ctx, "defaultLanguageSpecification")],
      at,
    );
  }),
  ...["alterAliasUser", "alterAliasPassword", "alterAliasDriver", "alterAliasProperties"].map((rule) =>
    commandStep(rule, (ctx) => nodeOf(firstChildContext(ctx))),
  ),
  commandStep("alterAlias", (ctx, _builder, g) => {
    const alias = nodeOf(g.child(ctx, "aliasName"));
    const ifExists = g.has(ctx, "EXISTS");
    const targetClause = g.child(ctx, "alterAliasTarget");
    const target = targetClause ? aliasTarget(g, targetClause) : null;
    // The URL belongs to the target clause, so it is null whenever that clause is missing. A
    // target can also be written without a URL.
    const url = targetClause ? childNode(g, targetClause, "stringOrParameter") : null;
    // The names on the left match the rules on the right by position, so both lists must be
    // changed together. An absent clause gives a null.
    const [user, password, driver, properties, language] = ["alterAliasUser", "alterAliasPassword", "alterAliasDriver", "alterAliasProperties", "defaultLanguageSpecification"].map((rule) =>
      singleClause(g, ctx, rule),
    ) as (SyntaxNode | null)[];
    const at = commandPosition(g, ctx, "alterCommand");
    // The kind is judged from the written clauses alone: any of URL, user, password, driver or
    // language makes it remote. Target and properties fit both kinds and do not count, so a
    // statement that sets only PROPERTIES builds the local command, and adding USER to it builds
    // the remote one.
    if (!url && !user && !password && !driver && !language) return construct("AlterLocalAliasCommand", [alias, target, ifExists, properties], at);
    // At least one of the five deciding values is present here; the others, and the target, may
    // still be null when their clauses were not written.
    return construct("AlterRemoteAliasCommand", [alias, target, ifExists, url, user, password, driver, properties, language], at);
  }),
] as const;
