// The one object through which the editor reaches the language services: it
// parses each distinct text once and hands the same result to highlighting,
// hover, signature help and completion, and keeps the symbol tables of the
// latest lint run.

import { parseQuery, type ParsingResult } from "../parse";
import { autocomplete } from "../completion/autocomplete";
import type { CompletionItem } from "../completion/items";
import { highlightSyntax, type HighlightToken } from "../highlight/highlight-syntax";
import { getSignatureHelp, type SignatureHelp } from "../assist/signature-help";
import { hoverInfo, type HoverInfo } from "../assist/hover";
import type { LanguageSchema } from "../schema/language-schema";
import type { SymbolsInfo, SymbolTable } from "../symbols";

/** Internal switches that a developer may set. */
export const internalFlags = { debugSymbolTable: false };

export interface LanguageServiceOptions {
  consoleCommandsEnabled?: boolean;
}

export class LanguageService {
  parsingResult: ParsingResult | undefined;
  symbolsInfo: SymbolsInfo | undefined;
  readonly consoleCommandsEnabled: boolean;

  constructor(options: LanguageServiceOptions = {}) {
    this.consoleCommandsEnabled = options.consoleCommandsEnabled ?? true;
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

  highlightSyntax(query: string): HighlightToken[] {
    return highlightSyntax(query, { parsingResult: this.parse(query) });
  }

  hoverInfo(query: string, { caretPosition, dbSchema }: { caretPosition: number; dbSchema: LanguageSchema }): HoverInfo | undefined {
    return hoverInfo({ caretPosition, dbSchema, parsingResult: this.parse(query), symbolsInfo: this.symbolsInfo });
  }

  getSignatureHelp(query: string, dbSchema: LanguageSchema, { caretPosition = query.length }: { caretPosition?: number } = {}): SignatureHelp {
    return getSignatureHelp(query, dbSchema, { caretPosition, parsingResult: this.parse(query) });
  }

  autocomplete(query: string, dbSchema: LanguageSchema, { caretPosition = query.length, manual = false }: { caretPosition?: number; manual?: boolean } = {}): CompletionItem[] {
    const prefix = query.slice(0, caretPosition);
    return autocomplete(prefix, dbSchema, {
      consoleCommandsEnabled: this.consoleCommandsEnabled,
      caretPosition,
      manual,
      symbolsInfo: this.symbolsInfo,
      parsingResult: this.parse(prefix),
    });
  }
}
