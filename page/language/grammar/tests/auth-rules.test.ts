/*
 * Checks the syntax of the commands that create, change, rename, drop, show and grant to
 * authentication rules. The tables list texts that parse, texts that break off at the ‸, and the
 * nodes expected for a grammar rule.
 */
import { describeSyntax } from "./command-cases";

// Authentication rules.
const accepted = [
  "CREATE AUTH RULE r SET ENABLED true SET CONDITION x = 1",
  "CREATE OR REPLACE AUTH RULE $name IF NOT EXISTS SET ENABLED FALSE",
  "CREATE AUTH RULE sso_admins SET CONDITION abac.oidc.user_attribute('groups') CONTAINS 'admins' SET ENABLED true",
  "CREATE AUTH RULE r SET ENABLED TRUE SET ENABLED FALSE",
  "CREATE AUTH RULE rule SET CONDITION condition",
  "ALTER AUTH RULE r IF EXISTS SET ENABLED false",
  "ALTER AUTH RULE r SET CONDITION $condition",
  "RENAME AUTH RULE r IF EXISTS TO s",
  "DROP AUTH RULE r IF EXISTS",
  "DROP AUTH RULE `rule with spaces`",
  "SHOW AUTH RULES AS COMMANDS YIELD *",
  "SHOW AUTH RULE AS COMMAND",
  "SHOW AUTH RULES WHERE enabled = true",
  "SHOW AUTH RULES YIELD name, condition RETURN name ORDER BY name",
  "GRANT ROLE reader TO AUTH RULE r1, r2",
];

/**
 * CREATE and ALTER need at least one SET. ENABLED takes only a literal, although CONDITION accepts
 * a parameter. The plural RULES belongs to SHOW, and in RENAME the IF EXISTS comes before TO.
 */
const rejected = [
  "CREATE AUTH RULE r‸",
  "ALTER AUTH RULE r‸",
  "CREATE AUTH ‸RULES r SET ENABLED TRUE",
  "DROP AUTH ‸RULES r",
  "CREATE AUTH RULE r SET ENABLED ‸$flag",
  "CREATE AUTH RULE r SET ‸STATUS ACTIVE",
  "RENAME AUTH RULE r TO s ‸IF EXISTS",
  "SHOW AUTH RULES AS ‸YIELD *",
];

/**
 * The first two rows share one text: "rule" and "condition" each occur as keyword and as name, and
 * only the second occurrence may become a node.
 */
const shapes: [string, string, string[]][] = [
  ["CREATE AUTH RULE rule SET CONDITION condition", "commandNameExpression", ["rule"]],
  ["CREATE AUTH RULE rule SET CONDITION condition", "variable", ["condition"]],
  ["CREATE AUTH RULE r SET ENABLED TRUE SET CONDITION x", "authRuleSetClause", ["SETENABLEDTRUE", "SETCONDITIONx"]],
  ["SHOW AUTH RULES r1 PRIVILEGES", "showAuthRulePrivileges", ["AUTHRULESr1PRIVILEGES"]],
  ["SHOW AUTH RULES", "showAuthRules", ["AUTHRULES"]],
];

describeSyntax("authentication rule syntax", { accepted, rejected, shapes });
