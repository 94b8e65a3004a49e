// Completion from the language service at the cursor, with an icon per item
// kind and path templates as snippets whose fields Tab walks.

import { autocompletion, snippet, type Completion, type CompletionContext, type CompletionResult } from "@codemirror/autocomplete";
import type { Extension } from "@codemirror/state";
import { InsertTextFormat, type CompletionItem } from "vscode-languageserver-types";
import type { EditorOptions } from "../editor-options";
import { completionKindIcon } from "./completion-icons";

interface ItemOption extends Completion {
  item: CompletionItem;
}

// Completion snippets number their fields like "${1: }"; the editor's
// snippets take the same form.
function toOption(item: CompletionItem): ItemOption {
  const text = item.insertText ?? item.label;
  const apply = item.insertTextFormat === InsertTextFormat.Snippet ? snippet(text) : text;
  return { label: item.label, detail: item.detail, apply, item };
}

// Where the word being completed starts: names, a dollar sign before a
// parameter, and an unclosed backquote.
const WORD_BEFORE = /(?:\$|`)?[\p{L}\p{N}_]*$/u;

export function completionSource(options: EditorOptions) {
  return (context: CompletionContext): CompletionResult | null => {
    const line = context.state.doc.lineAt(context.pos);
    const before = line.text.slice(0, context.pos - line.from);
    const word = WORD_BEFORE.exec(before)?.[0] ?? "";
    const items = options.languageService.autocomplete(context.state.doc.toString(), options.schema, { caretPosition: context.pos, manual: context.explicit });
    if (items.length === 0) return null;
    return { from: context.pos - word.length, options: items.map(toOption), validFor: /^[\p{L}\p{N}_]*$/u };
  };
}

function iconOf(options: EditorOptions) {
  return (completion: Completion): Node => {
    const holder = document.createElement("span");
    holder.className = "cm-doriq-completion-icon";
    holder.style.display = "inline";
    holder.style.marginRight = "5px";
    // Our own fixed markup; nothing from the item goes into it.
    holder.innerHTML = completionKindIcon((completion as ItemOption).item?.kind, options.dark);
    return holder;
  };
}

/** The completion extension. */
export function doriqCompletion(options: EditorOptions): Extension {
  return autocompletion({
    override: [completionSource(options)],
    icons: false,
    interactionDelay: 5,
    addToOptions: [{ render: iconOf(options), position: 20 }],
  });
}
