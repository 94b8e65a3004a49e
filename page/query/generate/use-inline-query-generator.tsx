// The query editor's AI generation: the panel at the cursor line behind the
// consent gate, the suggestion shown as a difference against the committed
// text until the user accepts or cancels it, and the editor's placeholder
// and shortcut that open it.
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { createPortal } from "react-dom";
import { useDispatch, useSelector } from "react-redux";
import { closeCompletion } from "@codemirror/autocomplete";
import type { KeyBinding } from "@codemirror/view";
import { AppScope, QueryType } from "../../framework/app-scope";
import { runQuery } from "../../framework/connections/connection-thunks";
import { selectActiveDatabase } from "../../framework/connections/connections-selectors";
import { DEFAULT_LANGUAGE_VERSION } from "../../framework/metadata/graph-queries";
import { useGenaiConsent } from "../../framework/shell/genai-consent-dialogs";
import { useGenAiAvailable } from "../../genai/use-genai-available";
import type { DoriqEditorHandle } from "../../language/editor/doriq-editor";
import { languageSchemaOf, type SchemaRows } from "../../language/services/schema/language-schema";
import { shortcutKeyBinding, shortcutLabel } from "../toolbar/shortcuts";
import { EDITOR_SHORTCUTS } from "../toolbar/shortcut-table";
import { QUERY_REFERRING_CLIENT } from "../../genai/query-generator/generation-texts";
import { InlineGeneratorPanel } from "./inline-generator-panel";
import { captureBaseQuery, panelAnchor } from "./inline-editor-text";
import { lintInWorker } from "../../genai/query-generator/generation-lint";
import { defaultValidationPhases } from "../../genai/query-generator/run-generation";
import { useQueryGenerator } from "../../genai/query-generator/use-query-generator";

/**
 * The default dispatch type takes plain actions only; this one also accepts thunks such as
 * runQuery.
 */
type AnyDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/**
 * The first text ends in a space because the link is appended directly after it.
 */
export const PLACEHOLDER_TEXTS = { before: "Start typing or ", link: "generate with AI" } as const;

/** The names the linter knows of the database, for a model that has no sampled schema. */
export function schemaNamesPrompt(schema: SchemaRows | undefined): string | undefined {
  // No schema and a schema without names both give undefined, so the model never gets a heading
  // with nothing under it.
  if (!schema) return undefined;
  const lists = [
    ["Node labels", schema.labels],
    ["Relationship types", schema.relationshipTypes],
    ["Property keys", schema.propertyKeys],
  ] as const;
  // Empty or absent lists drop out whole. Labels ["Person"] and keys ["name"] without types give
  // the lines "Node labels: Person" and "Property keys: name".
  const lines = lists.filter(([, names]) => names && names.length > 0).map(([title, names]) => `${title}: ${names!.join(", ")}`);
  return lines.length === 0 ? undefined : ["The database has these names:", ...lines].join("\n");
}

/**
 * The editor comes as a ref and is read at the moment of use, since it can be null before mounting
 * and after unmounting. Calling setDiff with undefined takes the difference view away.
 */
export interface InlineQueryGeneratorOptions {
  editor: RefObject<DoriqEditorHandle | null>;
  setDiff: (diff: { original: string } | undefined) => void;
  schema: SchemaRows | undefined;
}

/**
 * A request to open passes the consent gate, then openPanel asks the editor for a panel, and the
 * element it mounts becomes the portal's target. submit starts a generation, its result goes
 * through showSuggestion into the document, and accept or cancel settles which text stays before
 * both end in close. The caller has to render the returned node, or neither the dialogs nor the
 * panel appear.
 */
export function useInlineQueryGenerator({ editor, setDiff, schema }: InlineQueryGeneratorOptions) {
  const dispatch = useDispatch<AnyDispatch>();
  const available = useGenAiAvailable();
  const { requireGenaiConsent, consentDialogs } = useGenaiConsent();
  const { state, generate, cancel: stopGeneration } = useQueryGenerator(QUERY_REFERRING_CLIENT);
  // Falls back to the default version when the store has no connections, no database is active or
  // the database names no language.
  const doriqVersion = useSelector((root: Parameters<typeof selectActiveDatabase>[0]) => (root.connections ? selectActiveDatabase(root)?.defaultLanguage : undefined) ?? DEFAULT_LANGUAGE_VERSION);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const [hasSuggestion, setHasSuggestion] = useState(false);
  const [promptHistory, setPromptHistory] = useState<string[]>([]);
  // The text the suggestion replaces; it comes back on cancel.
  const committed = useRef<string>("");
  // Mirrors open for openPanel, which can then see the current value without being rebuilt, and
  // its callers with it, each time the panel opens or closes.
  const openRef = useRef(false);
  openRef.current = open;

  const showSuggestion = useCallback(
    (query: string) => {
      // The suggestion replaces the whole document, while the committed text goes to the
      // difference view as the original. If that text was blank there is nothing to compare with,
      // so no difference is shown.
      editor.current?.setText(query);
      setHasSuggestion(true);
      setDiff(committed.current.trim() !== "" ? { original: committed.current } : undefined);
    },
    [editor, setDiff],
  );

  // Shared end of accept and cancel; it leaves the document's text alone, so they must have
  // settled it before. Stopping the generation also resets its state, so the next panel opens
  // without old progress or errors.
  const close = useCallback(() => {
    stopGeneration();
    editor.current?.closeInlinePanel();
    setElement(null);
    setOpen(false);
    setHasSuggestion(false);
    setDiff(undefined);
    // Focus left on nothing goes back to the editor.
    if (!document.activeElement || document.activeElement === document.body) editor.current?.focus();
  }, [editor, setDiff, stopGeneration]);

  const openPanel = useCallback(
    (anchor?: "top") => {
      const view = editor.current?.editorView;
      // A second request while the panel is open is ignored, which keeps the current prompt and
      // suggestion.
      if (!view || openRef.current) return;
      // The prompt lies inside the editor, so the editor keeps the focus and a completion list open at the cursor would stay over the panel.
      closeCompletion(view);
      setOpen(true);
      // The portal needs the mounted element, so the form appears only after onMount. onUnmount
      // clears it again, so that nothing is rendered into a removed node.
      editor.current?.openInlinePanel({ pos: panelAnchor(view.state, view.hasFocus, anchor), placement: "above", onMount: setElement, onUnmount: () => setElement(null) });
    },
    [editor],
  );

  const requestOpen = useCallback((anchor?: "top") => requireGenaiConsent(() => openPanel(anchor)), [openPanel, requireGenaiConsent]);

  // EXPLAIN plans without running: read-only, as a system query, and never sent again on its own.
  const runExplain = useCallback(
    async (statement: string) => {
      const outcome = (await dispatch(
        runQuery({ query: statement, transactionMode: "read", metadata: { appScope: AppScope.query, queryType: QueryType.System }, resendAsImplicitTransaction: false }) as never,
      )) as { error?: unknown; payload?: unknown };
      // The dispatch reports failure as a field of its result. Throwing turns that into a rejected
      // promise for the validation, with the payload preferred to the general error.
      if (outcome.error) throw outcome.payload ?? outcome.error;
      return outcome.payload;
    },
    [dispatch],
  );

  const submit = (prompt: string) => {
    const view = editor.current?.editorView;
    if (!view) return;
    // Taken only while no suggestion is shown. On a follow-up prompt the document already holds
    // the suggestion, and storing that would make cancel restore the wrong text.
    if (!hasSuggestion) committed.current = view.state.doc.toString();
    // A follow-up again starts from the committed text, not from the suggestion on screen, and
    // without selection marks. If "RETURN 1" was committed and "RETURN 2" is suggested, the next
    // request still has "RETURN 1" as its base.
    const baseQuery = hasSuggestion ? (committed.current.trim() === "" ? undefined : committed.current) : captureBaseQuery(view.state);
    // Newest first and without repeats: sending "a" with the history ["b", "a"] gives ["a", "b"].
    setPromptHistory((earlier) => [prompt, ...earlier.filter((entry) => entry !== prompt)]);
    const lintSchema = languageSchemaOf(schema);
    generate({
      prompt,
      baseQuery,
      additionalPrompt: schemaNamesPrompt(schema),
      doriqVersion,
      validation: defaultValidationPhases(lintSchema, doriqVersion, runExplain, lintInWorker),
      onDone: (query) => showSuggestion(query),
    });
  };

  const accept = () => {
    // Reads the document instead of the generated query, so edits made to the suggestion before
    // accepting are kept.
    committed.current = editor.current?.editorView?.state.doc.toString() ?? committed.current;
    close();
  };

  const cancel = () => {
    // Without a suggestion the document was never replaced, and committed may be empty or out of
    // date, so writing it back would destroy the user's text.
    if (hasSuggestion) editor.current?.setText(committed.current);
    close();
  };

  // A panel left open when the tool goes away takes nothing with it.
  useEffect(() => () => editor.current?.closeInlinePanel(), [editor]);

  // run returns true so that CodeMirror counts the key as handled. When generation is unavailable
  // there is no binding and the key stays free for others.
  const keyBindings: KeyBinding[] = useMemo(
    () => (available ? [{ key: shortcutKeyBinding(EDITOR_SHORTCUTS.QUERY_GENERATOR), preventDefault: true, run: () => (requestOpen(), true) }] : []),
    [available, requestOpen],
  );

  // The placeholder's DOM is built once and keeps its listener, so it calls through this ref to
  // reach the latest requestOpen instead of the one from its first render.
  const latestOpen = useRef(requestOpen);
  latestOpen.current = requestOpen;
  const placeholder = useMemo(() => {
    if (!available) return undefined;
    const holder = document.createElement("span");
    holder.append(PLACEHOLDER_TEXTS.before);
    const link = document.createElement("a");
    link.href = "#";
    link.textContent = PLACEHOLDER_TEXTS.link;
    link.className = "query-generator__placeholder-link";
    // On the press, so that the editor keeps its focus.
    link.addEventListener("mousedown", (event) => {
      event.preventDefault();
      latestOpen.current();
    });
    // Preventing the press does not prevent the click that follows, which would otherwise navigate
    // to "#".
    link.addEventListener("click", (event) => event.preventDefault());
    holder.append(link, ` (${shortcutLabel(EDITOR_SHORTCUTS.QUERY_GENERATOR)})`);
    return holder;
  }, [available]);

  // The consent dialogs stand outside the portal because they must be able to show before the
  // panel has an element.
  const rendered: ReactNode = (
    <>
      {consentDialogs}
      {open && element
        ? createPortal(
            <InlineGeneratorPanel state={state} hasSuggestion={hasSuggestion} promptHistory={promptHistory} onSubmit={submit} onStop={stopGeneration} onAccept={accept} onCancel={cancel} suggestionSchema={schema} />,
            element,
          )
        : null}
    </>
  );

  // Here open is the function that requests opening; isOpen is the flag.
  return { available, open: requestOpen, isOpen: open, keyBindings, placeholder, rendered };
}
