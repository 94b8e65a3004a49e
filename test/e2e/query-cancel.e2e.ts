import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startDevServer, type DevServer } from "../../devserver";
import { databaseRow, DEV_ACCOUNT, scriptServer } from "../../page/framework/test-support/framework-fixture";
import { openShell, useDesktopSession } from "./support/session";

// Cancelling in the query tool stops the query on the devserver's own engine
// (nothing scripted): the next query is answered at once, not after the
// cancelled one has used up its core.
describe("cancelling a query in the query tool", () => {
  const session = useDesktopSession();
  let server: DevServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  async function openConnected(devServer: DevServer): Promise<Page> {
    const page = await openShell(session, { path: "/local/query" });
    await page.evaluate(
      async ({ url, username, password }) => {
        const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
        const outcome = await handle.dispatch(handle.operations.connect({ url, credentials: { type: "basic", username }, password }));
        if (outcome.meta.requestStatus !== "fulfilled") throw new Error(JSON.stringify(outcome.payload));
      },
      { url: devServer.url.replace("ws:", "jurn:"), username: DEV_ACCOUNT.username, password: DEV_ACCOUNT.password },
    );
    await page.getByTestId("query-tool").waitFor();
    return page;
  }

  async function runInEditor(page: Page, text: string) {
    const editor = page.getByTestId("doriq-editor-content");
    await editor.click();
    await page.keyboard.press("Control+A");
    await page.keyboard.insertText(text);
    await page.keyboard.press("Enter");
  }

  it("stops the query on the server, shows Canceled, and answers RETURN 1 at once", async () => {
    server = await startDevServer();
    scriptServer(server, { databases: [databaseRow("orvane", { home: true, default: true }), databaseRow("system", { type: "system" })] });
    const page = await openConnected(server);
    const query = "UNWIND range(1, 100000000) AS x RETURN count(x)";
    await runInEditor(page, query);
    const button = page.getByTestId("run-button");
    await expect.poll(() => button.textContent()).toBe("Cancel");
    // the server has taken the query up before the cancel
    await expect.poll(() => server!.observed.messages("RUN").some((m) => m.fields[0] === query)).toBe(true);
    await button.click();
    const canceled = page.getByTestId("frame").first();
    await expect.poll(() => canceled.getByTestId("frame-status").getAttribute("title")).toBe("Canceled");
    await expect.poll(() => canceled.getByTestId("empty-result").textContent()).toContain("Canceled");
    // the server saw the reset that ended the query
    await expect.poll(() => server!.observed.messages("RESET").length).toBeGreaterThan(0);
    await runInEditor(page, "RETURN 1 AS one");
    const answered = page.getByTestId("frame").first();
    // a generous bound: without the cancel the server would be busy for tens of seconds
    await expect.poll(() => answered.getByRole("cell").allTextContents(), { timeout: 3_000 }).toEqual(["1"]);
    expect(await page.getByTestId("frame").count()).toBe(2);
    await page.close();
  });
});
