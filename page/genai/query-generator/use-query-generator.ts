// The screen's handle on a generation: its state, `generate` and `cancel`.
// One generation at a time: a new one aborts the running one, and events
// that arrive after an abort are dropped.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "react-redux";
import { createGenAiClient, type GenAiClient } from "../genai-client";
import type { GenerationEvent, GenerationInput, GenerationState, GeneratorOptions, ValidationIssue } from "./generation-types";
import { runGeneration } from "./run-generation";

/**
 * Callers cannot pass `signal` or `xReferringClient`: the hook supplies both itself. The callbacks
 * are stripped off before the rest goes to `runGeneration`, so they are called only from `notify`.
 */
export interface GenerateRequest extends Omit<GenerationInput, "signal" | "xReferringClient"> {
  generatorOptions?: GeneratorOptions;
  onStarted?: () => void;
  onChunk?: (partialQuery: string, attempt: number) => void;
  onValidationFailed?: (event: Extract<GenerationEvent, { type: "validation-failed" }>) => void;
  onRetrying?: (event: Extract<GenerationEvent, { type: "retrying" }>) => void;
  onDone?: (query: string, validationErrors?: ValidationIssue[], validationWarnings?: ValidationIssue[]) => void;
  onError?: (message: string) => void;
}

/** The state after an event, and the callback it calls. */
export function nextGenerationState(state: GenerationState, event: GenerationEvent): GenerationState {
  switch (event.type) {
    // Neither event changes what the screen shows, so the same object comes back and React has no
    // new state to render.
    case "started":
    case "validation-failed":
      return state;
    case "chunk":
      // A chunk during a retry must not fall back to "loading", which has no place for the phase,
      // the previous query and its errors. After `retrying` with attempt 2, chunks replace only
      // `partialQuery`, and the status stays "retrying" until `done`, `error` or the next
      // `retrying`.
      return state.status === "retrying" ? { ...state, partialQuery: event.partialQuery } : { status: "loading", partialQuery: event.partialQuery, attempt: event.attempt };
    case "retrying":
      return { status: "retrying", attempt: event.attempt, partialQuery: "", phase: event.phase, previousQuery: event.previousQuery, previousErrors: event.previousErrors };
    case "done":
      return { status: "done", query: event.query, validationErrors: event.validationErrors, validationWarnings: event.validationWarnings };
    case "error":
      return { status: "error", message: event.message };
  }
}

function notify(request: GenerateRequest, event: GenerationEvent): void {
  switch (event.type) {
    case "started":
      return request.onStarted?.();
    case "chunk":
      return request.onChunk?.(event.partialQuery, event.attempt);
    case "validation-failed":
      return request.onValidationFailed?.(event);
    case "retrying":
      return request.onRetrying?.(event);
    case "done":
      return request.onDone?.(event.query, event.validationErrors, event.validationWarnings);
    case "error":
      return request.onError?.(event.message);
  }
}

export function useQueryGenerator(xReferringClient: string, { client: givenClient }: { client?: GenAiClient } = {}) {
  const store = useStore();
  const client = useMemo(() => givenClient ?? createGenAiClient({ getState: store.getState }), [givenClient, store]);
  const [state, setState] = useState<GenerationState>({ status: "idle" });
  const running = useRef<AbortController | null>(null);

  const cancel = useCallback(() => {
    // Aborting comes first: events still on their way then fail the `aborted` check in `generate`
    // and cannot overwrite "idle".
    running.current?.abort();
    running.current = null;
    setState({ status: "idle" });
  }, []);

  const generate = useCallback(
    (request: GenerateRequest) => {
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      setState({ status: "loading", partialQuery: "", attempt: 1 });
      const { generatorOptions = {}, onStarted: _s, onChunk: _c, onValidationFailed: _v, onRetrying: _r, onDone: _d, onError: _e, ...input } = request;
      void (async () => {
        // The hook's signal is spread last, so it wins over one inside `generatorOptions`;
        // otherwise `cancel` might not reach the requests.
        for await (const event of runGeneration(client, { ...input, xReferringClient, signal: controller.signal }, { ...generatorOptions, signal: controller.signal, xReferringClient })) {
          // The abort can happen while the next event is awaited. Returning here also closes the
          // generator.
          if (controller.signal.aborted) return;
          setState((current) => nextGenerationState(current, event));
          notify(request, event);
        }
        // An aborted run can end without a further event and still get here. By then a newer
        // `generate` may have stored its own controller; clearing that one would leave `cancel`
        // nothing to abort.
        if (running.current === controller) running.current = null;
      })();
    },
    [client, xReferringClient],
  );

  // Leaving the screen stops the generation.
  useEffect(() => () => running.current?.abort(), []);

  return { state, generate, cancel };
}
