/*
 * Covers two pure functions without rendering any hook: finding the connected DBMS among those
 * listed as stopped, and wording the message that names it.
 */
import { describe, expect, it } from "vitest";
import { connectionNameFromUrl } from "../../framework/connections/connection-name";
import { instanceNotRunning, stoppedConnectedDbms } from "./use-dbms-actions";

const A = { name: "a", connectionUri: "jurn://localhost:7687" };
const B = { name: "b", connectionUri: "jurn://localhost:7688" };
/**
 * Derived with the same function the code under test uses, so the cases do not depend on how a
 * name is formed from an address.
 */
const onA = connectionNameFromUrl(A.connectionUri);

describe("the connected DBMS that stopped", () => {
  // Only the first row meets all conditions at once: a matching address, a stopped status and a
  // live connection. The others each break one, and a missing status does not count as stopped.
  it.each([
    ["the connected one stopped", [{ ...A, status: "stopped" }, { ...B, status: "started" }], { activeConnectionId: onA, status: "connected" }, "a"],
    ["the connected one runs", [{ ...A, status: "started" }], { activeConnectionId: onA, status: "connected" }, undefined],
    ["another one stopped", [{ ...A, status: "started" }, { ...B, status: "stopped" }], { activeConnectionId: onA, status: "connected" }, undefined],
    ["the page is still connecting", [{ ...A, status: "stopped" }], { activeConnectionId: onA, status: "connecting" }, undefined],
    ["the page is not connected", [{ ...A, status: "stopped" }], { status: "disconnected" }, undefined],
    ["the status is not known", [{ ...A }], { activeConnectionId: onA, status: "connected" }, undefined],
  ])("when %s: %s", (_case, dbmss, connections, expected) => {
    expect(stoppedConnectedDbms(dbmss, connections)?.name).toBe(expected);
  });

  it("says which instance is not running", () => {
    expect(instanceNotRunning("a").message).toBe('Instance "a" is not running. Start it, then connect again.');
  });
});
