/*
 * Runs the metadata update through a store that is connected to a scripted development server.
 * Each test scripts the server's answers first, then connects, then dispatches the update and
 * reads the resulting state. Together they cover a full load, a load in which one listing fails,
 * and a server too old to be asked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useServers } from "../../../devserver/test-servers";
import type { DevServer } from "../../../devserver";
import { connect } from "../connections/connection-thunks";
import { jurnUrl, DEV_ACCOUNT, componentsAnswer, frameworkStore, rowsAnswer, scriptServer } from "../test-support/framework-fixture";
import { hasProcedure, initialMetadataState, selectProcedures, updateMetadata } from "./metadata-slice";

const startServer = useServers();
const opened: ReturnType<typeof frameworkStore>[] = [];
// splice(0) empties the list while handing over its entries, so a later test does not disconnect
// the same drivers again.
afterEach(async () => {
  await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
});

async function connected(server: DevServer) {
  const fixture = frameworkStore();
  // Registered before connecting, so the driver is closed even when the connection fails.
  opened.push(fixture);
  await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
  return fixture.store;
}

/**
 * The scripted texts must equal the queries sent, language prefix included. The client settings
 * succeed in either case, so an ERROR state can only come from a listing.
 */
function scriptListings(server: DevServer, { procedures = true, functions = true } = {}) {
  const failure = { failure: { code: "Tarn.ClientError.Procedure.ProcedureCallFailed", message: "listing refused" } };
  server.scripted.script("DORIQ 5 SHOW PROCEDURES YIELD *", procedures ? rowsAnswer([{ name: "marlo.meta.schema", mode: "READ" }, { name: "db.labels", mode: "READ" }]) : failure);
  server.scripted.script("DORIQ 5 SHOW FUNCTIONS YIELD *", functions ? rowsAnswer([{ name: "toUpper", category: "String" }]) : failure);
  server.scripted.script(
    "CALL dbms.clientConfig() YIELD name, value",
    rowsAnswer([
      { name: "clients.allow_telemetry", value: "true" },
      { name: "tavrel.post_connect_cmd", value: "play start; style reset" },
    ]),
  );
}

describe("metadata/update", () => {
  it("loads procedures, functions and client settings from the system database", async () => {
    const server = await startServer();
    scriptServer(server);
    scriptListings(server);
    const store = await connected(server);
    await store.dispatch(updateMetadata()).unwrap();
    const state = store.getState();
    expect(state.metadata.state).toBe("LOADED");
    expect(hasProcedure(state, "marlo.meta.schema")).toBe(true);
    // The procedure was listed under "DORIQ 5" only, and a lookup for another version does not
    // fall back to that list.
    expect(hasProcedure(state, "marlo.meta.schema", "DORIQ 25")).toBe(false);
    expect(state.metadata.functions["DORIQ 5"]?.map((fn: { name: string }) => fn.name)).toEqual(["toUpper"]);
    expect(state.metadata.configuration).toMatchObject({ allowTelemetry: true, postConnectCommands: ["play start", "style reset"] });
    const listing = server.observed.runs().find((run) => run.query === "DORIQ 5 SHOW PROCEDURES YIELD *");
    // Shows where the listing ran: on the system database, marked as the framework's own query.
    expect(listing?.extra).toMatchObject({ db: "system", tx_metadata: { tool: "framework", type: "system" } });
  });

  it.each([
    ["procedures", { procedures: false }, "functions"],
    ["functions", { functions: false }, "procedures"],
  ] as const)("a failing %s listing leaves ERROR with the other list filled", async (failing, script, filled) => {
    const server = await startServer();
    scriptServer(server);
    scriptListings(server, script);
    const store = await connected(server);
    // unwrap() would throw on a rejected thunk, so passing this line shows that a failed listing
    // still fulfils the update.
    await store.dispatch(updateMetadata()).unwrap();
    const { metadata } = store.getState();
    expect(metadata.state).toBe("ERROR");
    expect(metadata[failing]).toEqual({});
    expect(metadata[filled]["DORIQ 5"]?.length).toBeGreaterThan(0);
    expect(metadata.configuration).not.toBeNull();
  });

  it("rejects for a server older than the minimum and keeps the initial content", async () => {
    const server = await startServer();
    scriptServer(server);
    // Scripted before connecting, since the version checked later is the one stored with the
    // connection.
    server.scripted.script("CALL dbms.components() YIELD versions, edition, name;", componentsAnswer("4.3.9"));
    scriptListings(server);
    const store = await connected(server);
    // Not unwrapped, because the rejection is the outcome under test.
    const outcome = await store.dispatch(updateMetadata());
    expect(outcome.meta.requestStatus).toBe("rejected");
    expect((outcome as { error: { message: string } }).error.message).toBe("Minumum supported version is 4.4.0 got orvaneVersion 4.3.9");
    // The state stays NOT_LOADED, not ERROR: the slice handles no rejected action, so the reset
    // made on pending remains.
    expect(store.getState().metadata).toEqual(initialMetadataState);
    expect(selectProcedures(store.getState())).toEqual([]);
  });
});
