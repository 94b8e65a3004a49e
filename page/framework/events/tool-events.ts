// Events one tool sends another (a guide running a query in the query tool).
// A tool may still be loading when the event is sent: events without a
// listener wait, in order, until one subscribes.

export const ToolEvent = {
  QueryExecuteQueryCommands: "QueryExecuteQueryCommands",
  QuerySetMainEditorValue: "QuerySetMainEditorValue",
  ImportFetchModelAndFilesFromUrl: "ImportFetchModelAndFilesFromUrl",
  ImportAddNode: "ImportAddNode",
  ImportPreview: "ImportPreview",
  ImportRun: "ImportRun",
} as const;

export type ToolEvent = (typeof ToolEvent)[keyof typeof ToolEvent];

export interface ToolEventPayloads {
  QueryExecuteQueryCommands: { query: string };
  QuerySetMainEditorValue: { query: string };
  ImportFetchModelAndFilesFromUrl: { url: string };
  ImportAddNode: Record<string, never>;
  ImportPreview: { previewSelected: boolean };
  ImportRun: Record<string, never>;
}

type Handler<E extends ToolEvent> = (payload: ToolEventPayloads[E]) => void;

// Held events are few and short-lived; a bound keeps a tool that never
// loads from growing the list without end.
const MAX_HELD = 20;

export class ToolEventBus {
  readonly #handlers = new Map<ToolEvent, Set<Handler<any>>>();
  readonly #held = new Map<ToolEvent, unknown[]>();

  emit<E extends ToolEvent>(event: E, payload: ToolEventPayloads[E]): void {
    const handlers = this.#handlers.get(event);
    if (handlers && handlers.size > 0) {
      for (const handler of [...handlers]) handler(payload);
      return;
    }
    const held = this.#held.get(event) ?? [];
    held.push(payload);
    if (held.length > MAX_HELD) held.shift();
    this.#held.set(event, held);
  }

  on<E extends ToolEvent>(event: E, handler: Handler<E>): () => void {
    let handlers = this.#handlers.get(event);
    if (!handlers) this.#handlers.set(event, (handlers = new Set()));
    handlers.add(handler);
    const held = this.#held.get(event);
    if (held) {
      this.#held.delete(event);
      for (const payload of held) handler(payload as ToolEventPayloads[E]);
    }
    return () => void handlers.delete(handler);
  }
}

export const toolEvents = new ToolEventBus();
