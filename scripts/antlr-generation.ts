// The steps of generating a recogniser with antlr-ng, kept apart from the
// repository's paths so that they can be run on small grammars in tests.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { lexerTokenRuleNames } from "../page/language/grammar/lexer-rules";

/** Where a lexer's token rules leave the order of a vocabulary table, or null when they follow it. */
export function tokenOrderProblem(lexerFile: string, expected: readonly string[]): string | null {
  const defined = lexerTokenRuleNames(readFileSync(lexerFile, "utf8"));
  const length = Math.max(defined.length, expected.length);
  for (let index = 0; index < length; index++) {
    if (defined[index] !== expected[index]) {
      return `token rule ${index + 1} of ${lexerFile} is ${defined[index] ?? "missing"}, but the vocabulary table has ${expected[index] ?? "nothing"} there`;
    }
  }
  return null;
}

export interface AntlrRun {
  /** What the tool printed. */
  output: string;
  /** Why the run failed, or null when it succeeded. */
  problem: string | null;
}

/**
 * Runs antlr-ng for TypeScript on grammar files of one folder (imports are
 * looked up there too) into a fresh output folder. The tool exits 0 even when
 * a grammar has errors and prints them on stdout, so any line that starts
 * with "error(" fails the run. A token that a parser uses but its lexer
 * never defines is only a warning to the tool, yet such a token can never
 * be matched: that warning fails the run too.
 */
export function runAntlr(options: { root: string; sourceDir: string; outputDir: string; grammars: string[] }): AntlrRun {
  // The package exports only an import entry, not its command-line runner.
  const cli = join(options.root, "node_modules/antlr-ng/dist/cli/runner.js");
  if (!existsSync(cli)) return { output: "", problem: `antlr-ng is not installed (looked for ${cli})` };
  rmSync(options.outputDir, { recursive: true, force: true });
  mkdirSync(options.outputDir, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      cli,
      "-Dlanguage=TypeScript",
      "-o",
      options.outputDir,
      "--lib",
      options.sourceDir,
      "-l",
      "true",
      "-v",
      "true",
      ...options.grammars.map((grammar) => join(options.sourceDir, grammar)),
    ],
    { cwd: options.sourceDir, encoding: "utf8" },
  );
  const output = `${result.stdout ?? ""}${result.stderr ?? ""}`.trimEnd();
  if (result.error) return { output, problem: `could not run antlr-ng: ${result.error.message}` };
  const lines = output.split(/\r?\n/);
  if (lines.some((line) => line.startsWith("error("))) return { output, problem: "antlr-ng reported errors" };
  if (lines.some((line) => line.startsWith("warning(") && line.includes("implicit definition of token"))) {
    return { output, problem: "a parser uses a token that its lexer does not define" };
  }
  if (result.status !== 0) return { output, problem: `antlr-ng exited with status ${result.status}` };
  return { output, problem: null };
}

/**
 * The generated listener imports an interface as a value, which the
 * repository's verbatimModuleSyntax setting rejects; mark it type-only.
 */
export function fixTypeOnlyImports(outputDir: string): void {
  for (const name of readdirSync(outputDir).filter((file) => file.endsWith(".ts"))) {
    const path = join(outputDir, name);
    const text = readFileSync(path, "utf8");
    const fixed = text.replace(/^(import \{[^}]*?)\bParseTreeListener\b/m, "$1type ParseTreeListener");
    if (fixed !== text) writeFileSync(path, fixed);
  }
}

const contextClass =
  /^export class (\w+Context) extends antlr\.ParserRuleContext \{\n((?: {4}public \w+\??: [^\n;]+;\n)*) {4}public constructor\(parent: antlr\.ParserRuleContext \| null, invokingState: number\) \{\n {8}super\(parent, invokingState\);\n {4}\}\n(?! {4}public static create\()/gm;

/**
 * Gives every rule context class of a generated parser a static `create`
 * that builds the context in code of the class's own, and makes the rule
 * methods call it instead of `new`. Built with `new`, every context runs the
 * runtime's one field set-up for hundreds of classes, which the JavaScript
 * engine then takes on its slowest path (half of a warm parse's time); each
 * class's own code sees one class only. The context is the same: the same
 * prototype and the same fields in the same order, as a test checks for
 * every class. Returns the number of classes changed.
 */
export function buildContextsInTheirOwnCode(parserFile: string): number {
  const text = readFileSync(parserFile, "utf8");
  const changed = new Set<string>();
  let fixed = text.replace(contextClass, (whole: string, name: string, fieldLines: string) => {
    changed.add(name);
    const ownFields = [...fieldLines.matchAll(/public (\w+)\??:/g)].map((match) => match[1] as string);
    const lines = [
      "    public static create(parent: antlr.ParserRuleContext | null, invokingState: number): " + name + " {",
      `        const ctx = Object.create(${name}.prototype) as ${name};`,
      "        ctx.start = null;",
      "        ctx.stop = null;",
      "        (ctx as { children: antlr.ParseTree[] }).children = [];",
      "        ctx.invokingState = invokingState;",
      "        ctx.parent = parent;",
      ...ownFields.map((field) => `        ctx.${field} = undefined;`),
      "        return ctx;",
      "    }",
    ];
    return `${whole}${lines.join("\n")}\n`;
  });
  fixed = fixed.replace(/new (\w+Context)\(this\.context, this\.state\)/g, (whole: string, name: string) =>
    changed.has(name) ? `${name}.create(this.context, this.state)` : whole,
  );
  // A labelled alternative's context is made from its rule's context, whose
  // fields (those of the runtime, then the rule's own) come first.
  const ownFieldsOf = new Map<string, string[]>();
  for (const match of fixed.matchAll(/^export class (\w+Context) extends antlr\.ParserRuleContext \{\n((?: {4}public \w+\??: [^\n;]+;\n)*)/gm)) {
    ownFieldsOf.set(match[1] as string, [...(match[2] as string).matchAll(/public (\w+)\??:/g)].map((field) => field[1] as string));
  }
  const copied = new Set<string>();
  fixed = fixed.replace(alternativeClass, (whole: string, name: string, base: string, fieldLines: string) => {
    const baseFields = ownFieldsOf.get(base);
    if (!baseFields || !changed.has(base)) return whole;
    copied.add(name);
    const ownFields = [...fieldLines.matchAll(/public (\w+)\??:/g)].map((match) => match[1] as string);
    const lines = [
      `    public static copy(ctx: ${base}): ${name} {`,
      `        const alternative = Object.create(${name}.prototype) as ${name};`,
      "        alternative.start = null;",
      "        alternative.stop = null;",
      "        (alternative as { children: antlr.ParseTree[] }).children = [];",
      "        alternative.invokingState = ctx.invokingState;",
      "        alternative.parent = ctx.parent;",
      ...[...baseFields, ...ownFields].map((field) => `        alternative.${field} = undefined;`),
      `        ${base}.prototype.copyFrom.call(alternative, ctx);`,
      "        return alternative;",
      "    }",
    ];
    return `${whole}${lines.join("\n")}\n`;
  });
  fixed = fixed.replace(/new (\w+Context)\(localContext\)/g, (whole: string, name: string) => (copied.has(name) ? `${name}.copy(localContext)` : whole));
  if (fixed !== text) writeFileSync(parserFile, fixed);
  return changed.size + copied.size;
}

const alternativeClass =
  /^export class (\w+Context) extends (\w+Context) \{\n((?: {4}public \w+\??: [^\n;]+;\n)*) {4}public constructor\(ctx: \2\) \{\n {8}super\(ctx\.parent, ctx\.invokingState\);\n {8}super\.copyFrom\(ctx\);\n {4}\}\n(?! {4}public static copy\()/gm;
