/*
 * Turns one parsed statement into a ParsedCommand holding its type, the text to run, where that
 * text starts, and the range and offsets of the whole command. buildCommand first finds the
 * outermost written tokens, then asks the parse tree which console command it is, and treats
 * anything unrecognised as Doriq. Token indexes serve as array positions throughout, so the token
 * list must be complete, hidden tokens included, with the end-of-input token last.
 * consoleCommandErrors works on the finished command alone.
 */
import { Token, type CommonTokenStream } from "antlr4ng";
import { DoriqCmdParser, type ConsoleCommandContext, type StatementsOrCommandsContext } from "../../grammar/generated/DoriqCmdParser";
import { DiagnosticSeverity, type Diagnostic } from "../diagnostic";
import { tokenOffsets, tokenRange } from "./positions";
import type { ConsoleCommandType, ParsedCommand } from "./types";

/** The error over a console command where console commands are switched off. */
export const consoleCommandsDisabledMessage = "Console commands are unsupported in this environment.";

function isWritten(token: Token): boolean {
  return token.channel === Token.DEFAULT_CHANNEL && token.type !== Token.EOF;
}

// The text between two tokens of the statement, hidden tokens included.
function textBetween(tokens: Token[], first: Token, last: Token): string {
  // slice excludes its end, hence the + 1: tokens 2 to 5 need slice(2, 6).
  return tokens
    .slice(first.tokenIndex, last.tokenIndex + 1)
    .map((token) => token.text ?? "")
    .join("");
}

/**
 * Searches backwards from limit but never past from, which is also the answer when nothing written
 * is found. The result therefore never lies before the statement's first token.
 */
function lastWrittenBefore(tokens: Token[], limit: number, from: Token): Token {
  for (let index = limit; index >= from.tokenIndex; index--) {
    const token = tokens[index];
    if (token && isWritten(token)) return token;
  }
  return from;
}

/**
 * An undefined result makes buildCommand fall back to a Doriq statement; "auto" is kept apart
 * because its text and start come from the statement inside it.
 */
function consoleCommandType(console: ConsoleCommandContext): ConsoleCommandType | "auto" | undefined {
  if (console.clearCmd()) return "clear";
  if (console.historyCmd()) return "history";
  if (console.useCmd()) return "use";
  if (console.paramsCmd()) return "param";
  if (console.serverCmd()) return "server";
  if (console.connectCmd()) return "connect";
  if (console.disconnectCmd()) return "disconnect";
  if (console.welcomeCmd()) return "welcome";
  if (console.sysInfoCmd()) return "sysinfo";
  if (console.styleCmd()) return "style";
  if (console.playCmd()) return "play";
  if (console.accessModeCmd()) return "access-mode";
  if (console.helpCmd()) return "help";
  if (console.autoCmd()) return "auto";
  return undefined;
}

function consoleArguments(console: ConsoleCommandContext): Partial<ParsedCommand> {
  const use = console.useCmd();
  if (use) {
    const name = use.symbolicAliasName();
    // Without a name the key is left out altogether, so an incomplete command differs from one
    // with an empty name.
    return name ? { database: name.getText() } : {};
  }
  const play = console.playCmd()?.symbolicNameString();
  if (play) return { guide: play.getText() };
  const style = console.styleCmd();
  // A style command without RESET still reports reset, as false.
  if (style) return { reset: style.RESET() !== null };
  const server = console.serverCmd()?.serverArgs();
  if (server) return { operation: server.CONNECT() ? "connect" : "disconnect" };
  const accessMode = console.accessModeCmd()?.accessModeArgs();
  if (accessMode) return { accessMode: accessMode.readCompletionRule() ? "read" : "write" };
  return {};
}

/**
 * The command that one statement forms. A statement that begins with a
 * colon but names no known console command stays a Doriq statement, so that
 * whoever runs it gets the syntax error rather than a silent no-op.
 */
export function buildCommand(
  ctx: StatementsOrCommandsContext,
  _tokenStream: CommonTokenStream,
  tokens: Token[],
  empty: boolean,
): ParsedCommand {
  const first = tokens.find(isWritten);
  const eof = tokens[tokens.length - 1] as Token;
  if (empty || !first) {
    // With nothing written, the only default-channel token that can be left is the end of input,
    // so the position falls there. The offsets start and end at the same point, giving an empty
    // span.
    const at = first ?? tokens.find((token) => token.channel === Token.DEFAULT_CHANNEL) ?? eof;
    return {
      type: "doriq",
      statement: "",
      start: { line: at.line, column: at.column, start: at.start },
      range: tokenRange(at, at),
      offsets: { start: at.start, end: at.start },
    };
  }

  // The command runs to its last written token, the closing semicolon excluded.
  let limit = eof.tokenIndex - 1;
  // For RETURN, a space, 1, a semicolon and end of input at indexes 0 to 4, limit starts at 3,
  // drops to 2 for the semicolon, and last becomes the 1.
  const closing = tokens[limit];
  if (closing && closing.type === DoriqCmdParser.SEMICOLON) limit--;
  const last = lastWrittenBefore(tokens, limit, first);
  // Shared by every result below, so an auto command's range covers its prefix too, although its
  // statement and start describe only the inner part.
  const whole = { range: tokenRange(first, last), offsets: tokenOffsets(first, last) };

  const console = ctx.statementOrCommand(0)?.consoleCommand() ?? null;
  const type = console ? consoleCommandType(console) : undefined;
  if (console && type === "auto") {
    const statementStart = console.autoCmd()?.statement()?.start;
    // Error recovery can supply a token that is not in the list, with index -1, and a missing
    // statement can begin beyond the last written token. Slicing from either would give the wrong
    // text, so both end in the empty statement below.
    if (statementStart && statementStart.tokenIndex >= 0 && statementStart.tokenIndex <= last.tokenIndex && isWritten(statementStart)) {
      return {
        type: "auto",
        statement: textBetween(tokens, statementStart, last),
        start: { line: statementStart.line, column: statementStart.column, start: statementStart.start },
        ...whole,
      };
    }
    // stop is the offset of the token's last character, so a last token ending at offset 4 makes
    // the empty statement start at 5.
    return { type: "auto", statement: "", start: { line: last.line, column: last.column, start: last.stop + 1 }, ...whole };
  }
  if (console && type) {
    return {
      type,
      statement: textBetween(tokens, first, last),
      start: { line: first.line, column: first.column, start: first.start },
      ...whole,
      ...consoleArguments(console),
    };
  }
  return {
    type: "doriq",
    statement: textBetween(tokens, first, last),
    start: { line: first.line, column: first.column, start: first.start },
    ...whole,
  };
}

/**
 * With console commands disabled, a console command counts as a syntax
 * error over the whole command.
 */
export function consoleCommandErrors(command: ParsedCommand): Diagnostic[] {
  // Every other type, auto included, yields exactly one error, and its span takes in the whole
  // command rather than only the prefix.
  if (command.type === "doriq") return [];
  return [
    {
      severity: DiagnosticSeverity.Error,
      message: consoleCommandsDisabledMessage,
      range: command.range,
      offsets: command.offsets,
    },
  ];
}
