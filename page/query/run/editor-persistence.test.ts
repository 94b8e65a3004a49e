/*
 * Exercises the kept editor state from the password check and the written form, through migration
 * and loading, to the throttled writes. The pure functions are called directly, while the merge
 * and throttle cases run a real store with the query tool's slice. An in-memory storage logs each
 * written text, so a case can check how often something was written as well as what.
 */
import { configureStore } from "@reduxjs/toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AsyncKeyValueStorage } from "../../framework/storage/storage-scope";
import { EDITOR_STORAGE_KEY, editorPersistenceMiddleware, holdsPasswordLiteral, loadEditorState, migrateEditorState, serializeEditorState } from "./editor-persistence";
import { queryToolSlice, type HistoryEntry } from "./query-slices";

// The throttle case installs fake timers; restoring them here works even when that case fails
// midway, so later cases get a real clock.
afterEach(() => vi.useRealTimers());

/**
 * Here items holds the latest value of each key, while writes keeps every written text in order,
 * which lets a case count writes.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const writes: string[] = [];
  const storage: AsyncKeyValueStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
      writes.push(value);
    },
    removeItem: async (key) => void items.delete(key),
  };
  return { storage, items, writes };
}

const history: HistoryEntry[] = [
  { id: "f1:0", cmd: "MATCH (n) RETURN n", queryState: "success" },
  { id: "f2:0", cmd: "CREATE USER ann SET PASSWORD 'secret'" },
  { id: "f3:0", cmd: "RETURN 1", queryState: "failed" },
];

describe("editor persistence", () => {
  // The quote decides: $pw passes because no quoted text follows the word, while a property named
  // password with a quoted value counts like a user command.
  it.each([
    ["CREATE USER ann SET PASSWORD 'secret'", true],
    ['ALTER CURRENT USER SET PASSWORD FROM "old" TO "new"', true],
    ["CREATE USER ann SET PLAINTEXT PASSWORD $pw", false],
    ["MATCH (u {password: 'x'}) RETURN u", true],
    ["MATCH (n) RETURN n.name", false],
  ])("%s holds a password literal: %s", (cmd, holds) => {
    expect(holdsPasswordLiteral(cmd)).toBe(holds);
  });

  it("writes the history only where the server allows it, and never an entry with a password", () => {
    // The middle entry sets a quoted password, so the first and third remain, in their order.
    expect(serializeEditorState({ cmdHistory: history }, true)).toEqual({ version: 2, cmdHistory: [history[0], history[2]] });
    expect(serializeEditorState({ cmdHistory: history }, false)).toEqual({ version: 2, cmdHistory: [] });
  });

  it("gives every entry of a version 1 state a new unique id, keeping commands and how they ended", () => {
    // Without a version field the state counts as version 1. Three entries go in and two come out,
    // since the one whose cmd is a number is dropped.
    const stored = JSON.stringify({ cmdHistory: [{ id: "same", cmd: "RETURN 1", queryState: "failed" }, { id: "same", cmd: "RETURN 2" }, { cmd: 3 }] });
    const migrated = migrateEditorState(stored)!;
    expect(migrated.version).toBe(2);
    expect(migrated.cmdHistory.map((entry) => [entry.cmd, entry.queryState])).toEqual([
      ["RETURN 1", "failed"],
      ["RETURN 2", undefined],
    ]);
    const ids = migrated.cmdHistory.map((entry) => entry.id);
    expect(new Set(ids).size).toBe(2);
    expect(ids).not.toContain("same");
  });

  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "{oops"],
    ["a list", "[]"],
    ["a newer version", JSON.stringify({ version: 3, cmdHistory: [] })],
  ])("reads %s as no state", (_case, text) => {
    expect(migrateEditorState(text)).toBeUndefined();
  });

  it("reads a current state as it is", async () => {
    // Already at version 2, so no migration step runs and the entry keeps its id "f1:0".
    const { storage } = memoryStorage({ [EDITOR_STORAGE_KEY]: JSON.stringify({ version: 2, cmdHistory: [history[0]] }) });
    expect(await loadEditorState(storage)).toEqual({ version: 2, cmdHistory: [history[0]] });
  });

  it("lays stored entries after the ones this session recorded, without repeats", () => {
    const store = configureStore({ reducer: { queryTool: queryToolSlice.reducer } });
    store.dispatch(queryToolSlice.actions.historyRecorded({ entry: { id: "new", cmd: "RETURN 9" }, maxHistory: 30 }));
    // The id "new" is in both lists and must appear once, at the front.
    store.dispatch(queryToolSlice.actions.editorStateLoaded({ cmdHistory: [{ id: "new", cmd: "RETURN 9" }, history[0]!] }));
    expect(store.getState().queryTool.cmdHistory.map((entry) => entry.id)).toEqual(["new", "f1:0"]);
  });

  it("writes at most once per throttle period, the last change included, and only once the server's configuration is known", async () => {
    vi.useFakeTimers();
    const { storage, writes } = memoryStorage();
    // The metadata reducer below returns this variable on each action, so a new value reaches the
    // store with the next dispatch.
    let configuration: { retainEditorHistory: boolean } | null = null;
    const store = configureStore({
      reducer: { queryTool: queryToolSlice.reducer, metadata: (_state: unknown = null) => ({ configuration }) },
      middleware: (getDefault) => getDefault().concat(editorPersistenceMiddleware(storage, 100)),
    });
    const record = (id: string, cmd: string) => store.dispatch(queryToolSlice.actions.historyRecorded({ entry: { id, cmd }, maxHistory: 30 }));
    record("a", "RETURN 1");
    // The timer fires at 100 ms, finds no configuration and writes nothing, but it clears itself
    // so that the next action can start a new period.
    await vi.advanceTimersByTimeAsync(150);
    expect(writes).toEqual([]);
    configuration = { retainEditorHistory: true };
    record("b", "RETURN 2");
    record("c", "RETURN 3");
    await vi.advanceTimersByTimeAsync(99);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // "b" started the period and "c" fell inside it. The state is read when the timer fires, so
    // one write holds both, along with the "a" that was held back earlier.
    expect(writes.map((text) => JSON.parse(text).cmdHistory.map((entry: HistoryEntry) => entry.id))).toEqual([["c", "b", "a"]]);
  });
});
