// The page's one application-wide event bus: guides and the assistant emit,
// the query tool and the importer listen. A tool often emits right after
// navigating to the tool that listens, before that tool's listener exists:
// the event is then held, one per name, for the first listener.

export interface AppEvents {
  QuerySetMainEditorValue: { query: string };
  QueryExecuteQueryCommands: { query: string };
  ImportFetchModelAndFilesFromUrl: { url: string };
  ImportAddNode: undefined;
  ImportPreview: { previewSelected: boolean };
  ImportRun: undefined;
  ImportLoadSampleFiles: { files: { name: string; content: string }[] };
  /** A local import ended; the assistant reports it with what the conversation had to do with it. */
  ImportRunEnded: ImportRunEnded;
}

/** What the importer knows of a run that ended: its outcome and its target. */
export interface ImportRunEnded {
  /** The run's error text, when it failed. */
  error?: string;
  manuallyAborted: boolean;
  /** Node and relationship loads that failed while the run went on. */
  errorCount: number;
  /** The address the import wrote to, and the database. */
  url: string;
  database: string;
  /** The import model that was run, when the importer had a stored one open. */
  importModelId?: string;
}

export type AppEventName = keyof AppEvents;
export type AppEventListener<N extends AppEventName> = (payload: AppEvents[N]) => void | Promise<void>;

interface Deferred {
  payload: unknown;
  settle: (outcome: { error?: unknown }) => void;
}

type AnyListener = (payload: unknown) => void | Promise<void>;

export class AppEventBus {
  private readonly listeners = new Map<string, Set<AnyListener>>();
  private readonly deferred = new Map<string, Deferred>();

  emit<N extends AppEventName>(name: N, payload: AppEvents[N]): Promise<void> {
    const listeners = this.listeners.get(name);
    if (!listeners || listeners.size === 0) {
      // A second emit replaces the held event; the first one's wait ends without delivery.
      this.deferred.get(name)?.settle({});
      return new Promise<void>((resolve, reject) => {
        this.deferred.set(name, { payload, settle: ({ error }) => (error === undefined ? resolve() : reject(error)) });
      });
    }
    const runs = [...listeners].map((listener) => Promise.resolve().then(() => listener(payload)));
    // A failing listener affects neither the others nor the caller.
    return Promise.allSettled(runs).then(() => undefined);
  }

  on<N extends AppEventName>(name: N, listener: AppEventListener<N>): void {
    const set = this.listeners.get(name) ?? new Set<AnyListener>();
    set.add(listener as AnyListener);
    this.listeners.set(name, set);
    const held = this.deferred.get(name);
    if (!held) return;
    this.deferred.delete(name);
    Promise.resolve()
      .then(() => (listener as AnyListener)(held.payload))
      .then(
        () => held.settle({}),
        (error: unknown) => held.settle({ error: error ?? new Error("listener failed") }),
      );
  }

  off<N extends AppEventName>(name: N, listener: AppEventListener<N>): void {
    this.listeners.get(name)?.delete(listener as AnyListener);
  }
}

export const appEventBus = new AppEventBus();
