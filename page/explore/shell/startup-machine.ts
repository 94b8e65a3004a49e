// The start-up machine: rights, then databases, then the current user.
// Any error event ends it in an error state that shows the message.

import { assign, createActor, fromPromise, setup, type ActorRefFrom } from "xstate";
import { completeInitialization, fetchDatabases, fetchPermissions, type StartupDeps, type StartupError, type StartupEvent } from "./startup-steps";

export interface StartupContext {
  error: StartupError | null;
  userId: string | null;
}

const step = (run: (deps: StartupDeps) => Promise<StartupEvent>) => fromPromise<StartupEvent, StartupDeps>(({ input }) => run(input));

const isType = (type: StartupEvent["type"]) => ({ event }: { event: { output: StartupEvent } }) => event.output.type === type;
const keepError = assign({ error: ({ event }: { event: { output: StartupEvent } }) => ("params" in event.output && event.output.params && "error" in event.output.params ? event.output.params.error : null) });

export function startupMachine(deps: StartupDeps) {
  // The transitions are the same for each step; xstate cannot type a shared transition table, so it goes in untyped.
  const onStep = (next: string, success: StartupEvent["type"]): any => ({
    onDone: [
      { guard: isType(success), target: next },
      { guard: isType("ERROR.NODATABASEACCESS"), target: "noDatabaseAccess", actions: keepError },
      { guard: isType("ERROR.UNSUPPORTED"), target: "unsupported", actions: keepError },
      { target: "error", actions: keepError },
    ],
    onError: { target: "error", actions: assign({ error: ({ event }: { event: { error: unknown } }) => ({ message: String((event.error as Error)?.message ?? event.error), alternatives: [] as [] }) }) },
  });
  return setup({
    types: { context: {} as StartupContext },
    actors: { fetchPermissions: step(fetchPermissions), fetchDatabases: step(fetchDatabases), completeInitialization: step(completeInitialization) },
  }).createMachine({
    id: "petrix",
    initial: "fetchPermissions",
    context: { error: null, userId: null },
    states: {
      fetchPermissions: { invoke: { src: "fetchPermissions", input: () => deps, ...onStep("fetchDatabases", "PERMITTED") } },
      fetchDatabases: { invoke: { src: "fetchDatabases", input: () => deps, ...onStep("completeInitialization", "FETCHED") } },
      completeInitialization: {
        invoke: {
          src: "completeInitialization",
          input: () => deps,
          ...onStep("connected", "DONE.CONNECTED"),
        },
      },
      connected: { type: "final", entry: assign({ userId: () => deps.currentUserId() }) },
      error: {},
      noDatabaseAccess: {},
      unsupported: {},
    },
    on: {
      // Other code of the tool (the storage loader) ends start-up with an error of its own.
      ERROR: { target: ".error", actions: assign({ error: ({ event }) => (event as { params?: { error?: StartupError } }).params?.error ?? null }) },
    },
  });
}

export type StartupActor = ActorRefFrom<ReturnType<typeof startupMachine>>;

/** Machines by id, so that any part of the tool can send them events. */
const registry = new Map<string, Set<{ send(event: { type: string }): void }>>();

export function startRegistered(deps: StartupDeps): StartupActor {
  const actor = createActor(startupMachine(deps));
  const set = registry.get("petrix") ?? new Set();
  registry.set("petrix", set);
  set.add(actor);
  actor.subscribe({ complete: () => undefined });
  actor.start();
  return actor;
}

export function stopRegistered(actor: StartupActor): void {
  registry.get("petrix")?.delete(actor);
  actor.stop();
}

/** Delivers the event to every running machine with that id. */
export function sendToMachine(id: string) {
  return (event: { type: string; params?: unknown }) => {
    for (const actor of registry.get(id) ?? []) actor.send(event);
  };
}

/** The machine's state as a dotted text. */
export function stateText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value && typeof value === "object") {
    const [key, inner] = Object.entries(value)[0] ?? [];
    return key === undefined ? "" : `${key}.${stateText(inner)}`;
  }
  return "";
}
