/*
 * Compares the grammar texts of the two parsers rule by rule, so that a rule changed in one of
 * them alone is noticed. The function productions reduces a grammar to a map from rule name to
 * normalised body; one map is made from parser A's several files, the other from parser B's single
 * file. The tests then hold the two maps to each other and to the lists in grammar-differences, in
 * both directions.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DoriqParserA } from "../parser-a/generated/DoriqParserA";
import { DoriqParserB } from "./generated/DoriqParserB";
import { rulesOnlyInB, rulesWrittenDifferentlyInB } from "./grammar-differences";

const here = dirname(fileURLToPath(import.meta.url));
const read = (path: string): string => readFileSync(join(here, path), "utf8");

/**
 * The productions of a parser grammar by rule name, with comments,
 * alternative labels, element labels and layout taken out.
 */
export function productions(grammarText: string): Map<string, string> {
  // Comments go first, since a line inside one could otherwise look like the start or end of a
  // rule.
  const text = grammarText.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, " ");
  const found = new Map<string, string>();
  // A rule starts with a lower-case name at the start of a line and ends at the first semicolon
  // that begins a line, so the grammar files must keep that layout.
  for (const match of text.matchAll(/^([a-z][A-Za-z0-9_]*)\s*(\[[^\]]*\])?\s*:([\s\S]*?)^\s*;/gm)) {
    // Marks of grouping and repetition get spaces around them so that layout cannot count: (COMMA
    // returnItem)* becomes ( COMMA returnItem ) * however it was spaced.
    const body = (match[3] as string)
      .replace(/#\s*[A-Za-z0-9_]+/g, " ")
      .replace(/\b[a-zA-Z][A-Za-z0-9_]*\s*=(?!=)/g, " ")
      .replace(/([()|?*+])/g, " $1 ")
      .replace(/\s+/g, " ")
      .trim();
    // Arguments in square brackets stay in the value, so a difference there counts as well. A name
    // that occurs twice keeps its last production.
    found.set(match[1] as string, `${match[2] ?? ""}:${body}`);
  }
  return found;
}

const grammarA = productions(
  [
    "../parser-a/grammar/DoriqParserA.g4",
    "../../language/grammar/src/DoriqQueryRules.g4",
    "../../language/grammar/src/DoriqCmdCommands.g4",
    "../parser-a/grammar/DoriqParserANames.g4",
    "../../language/grammar/src/DoriqKeywordNames.g4",
  ].map(read).join("\n"),
);
const grammarB = productions(read("grammar/DoriqParserB.g4"));
const ownProductions = new Set<string>(rulesWrittenDifferentlyInB);

describe("parser B's grammar against parser A's", () => {
  it("reads every rule of both grammars", () => {
    // Guards the pattern itself: a rule it failed to read would drop out of the comparisons below
    // without notice.
    expect(grammarB.size).toBe(DoriqParserB.ruleNames.length);
    for (const name of DoriqParserA.ruleNames) expect(grammarA.has(name), name).toBe(true);
  });

  it("writes every rule that both parsers have exactly as parser A does, but for its own productions", () => {
    const drifted = [...grammarB].filter(([name, body]) => grammarA.has(name) && !ownProductions.has(name) && grammarA.get(name) !== body);
    expect(drifted.map(([name]) => name)).toEqual([]);
  });

  it("lists as its own only productions that do differ from parser A's, and as B's only rules that A lacks", () => {
    for (const name of rulesWrittenDifferentlyInB) {
      expect(grammarB.has(name), name).toBe(true);
      // Keeps the list from going stale: a rule that has become equal to parser A's must leave it,
      // or its exemption would hide later drift.
      expect(grammarB.get(name), name).not.toBe(grammarA.get(name));
      expect(grammarA.has(name), name).toBe(true);
    }
    for (const name of rulesOnlyInB) expect([grammarB.has(name), grammarA.has(name)], name).toEqual([true, false]);
    // The opposite direction: a rule new in parser B must be entered in the list.
    const unlisted = [...grammarB.keys()].filter((name) => !grammarA.has(name) && !(rulesOnlyInB as readonly string[]).includes(name));
    expect(unlisted).toEqual([]);
  });

  it("catches a drifted rule", () => {
    const changed = productions("returnItems\n   : returnItem (COMMA returnItem)*\n   ;\n");
    expect(changed.get("returnItems")).not.toBe(grammarA.get("returnItems"));
    // Only the alternative labels are made up here, so the production must still equal parser A's.
    const relabelled = productions("literal\n : numberLiteral # Other\n | stringLiteral # Other2\n | map # OtherLiteral\n | TRUE # B\n | FALSE # B\n | INF # K\n | INFINITY # K\n | NAN # K\n | NULL # K\n ;\n");
    expect(relabelled.get("literal")).toBe(grammarA.get("literal"));
  });
});
