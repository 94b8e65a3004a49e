// The editor's menu: only the entries whose handler is given, in a fixed order.

import { Menu, type MenuEntry } from "../../platform/vlk";
import { EDITOR_SHORTCUTS } from "./shortcut-table";
import { shortcutLabel } from "./shortcuts";

/**
 * The `id` must be unique among the extra items: with two of the same id, the later `onAction`
 * would replace the earlier one in the action map and run for both entries.
 */
export interface ExtraMenuItem {
  id: string;
  label: string;
  description?: string;
  onAction: () => void;
}

export interface EditorToolbarProps {
  onGenerateWithAI?: () => void;
  onFormatDoriq?: () => void;
  onHistory?: () => void;
  extraMenuItems?: readonly ExtraMenuItem[];
}

/**
 * Returns the entries to draw and, separately, the handlers keyed by entry id. The two must stay
 * in step: an entry pushed without a matching `actions.set` would show but do nothing when picked.
 * The divider is the one exception.
 */
export function editorMenuEntries({ onGenerateWithAI, onFormatDoriq, onHistory, extraMenuItems = [] }: EditorToolbarProps): { entries: MenuEntry[]; actions: Map<string, () => void> } {
  const entries: MenuEntry[] = [];
  const actions = new Map<string, () => void>();
  if (onGenerateWithAI) {
    entries.push({ id: "generate-with-ai", label: "Generate with AI", shortcut: shortcutLabel(EDITOR_SHORTCUTS.QUERY_GENERATOR), testId: "generate-with-ai-button" });
    entries.push({ kind: "divider", id: "generate-divider" });
    actions.set("generate-with-ai", onGenerateWithAI);
  }
  if (onFormatDoriq) {
    entries.push({ id: "format-doriq", label: "Format Doriq", shortcut: shortcutLabel(EDITOR_SHORTCUTS.FORMAT_DORIQ), testId: "format-button" });
    actions.set("format-doriq", onFormatDoriq);
  }
  if (onHistory) {
    entries.push({ id: "quick-history", label: "History", description: "View previously run queries", shortcut: shortcutLabel(EDITOR_SHORTCUTS.QUICK_HISTORY), testId: "quick-history-button" });
    actions.set("quick-history", onHistory);
  }
  for (const item of extraMenuItems) {
    // The prefix keeps caller ids apart from the built-in ones: an extra item "quick-history"
    // becomes "extra-quick-history" and leaves the History handler in place.
    entries.push({ id: `extra-${item.id}`, label: item.label, description: item.description });
    actions.set(`extra-${item.id}`, item.onAction);
  }
  return { entries, actions };
}

export function EditorToolbar(props: EditorToolbarProps) {
  // Built anew on each render, so a picked entry runs the handler from the latest props.
  const { entries, actions } = editorMenuEntries(props);
  if (entries.length === 0) return null;
  return (
    <div className="query-editor-toolbar">
      <Menu trigger="⋯" triggerLabel="Editor actions" items={entries} onAction={(id) => actions.get(id)?.()} placement="bottom end" testId="editor-menu-button" />
    </div>
  );
}
