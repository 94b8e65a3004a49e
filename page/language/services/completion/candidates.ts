// Runs the completion engine on a statement's parser at the caret token.

import { CodeCompletionCore, type CandidatesCollection } from "antlr4-c3";
import { Token } from "antlr4ng";
import type { StatementParsing } from "../parse";
import { isWordType } from "../highlight/categorize";
import { PREFERRED_RULES } from "./completion-rules";

export interface CaretTokens {
  /** Index of the token being completed: a word touching the caret, else the end of input. */
  caretIndex: number;
  /** Whether a word is being typed at the caret. */
  partial: boolean;
}

/** Where completion runs in a statement whose text ends at the caret. */
export function caretTokens(statement: StatementParsing, caretPosition: number): CaretTokens {
  const tokens = statement.tokens;
  const eof = tokens.findIndex((token) => token.type === Token.EOF);
  const end = eof < 0 ? tokens.length - 1 : eof;
  const last = tokens[end - 1];
  if (last && last.channel === Token.DEFAULT_CHANNEL && last.stop + 1 === caretPosition && isWordType(last.type)) return { caretIndex: end - 1, partial: true };
  return { caretIndex: end, partial: false };
}

/** The token and rule candidates at a token of the statement. */
export function collectCandidates(statement: StatementParsing, caretIndex: number): CandidatesCollection {
  const core = new CodeCompletionCore(statement.parser);
  core.preferredRules = PREFERRED_RULES;
  core.translateRulesTopDown = false;
  return core.collectCandidates(caretIndex);
}
