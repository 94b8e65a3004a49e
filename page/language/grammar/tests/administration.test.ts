/*
 * Checks the syntax of administration commands through three tables that describeSyntax turns into
 * tests. Accepted texts must parse, and rejected texts carry a ‸ right before the token where
 * reading has to break off, or at the end if something is still missing. A shape names a text, a
 * grammar rule and the texts of that rule's nodes, written without spaces; an empty list means the
 * rule must not occur. The tables also keep two kinds of SHOW apart: listings such as USERS are
 * commands of their own, while listings such as INDEXES are clauses of a query.
 */
import { describeSyntax } from "./command-cases";

// Dispatch, SHOW listings with their YIELD / WHERE / RETURN tails, the SHOW
// and TERMINATE clauses inside queries, and OPTIONS.
const accepted = [
  "SHOW USERS",
  "SHOW USERS YIELD user WHERE user = 'a' RETURN user",
  "SHOW USERS YIELD *",
  "SHOW ROLES YIELD role ORDER BY role SKIP 1 LIMIT 2 WHERE role > 'a'",
  "SHOW USERS YIELD user, roles AS r OFFSET 0 LIMIT 10",
  "SHOW ROLES YIELD role SKIP -1",
  "SHOW USERS WHERE user STARTS WITH 'svc_'",
  "USE system SHOW USERS",
  "CREATE OR REPLACE USER alice SET PASSWORD 'secret'",
  "CREATE OR REPLACE INDEX person_name FOR (n:Person) ON (n.name)",
  "CREATE OR REPLACE ROLE auditor",
  "SHOW TRANSACTIONS",
  "SHOW TRANSACTIONS 'tx1'",
  "SHOW TRANSACTIONS 'tx1', 'tx2'",
  "SHOW TRANSACTIONS $ids YIELD *",
  "SHOW TRANSACTION ['tx1', 'tx2'] YIELD transactionId, currentQuery",
  "TERMINATE TRANSACTIONS 'tx1', 'tx2' YIELD transactionId, message",
  "TERMINATE TRANSACTION $id",
  "SHOW ALL CONSTRAINTS",
  "SHOW CONSTRAINTS",
  "SHOW NODE KEY CONSTRAINTS",
  "SHOW REL PROPERTY UNIQUENESS CONSTRAINTS",
  "SHOW RELATIONSHIP PROPERTY EXIST CONSTRAINTS",
  "SHOW NODE PROPERTY TYPE CONSTRAINTS",
  "SHOW EXISTENCE CONSTRAINT",
  "SHOW UNIQUE CONSTRAINTS YIELD name, labelsOrTypes",
  "SHOW BUILT IN FUNCTIONS EXECUTABLE BY CURRENT USER",
  "SHOW USER DEFINED FUNCTION EXECUTABLE BY alice",
  "SHOW ALL FUNCTIONS YIELD name, signature",
  "SHOW PROCEDURES EXECUTABLE",
  "SHOW PROCEDURE EXECUTABLE BY current",
  "SHOW CURRENT GRAPH TYPE",
  "SHOW CURRENT GRAPH TYPE AS GRAPH YIELD *",
  "SHOW CURRENT USER",
  "SHOW FULLTEXT INDEXES WHERE name = 'x'",
  "SHOW ALL INDEXES YIELD name",
  "SHOW VECTOR INDEX",
  "SHOW INDEXES YIELD name RETURN name",
  "SHOW INDEXES WHERE name = 'x' RETURN name",
  "SHOW INDEXES YIELD name LIMIT $n",
  "SHOW INDEXES YIELD name LIMIT 2 SKIP 1",
  "SHOW SETTINGS",
  "SHOW SETTING 'server.memory.heap.max_size', 'db.tx_timeout' YIELD name, value",
  "SHOW SETTINGS WHERE name CONTAINS 'memory'",
  "SHOW SETTINGS where",
  "SHOW DATABASES YIELD name, currentStatus WHERE currentStatus <> 'online' RETURN name",
  // A monitoring script: long-running transactions are listed and stopped.
  `SHOW TRANSACTIONS YIELD transactionId AS txId, username, elapsedTime
   WHERE elapsedTime > duration('PT30S') AND username <> 'admin'
   TERMINATE TRANSACTIONS txId
   YIELD transactionId, message
   RETURN transactionId, message`,
  `USE reporting
   SHOW INDEXES YIELD name, type, state
   WHERE state <> 'ONLINE'
   RETURN name, type
   ORDER BY name`,
];

/**
 * Several of these differ from an accepted text only in what is listed. RETURN may follow WHERE
 * after SHOW INDEXES but not after SHOW USERS, and the same holds for LIMIT $n and for SKIP
 * written after LIMIT. The mark can also stand later than the word that looks wrong: in "CREATE
 * NODE x" the word NODE is still possible as a name, so the break comes at x. Moving a ‸ therefore
 * changes what is tested, even if the text stays rejected.
 */
const rejected = [
  "SHOW USERS WHERE user = 'a' ‸RETURN user",
  "SHOW USERS YIELD *‸, name",
  "SHOW USERS YIELD‸",
  "SHOW USERS YIELD a LIMIT 2 ‸SKIP 1",
  // A YIELD count is a literal; the LIMIT or SKIP cannot start a clause in a command.
  "SHOW USERS YIELD a ‸LIMIT $n",
  "SHOW USERS YIELD a ‸SKIP 1.5",
  "SHOW USERS WHERE x = 1 ‸YIELD x",
  "TERMINATE TRANSACTIONS‸",
  "SHOW ALL ‸NODE CONSTRAINTS",
  "SHOW BUILT IN FUNCTIONS EXECUTABLE BY ‸$user",
  "SHOW USER DEFINED ‸PROCEDURES",
  "‸WHERE x = 1",
  // NODE could still be the variable of a CREATE clause.
  "CREATE NODE ‸x",
  "DROP ‸TABLE x",
  "ALTER ‸INDEX x",
];

// What the rule nodes of a text hold, by rule name.
const shapes: [string, string, string[]][] = [
  ["USE db SHOW USERS", "command", ["USEdbSHOWUSERS"]],
  ["USE db SHOW INDEXES", "command", []],
  ["USE db SHOW INDEXES", "useClause", ["USEdb"]],
  ["SHOW USERS YIELD user RETURN user", "showCommandYield", ["YIELDuserRETURNuser"]],
  ["SHOW INDEXES YIELD name RETURN name", "clause", ["SHOWINDEXESYIELDname", "RETURNname"]],
  ["SHOW INDEXES YIELD name LIMIT 5", "yieldLimit", ["LIMIT5"]],
  ["SHOW INDEXES YIELD name LIMIT 5", "limit", []],
  ["SHOW INDEXES YIELD name LIMIT $n", "limit", ["LIMIT$n"]],
  ["SHOW SETTINGS WHERE x = 1", "stringsOrExpression", []],
  ["SHOW SETTINGS where", "stringsOrExpression", ["where"]],
  ["SHOW TRANSACTIONS 'tx1'", "stringList", []],
  ["SHOW TRANSACTIONS 'tx1', 'tx2'", "stringList", ["'tx1','tx2'"]],
  ["SHOW USER DEFINED FUNCTIONS", "composableShowCommandClauses", ["SHOWUSERDEFINEDFUNCTIONS"]],
  ["SHOW USER u1 PRIVILEGES", "showUserPrivileges", ["USERu1PRIVILEGES"]],
  ["SHOW PROCEDURES EXECUTABLE BY CURRENT USER", "symbolicNameString", []],
  ["SHOW PROCEDURES EXECUTABLE BY CURRENT", "symbolicNameString", ["CURRENT"]],
  ["SHOW CURRENT GRAPH TYPE AS GRAPH", "showCurrentGraphTypeCommand", ["CURRENTGRAPHTYPEASGRAPH"]],
  ["SHOW NODE KEY CONSTRAINTS", "showConstraintEntity", ["NODE"]],
];

// The shapes catch texts that parse but are read in the wrong way. LIMIT 5 after SHOW INDEXES
// YIELD must be a yieldLimit, while LIMIT $n must be an ordinary limit. A lone "where" after SHOW
// SETTINGS is an expression, but with a condition behind it the word is the keyword. One quoted id
// makes no stringList; two do.
describeSyntax("administration command syntax", { accepted, rejected, shapes });
