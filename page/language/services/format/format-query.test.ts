/*
 * Checks the formatter from outside: whole queries go through formatQuery and the printed text or
 * the cursor offset is compared, while checkFormatted is also called directly with made-up results
 * that it must refuse or accept. Tables of examples fix the layout and cursor rules one case at a
 * time, and a randomised test then joins clauses in arbitrary order to see that no token is lost,
 * added, split or merged. Successful formatQuery calls have passed checkFormatted too, so a layout
 * example also fails if that check throws.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { lexTokens } from "../highlight/lex";
import { checkFormatted, formatQuery } from "./format-query";
import { INTERNAL_ERROR_MESSAGE, NAME_CASE_MESSAGE, syntaxErrorMessage } from "./messages";

// "|" marks the cursor in the input and where it must land in the output.
function withCursor(marked: string): { text: string; cursor: number } {
  // Only the first bar is the marker: it is found by indexOf and removed by a replace that takes
  // one match, so a bar belonging to the query itself would have to come after it. Without a bar
  // the cursor would be -1 and the text unchanged. In "RETURN 1, |2" the cursor is 10, the offset
  // of the 2 once the bar is gone.
  const cursor = marked.indexOf("|");
  return { text: marked.replace("|", ""), cursor };
}

describe("the formatter", () => {
  // Rows hold a title, the input and the exact output, laid out at the default width of 80. The
  // wrapping rows are sized around that limit: five times "abcdefghij + " after "RETURN " fills 72
  // columns, so listname alone would end at 80, but with [1..2] it reaches 86 and the whole name
  // moves down. In the vector row the single-line form would take 83 columns, which is why that
  // call is broken. Shortening the names in such rows can make them fit and stop testing the
  // break.
  it.each([
    ["keeps a keyword spelt as a label as it is", "match (n:set) return n", "MATCH (n:set)\nRETURN n"],
    ["keeps a lower-case function keyword", "return reduce(a = 0, x in [1,2] | a + x) as s, count(*)", "RETURN reduce(a = 0, x IN [1, 2] | a + x) AS s, count(*)"],
    ["puts clauses on lines of their own", "match (a:Person)-[r:KNOWS]->(b) where a.age > 3 return a.name order by a.name limit 10",
      "MATCH (a:Person)-[r:KNOWS]->(b)\nWHERE a.age > 3\nRETURN a.name\nORDER BY a.name\nLIMIT 10"],
    ["keeps a comment on its line and one on a line of its own, blank lines made one", "MATCH (n) // note\n\n\n// own line\nRETURN n",
      "MATCH (n) // note\n\n// own line\nRETURN n"],
    ["keeps a block comment after its token", "RETURN 1 /* one */ AS x", "RETURN 1 /* one */ AS x"],
    ["lays CASE out over lines", "return case when 1 = 1 then 'a' else 'b' end as x", "RETURN CASE\n  WHEN 1 = 1 THEN 'a'\n  ELSE 'b'\nEND AS x"],
    ["indents a subquery", "CALL { MATCH (n) RETURN n } RETURN n", "CALL {\n  MATCH (n)\n  RETURN n\n}\nRETURN n"],
    ["separates statements and keeps console commands as written", "RETURN 1;:param x => 1", "RETURN 1;\n:param x => 1"],
    ["leaves the tail after a syntax error as written", "MATCH (n) RETURN n ))) garbage  here", "MATCH (n)\nRETURN n ))) garbage  here"],
    ["spaces maps, lists, parameters and properties", "RETURN [1,2 ,3],{a:1,b:'x'},$p,n.x", "RETURN [1, 2, 3], {a: 1, b: 'x'}, $p, n.x"],
    ["writes quantifiers and label expressions without spaces", "MATCH ((a)-[:R]->(b)){1,3} WHERE a:A|B&!C RETURN a",
      "MATCH ((a)-[:R]->(b)){1,3}\nWHERE a:A|B&!C\nRETURN a"],
    ["keeps a space before a projected property", "RETURN n{.name, .age}, n.x", "RETURN n {.name, .age}, n.x"],
    ["indents merge actions", "MERGE (n:A {id: 1}) ON CREATE SET n.x = 1 RETURN n", "MERGE (n:A {id: 1})\n  ON CREATE SET n.x = 1\nRETURN n"],
    ["puts UNION on a line of its own", "MATCH (a) RETURN a UNION ALL MATCH (b) RETURN b", "MATCH (a)\nRETURN a\nUNION ALL\nMATCH (b)\nRETURN b"],
    ["writes variable-length patterns without spaces", "MATCH (a) -[:R*1..3]-> (b) RETURN a", "MATCH (a)-[:R*1..3]->(b)\nRETURN a"],
    ["shows a quantifier's missing bound as a space", "MATCH ((a)-->(b)){1,} MATCH ((c)-->(d)){,3} MATCH ((e)-->(f))+ RETURN a",
      "MATCH ((a)-->(b)){1, }\nMATCH ((c)-->(d)){ ,3}\nMATCH ((e)-->(f))+\nRETURN a"],
    ["writes a pattern comprehension's path and a range without spaces", "return [(a) -- > (b) where a.x | b.y], n [1 .. 3], l [0]",
      "RETURN [(a)-->(b) WHERE a.x | b.y], n[1..3], l[0]"],
    ["keeps lower-case function-like keywords and upper-cases the words inside them", "return all(x in l where x > 0), trim(both 'x' from s), count(distinct a)",
      "RETURN all(x IN l WHERE x > 0), trim(BOTH 'x' FROM s), count(DISTINCT a)"],
    ["puts the parts of an alias command on lines of their own", "create alias a for database b at 'db' user u password 'p' properties {a:1}",
      "CREATE ALIAS a\nFOR DATABASE b\nAT 'db' USER u PASSWORD 'p'\nPROPERTIES {a: 1}"],
    ["puts the parts of index commands on lines of their own", "create fulltext index i for ()-[r:R|S]-() on each [r.x];create index for (n:A) on (n.x, n.y)",
      "CREATE FULLTEXT INDEX i\nFOR ()-[r:R|S]-()\nON EACH [r.x];\nCREATE INDEX\nFOR (n:A)\nON (n.x, n.y)"],
    ["indents the clauses of FOREACH and closes it on a line of its own", "foreach (x in [1] | create (n {v: x}) set n.y = 1) return 1",
      "FOREACH (x IN [1] |\n  CREATE (n {v: x})\n  SET n.y = 1\n)\nRETURN 1"],
    ["puts each hint on a line of its own", "match (n) using index n:A(x) using scan m:B where n.x = 1 return n",
      "MATCH (n)\nUSING INDEX n:A(x)\nUSING SCAN m:B\nWHERE n.x = 1\nRETURN n"],
    ["keeps EXISTS and COUNT of a bare pattern inline, and breaks them with a WHERE", "match (n) where exists { (n)-->() } and count { (n)--() } > 1 and exists { (n)-->(m) where m.x = 1 } return n",
      "MATCH (n)\nWHERE EXISTS {(n)-->()} AND COUNT {(n)--()} > 1 AND EXISTS {\n  (n)-->(m)\n  WHERE m.x = 1\n}\nRETURN n"],
    ["puts the parts of a database command on lines of their own, and an index's options on its line", "create database d if not exists topology 1 primary options {a:1} wait;create index i for (n:A) on (n.x) options {a: 1}",
      "CREATE DATABASE d IF NOT EXISTS\nTOPOLOGY 1 PRIMARY\nOPTIONS {a: 1}\nWAIT;\nCREATE INDEX i\nFOR (n:A)\nON (n.x) OPTIONS {a: 1}"],
    ["wraps before a name, never between it and its brackets", `RETURN ${"abcdefghij + ".repeat(5)}listname[1..2]`,
      `RETURN ${"abcdefghij + ".repeat(4)}abcdefghij +\n  listname[1..2]`],
    ["breaks a list that does not fit after each element", `RETURN [${"'abcdefghij', ".repeat(7)}'z'] AS l`,
      `RETURN [\n${"  'abcdefghij',\n".repeat(7)}  'z'\n] AS l`],
    ["keeps a SEARCH part before WHERE in its place, indented, with its parts on lines of their own",
      "match (n) search n in (vector index idx for $v limit 5) score as s where n.x = 1 return n",
      "MATCH (n)\n  SEARCH n IN (\n    VECTOR INDEX idx\n    FOR $v\n    LIMIT 5\n  ) SCORE AS s\nWHERE n.x = 1\nRETURN n"],
    ["keeps a SEARCH part after WHERE in its place", "match (n) where n.x = 1 search n in (fulltext index i for 'a' with analyzer 'x' where n.y > 1 skip 2 limit 5) return n",
      "MATCH (n)\nWHERE n.x = 1\n  SEARCH n IN (\n    FULLTEXT INDEX i\n    FOR 'a'\n    WITH ANALYZER 'x'\n    WHERE n.y > 1\n    SKIP 2\n    LIMIT 5\n  )\nRETURN n"],
    ["keeps the spaces around a WHERE inside a relationship's brackets", "match (a where a.x > 1)-[r:R where r.y = 2]->(b) return a",
      "MATCH (a WHERE a.x > 1)-[r:R WHERE r.y = 2]->(b)\nRETURN a"],
    ["wraps a long path before a node pattern, never inside a step", `match (${"a".repeat(20)}:Person)-[${"r".repeat(17)}:KNOWS]->(${"b".repeat(22)}:Person)-[${"s".repeat(13)}:LIKES]->(c:Movie) return 1`,
      `MATCH (${"a".repeat(20)}:Person)-[${"r".repeat(17)}:KNOWS]->\n  (${"b".repeat(22)}:Person)-[${"s".repeat(13)}:LIKES]->(c:Movie)\nRETURN 1`],
    ["starts COUNT's inner query on the brace's line and ends it on a line of its own", "return count { match (n) where n.x > 1 return n } as c",
      "RETURN COUNT { MATCH (n)\n  WHERE n.x > 1\n  RETURN n\n} AS c"],
    ["lays a local procedure out as a block, its name joined to its fields", "define procedure my.p(a :: INTEGER = 1, b) :: (x INTEGER) { match (n) return n } call my.p(1) yield x return x",
      "DEFINE PROCEDURE my.p(a :: INTEGER = 1, b) :: (x INTEGER) {\n  MATCH (n)\n  RETURN n\n}\nCALL my.p(1) YIELD x\nRETURN x"],
    ["writes IN TRANSACTIONS after the subquery's closing brace", "match (n) call (n) { create (m) } in transactions of 10 rows return 1",
      "MATCH (n)\nCALL (n) {\n  CREATE (m)\n} IN TRANSACTIONS OF 10 ROWS\nRETURN 1"],
    ["keeps allReduce and vector as written, and breaks after a comma that follows an inner list",
      "return allReduce(acc = 0, x in [1] | acc + x, acc < 10), vector([1,2], 2, float32)",
      "RETURN allReduce(acc = 0, x IN [1] | acc + x, acc < 10), vector(\n  [1, 2],\n  2,\n  FLOAT32\n)"],
  ])("%s", (_name, input, output) => {
    // The comparison is exact, so line breaks, indents and the absence of a trailing newline all
    // count. No options are passed. A syntax error alone does not throw: the unparsed tail is
    // copied with its own spacing, as the two spaces in "garbage  here" show.
    expect(formatQuery(input).formattedQuery).toBe(output);
  });

  // A cursor inside a printed token keeps its distance from the token's start: in "ma|tch" it
  // stays 2 after the start of MATCH. In white space it goes to the next printed token, so offset
  // 12 in the fourth row becomes 10, where RETURN begins. In the tail it keeps its distance from
  // the tail's start. The rows with characters outside the basic plane guard the unit of counting:
  // such a character takes two UTF-16 units, and counting it as one would shift every later
  // position.
  it.each([
    ["in a lower-case keyword", "ma|tch (n) return n", "MA|TCH (n)\nRETURN n"],
    ["after a joined comma", "return 1,| 2", "RETURN 1, |2"],
    ["inside a token joined to the one before", "return f(x|)", "RETURN f(x|)"],
    ["in white space, moved to the next token", "match (n)   | return n", "MATCH (n)\n|RETURN n"],
    ["in a comment", "RETURN 1 // a |note", "RETURN 1 // a |note"],
    ["in the tail", "RETURN 1 ))) x|y", "RETURN 1 ))) x|y"],
    ["after a character outside the basic plane", "return '\u{1F600}\u{1F600}'   ,   f|oo", "RETURN '\u{1F600}\u{1F600}', f|oo"],
    ["in a name after one in a comment", "match (n) // \u{1F600}\nreturn n.na|me", "MATCH (n) // \u{1F600}\nRETURN n.na|me"],
    ["in the tail after one", "RETURN '\u{1F600}' ))) x|y", "RETURN '\u{1F600}' ))) x|y"],
  ])("keeps the cursor %s", (_name, input, output) => {
    const given = withCursor(input);
    const expected = withCursor(output);
    const result = formatQuery(given.text, { cursorPosition: given.cursor });
    // The text is compared before the offset, because the expected offset only has meaning within
    // the expected text.
    expect(result.formattedQuery).toBe(expected.text);
    expect(result.newCursorPos).toBe(expected.cursor);
  });

  // These positions are answered without looking up a token. Exactly 0 stays 0, while the query's
  // length (8 here) and a negative number both give the end of the formatted text. Without a
  // cursorPosition the result has no newCursorPos at all.
  it.each([
    [undefined, "RETURN 1", undefined],
    [{}, "RETURN 1", undefined],
    [{ cursorPosition: 0 }, "return 1", 0],
    [{ cursorPosition: 8 }, "return 1", "RETURN 1".length],
    [{ cursorPosition: -3 }, "return 1", "RETURN 1".length],
  ])("with options %o gives the cursor %s", (options, input, cursor) => {
    expect(formatQuery(input, options).newCursorPos).toBe(cursor);
  });

  it("never prints tokens that error recovery conjured", () => {
    // The unclosed parenthesis makes the first, bailing parse fail, so the tree comes from the
    // second parse with error recovery. ANTLR's recovery can stand in for an absent token with one
    // whose text starts with "<missing", which was never in the query. A throw from formatQuery
    // would fail this test as well.
    const result = formatQuery("MATCH (n RETURN n");
    expect(result.formattedQuery).not.toContain("<missing");
  });

  it.each([
    ["a lost character after a syntax error", "RETURN 1 ) x", "RETURN 1 )", ") x", { text: ")", line: 2 }, [], syntaxErrorMessage(")", 2)],
    ["a lost character without a tail", "RETURN 1", "RETURN", "", undefined, [], INTERNAL_ERROR_MESSAGE],
    ["a name printed in another case", "MATCH (n:set)", "MATCH (n:SET)", "", undefined, [{ written: "set", printed: "SET" }], NAME_CASE_MESSAGE],
  ])("refuses %s", (_name, query, formattedQuery, unParseable, firstUnParseableToken, names, message) => {
    expect(() => checkFormatted({ query, formattedQuery, unParseable, firstUnParseableToken, names })).toThrow(message);
  });

  it("accepts white space and keyword case changes, and writes the error texts as the system does", () => {
    // Both texts have 8 visible characters, and the keyword's change of case passes because only
    // entries in names are compared by case.
    expect(() => checkFormatted({ query: "match  (n)", formattedQuery: "MATCH (n)", unParseable: "", names: [{ written: "n", printed: "n" }] })).not.toThrow();
    // The wording is spelt out here because the refusal table builds its expected text with the
    // same function and would not notice a change to it.
    expect(syntaxErrorMessage(")", 2)).toBe("Unable to format query due to syntax error near ) at line 2");
    // Only the first three lines are fixed; the rest of the message may change without failing
    // this test.
    expect(INTERNAL_ERROR_MESSAGE.split("\n").slice(0, 3)).toEqual([
      "Internal formatting error: An unexpected issue occurred while formatting.",
      "This is likely a bug in the formatter itself. If possible, please report the issue",
      "along with your input on GitHub:",
    ]);
  });

  it("keeps the token texts of random valid statements, keywords compared without case", () => {
    // Nothing keeps the pieces in a grammatical order, so a joined text need not parse to its end.
    // The property must hold then too, since the unparsed tail is appended as written.
    const clause = fc.constantFrom(
      "match (n:Person {name: 'x'})", "where n.age > 1 and n.name starts with 'a'", "with n, count(*) as c", "return n.name as name",
      "unwind [1, 2, 3] as x", "optional match (n)-[r:KNOWS]->(m)", "set n.x = $p", "order by n.name desc", "limit 5",
      "return case when n.a then 1 else 2 end", "call { match (q) return q }",
      "match ((a)-->(b)){1,}", "match (x)-[*2..]->(y) using index x:A(v)", "foreach (i in [1] | set n.y = i)",
      "with n where exists { (n)-->() } and count { (n)--() } > 1", "return n[1..3], [(a)-->(b) | b.y], {k: [1, 2]}",
    );
    // One separator is used throughout a text, and a piece may occur more than once in it.
    fc.assert(
      fc.property(fc.array(clause, { minLength: 1, maxLength: 6 }), fc.constantFrom(" ", "\n", "  \n  "), (clauses, separator) => {
        const input = clauses.join(separator);
        // Lower-casing both sides allows for keywords printed in capitals. It also hides a changed
        // name, but formatQuery itself throws on that.
        const texts = (text: string) => lexTokens(text).map((token) => text.slice(token.from, token.to).toLowerCase());
        // This is stricter than the character count in checkFormatted: printing "return n" as
        // "returnn" would keep the count but change the token list, as would swapping two tokens.
        expect(texts(formatQuery(input).formattedQuery)).toEqual(texts(input));
      }),
      { numRuns: 150 },
    );
  });
});
