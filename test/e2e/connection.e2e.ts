import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { DevServer } from "../../devserver";
import { componentsAnswer, databaseRow, DEV_ACCOUNT, rowsAnswer } from "../../page/framework/test-support/framework-fixture";
import { openShell as openShellIn, useDesktopSession } from "./support/session";
import { useDevServer } from "./support/query-tool";

// The page in Chromium connects to a devserver over the browser's own
// WebSocket, through the framework's operations, as a tool would.
describe("connections from the page in the browser", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();
  const openShell = () => openShellIn(session);

  async function connectPage(page: Page, url: string) {
    return page.evaluate(
      async ({ url, username, password }) => {
        const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
        const outcome = await handle.dispatch(handle.operations.connect({ url, credentials: { type: "basic", username }, password }));
        const state = handle.getState();
        return {
          payload: outcome.payload,
          status: state.connections.status,
          home: handle.selectors.selectActiveDatabase(state)?.name,
          databases: handle.selectors.selectDatabases(state).map((database: { name: string }) => database.name),
        };
      },
      { url, username: DEV_ACCOUNT.username, password: DEV_ACCOUNT.password },
    );
  }

  it("connects, lands on the home database, lists a clustered database once and runs a query with its metadata", async () => {
    const server = await devServers.start([
      databaseRow("movies", { aliases: ["films"], address: "10.0.0.1:7687" }),
      databaseRow("movies", { aliases: ["films"], address: "10.0.0.2:7687", writer: false }),
      databaseRow("orvane", { home: true, default: true }),
      databaseRow("system", { type: "system" }),
    ]);
    const page = await openShell();
    const connected = await connectPage(page, server.url.replace("ws:", "jurn:"));
    expect(connected).toMatchObject({ status: "connected", home: "orvane", databases: ["movies", "orvane", "system"] });

    const ran = await page.evaluate(async () => {
      const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
      const outcome = await handle.dispatch(handle.operations.runQuery({ query: "RETURN 1", metadata: { appScope: "query", queryType: "user-direct" } }));
      // The database is selectable by its alias too.
      handle.dispatch(handle.operations.switchDatabase("films"));
      const selected = handle.selectors.selectActiveDatabase(handle.getState());
      const records = outcome.payload.records;
      if (!records) return { selected: [selected?.name, selected?.selectedName], failure: outcome.payload };
      return { selected: [selected?.name, selected?.selectedName], count: records.length, value: records[0].get("1").toNumber() };
    });
    expect(ran).toEqual({ selected: ["movies", "films"], count: 1, value: 1 });
    const run = server.observed.runs().find((entry) => entry.query === "RETURN 1");
    expect(run?.extra).toMatchObject({ db: "orvane", tx_metadata: { tool: "query", type: "user-direct" } });
    await page.close();
  });

  it("without an active database running fails with the framework's error and the server sees no query", async () => {
    const server = await devServers.start([]);
    const page = await openShell();
    expect((await connectPage(page, server.url.replace("ws:", "jurn:"))).status).toBe("connected");
    const payload = await page.evaluate(async () => {
      const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
      return (await handle.dispatch(handle.operations.runQuery({ query: "RETURN 1", metadata: { appScope: "query", queryType: "user-direct" } }))).payload;
    });
    expect(payload).toEqual({ code: "Connection.MissingDatabaseError", message: "No active database" });
    // The framework's own questions may still be on their way; the query is never among them.
    expect(server.observed.messages("RUN").map((message) => message.fields[0])).not.toContain("RETURN 1");
    await page.close();
  });

  it("a server error reaches the caller as code and message", async () => {
    const server = await devServers.start();
    server.scripted.script("MATCH (n) RETURN n", { failure: { code: "Tarn.ClientError.Procedure.ProcedureNotFound", message: "There is no procedure" } });
    const page = await openShell();
    await connectPage(page, server.url.replace("ws:", "jurn:"));
    const payload = await page.evaluate(async () => {
      const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
      return (await handle.dispatch(handle.operations.runQuery({ query: "MATCH (n) RETURN n", metadata: { appScope: "query", queryType: "user-direct" } }))).payload;
    });
    expect(payload).toEqual({ code: "Tarn.ClientError.Procedure.ProcedureNotFound", message: "There is no procedure" });
    await page.close();
  });

  function scriptListings(devServer: DevServer, failingProcedures: boolean) {
    const failure = { failure: { code: "Tarn.ClientError.Procedure.ProcedureCallFailed", message: "listing refused" } };
    devServer.scripted.script("DORIQ 5 SHOW PROCEDURES YIELD *", failingProcedures ? failure : rowsAnswer([{ name: "db.labels", mode: "READ" }]));
    devServer.scripted.script("DORIQ 5 SHOW FUNCTIONS YIELD *", rowsAnswer([{ name: "toUpper", category: "String" }]));
    devServer.scripted.script("CALL dbms.clientConfig() YIELD name, value", rowsAnswer([{ name: "clients.allow_telemetry", value: "true" }]));
  }

  const updateMetadataIn = (page: Page) =>
    page.evaluate(async () => {
      const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
      const outcome = await handle.dispatch(handle.operations.updateMetadata());
      const { metadata } = handle.getState();
      return {
        status: outcome.meta.requestStatus,
        message: outcome.error?.message,
        state: metadata.state,
        functions: (metadata.functions["DORIQ 5"] ?? []).map((fn: { name: string }) => fn.name),
        procedures: Object.keys(metadata.procedures),
      };
    });

  it("a failing procedure listing leaves the metadata in ERROR with the functions filled", async () => {
    const server = await devServers.start();
    scriptListings(server, true);
    const page = await openShell();
    await connectPage(page, server.url.replace("ws:", "jurn:"));
    expect(await updateMetadataIn(page)).toEqual({ status: "fulfilled", message: undefined, state: "ERROR", functions: ["toUpper"], procedures: [] });
    await page.close();
  });

  it("metadata/update against a server older than the minimum fails with its message", async () => {
    const server = await devServers.start();
    server.scripted.script("CALL dbms.components() YIELD versions, edition, name;", componentsAnswer("4.3.9"));
    scriptListings(server, false);
    const page = await openShell();
    await connectPage(page, server.url.replace("ws:", "jurn:"));
    expect(await updateMetadataIn(page)).toMatchObject({ status: "rejected", message: "Minumum supported version is 4.4.0 got orvaneVersion 4.3.9", procedures: [] });
    await page.close();
  });
});
