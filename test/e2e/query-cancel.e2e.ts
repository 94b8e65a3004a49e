import { describe, expect, it } from "vitest";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

// Cancelling in the query tool stops the query on the devserver's own engine
// (nothing scripted): the next query is answered at once, not after the
// cancelled one has used up its core.
describe("cancelling a query in the query tool", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();

  it("stops the query on the server, shows Canceled, and answers RETURN 1 at once", async () => {
    const server = await devServers.start();
    const page = await openConnectedQueryTool(session, server);
    const query = "UNWIND range(1, 100000000) AS x RETURN count(x)";
    await runInEditor(page, query, { replace: true });
    const button = page.getByTestId("run-button");
    await expect.poll(() => button.textContent()).toBe("Cancel");
    // the server has taken the query up before the cancel
    await expect.poll(() => server.observed.messages("RUN").some((m) => m.fields[0] === query)).toBe(true);
    await button.click();
    const canceled = page.getByTestId("frame").first();
    await expect.poll(() => canceled.getByTestId("frame-status").getAttribute("title")).toBe("Canceled");
    await expect.poll(() => canceled.getByTestId("empty-result").textContent()).toContain("Canceled");
    // the server saw the reset that ended the query
    await expect.poll(() => server.observed.messages("RESET").length).toBeGreaterThan(0);
    await runInEditor(page, "RETURN 1 AS one", { replace: true });
    const answered = page.getByTestId("frame").first();
    // a generous bound: without the cancel the server would be busy for tens of seconds
    await expect.poll(() => answered.getByRole("cell").allTextContents(), { timeout: 3_000 }).toEqual(["1"]);
    expect(await page.getByTestId("frame").count()).toBe(2);
    await page.close();
  });
});
