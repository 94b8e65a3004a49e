/*
 * Checks the generation steps by writing tiny grammars into a temporary folder, running the real
 * antlr-ng on them and looking at the TypeScript that comes out. The rewriting steps change the
 * generated files in place, so each test generates first, rewrites next and reads the text it
 * asserts on after that. The token order check needs no tool run, as it compares the lexer's
 * source with a table. The tests share one folder variable, which is set anew before each of them
 * and its folder removed afterwards.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildContextsInTheirOwnCode, fixTypeOnlyImports, runAntlr, tokenOrderProblem } from "./antlr-generation";

/**
 * The repository root, under whose node_modules runAntlr looks for the tool; the grammars
 * themselves lie outside the repository.
 */
const root = join(import.meta.dirname, "..");
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "antlr-generation-"));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads the folder variable at call time, so it works only once beforeEach has run.
 */
const write = (name: string, text: string): void => writeFileSync(join(folder, name), text);

describe("grammar generation", () => {
  it("generates TypeScript for a sound grammar, with its imports, and marks the listener import type-only", () => {
    write("L.g4", "lexer grammar L;\nA : 'a' ;\nB : 'b' ;\n");
    write("Q.g4", "parser grammar Q;\nq : B ;\n");
    write("P.g4", "parser grammar P;\noptions { tokenVocab = L; }\nimport Q;\np : A q EOF ;\n");
    const outputDir = join(folder, "out");
    // Q.g4 is not listed here: the tool finds it through its library folder, which runAntlr sets
    // to the source folder. The rules of Q are merged into P after P's own, hence p is 0 and q is
    // 1.
    const run = runAntlr({ root, sourceDir: folder, outputDir, grammars: ["L.g4", "P.g4"] });
    expect(run.problem).toBeNull();
    const parser = readFileSync(join(outputDir, "P.ts"), "utf8");
    expect(parser).toContain("RULE_p = 0");
    expect(parser).toContain("RULE_q = 1");
    fixTypeOnlyImports(outputDir);
    expect(readFileSync(join(outputDir, "PListener.ts"), "utf8")).toMatch(/import \{[^}]*type ParseTreeListener/);
  });

  it("builds rule contexts through their own class, except those of rules with arguments", () => {
    write("L.g4", "lexer grammar L;\nA : 'a' ;\nB : 'b' ;\n");
    // The label "first" gives PContext a field of its own, _first, and the argument n gives
    // QContext's constructor a third parameter.
    write("P.g4", "parser grammar P;\noptions { tokenVocab = L; }\np : first=A q[1] EOF ;\nq[n: number] : B ;\n");
    const outputDir = join(folder, "out");
    expect(runAntlr({ root, sourceDir: folder, outputDir, grammars: ["L.g4", "P.g4"] }).problem).toBeNull();
    const parserFile = join(outputDir, "P.ts");
    // Just PContext counts: the class pattern demands a constructor with exactly parent and
    // invokingState, which QContext's is not, so its "new" call stays as well.
    expect(buildContextsInTheirOwnCode(parserFile)).toBe(1);
    const parser = readFileSync(parserFile, "utf8");
    expect(parser).toContain("let localContext = PContext.create(this.context, this.state);");
    // The class's own fields are set last, after those of the runtime, so _first must stand
    // directly before the return.
    expect(parser).toMatch(/public static create\(parent: antlr\.ParserRuleContext \| null, invokingState: number\): PContext \{[\s\S]*?ctx\._first = undefined;\n\s*return ctx;/);
    expect(parser).toContain("new QContext(this.context, this.state, n)");
    // Applied twice, nothing changes the second time.
    expect(buildContextsInTheirOwnCode(parserFile)).toBe(0);
    expect(readFileSync(parserFile, "utf8").match(/public static create/g)).toHaveLength(1);
  });

  it("makes labelled alternatives from their rule's context through their own class", () => {
    write("L.g4", "lexer grammar L;\nA : 'a' ;\nB : 'b' ;\n");
    write("P.g4", "parser grammar P;\noptions { tokenVocab = L; }\np : r EOF ;\nr : A # First | B # Second ;\n");
    const outputDir = join(folder, "out");
    expect(runAntlr({ root, sourceDir: folder, outputDir, grammars: ["L.g4", "P.g4"] }).problem).toBeNull();
    const parserFile = join(outputDir, "P.ts");
    // Two rule contexts and two alternatives.
    expect(buildContextsInTheirOwnCode(parserFile)).toBe(4);
    const parser = readFileSync(parserFile, "utf8");
    // The copy methods build on RContext's field list, so they are made only when the rule's
    // context class was itself changed in the same call.
    expect(parser).toContain("localContext = FirstContext.copy(localContext);");
    expect(parser).toContain("localContext = SecondContext.copy(localContext);");
    expect(parser).not.toMatch(/new (First|Second)Context\(/);
    expect(buildContextsInTheirOwnCode(parserFile)).toBe(0);
  });

  it("fails on a grammar error although the tool exits normally", () => {
    write("L.g4", "lexer grammar L;\nA : 'a' ;\n");
    write("P.g4", "parser grammar P;\noptions { tokenVocab = L; }\np : A missingRule EOF ;\n");
    const run = runAntlr({ root, sourceDir: folder, outputDir: join(folder, "out"), grammars: ["L.g4", "P.g4"] });
    // The output is searched for error lines before the exit status is looked at, so this message
    // comes whatever the status is.
    expect(run.problem).toBe("antlr-ng reported errors");
    expect(run.output).toMatch(/^error\(/m);
  });

  it("fails on a token that the parser uses and the lexer does not define", () => {
    write("L.g4", "lexer grammar L;\nA : 'a' ;\n");
    write("P.g4", "parser grammar P;\noptions { tokenVocab = L; }\np : A B EOF ;\n");
    const run = runAntlr({ root, sourceDir: folder, outputDir: join(folder, "out"), grammars: ["L.g4", "P.g4"] });
    // To the tool this is a mere warning, recognised by its wording, which the next assertion
    // pins.
    expect(run.problem).toBe("a parser uses a token that its lexer does not define");
    expect(run.output).toContain("implicit definition of token B");
  });

  it("starts from an empty output folder", () => {
    write("L.g4", "lexer grammar L;\nA : 'a' ;\n");
    const outputDir = join(folder, "out");
    runAntlr({ root, sourceDir: folder, outputDir, grammars: ["L.g4"] });
    // A file no grammar would produce, so only the clearing of the folder at the start of the
    // second run can remove it.
    writeFileSync(join(outputDir, "Stale.ts"), "stale");
    runAntlr({ root, sourceDir: folder, outputDir, grammars: ["L.g4"] });
    expect(existsSync(join(outputDir, "Stale.ts"))).toBe(false);
    expect(existsSync(join(outputDir, "L.ts"))).toBe(true);
  });

  it.each([
    [["A", "B", "C"], null],
    [["A", "C", "B"], "token rule 2 of"],
    [["A", "B"], "token rule 3 of"],
    [["A", "B", "C", "D"], "token rule 4 of"],
  ])("checks the token rule order against the table %j", (table, problem) => {
    // Fragment F is no token rule and C counts although it is in another mode, so the defined
    // order is A, B, C. The comparison runs to the longer list's end: against A, B it stops at
    // rule 3, where the table has nothing, and against A, B, C, D at rule 4, which the lexer
    // lacks.
    write("L.g4", "lexer grammar L;\nA : 'a' ;\nfragment F : 'f' ;\nB : 'b' ;\nmode M;\nC : 'c' -> popMode ;\n");
    const found = tokenOrderProblem(join(folder, "L.g4"), table);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
