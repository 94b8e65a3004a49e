/*
 * Checks in a real browser what the page makes of data it finds at load: connection state left in
 * local storage by earlier versions, and a discovery.json served beside the page. Each test opens
 * its own page from the shared session, with storage or a network route prepared through a
 * callback, and then reads the result from the test store that the page puts on its window object.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openShell as openShellIn, useDesktopSession } from "./support/session";

// Where the framework keeps its connection state in page storage.
const CONNECTIONS_KEY = "zumo.v1.zumo.persist:connections";

describe("page state and files beside the page, in the browser", () => {
  const session = useDesktopSession();
  const openShell = (prepare?: (page: Page) => Promise<unknown>) => openShellIn(session, { prepare });

  // In the version 1 row the user name stands only in the recent entry while current holds just
  // the address, so the expected credentials need both parts brought together.
  it.each([
    ["1", { recent: [{ jurnUrl: "jurn://localhost:7687", username: "alice", instanceName: "Local" }], current: { jurnUrl: "jurn://localhost:7687" }, _persist: { version: 1, rehydrated: true } }],
    [
      "3",
      {
        connections: { ids: ["jurn://localhost:7687"], entities: { "jurn://localhost:7687": { name: "jurn://localhost:7687", url: "jurn://localhost:7687", credentials: { type: "basic", username: "alice" }, databases: [], source: "user" } } },
        activeConnectionId: "jurn://localhost:7687",
        _persist: { version: 3, rehydrated: true },
      },
    ],
  ])("a connection state stored at version %s is brought to the current version on load", async (_version, stored) => {
    // An init script runs before the page's own scripts, so the state is in place when the store
    // loads. Key and value travel as an argument because the function runs in the browser and
    // can't see the test's variables.
    const page = await openShell((page) => page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [CONNECTIONS_KEY, JSON.stringify(stored)]));
    const connections = await page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().connections);
    const id = connections.activeConnectionId;
    expect(typeof id).toBe("string");
    expect(connections.connections.ids).toEqual([id]);
    // The plain source "user" of the version 3 row has to come out as an object with a type.
    expect(connections.connections.entities[id]).toMatchObject({ url: "jurn://localhost:7687", credentials: { type: "basic", username: "alice" }, source: { type: "user" } });
    await page.close();
  });

  async function discovery(page: Page): Promise<unknown> {
    return page.evaluate(async () => {
      const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
      return (await handle.dispatch(handle.operations.fetchLocalDiscovery())).payload;
    });
  }

  // The body is the same in all three rows, so the content type alone decides. Even a charset
  // parameter after application/json turns the result into null.
  it.each([
    ["application/json", "jurn://127.0.0.1:7687"],
    ["application/json; charset=utf-8", null],
    ["text/plain", null],
  ])("discovery.json served as %j gives %j", async (contentType, expected) => {
    const page = await openShell((page) =>
      page.route("**/discovery.json", (route) => route.fulfill({ status: 200, contentType, body: JSON.stringify({ jurn: "jurn://127.0.0.1:7687" }) })),
    );
    expect(await discovery(page)).toBe(expected);
    await page.close();
  });

  it("finds no discovery.json on the host, which answers with the page's document", async () => {
    const page = await openShell();
    expect(await discovery(page)).toBeNull();
    await page.close();
  });
});
