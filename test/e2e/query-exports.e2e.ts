/*
 * Runs a query with scripted records in the query tool, copies the resulting frame in two formats
 * and compares the clipboard with the exact text expected. The test connects the page to a
 * devserver through the page's own store, then works the editor and the export menu as a user
 * would. The server belongs to one test and is closed after it, while the browser session is
 * shared.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startDevServer, type DevServer } from "../../devserver";
import { databaseRow, DEV_ACCOUNT, scriptServer } from "../../page/framework/test-support/framework-fixture";
import { openShell, useDesktopSession } from "./support/session";

// A frame's records copied out as CSV and as a text table, in Chromium against
// the real host and a devserver.
describe("result exports", () => {
  const session = useDesktopSession();
  let server: DevServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  async function openConnected(): Promise<Page> {
    server = await startDevServer();
    scriptServer(server, { databases: [databaseRow("orvane", { home: true, default: true }), databaseRow("system", { type: "system" })] });
    const page = await openShell(session, { path: "/local/query" });
    // Reading the clipboard from a script needs this permission. It is granted per origin, which
    // is known only once the page is open.
    await session.browser.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(page.url()).origin });
    await page.evaluate(
      async ({ url, username, password }) => {
        const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
        const outcome = await handle.dispatch(handle.operations.connect({ url, credentials: { type: "basic", username }, password }));
        // A failed connect is turned into an error carrying its payload. Without this the test
        // would go on and time out later with no reason given.
        if (outcome.meta.requestStatus !== "fulfilled") throw new Error(JSON.stringify(outcome.payload));
      },
      { url: server.url.replace("ws:", "jurn:"), username: DEV_ACCOUNT.username, password: DEV_ACCOUNT.password },
    );
    await page.getByTestId("query-tool").waitFor();
    return page;
  }

  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  async function copy(page: Page, item: "copy-csv" | "copy-text-table") {
    const frame = page.getByTestId("frame").first();
    await frame.getByTestId("export-menu-button").click();
    await page.getByTestId(item).click();
    // The message marks the end of the copy, so the clipboard is not read before it has been
    // written.
    await expect.poll(() => frame.getByTestId("export-message").textContent()).toBe("Copied to clipboard");
  }

  it("copies the records as CSV with CR LF and quoted fields, and as a text table", async () => {
    const page = await openConnected();
    const query = "RETURN 'a, b' AS text, 12 AS n, 'x' AS `=cmd`";
    // The rows come from this script, not from the query, which by itself would return a single
    // row. The second record adds double quotes to the cases.
    server!.scripted.script(query, { keys: ["text", "n", "=cmd"], records: [["a, b", 12n, "x"], ["say \"hi\"", 3n, "y"]] });
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.insertText(query);
    await page.keyboard.press("Enter");
    // Two records of three columns make six cells.
    await expect.poll(() => page.getByTestId("frame").first().getByRole("cell").count()).toBe(6);

    await copy(page, "copy-csv");
    // Strings keep their single quotes and numbers stay bare. A field with a comma or a double
    // quote is wrapped, and inner double quotes are doubled: say "hi" becomes "'say ""hi""'". The
    // header =cmd gets an apostrophe in front, which keeps a spreadsheet from reading it as a
    // formula. No line break follows the last row.
    expect(await clipboard(page)).toBe(`text,n,'=cmd\r\n"'a, b'",12,'x'\r\n"'say ""hi""'",3,'y'`);

    await copy(page, "copy-text-table");
    // Each column is as wide as its longest cell, quotes included: 'say "hi"' gives 10, 12 gives 2
    // and the header =cmd gives 4. Shorter cells are padded on the right.
    expect((await clipboard(page)).split("\n")).toEqual([
      "╒══════════╤══╤════╕",
      "│text      │n │=cmd│",
      "╞══════════╪══╪════╡",
      "│'a, b'    │12│'x' │",
      "├──────────┼──┼────┤",
      `│'say "hi"'│3 │'y' │`,
      "└──────────┴──┴────┘",
    ]);
    await page.close();
  });
});
