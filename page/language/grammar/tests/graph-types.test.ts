/*
 * Gathers sample commands for graph types and renaming and hands them to describeSyntax in one
 * call. The samples come in three groups: texts that fit the grammar, texts with a marked point of
 * failure, and texts paired with the pieces that one grammar rule should cover.
 */
import { describeSyntax } from "./command-cases";

const alter = "ALTER CURRENT GRAPH TYPE";

// ALTER CURRENT GRAPH TYPE and the RENAME dispatch.
const accepted = [
  `${alter} SET {}`,
  `${alter} DROP {}`,
  `${alter} SET {(p:Person =>)}`,
  `${alter} ADD {(:Person IMPLIES)}`,
  `${alter} ADD {(:A = >)}`,
  `${alter} SET {(p:Person => :Resident&Citizen {name :: STRING NOT NULL IS KEY, age INTEGER, code TYPED STRING IS NODE UNIQUE}) REQUIRE p.age IS NOT NULL}`,
  `${alter} SET {(p:Person => {}) REQUIRE p.id IS UNIQUE OPTIONS {} REQUIRE p.age :: INTEGER}`,
  `${alter} ADD {(:Person =>)-[:KNOWS => {since :: DATE}]->(:Person =>)}`,
  `${alter} ADD {(p)-[:KNOWS =>]->(q)}`,
  `${alter} ADD {(p:Person =>), (c:Company =>), (p)-[w:WORKS_AT => {from :: DATE!}]->(c) REQUIRE w.from IS NOT NULL}`,
  `${alter} ALTER {CONSTRAINT FOR (p:Person =>) REQUIRE p.name IS UNIQUE, CONSTRAINT c FOR ()-[r:KNOWS =>]->() REQUIRE r.since IS NOT NULL OPTIONS {}}`,
  `${alter} ADD {CONSTRAINT FOR () REQUIRE x.a IS UNIQUE, CONSTRAINT FOR (:Person) REQUIRE x.b IS UNIQUE}`,
  `${alter} ADD {CONSTRAINT FOR ()-[:R]->() REQUIRE r.x IS UNIQUE, CONSTRAINT FOR ()-[r]->() REQUIRE r.y IS NOT NULL}`,
  `${alter} DROP {CONSTRAINT c1, (:Person =>)}`,
  `${alter} DROP {(:A =>)-[:R =>]->(:B =>)}`,
  `${alter} SET {(n:Implies => :Typed {typed TYPED STRING})}`,
  "RENAME ROLE analyst TO data_analyst",
  "RENAME SERVER 'srv-1' TO 'srv-east'",
  "RENAME USER alice IF EXISTS TO alice_smith",
  "RENAME AUTH RULE r TO s",
];

/**
 * The mark ‸ stands just before the first token that does not fit, or where something is still
 * wanted. In "RENAME ‸DATABASE a TO b" the word RENAME is fine and DATABASE is the first wrong
 * token. Moving the mark changes what the case claims.
 */
const rejected = [
  `${alter} SET {(p:Person =>),‸}`,
  // A node type specification needs an implies; this reads as an edge's first end.
  `${alter} SET {(p:Person)‸}`,
  `${alter} SET {(p:P => {name :: STRING IS ‸NOT NULL})}`,
  `${alter} SET {(:A =>)‸<-[:R =>]-(:B =>)}`,
  `${alter} ADD {CONSTRAINT FOR ()-[‸]->() REQUIRE r.x IS UNIQUE}`,
  `${alter} ADD {CONSTRAINT ‸$c FOR (p:P =>) REQUIRE p.x IS UNIQUE}`,
  `${alter} DROP {CONSTRAINT‸}`,
  `${alter} ‸REMOVE {}`,
  `${alter} SET ‸(p:Person =>)`,
  "RENAME ‸DATABASE a TO b",
];

/**
 * Each entry holds a text, a rule name and the source covered by that rule's contexts, written
 * without spaces because hidden tokens are not in the tree. An empty list means that the rule does
 * not occur: in (:A =>)-[:R =>]->(:B =>) the two ends belong to the edge and are not node type
 * specifications of their own.
 */
const shapes: [string, string, string[]][] = [
  [`${alter} ADD {CONSTRAINT FOR (x) REQUIRE x.a IS UNIQUE}`, "nodeTypeAliasReference", ["(x)"]],
  [`${alter} ADD {CONSTRAINT FOR (x:Person) REQUIRE x.a IS UNIQUE}`, "nodeTypeInSituReference", ["(x:Person)"]],
  [`${alter} ADD {CONSTRAINT FOR ()-[r]->() REQUIRE r.a IS UNIQUE}`, "edgeTypeAliasReference", ["()-[r]->()"]],
  [`${alter} ADD {CONSTRAINT FOR ()-[r:R =>]->() REQUIRE r.a IS UNIQUE}`, "edgeTypeInSituReference", ["()-[r:R=>]->()"]],
  [`${alter} ADD {CONSTRAINT FOR FOR (p:P =>) REQUIRE p.a IS UNIQUE}`, "constraintSpecification", ["CONSTRAINTFORFOR(p:P=>)REQUIREp.aISUNIQUE"]],
  [`${alter} ADD {(p)-[:KNOWS =>]->(q)}`, "edgeTypeSpecification", ["(p)-[:KNOWS=>]->(q)"]],
  [`${alter} ADD {(:A =>)-[:R =>]->(:B =>)}`, "nodeTypeSpecification", []],
  [`${alter} SET {(p:Person => :A&B)}`, "impliedLabelSet", [":A&B"]],
];

describeSyntax("graph type and rename command syntax", { accepted, rejected, shapes });
