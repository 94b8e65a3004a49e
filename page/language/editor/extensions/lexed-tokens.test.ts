/*
 * Checks the incremental token field against a full lexing of the same text, which serves as the
 * reference. Random edit series look for states that the re-lexing gets wrong, and fixed cases
 * cover a text several times longer than the first re-lexing window. Tokens are compared as plain
 * tuples, and the property also compares the unclosed tokens.
 */
import { EditorState } from "@codemirror/state";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { lexDocument, lexedTokens, type LexedDocument } from "./lexed-tokens";

/**
 * Turns the range set into tuples that toEqual can compare. The value's unfinished mark is not in
 * the tuple; the property compares the separate unfinished lists instead.
 */
function flat(lexed: LexedDocument): [number, number, number, number][] {
  const out: [number, number, number, number][] = [];
  for (let cursor = lexed.tokens.iter(); cursor.value; cursor.next()) out.push([cursor.from, cursor.to, cursor.value.type, cursor.value.depth]);
  return out;
}

const script = [
  "MATCH (n:Person {name: 'Ada'})-[:KNOWS]->(m)",
  "WHERE m.age > 3 AND n.city = \"Oslo\" // neighbours",
  "RETURN F'{n.name} knows {m.name}' AS line, $limit;",
  "/* a block",
  "   comment */ CREATE (x:`odd name` {v: 1.5e3});",
  "CALL db.labels() YIELD label RETURN label;",
].join("\n");

// Pieces typed into the script: they open and close strings, names,
// comments and interpolations, so the re-lexing has to find its way back.
const pieces = ["'", '"', "`", "/*", "*/", "{", "}", "F'", "x", " ", "\n", "MATCH", "//", "$", "-", ">", ";", ""];

describe("the lexed-token field", () => {
  it("after any series of edits holds the tokens of lexing the whole text afresh", () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ at: fc.nat(), length: fc.nat({ max: 6 }), insert: fc.constantFrom(...pieces) }), { minLength: 1, maxLength: 12 }),
        (edits) => {
          let state = EditorState.create({ doc: script, extensions: lexedTokens });
          for (const edit of edits) {
            // The remainder by length + 1 makes the very end a possible place: for a text of
            // length 10, 25 becomes 25 % 11 = 3 and 10 stays 10.
            const from = edit.at % (state.doc.length + 1);
            const to = Math.min(state.doc.length, from + edit.length);
            state = state.update({ changes: { from, to, insert: edit.insert } }).state;
            const incremental = state.field(lexedTokens);
            const whole = lexDocument(state.doc);
            // Compared after each edit, not just the last, because the next re-lexing builds on
            // this result.
            expect(flat(incremental)).toEqual(flat(whole));
            expect(incremental.unfinished).toEqual(whole.unfinished);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ["an opening quote far above the end", 0, "'"],
    ["a closing quote of an open string", script.length, "'"],
    ["several changes in one transaction", 5, "`"],
  ])("follows %s", (_name, at, insert) => {
    let state = EditorState.create({ doc: script.repeat(40), extensions: lexedTokens });
    // Both positions refer to the text before the transaction, so the second change needs no shift
    // for the first.
    const changes = _name.startsWith("several") ? [{ from: at, insert }, { from: state.doc.length - 10, insert: "/*" }] : [{ from: at, insert }];
    state = state.update({ changes }).state;
    expect(flat(state.field(lexedTokens))).toEqual(flat(lexDocument(state.doc)));
  });
});
