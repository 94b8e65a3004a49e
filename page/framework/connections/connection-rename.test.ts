/*
 * Checks renaming through the store: the thunk is dispatched against two saved connections, and
 * the resulting record keys, active id and record contents are compared with those before.
 * Accepted renames must move one record and carry the active id along only if it pointed there.
 * Refused renames must reject with a plain code and message and leave the slice untouched.
 */
import { describe, expect, it } from "vitest";
import { frameworkStore } from "../test-support/framework-fixture";
import { RENAME_ERROR_CODE, RENAME_MESSAGES } from "./connection-rename";
import { rename } from "./connection-thunks";
import { connectionsActions } from "./connections-slice";
import { selectActiveConnection } from "./connections-selectors";

// Two saved connections, "jurn://localhost:7687" active and "jurn://db.example:7687" beside it.
function storeWithTwo() {
  // The order matters: `connecting` comes last, so the localhost connection is the active one that
  // the cases below count on.
  const { store } = frameworkStore();
  store.dispatch(connectionsActions.provisionedSso({ url: "jurn://db.example:7687" }));
  store.dispatch(connectionsActions.connecting({ url: "jurn://localhost:7687", credentials: { type: "basic", username: "ada" } }));
  return store;
}

/**
 * Copies the ids before sorting, because sort works in place and would alter store state. Expected
 * lists must therefore be in sorted order too.
 */
const names = (store: ReturnType<typeof storeWithTwo>) => [...store.getState().connections.connections.ids].sort();

describe("connections/rename", () => {
  it.each([
    { case: "the active connection, trimmed", name: "jurn://localhost:7687", newName: "  work  ", names: ["jurn://db.example:7687", "work"], active: "work" },
    { case: "another connection leaves the active one alone", name: "jurn://db.example:7687", newName: "remote", names: ["jurn://localhost:7687", "remote"], active: "jurn://localhost:7687" },
    { case: "to its own name", name: "jurn://localhost:7687", newName: "jurn://localhost:7687", names: ["jurn://db.example:7687", "jurn://localhost:7687"], active: "jurn://localhost:7687" },
  ])("renames $case", async ({ name, newName, names: expected, active }) => {
    const store = storeWithTwo();
    // Taken before the rename, since the old key may be gone afterwards.
    const before = store.getState().connections.connections.entities[name]!;
    await expect(store.dispatch(rename({ name, newName })).unwrap()).resolves.toEqual({ name: newName.trim() });
    expect(names(store)).toEqual(expected);
    expect(store.getState().connections.activeConnectionId).toBe(active);
    // The record keeps everything but its name: address, credentials, source.
    const { name: _renamed, ...rest } = store.getState().connections.connections.entities[newName.trim()]!;
    // The name is taken off both sides, so the comparison covers the remaining fields, whatever
    // they are.
    const { name: _old, ...kept } = before;
    expect(rest).toEqual(kept);
  });

  // The third case has a leading space: the name is trimmed first, and the clash is then found and
  // reported with the trimmed name.
  it.each([
    { case: "an unknown connection", name: "nowhere:1", newName: "x", message: RENAME_MESSAGES.unknown("nowhere:1") },
    { case: "a blank name", name: "jurn://localhost:7687", newName: "   ", message: RENAME_MESSAGES.empty },
    { case: "the name of another connection", name: "jurn://localhost:7687", newName: " jurn://db.example:7687", message: RENAME_MESSAGES.taken("jurn://db.example:7687") },
  ])("refuses $case and changes nothing", async ({ name, newName, message }) => {
    const store = storeWithTwo();
    const before = store.getState().connections;
    await expect(store.dispatch(rename({ name, newName })).unwrap()).rejects.toEqual({ code: RENAME_ERROR_CODE, message });
    // Compares by identity, so even a rewrite of the slice with equal contents would fail.
    expect(store.getState().connections).toBe(before);
    expect(selectActiveConnection(store.getState())?.name).toBe("jurn://localhost:7687");
  });
});
