/*
 * Checks the listener that createFrameworkStore attaches to connectionReady, through a real store
 * and a fake fleet manager client that collects its arguments. A helper takes the store through
 * project, connecting, connected and ready, and returns the collected calls. One test expects a
 * full record; the table expects an empty list when a single condition is not met.
 */
import { describe, expect, it } from "vitest";
import type { ConnectionSource } from "../connections/connection-types";
import { connectionReady, connectionsActions } from "../connections/connections-slice";
import { mergeFrameworkConfiguration } from "../configuration/merge-configuration";
import { createFrameworkDriver } from "../driver/framework-driver";
import { FrameworkLogger } from "../logger/framework-logger";
import { LogLevelStore } from "../logger/log-level-store";
import { createFrameworkStore } from "./create-framework-store";
import { appContextSlice } from "./framework-slices";

async function readyWith(source: ConnectionSource, { project = "p1" as string | null, version = "5.26.0" } = {}) {
  const calls: unknown[][] = [];
  const store = createFrameworkStore({
    extra: {
      driver: createFrameworkDriver(),
      logger: new FrameworkLogger("t", undefined, new LogLevelStore(null)),
      fetch,
      pageBaseUrl: () => "/",
      fleetManagement: { recordConnectionToUnmonitoredDbms: async (...args) => void calls.push(args) },
    },
    configuration: mergeFrameworkConfiguration(),
    capabilities: [],
    loadMetadataOnConnect: false,
  });
  // The project and the connection have to be in the state before connectionReady, since the
  // effect reads both when that action arrives.
  store.dispatch(appContextSlice.actions.updateActiveProject(project));
  store.dispatch(connectionsActions.connecting({ url: "jurn://h:1", credentials: { type: "basic", username: "u" }, source }));
  store.dispatch(connectionsActions.connected({ serverInfo: { version, edition: "" } }));
  store.dispatch(connectionReady());
  // The effect is asynchronous; one timer turn lets it reach the fake client before the calls are
  // returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return calls;
}

describe("telling the fleet manager about an unmonitored DBMS", () => {
  it("records the connection with the server's version and an unknown edition", async () => {
    expect(await readyWith({ type: "fleet-management", sourceId: "dep-1", dbmsId: "dbms-9", monitored: false })).toEqual([
      ["p1", "dep-1", { dbms_id: "dbms-9", version: "5.26.0", edition: "unknown" }],
    ]);
  });

  // Each row misses one condition. The last one leaves monitored out, which counts as unmonitored,
  // so the null project alone stops the record.
  it.each([
    ["a monitored DBMS", { type: "fleet-management", sourceId: "dep-1", dbmsId: "dbms-9", monitored: true } as ConnectionSource, {}],
    ["a deployment without a DBMS id", { type: "fleet-management", sourceId: "dep-1" } as ConnectionSource, {}],
    ["a user connection", { type: "user" } as ConnectionSource, {}],
    ["no active project", { type: "fleet-management", sourceId: "dep-1", dbmsId: "dbms-9" } as ConnectionSource, { project: null }],
  ])("records nothing for %s", async (_case, source, settings) => {
    expect(await readyWith(source, settings)).toEqual([]);
  });
});
