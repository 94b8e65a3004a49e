// The one object through which the editor reaches the language services: it
// parses each distinct text once and hands the same result to highlighting,
// hover, signature help and completion, and keeps the symbol tables of the
// latest lint run.

import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import { parseQuery, warmUpParserWhenIdle, type ParsingResult } from "../parse";
import { lexTokens } from "../highlight/lex";
import { autocomplete } from "../completion/autocomplete";
import type { CompletionItem } from "../completion/items";
import { highlightSyntax, type HighlightToken } from "../highlight/highlight-syntax";
import { getSignatureHelp, type SignatureHelp } from "../assist/signature-help";
import { hoverInfo, type HoverInfo } from "../assist/hover";
import type { LanguageSchema } from "../schema/language-schema";
import type { SymbolsInfo, SymbolTable } from "../symbols";
import type { LintOptions, LintResult } from "../lint/lint-statements";

/** The lint driver's shape; the driver itself is large and is given only where the page lints in place. */
export type LintDriver = (query: string, dbSchema: LanguageSchema, options: LintOptions) => LintResult;

/** Where the statement that ends a text begins, and how many statements stand before it. */
function caretStatement(prefix: string): { start: number; index: number } {
  let start = 0;
  let index = 0;
  for (const token of lexTokens(prefix)) {
    if (token.type === DoriqCmdLexer.SEMICOLON) {
      start = token.to;
      index++;
    }
  }
  return { start, index };
}

/** Internal switches that a developer may set. */
export const internalFlags = { debugSymbolTable: false };

export interface LanguageServiceOptions {
  consoleCommandsEnabled?: boolean;
  // The editor lints in the lint worker; the page loads the driver (with
  // the whole compiled front end) only where it lints on its own thread.
  lintDriver?: LintDriver;
}

export class LanguageService {
  parsingResult: ParsingResult | undefined;
  symbolsInfo: SymbolsInfo | undefined;
  readonly consoleCommandsEnabled: boolean;
  private readonly lintDriver: LintDriver | undefined;

  constructor(options: LanguageServiceOptions = {}) {
    this.consoleCommandsEnabled = options.consoleCommandsEnabled ?? true;
    this.lintDriver = options.lintDriver;
    // An editor is being set up: the parser's first parse should not be
    // the one that builds its prediction tables.
    warmUpParserWhenIdle();
  }

  /** The parse of a text: the cached one when the text is the same, else a fresh one that replaces it. */
  parse(query: string): ParsingResult {
    if (this.parsingResult?.query === query) return this.parsingResult;
    this.parsingResult = parseQuery(query, { consoleCommandsEnabled: this.consoleCommandsEnabled });
    return this.parsingResult;
  }

  clearCache(): void {
    this.parsingResult = undefined;
    this.symbolsInfo = undefined;
  }

  setSymbolsInfo(info: SymbolsInfo, debug?: (tables: SymbolTable[]) => void): void {
    if (internalFlags.debugSymbolTable && debug) debug(info.symbolTables);
    this.symbolsInfo = info;
  }

  /** The lint driver's result over the cached parse; throws when the service was built without the driver. */
  lint(query: string, dbSchema: LanguageSchema): LintResult {
    if (!this.lintDriver) throw new Error("This language service lints in the lint worker only");
    return this.lintDriver(query, dbSchema, { consoleCommandsEnabled: this.consoleCommandsEnabled, parsingResult: this.parse(query) });
  }

  highlightSyntax(query: string): HighlightToken[] {
    return highlightSyntax(query, { parsingResult: this.parse(query) });
  }

  hoverInfo(query: string, { caretPosition, dbSchema }: { caretPosition: number; dbSchema: LanguageSchema }): HoverInfo | undefined {
    return hoverInfo({ caretPosition, dbSchema, parsingResult: this.parse(query), symbolsInfo: this.symbolsInfo });
  }

  getSignatureHelp(query: string, dbSchema: LanguageSchema, { caretPosition = query.length }: { caretPosition?: number } = {}): SignatureHelp {
    return getSignatureHelp(query, dbSchema, { caretPosition, parsingResult: this.parse(query) });
  }

  /**
   * Completion for the text before the caret. Only the statement that holds
   * the caret is parsed: the statements before it cannot change what may
   * follow, and parsing them again at every keystroke would cost a frame.
   * The cache keeps the whole text's parse for the other services.
   */
  autocomplete(query: string, dbSchema: LanguageSchema, { caretPosition = query.length, manual = false }: { caretPosition?: number; manual?: boolean } = {}): CompletionItem[] {
    const prefix = query.slice(0, caretPosition);
    const { start, index } = caretStatement(prefix);
    const statement = prefix.slice(start);
    return autocomplete(statement, dbSchema, {
      consoleCommandsEnabled: this.consoleCommandsEnabled,
      caretPosition: caretPosition - start,
      manual,
      symbolsInfo: this.symbolsInfo,
      statementIndex: index,
      parsingResult: parseQuery(statement, { consoleCommandsEnabled: this.consoleCommandsEnabled }),
    });
  }
}
