/*
 * Holds the syntax cases for server, role and user commands and hands them to describeSyntax,
 * which does the checking. The accepted texts must parse, including names that are also keywords,
 * such as a role called role or a user called user, and a script of several commands joined by
 * semicolons. The rejected texts carry a ‸ at the point where the command stops being valid. The
 * shapes go further and fix the tree text that certain rules must give, for inputs where parsing
 * alone would not show which reading won.
 */
import { describeSyntax } from "./command-cases";

// Servers, allocation, roles and users.
const accepted = [
  "ENABLE SERVER $server OPTIONS $options",
  "ENABLE SERVER 'b4f8c9d2-1e0a-4f7b-9c3d-2a6e8f1b5c70' OPTIONS {modeConstraint: 'PRIMARY', tags: ['eu']}",
  "DRYRUN DEALLOCATE DATABASES FROM SERVERS 's1', $s2",
  "DEALLOCATE DATABASE FROM SERVER 's1'",
  "REALLOCATE DATABASES",
  "DRYRUN REALLOCATE DATABASE",
  "ALTER SERVER 'srv-1' SET OPTIONS {modeConstraint: 'SECONDARY'}",
  "RENAME SERVER $old TO 'srv-2'",
  "DROP SERVER 's1'",
  "SHOW SERVERS YIELD serverId, address WHERE health <> 'Available'",
  "SHOW SERVER",
  "CREATE IMMUTABLE ROLE reader IF NOT EXISTS AS COPY OF publisher",
  "CREATE OR REPLACE ROLE $role",
  "CREATE ROLE role",
  "DROP ROLE reader IF EXISTS",
  "RENAME ROLE reader IF EXISTS TO viewer",
  "GRANT ROLES reader, $r TO USERS alice, bob",
  "GRANT ROLE r TO user",
  "REVOKE ROLE reader FROM AUTH RULE r1",
  "GRANT ROLE admin TO AUTH RULES sso_admins, $rule",
  "REVOKE ROLE r FROM x, y",
  "REVOKE ROLE r FROM USERS x, y",
  "SHOW POPULATED ROLES WITH USERS AS COMMANDS",
  "SHOW ALL ROLE",
  "SHOW POPULATED ROLE",
  "SHOW ROLES WITH AUTH RULES",
  "SHOW ROLES YIELD role, member WHERE member = 'alice' RETURN role",
  "CREATE USER alice SET ENCRYPTED PASSWORD $pw CHANGE NOT REQUIRED SET STATUS SUSPENDED SET HOME DATABASE db1",
  "CREATE USER bob SET AUTH PROVIDER 'p1' { SET ID $id SET PASSWORD CHANGE REQUIRED } SET TAGS ['a', 'b']",
  "CREATE USER carol IF NOT EXISTS SET PLAINTEXT PASSWORD 'pw' SET AUTH 'oidc-sso' { SET ID 'carol@example.com' } SET HOME DATABASE sales.eu",
  "CREATE USER dave SET PASSWORD 'a' SET PASSWORD 'b' SET STATUS ACTIVE",
  "CREATE USER erin SET AUTH 'native' { SET PASSWORD 'x' SET PASSWORD CHANGE REQUIRED }",
  "CREATE OR REPLACE USER $name SET PASSWORD $pw",
  "DROP USER user",
  "DROP USER alice IF EXISTS",
  "RENAME USER alice TO alicia",
  "ALTER USER alice IF EXISTS REMOVE HOME DATABASE REMOVE ALL AUTH PROVIDERS ADD TAG 'x' SET STATUS ACTIVE",
  "ALTER USERS alice, bob REMOVE ALL TAGS ADD TAGS $tags",
  "ALTER USERS a, b IF EXISTS SET TAGS ['x']",
  "ALTER USER alice",
  "ALTER USERS alice, bob",
  "ALTER USER bob REMOVE AUTH $p",
  "ALTER USER bob REMOVE AUTH PROVIDERS ['oidc', 'ldap'] REMOVE TAGS 'old'",
  "ALTER USER bob SET PASSWORD CHANGE REQUIRED",
  "ALTER USER bob SET PASSWORD 'x' CHANGE NOT REQUIRED",
  "ALTER USER bob SET HOME DATABASE $db SET AUTH 'oidc' { SET ID 'bob' }",
  "ALTER CURRENT USER SET PASSWORD FROM $old TO $new",
  "ALTER CURRENT USER SET PASSWORD FROM 'old-secret' TO 'new-secret'",
  "SHOW USERS WITH AUTH AS COMMANDS",
  "SHOW CURRENT USER YIELD user, roles",
  // Onboarding a team in one script.
  `CREATE ROLE analyst IF NOT EXISTS AS COPY OF reader;
   CREATE USER jane SET PASSWORD $initial CHANGE REQUIRED SET HOME DATABASE analytics;
   GRANT ROLE analyst TO jane;
   GRANT MATCH {*} ON GRAPH analytics NODES * TO analyst`,
];

/**
 * Several rows fix an order: in ALTER USER the REMOVE parts come first, then ADD, then SET, so ADD
 * TAG 'a' followed by REMOVE stops at REMOVE. Others fix what a place may hold: server names are
 * strings or parameters, not bare words; SET AUTH needs a literal provider and a non-empty block;
 * and ALTER USERS can set tags but not a status. A mark at the very end means that more input was
 * required.
 */
const rejected = [
  "CREATE USER alice‸",
  "ALTER USER alice SET STATUS ACTIVE ‸REMOVE HOME DATABASE",
  "ALTER USER alice SET STATUS ACTIVE ‸ADD TAG 'x'",
  "ALTER USER alice ADD TAG 'a' ‸REMOVE TAG 'b'",
  "ALTER USERS a, b SET ‸STATUS ACTIVE",
  "DROP SERVER ‸s1",
  "ENABLE SERVER ‸s1",
  "ALTER USER bob SET AUTH ‸$p { SET ID 'x' }",
  "CREATE USER bob SET AUTH 'p' {‸}",
  "ALTER CURRENT USER SET PASSWORD FROM 'old'‸",
  "ALTER CURRENT USER SET PASSWORD ‸TO 'new'",
  "CREATE ROLE r AS COPY OF s ‸IF NOT EXISTS",
  "DRYRUN ‸ENABLE SERVER 's1'",
  "CREATE USER u SET STATUS ‸LOCKED",
  "ALTER USERS a, b IF EXISTS‸, c",
  // Inside an authentication provider a password and its change flag are two attributes.
  "CREATE USER erin SET AUTH 'native' { SET PASSWORD 'x' ‸CHANGE REQUIRED }",
];

/**
 * A row gives the command, a rule name and the text of that rule's nodes in order, with blanks
 * gone, so USER alice becomes USERalice. In TO USERS, bob the comma turns USERS into a user name.
 * An empty list means that the rule must not occur: SET PASSWORD CHANGE REQUIRED has no password
 * node, because no password is given. Inside a provider block the password is a passwordOnly node,
 * without the change flag.
 */
const shapes: [string, string, string[]][] = [
  ["GRANT ROLE r TO user", "usersOrAuthRule", ["user"]],
  ["GRANT ROLE r TO USER alice", "usersOrAuthRule", ["USERalice"]],
  ["GRANT ROLE r TO USERS, bob", "userNames", ["USERS,bob"]],
  ["ALTER USER bob SET PASSWORD 'x' CHANGE NOT REQUIRED", "password", ["PASSWORD'x'CHANGENOTREQUIRED"]],
  ["ALTER USER bob SET PASSWORD CHANGE REQUIRED", "password", []],
  ["CREATE USER bob SET AUTH 'p' { SET ID 'x' SET PASSWORD 'y' }", "passwordOnly", ["PASSWORD'y'"]],
  ["CREATE ROLE a AS COPY OF b", "commandNameExpression", ["a", "b"]],
  ["ALTER CURRENT USER SET PASSWORD FROM $old TO 'new'", "passwordExpression", ["$old", "'new'"]],
];

describeSyntax("server, role and user command syntax", { accepted, rejected, shapes });
