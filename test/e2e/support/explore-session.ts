// What the explorer's browser tests share: the library fixture, a devserver
// per test, the page opened on the tool and a few readers of its state.
import { afterEach } from "vitest";
import type { Page } from "playwright-core";
import { startDevServer, type DevServer } from "../../../devserver";
import { DEV_ACCOUNT } from "../../../page/framework/test-support/framework-fixture";
import { openShell, useDesktopSession, type OpenShellOptions } from "./session";

// Authors who wrote books, libraries that hold them, an event, and one
// saved-scene node of the tool that a perspective must never show.
export const LIBRARY_FIXTURE = [
  "UNWIND range(1, 5) AS i CREATE (:Author {name: 'Author ' + i, born: 1900 + i})",
  "UNWIND range(1, 10) AS i CREATE (:Book {title: 'Book ' + i, year: 1950 + i})",
  "MATCH (a:Author), (b:Book) WHERE b.year % 5 = a.born % 5 CREATE (a)-[:WROTE {at: 1}]->(b)",
  "CREATE (:Library {name: 'North', lat: 59.3, long: 18.1}), (:Library {name: 'South', lat: 41.9, long: 12.5})",
  "MATCH (l:Library {name: 'North'}), (b:Book) WHERE b.year < 1956 CREATE (l)-[:HOLDS]->(b)",
  "CREATE (:Event {name: 'Fair', on: date('2024-05-01')})",
  "CREATE (:_Petrix_Scene_ {id: 'old-scene'})",
];

export const runWrite = (page: Page, query: string) =>
  page.evaluate(async (text) => {
    const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
    const outcome = await handle.dispatch(handle.operations.runQuery({ query: text, metadata: { appScope: "test", queryType: "system" }, transactionMode: "write" }));
    if (outcome.meta.requestStatus !== "fulfilled") throw new Error(JSON.stringify(outcome.payload));
  }, query);

export const exploreState = (page: Page) => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().petrix);
export const snapshotNodeIds = (page: Page) => page.evaluate(() => ((window as any).__ORVANE_RZV__?.snapshot()?.nodes ?? []).map((node: { id: string }) => node.id) as string[]);
export const searchMessage = (page: Page) => page.getByTestId("explore-search-message").textContent();

// Each test starts as a first start: the devserver's ids repeat, so what an
// earlier test stored for them would otherwise be found again. Only the
// page's first load forgets; a later window keeps what the tool stored.
const forgetStoredState = (page: Page) =>
  page.addInitScript(() => {
    if (sessionStorage.getItem("explore-e2e-forgot")) return;
    sessionStorage.setItem("explore-e2e-forgot", "1");
    localStorage.removeItem("zumo.v1.explore.persist:petrix");
    indexedDB.deleteDatabase("orvane-petrix");
  });

export function useExplorer() {
  const session = useDesktopSession();
  let server: DevServer | undefined;
  // Pages a failed test left open would go on writing the tool's stored state under the next test.
  const pages: Page[] = [];
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((page) => page.close()));
    await server?.close();
    server = undefined;
  });

  async function connect(page: Page) {
    await page.evaluate(
      async ({ url, username, password }) => {
        const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
        const outcome = await handle.dispatch(handle.operations.connect({ url, credentials: { type: "basic", username }, password }));
        if (outcome.meta.requestStatus !== "fulfilled") throw new Error(JSON.stringify(outcome.payload));
      },
      { url: server!.url.replace("ws:", "jurn:"), username: DEV_ACCOUNT.username, password: DEV_ACCOUNT.password },
    );
  }

  /** The test's devserver: the given one, or a fresh one kept for the test. */
  async function useServer(given?: DevServer): Promise<DevServer> {
    if (given && given !== server) {
      await server?.close();
      server = given;
    }
    server ??= await startDevServer();
    return server;
  }

  /**
   * Writes the given data through another tool's page before the explorer first
   * starts, so that its first perspective sees every label; `read` may look at
   * the database from that page before it closes.
   */
  async function seed<T = void>(data: readonly string[], read?: (seeder: Page) => Promise<T>, given?: DevServer): Promise<T | undefined> {
    await useServer(given);
    if (data.length === 0 && !read) return undefined;
    const seeder = await openShell(session, { path: "/local/query" });
    try {
      await connect(seeder);
      for (const query of data) await runWrite(seeder, query);
      return await read?.(seeder);
    } finally {
      await seeder.close();
    }
  }

  /** The tool's page on a devserver (the given one, or a fresh one kept for the test), before start-up ends. */
  async function openPage(data: readonly string[], options: OpenShellOptions, given?: DevServer): Promise<Page> {
    await seed(data, undefined, given);
    const page = await openShell(session, {
      path: "/local/petrix",
      ...options,
      prepare: async (next) => {
        await forgetStoredState(next);
        await options.prepare?.(next);
      },
    });
    pages.push(page);
    await connect(page);
    return page;
  }

  /** The tool on a devserver, with the given data written before it first starts, once its scene is empty and ready. */
  async function open(data: readonly string[] = LIBRARY_FIXTURE, options: OpenShellOptions = {}, given?: DevServer): Promise<Page> {
    const page = await openPage(data, options, given);
    await page.getByTestId("explore-empty-scene").waitFor({ timeout: 20_000 });
    return page;
  }

  /** The tool on a devserver whose start-up ends in an error screen. */
  async function openToStartupError(given: DevServer): Promise<Page> {
    const page = await openPage([], {}, given);
    await page.getByTestId("explore-startup-error").waitFor({ timeout: 20_000 });
    return page;
  }

  /** The window opened again on the same page storage, as after a restart, at the tool's address or the given one. */
  async function reopen(page: Page, path = "/local/petrix"): Promise<Page> {
    await page.close();
    const next = await openShell(session, { path });
    pages.push(next);
    await connect(next);
    await next.getByTestId("explore-search-input").waitFor({ timeout: 20_000 });
    return next;
  }

  /** The devserver the test's pages talk to, once one was opened. */
  const currentServer = (): DevServer => {
    if (!server) throw new Error("no devserver opened yet");
    return server;
  };

  return { open, openPage, openToStartupError, reopen, seed, currentServer };
}
