// JSON text straight into a tree. Numbers keep their literal text, so a
// 64-bit integer or "1.0" comes back exactly as it was written.
import { childPath, itemPath, TreeMapping, TreeNull, TreeScalar, TreeSequence, type TreeValue } from "./tree";

/**
 * The y flag makes a pattern match exactly at lastIndex and not search ahead. Leading zeros are
 * not taken: of 01 just the 0 matches, and the 1 left over fails as unexpected text.
 */
const NUMBER = /-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][-+]?[0-9]+)?/y;
/**
 * Raw control characters and unknown escapes do not match, so JSON.parse on a matched string
 * cannot throw.
 */
const STRING = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y;
const SPACE = /[ \t\n\r]*/y;

export class JsonSyntaxError extends Error {}

export function parseJsonTree(source: string): TreeValue {
  let at = 0;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`Malformed JSON at offset ${at}: ${what}`);
  };
  // SPACE also matches nothing at all, so exec succeeds even without blanks and lastIndex is not
  // reset to 0.
  const skip = () => {
    SPACE.lastIndex = at;
    SPACE.exec(source);
    at = SPACE.lastIndex;
  };
  // The patterns are shared by all calls, so lastIndex is set before each use. On failure the
  // position stays put and the caller can try something else.
  const match = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = at;
    const found = pattern.exec(source);
    if (!found) return undefined;
    at = pattern.lastIndex;
    return found[0];
  };
  const word = (w: string) => {
    if (source.startsWith(w, at)) {
      at += w.length;
      return true;
    }
    return false;
  };
  const value = (path: string): TreeValue => {
    skip();
    const c = source[at];
    if (c === "{") {
      at++;
      const mapping = new TreeMapping([], path);
      skip();
      // Handled before the loop so that a closing brace is accepted only here or after a member;
      // {"a":1,} therefore fails.
      if (source[at] === "}") return at++, mapping;
      for (;;) {
        skip();
        const key = match(STRING) ?? fail("a member name was expected");
        skip();
        // The position moves on before the check, so the reported offset is one past the offending
        // character.
        if (source[at++] !== ":") fail("':' was expected");
        const name = JSON.parse(key) as string;
        mapping.set(name, value(childPath(path, name)));
        skip();
        const next = source[at++];
        if (next === "}") return mapping;
        if (next !== ",") fail("',' or '}' was expected");
      }
    }
    if (c === "[") {
      at++;
      const sequence = new TreeSequence([], path);
      skip();
      if (source[at] === "]") return at++, sequence;
      for (;;) {
        sequence.push(value(itemPath(path, sequence.items.length)));
        skip();
        const next = source[at++];
        if (next === "]") return sequence;
        if (next !== ",") fail("',' or ']' was expected");
      }
    }
    // The flag keeps the string "5" apart from the number 5, whose texts are equal.
    if (c === '"') return new TreeScalar(JSON.parse(match(STRING) ?? fail("a malformed string")) as string, true, path);
    if (word("true")) return new TreeScalar("true", false, path);
    if (word("false")) return new TreeScalar("false", false, path);
    if (word("null")) return new TreeNull(path);
    const number = match(NUMBER);
    if (number !== undefined) return new TreeScalar(number, false, path);
    return fail("a value was expected");
  };
  const result = value("");
  skip();
  if (at < source.length) fail("text after the document");
  return result;
}
