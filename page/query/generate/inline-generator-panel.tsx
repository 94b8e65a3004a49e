// The request form inside the editor: the prompt, the generation's progress,
// and Accept or Cancel once a suggestion is shown.
import { useRef, useState, type KeyboardEvent } from "react";
import { useSelector } from "react-redux";
import { selectGenaiApi, type WithGenaiApi } from "../../genai/genai-api-slice";
import { Button, Spinner } from "../../platform/vlk";
import type { GenerationState, ValidationIssue } from "../../genai/query-generator/generation-types";
import "./query-generator.css";

/**
 * The wording is exported so that the tests can compare against it instead of repeating it.
 */
export const PANEL_TEXTS = {
  promptLabel: "Describe the query you need",
  promptPlaceholder: "Ask for a query in plain words",
  generate: "Generate",
  stop: "Stop",
  accept: "Accept",
  cancel: "Cancel",
  generating: "Generating a query…",
  // Only the phase "explain" reads as planner; any other phase reads as linter. So retrying(2,
  // "explain") gives "Fixing planner errors (attempt 2)…".
  retrying: (attempt: number, phase: string) => `Fixing ${phase === "explain" ? "planner" : "linter"} errors (attempt ${attempt})…`,
  stillFailing: "The suggested query still has problems:",
  loginError: "An error occurred login into the pellum console: ",
} as const;

/**
 * The panel owns just the prompt text and the position in the history; the rest comes from the
 * parent. hasSuggestion is separate from state because a suggestion can still stand in the editor
 * while a follow-up request is running or has failed.
 */
export interface InlineGeneratorPanelProps {
  state: GenerationState;
  hasSuggestion: boolean;
  promptHistory: readonly string[];
  onSubmit: (prompt: string) => void;
  onStop: () => void;
  onAccept: () => void;
  onCancel: () => void;
}

/**
 * Both statuses count as busy, so a retry blocks submitting and offers Stop just as the first
 * attempt does.
 */
const running = (state: GenerationState) => state.status === "loading" || state.status === "retrying";

function issueText(issue: ValidationIssue): string {
  return issue.line !== undefined ? `Line ${issue.line}, column ${issue.column ?? 1}: ${issue.message}` : issue.message;
}

export function InlineGeneratorPanel({ state, hasSuggestion, promptHistory, onSubmit, onStop, onAccept, onCancel }: InlineGeneratorPanelProps) {
  const status = useSelector((root: WithGenaiApi) => selectGenaiApi(root));
  const [prompt, setPrompt] = useState("");
  // Where the walk through earlier prompts stands: -1 is the prompt being written.
  const historyIndex = useRef(-1);
  const busy = running(state);
  // A prompt of nothing but spaces or line breaks counts as empty.
  const canSubmit = !busy && prompt.trim() !== "";

  // The check is repeated here because the keyboard calls submit directly and so bypasses the
  // disabled button. The prompt goes out trimmed but stays in the box, ready to be refined.
  const submit = () => {
    if (canSubmit) onSubmit(prompt.trim());
  };

  // Keys pressed in the textarea reach onPromptKeyDown first and then bubble up to this handler,
  // which also serves the buttons. The two share Enter by modifier: plain Enter belongs to the
  // prompt, Ctrl or Cmd with Enter to the panel, so one press never submits twice. Stopping
  // propagation keeps handled keys from the elements around the panel.
  const onPanelKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      if (busy) onStop();
      else onCancel();
      return;
    }
    if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      event.stopPropagation();
      // With a suggestion shown, accepting wins even if the box holds a new prompt; that prompt is
      // sent with plain Enter or the Generate button.
      if (hasSuggestion && !busy) onAccept();
      else submit();
    }
  };

  const onPromptKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through to the textarea and adds a line break.
    if (event.key === "Enter" && !event.shiftKey && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      submit();
      return;
    }
    // In a prompt of several lines the arrows must keep moving the caret, so the walk is limited
    // to text without a line break.
    if ((event.key === "ArrowUp" || event.key === "ArrowDown") && !busy && promptHistory.length > 0 && !prompt.includes("\n")) {
      event.preventDefault();
      // History is newest first, so Up raises the index and stops at the oldest entry, while Down
      // lowers it and stops at -1, which empties the box.
      const next = event.key === "ArrowUp" ? Math.min(historyIndex.current + 1, promptHistory.length - 1) : Math.max(historyIndex.current - 1, -1);
      historyIndex.current = next;
      setPrompt(next === -1 ? "" : promptHistory[next]!);
    }
  };

  // These early returns have to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (status.status === "pending") return <Spinner label="Loading" />;
  if (status.status === "error")
    return (
      <p role="alert" className="query-generator__error">
        {PANEL_TEXTS.loginError}
        {status.errorMessage}
      </p>
    );

  return (
    <div className="query-generator" data-testid="query-generator-panel" onKeyDown={onPanelKeyDown}>
      <textarea
        className="query-generator__prompt"
        aria-label={PANEL_TEXTS.promptLabel}
        placeholder={PANEL_TEXTS.promptPlaceholder}
        value={prompt}
        rows={1}
        autoFocus
        onChange={(event) => {
          // Typing leaves the walk, so the next Up starts again from the newest prompt. Setting
          // the text from the history does not come through here and keeps the position.
          historyIndex.current = -1;
          setPrompt(event.target.value);
        }}
        onKeyDown={onPromptKeyDown}
      />
      <div className="query-generator__actions">
        {busy ? (
          <>
            <Spinner size="small" label={state.status === "retrying" ? PANEL_TEXTS.retrying(state.attempt, state.phase) : PANEL_TEXTS.generating} />
            <span className="query-generator__progress" data-testid="query-generator-progress">
              {state.status === "retrying" ? PANEL_TEXTS.retrying(state.attempt, state.phase) : PANEL_TEXTS.generating}
            </span>
            <Button size="small" fill="outlined" onClick={onStop}>
              {PANEL_TEXTS.stop}
            </Button>
          </>
        ) : (
          <>
            <Button size="small" fill={hasSuggestion ? "outlined" : "filled"} disabled={!canSubmit} onClick={submit}>
              {PANEL_TEXTS.generate}
            </Button>
            {hasSuggestion ? (
              <Button size="small" fill="filled" onClick={onAccept}>
                {PANEL_TEXTS.accept}
              </Button>
            ) : null}
            <Button size="small" fill="text" onClick={onCancel}>
              {PANEL_TEXTS.cancel}
            </Button>
          </>
        )}
      </div>
      {state.status === "error" ? (
        <p role="alert" className="query-generator__error">
          {state.message}
        </p>
      ) : null}
      {state.status === "done" && state.validationErrors ? (
        <div role="status" className="query-generator__issues">
          <p>{PANEL_TEXTS.stillFailing}</p>
          <ul>
            {state.validationErrors.map((issue, index) => (
              <li key={index}>{issueText(issue)}</li>
            ))}
          </ul>
        </div>
      ) : null}
    </div>
  );
}
