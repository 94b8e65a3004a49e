// Generates the lexer and parser of the query language from the grammar
// sources with antlr-ng into page/language/grammar/generated (not committed).
//
// The tool exits 0 even when a grammar has errors and prints them on stdout,
// so this script fails on any line that starts with "error(". Before running
// the tool it checks that the lexer defines its token rules in the order of
// the vocabulary table, since that order is the token numbering.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { doriqCmdTokenNames } from "../page/language/grammar/vocabulary";
import { lexerTokenRuleNames } from "../page/language/grammar/lexer-rules";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const grammarDir = join(root, "page/language/grammar");
const sourceDir = join(grammarDir, "src");
const outputDir = join(grammarDir, "generated");
const grammars = ["DoriqCmdLexer.g4", "DoriqCmdParser.g4"];

function fail(message: string): never {
  console.error(`generate-grammar: ${message}`);
  process.exit(1);
}

function checkTokenOrder(): void {
  const defined = lexerTokenRuleNames(readFileSync(join(sourceDir, "DoriqCmdLexer.g4"), "utf8"));
  const expected: readonly string[] = doriqCmdTokenNames;
  const length = Math.max(defined.length, expected.length);
  for (let index = 0; index < length; index++) {
    if (defined[index] !== expected[index]) {
      fail(
        `token rule ${index + 1} of DoriqCmdLexer.g4 is ${defined[index] ?? "missing"}, ` +
          `but the vocabulary table has ${expected[index] ?? "nothing"} there`,
      );
    }
  }
}

function runTool(): void {
  // The package exports only an import entry, not its command-line runner.
  const cli = join(root, "node_modules/antlr-ng/dist/cli/runner.js");
  if (!existsSync(cli)) fail(`antlr-ng is not installed (looked for ${cli})`);
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(outputDir, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [cli, "-Dlanguage=TypeScript", "-o", outputDir, "--lib", sourceDir, "-l", "true", "-v", "true", ...grammars.map((g) => join(sourceDir, g))],
    { cwd: sourceDir, encoding: "utf8" },
  );
  const output = `${result.stdout ?? ""}${result.stderr ?? ""}`;
  if (output.trim() !== "") console.log(output.trimEnd());
  if (result.error) fail(`could not run antlr-ng: ${result.error.message}`);
  if (output.split(/\r?\n/).some((line) => line.startsWith("error("))) fail("antlr-ng reported errors");
  if (result.status !== 0) fail(`antlr-ng exited with status ${result.status}`);
}

// The generated listener imports an interface as a value, which the
// repository's verbatimModuleSyntax setting rejects; mark it type-only.
function fixTypeOnlyImports(): void {
  for (const name of readdirSync(outputDir).filter((file) => file.endsWith(".ts"))) {
    const path = join(outputDir, name);
    const text = readFileSync(path, "utf8");
    const fixed = text.replace(/^(import \{[^}]*?)\bParseTreeListener\b/m, "$1type ParseTreeListener");
    if (fixed !== text) writeFileSync(path, fixed);
  }
}

checkTokenOrder();
runTool();
fixTypeOnlyImports();
