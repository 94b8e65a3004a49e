// Basic highlighting from the grammar's own tokens: keywords, literals,
// comments and parameters each get a style class.

import { RangeSetBuilder, type Extension } from "@codemirror/state";
import { Decoration, type DecorationSet, EditorView, ViewPlugin, type ViewUpdate } from "@codemirror/view";
import { CharStream, Token } from "antlr4ng";
import { DoriqCmdLexer } from "../../language/grammar/generated/DoriqCmdLexer";

export type TokenClass = "keyword" | "number" | "string" | "comment" | "parameter" | "console";

/**
 * Number, string, comment and console types are sets so that classifyTokens can test a token's
 * type alone, without looking at its text.
 */
const NUMBER_TYPES = new Set([DoriqCmdLexer.DECIMAL_DOUBLE, DoriqCmdLexer.UNSIGNED_DECIMAL_INTEGER, DoriqCmdLexer.UNSIGNED_HEX_INTEGER, DoriqCmdLexer.UNSIGNED_OCTAL_INTEGER]);
const STRING_TYPES = new Set([DoriqCmdLexer.STRING_LITERAL1, DoriqCmdLexer.STRING_LITERAL2]);
const COMMENT_TYPES = new Set([DoriqCmdLexer.SINGLE_LINE_COMMENT, DoriqCmdLexer.MULTI_LINE_COMMENT]);
const CONSOLE_TYPES = new Set([
  DoriqCmdLexer.PARAM, DoriqCmdLexer.CLEAR, DoriqCmdLexer.HISTORY, DoriqCmdLexer.CONNECT, DoriqCmdLexer.DISCONNECT,
  DoriqCmdLexer.WELCOME, DoriqCmdLexer.SYSINFO, DoriqCmdLexer.STYLE, DoriqCmdLexer.RESET, DoriqCmdLexer.PLAY,
  DoriqCmdLexer.ACCESSMODE, DoriqCmdLexer.HELP,
]);
/**
 * These types are kept out of the keyword test by type, because an identifier such as person also
 * matches WORD.
 */
const NAME_TYPES = new Set([DoriqCmdLexer.IDENTIFIER, DoriqCmdLexer.ESCAPED_SYMBOLIC_NAME]);
/**
 * Only letters and underscores count as a word, so operators, punctuation and tokens that hold a
 * digit can't become keywords.
 */
const WORD = /^[A-Za-z_]+$/;

export interface ClassifiedToken {
  from: number;
  to: number;
  kind: TokenClass;
}

/** The highlighted tokens of a text, by character offsets (end exclusive). */
export function classifyTokens(text: string): ClassifiedToken[] {
  const lexer = new DoriqCmdLexer(CharStream.fromString(text));
  lexer.removeErrorListeners();
  const tokens: Token[] = [];
  // Spaces are dropped here so that the entries before and after a token are its nearest non-space
  // neighbours, which the parameter and property-name tests rely on. The end-of-input token stops
  // the loop and isn't stored.
  for (let token = lexer.nextToken(); token.type !== Token.EOF; token = lexer.nextToken()) if (token.type !== DoriqCmdLexer.SPACE) tokens.push(token);
  const out: ClassifiedToken[] = [];
  tokens.forEach((token, index) => {
    const type = token.type;
    const previous = tokens[index - 1];
    const next = tokens[index + 1];
    let kind: TokenClass | undefined;
    // The first match wins, so the order matters. A number token right after a dollar stays a
    // number, while a keyword or console word right after one becomes a parameter. The dollar must
    // touch the name: in "$ x" the positions don't meet, so x is no parameter.
    if (COMMENT_TYPES.has(type)) kind = "comment";
    else if (NUMBER_TYPES.has(type)) kind = "number";
    else if (STRING_TYPES.has(type)) kind = "string";
    else if (previous?.type === DoriqCmdLexer.DOLLAR && previous.stop + 1 === token.start) kind = "parameter";
    else if (CONSOLE_TYPES.has(type)) kind = "console";
    else if (!NAME_TYPES.has(type) && WORD.test(token.text ?? "") && !usedAsName(previous, next)) kind = "keyword";
    // The dollar got no kind when it was visited itself, so it is added now, just before its name.
    // For "$ab" at offset 4 this gives 4 to 5 and then 5 to 7, which keeps the output in ascending
    // order.
    if (kind === "parameter" && previous) out.push({ from: previous.start, to: previous.stop + 1, kind });
    // A token's stop is the index of its last character, so one is added to get an exclusive end.
    if (kind) out.push({ from: token.start, to: token.stop + 1, kind });
  });
  return out;
}

// A keyword's text can name a property: after a dot, or as a map key.
function usedAsName(previous: Token | undefined, next: Token | undefined): boolean {
  if (previous?.type === DoriqCmdLexer.DOT) return true;
  // A colon alone isn't enough: in {limit: 5} the word limit counts as a name because a brace
  // stands before it and a colon after it.
  return next?.type === DoriqCmdLexer.COLON && (previous?.type === DoriqCmdLexer.LCURLY || previous?.type === DoriqCmdLexer.COMMA);
}

/**
 * One decoration per class is built once and shared by all ranges. The Record type makes the
 * compiler demand an entry for each new TokenClass.
 */
const marks: Record<TokenClass, Decoration> = {
  keyword: Decoration.mark({ class: "cm-doriq-keyword" }),
  number: Decoration.mark({ class: "cm-doriq-number" }),
  string: Decoration.mark({ class: "cm-doriq-string" }),
  comment: Decoration.mark({ class: "cm-doriq-comment" }),
  parameter: Decoration.mark({ class: "cm-doriq-parameter" }),
  console: Decoration.mark({ class: "cm-doriq-console" }),
};

function decorate(view: EditorView): DecorationSet {
  // The builder accepts ranges only in ascending order of their start and throws otherwise, so it
  // depends on classifyTokens returning tokens in text order.
  const builder = new RangeSetBuilder<Decoration>();
  const length = view.state.doc.length;
  for (const token of classifyTokens(view.state.doc.toString())) {
    // Empty ranges are skipped because a mark has to cover some text, and so are ranges that end
    // past the document.
    if (token.to <= length && token.from < token.to) builder.add(token.from, token.to, marks[token.kind]);
  }
  return builder.finish();
}

export function doriqHighlighting(): Extension {
  return [
    ViewPlugin.fromClass(
      class {
        decorations: DecorationSet;
        constructor(view: EditorView) {
          this.decorations = decorate(view);
        }
        update(update: ViewUpdate) {
          // Each rebuild tokenises the whole document, so it runs only when the text changed;
          // moving the cursor or scrolling keeps the present set.
          if (update.docChanged) this.decorations = decorate(update.view);
        }
      },
      { decorations: (plugin) => plugin.decorations },
    ),
    EditorView.baseTheme({
      ".cm-doriq-keyword": { color: "#1a5fb4", fontWeight: "600" },
      ".cm-doriq-number": { color: "#8f3f71" },
      ".cm-doriq-string": { color: "#26722a" },
      ".cm-doriq-comment": { color: "#6a6a6a", fontStyle: "italic" },
      ".cm-doriq-parameter": { color: "#b35900" },
      ".cm-doriq-console": { color: "#6b3fa0", fontWeight: "600" },
    }),
  ];
}
