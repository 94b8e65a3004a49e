// Generates the lexer and parser of the query language from the grammar
// sources with antlr-ng into page/language/grammar/generated (not committed).
// Before running the tool it checks that the lexer defines its token rules in
// the order of the vocabulary table, since that order is the token numbering.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { doriqCmdTokenNames } from "../page/language/grammar/vocabulary";
import { buildContextsInTheirOwnCode, fixTypeOnlyImports, runAntlr, tokenOrderProblem } from "./antlr-generation";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const sourceDir = join(root, "page/language/grammar/src");
const outputDir = join(root, "page/language/grammar/generated");

function fail(message: string): never {
  console.error(`generate-grammar: ${message}`);
  process.exit(1);
}

const orderProblem = tokenOrderProblem(join(sourceDir, "DoriqCmdLexer.g4"), doriqCmdTokenNames);
if (orderProblem) fail(orderProblem);
const run = runAntlr({ root, sourceDir, outputDir, grammars: ["DoriqCmdLexer.g4", "DoriqCmdParser.g4"] });
if (run.output !== "") console.log(run.output);
if (run.problem) fail(run.problem);
fixTypeOnlyImports(outputDir);
if (buildContextsInTheirOwnCode(join(outputDir, "DoriqCmdParser.ts")) === 0) fail("found no rule context class to build in its own code");
