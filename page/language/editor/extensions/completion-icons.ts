// One small icon per completion item kind, in a light and a dark set.

import { CompletionItemKind } from "vscode-languageserver-types";

// Each kind's letter and colour pair (light, dark).
const ICONS: Partial<Record<CompletionItemKind, { letter: string; light: string; dark: string }>> = {
  [CompletionItemKind.Keyword]: { letter: "K", light: "#1a5fb4", dark: "#78aeff" },
  [CompletionItemKind.Function]: { letter: "f", light: "#0b6e75", dark: "#5cc8cf" },
  [CompletionItemKind.Method]: { letter: "P", light: "#6b3fa0", dark: "#c3a3ef" },
  [CompletionItemKind.Value]: { letter: "D", light: "#7a4a00", dark: "#e0b062" },
  [CompletionItemKind.Event]: { letter: ":", light: "#6b3fa0", dark: "#c3a3ef" },
  [CompletionItemKind.TypeParameter]: { letter: "L", light: "#a3295c", dark: "#f08db5" },
  [CompletionItemKind.Snippet]: { letter: "→", light: "#26722a", dark: "#8fd18f" },
  [CompletionItemKind.Variable]: { letter: "v", light: "#4a4f55", dark: "#c0c4c8" },
  [CompletionItemKind.Property]: { letter: "p", light: "#7a4a00", dark: "#e0b062" },
  [CompletionItemKind.Text]: { letter: "T", light: "#4a4f55", dark: "#c0c4c8" },
};

/** The icon markup of a kind (Text when absent; Keyword's for a kind without one). */
export function completionKindIcon(kind: CompletionItemKind | undefined, dark: boolean): string {
  const icon = ICONS[kind ?? CompletionItemKind.Text] ?? ICONS[CompletionItemKind.Keyword]!;
  const colour = dark ? icon.dark : icon.light;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">` +
    `<rect x="0.5" y="0.5" width="13" height="13" rx="3" fill="none" stroke="${colour}"/>` +
    `<text x="7" y="10.5" font-size="9" font-family="sans-serif" text-anchor="middle" fill="${colour}">${icon.letter}</text></svg>`
  );
}
