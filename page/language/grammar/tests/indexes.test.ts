/*
 * Lists sample commands that create and drop indexes and constraints, and passes them to
 * describeSyntax together. Besides plain acceptance and rejection, the samples pin down which
 * grammar rule covers which part of a command, above all where a keyword could also be read as a
 * name.
 */
import { describeSyntax } from "./command-cases";

// Index and constraint commands.
const accepted = [
  "CREATE INDEX FOR (n:Person) ON (n.name)",
  "CREATE RANGE INDEX idx IF NOT EXISTS FOR ()-[r:KNOWS]-() ON (r.since, r.weight) OPTIONS {}",
  "CREATE INDEX person_name FOR (n:Person) ON n.name",
  "CREATE TEXT INDEX $name FOR (n:Person) ON (n.bio)",
  "CREATE POINT INDEX place_location FOR (p:Place) ON (p.location) OPTIONS {indexConfig: {`spatial.cartesian.min`: [-100.0, -100.0]}}",
  "CREATE INDEX FOR ()<-[r:T]-() ON (r.p)",
  "CREATE INDEX FOR ()-[r:T]->() ON (r.p)",
  "CREATE INDEX FOR ()<-[r:T]->() ON (r.p)",
  "CREATE FULLTEXT INDEX ft FOR (n:A|B) ON EACH [n.x, n.y]",
  "CREATE FULLTEXT INDEX ft IF NOT EXISTS FOR ()-[r:POSTED|LIKED]-() ON EACH [r.text] OPTIONS {indexConfig: {`fulltext.analyzer`: 'english'}}",
  "CREATE VECTOR INDEX v FOR (n:Doc) ON n.embedding WITH [n.title] OPTIONS {indexConfig: {}}",
  "CREATE VECTOR INDEX v FOR (n:A|B) ON (n.embedding) OPTIONS $config",
  "CREATE LOOKUP INDEX FOR (n) ON EACH labels(n)",
  "CREATE LOOKUP INDEX FOR ()-[r]-() ON type(r)",
  "CREATE LOOKUP INDEX rel_types FOR ()-[r]-() ON EACH type(r)",
  "CREATE LOOKUP INDEX FOR ()-[r]-() ON EACH(r)",
  "DROP INDEX idx IF EXISTS",
  "DROP INDEX $name",
  "CREATE CONSTRAINT c FOR (n:L) REQUIRE (n.a, n.b) IS NODE KEY",
  "CREATE CONSTRAINT c FOR (n:L) REQUIRE n.a IS UNIQUE",
  "CREATE CONSTRAINT c FOR ()-[r:R]-() REQUIRE r.a IS RELATIONSHIP UNIQUE",
  "CREATE CONSTRAINT c FOR ()-[r:R]-() REQUIRE r.a IS REL KEY",
  "CREATE CONSTRAINT c FOR (n:L) REQUIRE n.a IS NOT NULL",
  "CREATE CONSTRAINT c FOR (n:L) REQUIRE n.a :: INTEGER",
  "CREATE CONSTRAINT c FOR (n:L) REQUIRE n.a IS TYPED STRING",
  "CREATE CONSTRAINT IF NOT EXISTS FOR (n:L) REQUIRE n.a IS UNIQUE",
  "CREATE CONSTRAINT FOR FOR (n:L) REQUIRE n.a IS UNIQUE",
  "CREATE CONSTRAINT $name FOR ()-[r:KNOWS]-() REQUIRE r.since IS NOT NULL OPTIONS {}",
  "CREATE OR REPLACE CONSTRAINT book_isbn FOR (book:Book) REQUIRE book.isbn IS UNIQUE",
  "DROP CONSTRAINT c IF EXISTS",
  "DROP CONSTRAINT $name",
  // A schema migration run as one script.
  `CREATE CONSTRAINT person_id IF NOT EXISTS FOR (p:Person) REQUIRE p.id IS NODE KEY;
   CREATE INDEX person_name IF NOT EXISTS FOR (p:Person) ON (p.lastName, p.firstName);
   CREATE FULLTEXT INDEX article_text FOR (a:Article|Comment) ON EACH [a.title, a.body];
   DROP INDEX legacy_name IF EXISTS`,
];

/**
 * Many cases are near misses of an accepted text. Without parentheses ON takes a single property,
 * so "n.a, n.b" fails at the comma. A|B is refused for a plain index although the fulltext and
 * vector forms accept it. In "DROP INDEX IF ‸EXISTS idx" the word IF is taken as the index name,
 * so the failure falls on EXISTS and not on IF.
 */
const rejected = [
  "CREATE INDEX FOR (n:Person) ON n.a‸, n.b",
  "CREATE INDEX FOR (n:Person) ON (‸)",
  "CREATE INDEX FOR (‸:Person) ON (n.name)",
  "CREATE INDEX FOR (n‸) ON (n.name)",
  "CREATE INDEX FOR (n:A‸:B) ON (n.x)",
  "CREATE INDEX FOR (n:A‸|B) ON (n.x)",
  "CREATE CONSTRAINT FOR (n‸) REQUIRE n.a IS UNIQUE",
  "CREATE FULLTEXT INDEX ft FOR (n:A) ON EACH ‸(n.x)",
  "CREATE FULLTEXT INDEX ft FOR (n:A) ON ‸[n.x]",
  "CREATE VECTOR INDEX v FOR (n:Doc) ON n.embedding WITH ‸n.title",
  "CREATE LOOKUP INDEX FOR (n) ON ‸labels(n)",
  "DROP INDEX IF ‸EXISTS idx",
  "DROP INDEX‸",
  "DROP CONSTRAINT‸",
  "CREATE CONSTRAINT c FOR (n:L) REQUIRE n.a IS ‸NULL",
  "CREATE CONSTRAINT FOR (n:L) REQUIRE n.a IS UNIQUE ‸IF NOT EXISTS",
  "CREATE INDEX idx FOR (n:L) ON (n.a) ‸IF NOT EXISTS",
];

/**
 * These cases settle readings that acceptance alone would not show. In "FOR FOR" the first FOR is
 * the constraint's name, while "IF NOT EXISTS FOR" has no name at all, hence the empty list. In
 * "ON EACH type(r)" the relationship pattern takes in EACH, but in "ON EACH(r)" it stops at ON,
 * leaving EACH as the function name. The context createIndex_ begins at FOR, so its text is the
 * same with and without RANGE.
 */
const shapes: [string, string, string[]][] = [
  ["CREATE CONSTRAINT FOR FOR (n:L) REQUIRE n.a IS UNIQUE", "commandNameExpression", ["FOR"]],
  ["CREATE CONSTRAINT IF NOT EXISTS FOR (n:L) REQUIRE n.a IS UNIQUE", "commandNameExpression", []],
  ["CREATE LOOKUP INDEX FOR ()-[r]-() ON EACH type(r)", "lookupIndexRelPattern", ["()-[r]-()ONEACH"]],
  ["CREATE LOOKUP INDEX FOR ()-[r]-() ON EACH(r)", "lookupIndexRelPattern", ["()-[r]-()ON"]],
  ["CREATE INDEX FOR (n:L) ON (n.a)", "createIndex_", ["FOR(n:L)ON(n.a)"]],
  ["CREATE RANGE INDEX FOR (n:L) ON (n.a)", "createIndex_", ["FOR(n:L)ON(n.a)"]],
  ["CREATE CONSTRAINT c FOR (n:L) REQUIRE (n.a, n.b) IS NODE KEY", "enclosedPropertyList", ["n.a,n.b"]],
  ["CREATE INDEX FOR ()<-[r:T]->() ON (r.p)", "commandRelPattern", ["()<-[r:T]->()"]],
];

describeSyntax("index and constraint command syntax", { accepted, rejected, shapes });
