// What the editor's properties turn into: each group of extensions that
// depends on properties sits in a slot (a compartment) of its own, so a
// changed property replaces only its slot and the document, selection and
// undo history stay.

import { unifiedMergeView } from "@codemirror/merge";
import { Compartment, Prec, type Extension } from "@codemirror/state";
import { EditorView, keymap, lineNumbers, placeholder, type KeyBinding } from "@codemirror/view";
import type { LanguageSchema, SchemaRows } from "../services/schema/language-schema";
import type { EditorOptions } from "./editor-options";
import { doriqCompletion } from "./extensions/completion";
import { doriqLint, type LintRunner } from "./extensions/lint-source";
import { sharedLintRunner } from "./extensions/lint-runner";
import { historyNavigation } from "./extensions/history-navigation";
import { runKeyBindings, tabKeyBindings } from "./keys";

/** The properties that shape the editor's extensions. */
export interface EditorSettings {
  onExecute?: (text: string) => void;
  newLineOnEnter?: boolean;
  moveFocusOnTab?: boolean;
  lineNumbers?: boolean;
  lineWrap?: boolean;
  prompt?: string;
  extraKeybindings?: KeyBinding[];
  theme?: string;
  overrideThemeBackgroundColor?: boolean;
  history?: readonly string[];
  diff?: { original: string };
  ariaLabel?: string;
  /** Whether the editor lints its text (by default it does). */
  lint?: boolean;
  schema?: SchemaRows | LanguageSchema;
  /** What an empty editor shows: a text, or an element of the owner's. */
  placeholder?: string | HTMLElement;
}

/** The slot names, each with the settings it is built from. */
export const SLOT_INPUTS = {
  keys: ["newLineOnEnter", "extraKeybindings", "onExecute"],
  tabs: ["moveFocusOnTab"],
  gutter: ["lineNumbers", "prompt"],
  wrap: ["lineWrap"],
  theme: ["theme", "overrideThemeBackgroundColor"],
  history: ["history"],
  diff: ["diff"],
  content: ["ariaLabel"],
  // Switching the lint off takes its diagnostics away; a new schema lints the text again.
  lint: ["lint", "schema"],
  placeholder: ["placeholder"],
} as const satisfies Record<string, readonly (keyof EditorSettings)[]>;

export type SlotName = keyof typeof SLOT_INPUTS;

/** How the slots reach the owner's latest callbacks and the options record. */
export interface SlotContext {
  execute: (text: string) => void;
  options: EditorOptions;
  /** Where the lint runs; the page's shared lint workers by default. */
  lintRunner?: LintRunner;
}

/** The gutter shows the prompt instead of "1" while the text has one line. */
export function gutter(show: boolean, prompt: string | undefined): Extension {
  if (!show) return [];
  return lineNumbers({ formatNumber: (line, state) => (prompt !== undefined && state.doc.lines === 1 ? prompt : String(line)) });
}

function themeOf(settings: EditorSettings, context: SlotContext): Extension {
  const dark = settings.theme === "dark";
  context.options.dark = dark;
  return [
    EditorView.theme({}, { dark }),
    settings.overrideThemeBackgroundColor ? EditorView.theme({ "&": { backgroundColor: "var(--vlk-surface, transparent)" } }, { dark }) : [],
    // The completion icons follow the theme.
    doriqCompletion(context.options),
  ];
}

const builders: Record<SlotName, (settings: EditorSettings, context: SlotContext) => Extension> = {
  keys: (settings, context) =>
    keymap.of([
      ...(settings.extraKeybindings ?? []),
      ...runKeyBindings({ onExecute: settings.onExecute ? context.execute : undefined, newLineOnEnter: settings.newLineOnEnter }),
    ]),
  tabs: (settings) => keymap.of(tabKeyBindings(settings.moveFocusOnTab ?? false)),
  gutter: (settings) => gutter(settings.lineNumbers ?? true, settings.prompt),
  wrap: (settings) => (settings.lineWrap ? EditorView.lineWrapping : []),
  theme: themeOf,
  history: (settings) => Prec.high(historyNavigation(settings.history ?? [])),
  diff: (settings) =>
    settings.diff ? unifiedMergeView({ original: settings.diff.original, mergeControls: false, highlightChanges: true, syntaxHighlightDeletions: true, gutter: true }) : [],
  content: (settings) => EditorView.contentAttributes.of({ "aria-label": settings.ariaLabel ?? "Query editor", "data-testid": "doriq-editor-content" }),
  lint: (settings, context) => ((settings.lint ?? true) ? doriqLint(context.options, context.lintRunner ?? sharedLintRunner) : []),
  placeholder: (settings) => (settings.placeholder === undefined ? [] : placeholder(settings.placeholder)),
};

// A settings value compared for a slot: callbacks only by whether they are there.
function same(key: keyof EditorSettings, before: EditorSettings, after: EditorSettings): boolean {
  if (key === "onExecute") return Boolean(before.onExecute) === Boolean(after.onExecute);
  if (key === "diff") return before.diff?.original === after.diff?.original;
  return before[key] === after[key];
}

/** The editor's slots: one compartment each, filled from the settings. */
export class EditorSlots {
  private readonly compartments = Object.fromEntries(Object.keys(SLOT_INPUTS).map((name) => [name, new Compartment()])) as Record<SlotName, Compartment>;

  constructor(private readonly context: SlotContext) {}

  /** Every slot, filled from the settings, for building the editor. */
  initial(settings: EditorSettings): Extension[] {
    return (Object.keys(SLOT_INPUTS) as SlotName[]).map((name) => this.compartments[name].of(builders[name](settings, this.context)));
  }

  /** The reconfiguring effects for the slots whose inputs differ between two settings. */
  changes(before: EditorSettings, after: EditorSettings) {
    return (Object.keys(SLOT_INPUTS) as SlotName[])
      .filter((name) => SLOT_INPUTS[name].some((key) => !same(key, before, after)))
      .map((name) => this.compartments[name].reconfigure(builders[name](after, this.context)));
  }
}
