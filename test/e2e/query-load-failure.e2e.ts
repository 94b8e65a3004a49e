/*
 * Blocks the script of the plan view and checks that only the frame needing it shows a failure. A
 * second, ordinary query then has to work on the same page.
 */
import { describe, expect, it } from "vitest";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

// A part of the query tool whose code cannot be fetched, in Chromium against the real host and a devserver.
describe("a part that fails to load", () => {
  const session = useDesktopSession();
  const devServer = useDevServer();

  it("the plan view's missing code shows the failure pane in the frame, and the tool keeps running", async () => {
    const server = await devServer.start();
    // The route is set up in prepare, so it is in place before the page can ask for the script.
    // The pattern leaves open what stands between "plan-view-" and ".js", so a changed file name
    // suffix still matches.
    const page = await openConnectedQueryTool(session, server, { prepare: (next) => next.route(/\/assets\/plan-view-[^/]*\.js$/, (route) => route.abort()) });
    await runInEditor(page, "EXPLAIN MATCH (n) RETURN n");
    const frame = page.getByTestId("frame").first();
    await frame.waitFor();
    const pane = frame.getByTestId("load-failure");
    await expect.poll(() => pane.locator("h3").textContent()).toBe("⚠ Plan view failed to load. ");
    expect(await pane.getByRole("link", { name: "feedback site." }).getAttribute("target")).toBe("_blank");

    await runInEditor(page, "RETURN 1 AS one", { replace: true });
    await expect.poll(() => page.getByTestId("frame").count()).toBe(2);
    await expect.poll(() => page.getByTestId("frame").first().getByRole("tab").allTextContents()).toContain("Table");
    await page.close();
  });
});
