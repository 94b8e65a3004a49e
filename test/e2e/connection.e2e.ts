import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startDevServer, type DevServer } from "../../devserver";
import { databaseRow, DEV_ACCOUNT, scriptServer } from "../../page/framework/test-support/framework-fixture";
import { openShell as openShellIn, useDesktopSession } from "./support/session";

// The page in Chromium connects to a devserver over the browser's own
// WebSocket, through the framework's operations, as a tool would.
describe("connections from the page in the browser", () => {
  const session = useDesktopSession();
  let server: DevServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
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
    server = await startDevServer();
    scriptServer(server, {
      databases: [
        databaseRow("movies", { aliases: ["films"], address: "10.0.0.1:7687" }),
        databaseRow("movies", { aliases: ["films"], address: "10.0.0.2:7687", writer: false }),
        databaseRow("orvane", { home: true, default: true }),
        databaseRow("system", { type: "system" }),
      ],
    });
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
    const run = server.observed.messages("RUN").find((message) => message.fields[0] === "RETURN 1");
    expect(run?.fields[2]).toMatchObject({ db: "orvane", tx_metadata: { tool: "query", type: "user-direct" } });
    await page.close();
  });

  it("without an active database running fails with the framework's error and the server sees no query", async () => {
    server = await startDevServer();
    scriptServer(server, { databases: [] });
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
    server = await startDevServer();
    scriptServer(server);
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
});
