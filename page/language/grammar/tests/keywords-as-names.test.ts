import { describe, expect, it } from "vitest";
import { DoriqCmdLexer } from "../generated/DoriqCmdLexer";
import { doriqCmdTokenNames } from "../vocabulary";
import { ancestorRules, parse, terminalsOf } from "./parse-support";

// Every keyword token, written in lower case as the word that lexes to it, so
// that it stands apart from the upper-case keywords of the templates.
const keywordWords = doriqCmdTokenNames
  .map((name, index) => ({ name, literal: DoriqCmdLexer.literalNames[index + 1] }))
  .filter(({ literal }) => literal != null)
  .map(({ name, literal }) => ({ name, word: literal!.slice(1, -1).toLowerCase() }))
  .concat([{ name: "PARAM", word: "param" }]);

const consoleWordsThatAreNames = ["PARAM", "CLEAR", "HISTORY", "CONNECT", "DISCONNECT", "WELCOME", "SYSINFO"];
const neverNames = ["STYLE", "RESET", "PLAY", "ACCESSMODE", "HELP"];
const nameWords = keywordWords.filter(({ name }) => !neverNames.includes(name));

// Places where a name is expected: node and relationship variables, labels,
// types, map keys, property keys, parameter names, aliases, function names
// (§ stands for the word).
const templates = [
  "MATCH (§:§ {§: 1})-[§:§]->(:§) RETURN 1 AS §",
  "MATCH p = (§)--() WHERE §:§ RETURN $§, §.§(1), §.§.§(§)",
  "WITH 1 AS § UNWIND [§] AS § SET §.§ = 1, §:§ REMOVE §:§ RETURN § {.§, §: §}",
  "CALL §.§(§) YIELD § AS § RETURN §",
];

const nameRules = new Set(["symbolicNameString", "symbolicVariableNameString", "unescapedSymbolicNameString", "parameterName"]);

describe("keywords as names", () => {
  it("covers every keyword and the console and preparser words that are names", () => {
    const covered = nameWords.map(({ name }) => name);
    expect(covered).toEqual(expect.arrayContaining([...consoleWordsThatAreNames, "EXPLAIN", "PROFILE", "DORIQ", "MATCH", "LIMITROWS"]));
  });

  it.each(nameWords)("$name works as a name wherever a name is expected", ({ word }) => {
    for (const template of templates) {
      const text = template.replaceAll("§", word);
      const { tree, problems } = parse(text);
      expect(problems, text).toEqual([]);
      // In the first template every occurrence of the word stands in a name
      // slot (none of them is an expression of its own).
      if (template === templates[0]) {
        const uses = terminalsOf(tree).filter((terminal) => terminal.getText() === word);
        expect(uses.length, text).toBe(7);
        for (const use of uses) expect(ancestorRules(use).some((rule) => nameRules.has(rule)), text).toBe(true);
      }
    }
  });

  it("parses PARAMS, the plural console word, as a name too", () => {
    expect(parse("MATCH (params:params) RETURN params.params").problems).toEqual([]);
  });

  it.each([...neverNames, "OBFUSCATION"])("%s is never a name", (name) => {
    const word = name === "OBFUSCATION" ? "******" : name.toLowerCase();
    for (const text of [`MATCH (${word}) RETURN 1`, `MATCH (n:${word}) RETURN n`, `RETURN {${word}: 1}`, `RETURN $${word}`]) {
      const { problems } = parse(text);
      expect(problems.length, text).toBeGreaterThan(0);
      expect(problems[0].at, text).toBe(word);
    }
  });

  it.each(neverNames)("%s is a name when written between backquotes", (name) => {
    expect(parse(`MATCH (\`${name}\`) RETURN \`${name}\``).problems).toEqual([]);
  });
});
