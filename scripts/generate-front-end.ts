// Generates lexer A and parser A, and lexer B and parser B, of the front end
// from their grammars with antlr-ng into page/front-end/parser-a/generated
// and page/front-end/parser-b/generated (not committed). Parser A
// imports the editor's query rules, commands and keyword names as they stand,
// so the grammars of both folders are put together in one folder for the
// tool. The grammars of B stand alone. Before running the tool, the lexer's token rules are checked against the
// vocabulary table, since that order is the token numbering. The rule
// contexts of both parsers are built in their own classes' code, as the
// editor's are (see buildContextsInTheirOwnCode), and each rule method
// enters and leaves its rule in its own code, telling the builder's hook
// (see enterAndLeaveRulesInOwnCode).
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { doriqLexerATokenNames } from "../page/front-end/parser-a/vocabulary";
import { doriqLexerBTokenNames } from "../page/front-end/parser-b/vocabulary";
import { buildContextsInTheirOwnCode, fixTypeOnlyImports, runAntlr, tokenOrderProblem } from "./antlr-generation";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const ownGrammars = join(root, "page/front-end/parser-a/grammar");
const sharedGrammars = join(root, "page/language/grammar/src");
const outputDir = join(root, "page/front-end/parser-a/generated");
const grammarsB = join(root, "page/front-end/parser-b/grammar");
const outputDirB = join(root, "page/front-end/parser-b/generated");

/**
 * Gives every context that a rule method creates the builder's syntax-node
 * slot from the start: filled later, the slot would change the shape of
 * every context once more, at a cost on each rule exit. Returns the number
 * of set-ups changed.
 */
function declareSyntaxNodeSlot(parserFile: string, slotModule: string): number {
  const text = readFileSync(parserFile, "utf8");
  let count = 0;
  const slotLine = (name: string) => `${name}.parent = ${name === "ctx" ? "parent" : "ctx.parent"};\n        (${name} as { [syntaxNodeSlot]?: unknown })[syntaxNodeSlot] = undefined;`;
  let fixed = text.replace(/(ctx|alternative)\.parent = (?:parent|ctx\.parent);/g, (_whole: string, name: string) => {
    count++;
    return slotLine(name);
  });
  fixed = fixed.replace(/^(import \* as antlr from "antlr4ng";\n)/m, `$1import { syntaxNodeSlot } from "${slotModule}";\n`);
  if (!fixed.includes("import { syntaxNodeSlot }")) return 0;
  writeFileSync(parserFile, fixed);
  return count;
}

/**
 * Has every rule method enter and leave its rule in its own code, and tell
 * the parser's exit hook of the context it leaves, with the method's own
 * rule number, its children and first token, once it has left it (also
 * while a failure unwinds the parse), putting what the hook answers in the
 * context's syntax-node slot. The runtime's enter and exit of a rule, and a
 * builder, read and write the same fields of contexts of every class of the
 * grammar at one place, where each access is a slow generic lookup; in each
 * rule's own method they are always of the same few classes. The steps are
 * the runtime's: set the state and the current context, note the first
 * token, add the context to its parent, tell the parse listeners; on the way
 * out note the last token, tell the listeners, restore the state and the
 * parent context. Returns the number of rule methods changed, or 0 when
 * some rule method's entry or exit was not found.
 */
function enterAndLeaveRulesInOwnCode(parserFile: string, parserClass: string): number {
  const text = readFileSync(parserFile, "utf8");
  const classLine = `export class ${parserClass} extends antlr.Parser {\n`;
  if (!text.includes(classLine)) return 0;
  let count = 0;
  let methods = 0;
  let rule: string | null = null;
  const fixed = text.replace(/(\s*)this\.enterRule\(localContext, (\d+), (\w+\.RULE_\w+)\);|finally \{\n(\s*)this\.exitRule\(\);/g, (whole: string, enterIndent?: string, state?: string, entered?: string, indent?: string) => {
    if (entered !== undefined) {
      methods++;
      rule = entered;
      return [
        "",
        `this.state = ${state};`,
        "this.context = localContext;",
        "localContext.start = this.inputStream.LT(1);",
        "if (this.buildParseTrees && localContext.parent) localContext.parent.children.push(localContext);",
        "if (this.parseListeners !== null) this.triggerEnterRuleEvent();",
      ].join(enterIndent);
    }
    if (rule === null) return whole;
    count++;
    const exited = [
      "finally {",
      "const exited = this.context!;",
      "exited.stop = this.matchedEOF ? this.inputStream.LT(1) : this.inputStream.LT(-1);",
      "if (this.parseListeners !== null) this.triggerExitRuleEvent();",
      "this.state = exited.invokingState;",
      "this.context = exited.parent;",
      "if (this.ruleExitHook !== null) {",
      `    const built = this.ruleExitHook.exit(exited, ${rule}, exited.children, exited.start);`,
      "    if (built !== undefined) (exited as { [syntaxNodeSlot]?: unknown })[syntaxNodeSlot] = built;",
      "}",
    ].join(`\n${indent}`);
    rule = null;
    return exited;
  });
  const hookField =
    `${classLine}    /** Told of every rule context the parser leaves, children first; what it answers goes to the context's syntax-node slot. */\n` +
    "    public ruleExitHook: { exit(ctx: antlr.ParserRuleContext, ruleIndex: number, children: antlr.ParseTree[], start: antlr.Token | null): unknown } | null = null;\n";
  writeFileSync(parserFile, fixed.replace(classLine, hookField));
  return count === methods ? count : 0;
}

function fail(message: string): never {
  console.error(`generate-front-end: ${message}`);
  process.exit(1);
}

const orderProblem = tokenOrderProblem(join(ownGrammars, "DoriqLexerA.g4"), doriqLexerATokenNames);
if (orderProblem) fail(orderProblem);

const workDir = mkdtempSync(join(tmpdir(), "front-end-grammar-"));
try {
  for (const name of ["DoriqLexerA.g4", "DoriqParserA.g4", "DoriqParserANames.g4"]) copyFileSync(join(ownGrammars, name), join(workDir, name));
  for (const name of ["DoriqQueryRules.g4", "DoriqCmdCommands.g4", "DoriqKeywordNames.g4"]) copyFileSync(join(sharedGrammars, name), join(workDir, name));
  const run = runAntlr({ root, sourceDir: workDir, outputDir, grammars: ["DoriqLexerA.g4", "DoriqParserA.g4"] });
  if (run.output !== "") console.log(run.output);
  if (run.problem) fail(run.problem);
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
fixTypeOnlyImports(outputDir);
if (buildContextsInTheirOwnCode(join(outputDir, "DoriqParserA.ts")) === 0) fail("found no rule context class of parser A to build in its own code");
if (declareSyntaxNodeSlot(join(outputDir, "DoriqParserA.ts"), "../../parser-b/builder-a/slots") === 0) fail("found no context set-up of parser A to give the syntax-node slot");
if (enterAndLeaveRulesInOwnCode(join(outputDir, "DoriqParserA.ts"), "DoriqParserA") === 0) fail("found a rule method of parser A whose entry or exit is not the usual one");

const orderProblemB = tokenOrderProblem(join(grammarsB, "DoriqLexerB.g4"), doriqLexerBTokenNames);
if (orderProblemB) fail(orderProblemB);
const runB = runAntlr({ root, sourceDir: grammarsB, outputDir: outputDirB, grammars: ["DoriqLexerB.g4", "DoriqParserB.g4"] });
if (runB.output !== "") console.log(runB.output);
if (runB.problem) fail(runB.problem);
fixTypeOnlyImports(outputDirB);
if (buildContextsInTheirOwnCode(join(outputDirB, "DoriqParserB.ts")) === 0) fail("found no rule context class of parser B to build in its own code");
if (declareSyntaxNodeSlot(join(outputDirB, "DoriqParserB.ts"), "../builder-a/slots") === 0) fail("found no context set-up of parser B to give the syntax-node slot");
if (enterAndLeaveRulesInOwnCode(join(outputDirB, "DoriqParserB.ts"), "DoriqParserB") === 0) fail("found a rule method of parser B whose entry or exit is not the usual one");
