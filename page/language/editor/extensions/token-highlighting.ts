// Draws the token categories as marks, for the visible ranges only: the
// tokens come from the `lexedTokens` field, and each visible range is
// categorised with a stretch of lead-in so that context (labels after ":",
// map keys, calls) reads right at the top of the screen.

import { RangeSetBuilder, type EditorState, type Extension } from "@codemirror/state";
import { Decoration, type DecorationSet, EditorView, ViewPlugin, type ViewUpdate } from "@codemirror/view";
import { categorizeTokens, type LexedToken } from "../../services/highlight/categorize";
import { CATEGORY_CLASSES, type TokenCategory } from "../../services/highlight/token-categories";
import { lexedTokens } from "./lexed-tokens";

// Characters of text before a visible range whose tokens set its context.
const LEAD_IN = 2000;

const marks = new Map<TokenCategory, Decoration>(
  Object.entries(CATEGORY_CLASSES).map(([category, className]) => [category as TokenCategory, Decoration.mark({ class: className })]),
);

/** The class of a category's highlight, or undefined for plain text. */
export function categoryClass(category: TokenCategory): string | undefined {
  return (CATEGORY_CLASSES as Partial<Record<TokenCategory, string>>)[category];
}

/** The highlight marks of the given (sorted, disjoint) ranges of a state. */
export function highlightRanges(state: EditorState, ranges: readonly { from: number; to: number }[]): DecorationSet {
  const lexed = state.field(lexedTokens);
  const builder = new RangeSetBuilder<Decoration>();
  const unfinished = lexed.unfinished[0];
  for (const range of ranges) {
    const stop = unfinished && unfinished.from < range.to ? Math.max(unfinished.from, range.from) : range.to;
    const tokens: LexedToken[] = [];
    lexed.tokens.between(Math.max(0, range.from - LEAD_IN), stop, (from, to, value) => {
      tokens.push({ from, to, type: value.type, unfinished: value.unfinished });
    });
    const categories = categorizeTokens(tokens, (from, to) => state.doc.lineAt(from).number !== state.doc.lineAt(to).number);
    tokens.forEach((token, index) => {
      const from = Math.max(token.from, range.from);
      const to = Math.min(token.to, stop);
      const mark = marks.get(categories[index]!);
      if (mark && from < to) builder.add(from, to, mark);
    });
    // An unclosed string, name or comment swallows the rest of the text.
    if (unfinished && stop < range.to) builder.add(stop, range.to, marks.get(unfinished.category)!);
  }
  return builder.finish();
}

const highlighter = ViewPlugin.fromClass(
  class {
    decorations: DecorationSet;
    constructor(view: EditorView) {
      this.decorations = highlightRanges(view.state, view.visibleRanges);
    }
    update(update: ViewUpdate) {
      const tokensChanged = update.startState.field(lexedTokens, false) !== update.state.field(lexedTokens, false);
      if (update.docChanged || update.viewportChanged || tokensChanged) this.decorations = highlightRanges(update.view.state, update.view.visibleRanges);
    }
  },
  { decorations: (plugin) => plugin.decorations },
);

// Colours come from the design tokens, so the editor follows the theme.
const theme = EditorView.baseTheme({
  ".cm-doriq-keyword": { color: "var(--vlk-syntax-keyword, #1a5fb4)", fontWeight: "600" },
  ".cm-doriq-function": { color: "var(--vlk-syntax-function, #0b6e75)" },
  ".cm-doriq-literal": { color: "var(--vlk-syntax-number, #8f3f71)" },
  ".cm-doriq-number": { color: "var(--vlk-syntax-number, #8f3f71)" },
  ".cm-doriq-string": { color: "var(--vlk-syntax-string, #26722a)" },
  ".cm-doriq-comment": { color: "var(--vlk-syntax-comment, #6a6a6a)", fontStyle: "italic" },
  ".cm-doriq-operator": { color: "var(--vlk-syntax-operator, #4a4f55)" },
  ".cm-doriq-parameter": { color: "var(--vlk-syntax-parameter, #b35900)" },
  ".cm-doriq-interpolation": { color: "var(--vlk-syntax-parameter, #b35900)" },
  ".cm-doriq-property": { color: "var(--vlk-syntax-property, #7a4a00)" },
  ".cm-doriq-setting": { color: "var(--vlk-syntax-console, #6b3fa0)" },
  ".cm-doriq-setting-value": { color: "var(--vlk-syntax-string, #26722a)" },
  ".cm-doriq-label": { color: "var(--vlk-syntax-label, #a3295c)" },
  ".cm-doriq-variable": { color: "var(--vlk-syntax-variable, #1a1b1d)" },
  ".cm-doriq-console": { color: "var(--vlk-syntax-console, #6b3fa0)", fontWeight: "600" },
  "&dark .cm-doriq-keyword": { color: "var(--vlk-syntax-keyword, #78aeff)" },
  "&dark .cm-doriq-function": { color: "var(--vlk-syntax-function, #5cc8cf)" },
  "&dark .cm-doriq-literal, &dark .cm-doriq-number": { color: "var(--vlk-syntax-number, #e39ac8)" },
  "&dark .cm-doriq-string, &dark .cm-doriq-setting-value": { color: "var(--vlk-syntax-string, #8fd18f)" },
  "&dark .cm-doriq-comment": { color: "var(--vlk-syntax-comment, #9a9a9a)" },
  "&dark .cm-doriq-operator": { color: "var(--vlk-syntax-operator, #c0c4c8)" },
  "&dark .cm-doriq-parameter, &dark .cm-doriq-interpolation": { color: "var(--vlk-syntax-parameter, #f0a35e)" },
  "&dark .cm-doriq-property": { color: "var(--vlk-syntax-property, #e0b062)" },
  "&dark .cm-doriq-label": { color: "var(--vlk-syntax-label, #f08db5)" },
  "&dark .cm-doriq-variable": { color: "var(--vlk-syntax-variable, #eef0f2)" },
  "&dark .cm-doriq-console, &dark .cm-doriq-setting": { color: "var(--vlk-syntax-console, #c3a3ef)" },
});

/** Token highlighting: the lexed-token field, the drawing plugin and its colours. */
export function doriqHighlighting(): Extension {
  return [lexedTokens, highlighter, theme];
}
