import type { ParseTree, Token } from "antlr4ng";
import type { Diagnostic, Offsets, Range } from "../diagnostic";
import type { DoriqCmdParser, PatternElementContext, StatementsOrCommandsContext } from "../../grammar/generated/DoriqCmdParser";
import type { RecordingErrorStrategy } from "./recording-error-strategy";

/** The console commands of the grammar, by the type text their ParsedCommand carries. */
export type ConsoleCommandType =
  | "clear"
  | "history"
  | "use"
  | "param"
  | "server"
  | "connect"
  | "disconnect"
  | "welcome"
  | "sysinfo"
  | "style"
  | "play"
  | "access-mode"
  | "help";

/** What a statement is: a query, an :auto query, or a console command. */
export type ParsedCommandType = "doriq" | "auto" | ConsoleCommandType;

/**
 * Token-position convention: line from 1, column from 0, character index
 * into the whole query.
 */
export interface TextPoint {
  line: number;
  column: number;
  start: number;
}

/** The command one statement forms, with where it stands in the whole text. */
export interface ParsedCommand {
  type: ParsedCommandType;
  // The text the command carries: the statement for "doriq", the statement
  // after the command word for "auto", the whole command as typed for a
  // console command, the empty text for an empty statement.
  statement: string;
  // Where `statement` begins in the whole query.
  start: TextPoint;
  // The extent of the whole command, console prefix included.
  range: Range;
  offsets: Offsets;
  // Arguments of the console commands that take one.
  database?: string;
  guide?: string;
  reset?: boolean;
  operation?: "connect" | "disconnect";
  accessMode?: "read" | "write";
}

/** A label or relationship type as written, and what it names there. */
export interface CollectedLabel {
  labelType: "Label" | "Relationship type" | "Label or relationship type";
  labelText: string;
  line: number;
  column: number;
  offsets: Offsets;
}

/** A function or procedure call's name (`name` without blanks, `rawText` as written). */
export interface CollectedMethod {
  name: string;
  rawText: string;
  line: number;
  column: number;
  offsets: Offsets;
}

/** A property key and whether the statement reads or writes it. */
export interface CollectedProperty {
  propertyName: string;
  variable?: { name: string; start: number };
  line: number;
  column: number;
  offsets: Offsets;
  type: "read" | "write";
}

/** A parameter the statement uses. */
export interface CollectedParameter {
  // The name without the dollar sign (and without backquotes).
  name: string;
  // The expected type that the grammar recorded: "ANY", "STRING", "INTEGER" or "MAP".
  paramType: string;
  line: number;
  column: number;
  offsets: Offsets;
}

/** Everything the parse of one statement gives the language services. */
export interface StatementParsing {
  command: ParsedCommand;
  parser: DoriqCmdParser;
  tokens: Token[];
  syntaxErrors: Diagnostic[];
  doriqVersionError?: Diagnostic;
  ctx: StatementsOrCommandsContext;
  stopNode: ParseTree;
  collectedLabelOrRelTypes: CollectedLabel[];
  collectedVariables: string[];
  collectedParameters: CollectedParameter[];
  collectedFunctions: CollectedMethod[];
  collectedProcedures: CollectedMethod[];
  collectedProperties: CollectedProperty[];
  collectedReadPatternElements: PatternElementContext[];
  doriqVersion?: string;
  errorTracker: RecordingErrorStrategy;
}

/** The parse of a whole text, statement by statement. */
export interface ParsingResult {
  query: string;
  statementsParsing: StatementParsing[];
}

/** How a text is parsed. */
export interface ParseOptions {
  consoleCommandsEnabled?: boolean;
}
