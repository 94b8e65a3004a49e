/*
 * Checks the string rules that turn a stored phrase and its query into something the search bar
 * can match and run. Each case feeds plain text to a pure reading function and compares the
 * result, so no store or database is set up. The first group covers queries, where cleaning has to
 * come before the LIMIT check; the second covers phrase texts, from splitting into segments to
 * typing each character.
 */
import { describe, expect, it } from "vitest";
import { cleanQuery, explainForm, findCharsType, findFormat, hasTrailingLimit, isWriteQuery, literalTexts, matches } from "./search-phrases";

describe("phrase queries", () => {
  it.each([
    ["MATCH (n) RETURN n // all of them\nLIMIT 10;  ", "MATCH (n) RETURN n\nLIMIT 10"],
    ["RETURN 'http://x' AS url // a link", "RETURN 'http://x' AS url"],
    ["RETURN \"a // b\" /* note */", 'RETURN "a // b"'],
    ["MATCH (n) RETURN n;", "MATCH (n) RETURN n"],
  ])("cleanQuery(%j)", (query, cleaned) => expect(cleanQuery(query)).toBe(cleaned));

  it("gives no EXPLAIN form of an empty query", () => {
    expect(explainForm("")).toBeUndefined();
    expect(explainForm("RETURN 1")).toBe("EXPLAIN RETURN 1");
  });

  // The LIMIT expression must reach the end of the text. "10 // ten" fails because letters and a
  // comment cannot be part of it, while "$limit + 1" passes as a parameter followed by an operator
  // and a digit.
  it.each([
    ["MATCH (n) RETURN n LIMIT $limit + 1", true],
    ["MATCH (n) RETURN n limit 10  ", true],
    ["MATCH (n) RETURN n LIMIT 10 // ten", false],
    ["MATCH (n) RETURN n", false],
  ])("hasTrailingLimit(%j) = %s", (query, expected) => expect(hasTrailingLimit(query)).toBe(expected));

  it("passes a cleaned query with a commented LIMIT", () => expect(hasTrailingLimit(cleanQuery("MATCH (n) RETURN n LIMIT 10 // ten"))).toBe(true));

  // A keyword needs whitespace or the start of the text before it, so the "set" inside "Asset" and
  // the "create" after the dot in "n.created" do not count.
  it.each([
    ["MATCH (n) SET n.x = 1", true],
    ["CREATE(:A)", true],
    ["MATCH (n)\nDELETE n", true],
    ["MATCH (n:Asset) RETURN n.offset", false],
    ["MATCH (n) RETURN n.created", false],
    ["merge (a:A {id: 1})", true],
  ])("isWriteQuery(%j) = %s", (query, expected) => expect(isWriteQuery(query)).toBe(expected));
});

describe("phrase texts", () => {
  it.each([
    ["Books by $author", ["text", "param"]],
    ["Books by $author in $year", ["text", "param", "text", "param"]],
    ["Books by $author in $year please", ["text", "param", "text", "param", "text"]],
    ["$a $b", ["param", "param"]],
  ])("findFormat(%j)", (text, kinds) => expect(findFormat(text)).toEqual(kinds));

  it("reads the literal texts", () => expect(literalTexts("Books by $author in $year")).toEqual(["Books by", "in"]));

  // "books" reaches no full literal, hence index -1, yet still matches because "books by" contains
  // it.
  it.each([
    ["Books by Al", { index: 0, isMatch: true, params: ["Al"] }],
    ["books", { index: -1, isMatch: true, params: [] }],
    ["Books by Al in 19", { index: 1, isMatch: true, params: ["Al", "19"] }],
    ["Films of Al", { index: -1, isMatch: false, params: [] }],
  ])("matches(%j)", (typed, expected) => expect(matches({ text: "Books by $author in $year" }, typed)).toMatchObject(expected));

  it("cuts a value where the next literal has begun", () => {
    expect(matches({ text: "Books by $author in $year" }, "Books by Al Smith i").params).toEqual(["Al Smith"]);
  });

  it("marks parameter characters", () => {
    const types = findCharsType("Books by Al", "Books by $author", ["Al"]).map((entry) => entry.type);
    expect(types).toEqual([..."Books by "].map(() => "text").concat(["param", "param"]));
    expect(findCharsType("Books", "Books by $author", [""]).every((entry) => entry.type === "text")).toBe(true);
  });
});
