import { CommonTokenStream, ListTokenSource } from "antlr4ng";
import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import { DoriqCmdParser } from "../../grammar/generated/DoriqCmdParser";
import { doriqCmdPredictionTables } from "../../grammar/generated/DoriqCmdPredictionTables";
import { installPredictionTables, type PredictionTables } from "./prediction-tables";

/** How many decisions of each recognizer were put back. */
export interface PutBack {
  lexer: number;
  parser: number;
}

/**
 * Puts the stored prediction tables back into the query lexer's and
 * parser's shared DFAs (once per page: a decision the runtime has begun is
 * left as it is). The lexer given is one of the page's lexers.
 */
export function putBackPredictionTables(lexer: DoriqCmdLexer, tables: PredictionTables = doriqCmdPredictionTables): PutBack {
  const parser = new DoriqCmdParser(new CommonTokenStream(new ListTokenSource([])));
  const lexerSimulator = lexer.interpreter;
  const parserSimulator = parser.interpreter;
  return {
    lexer: installPredictionTables(lexerSimulator.decisionToDFA, lexerSimulator.atn, DoriqCmdLexer._serializedATN, tables.lexer, "lexer"),
    parser: installPredictionTables(parserSimulator.decisionToDFA, parserSimulator.atn, DoriqCmdParser._serializedATN, tables.parser, { parser }),
  };
}
