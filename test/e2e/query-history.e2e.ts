/*
 * Runs four queries with different outcomes, then checks how the sidebar lists, searches, selects
 * and reuses them. The whole test works on the one history built at its start, so the order of
 * those runs decides the expected lists further down. The two helpers read the entries as they are
 * at that moment, without waiting, and are therefore called inside polls.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

// The sidebar's history of earlier runs, in Chromium against the real host and a devserver.
describe("the query history", () => {
  const session = useDesktopSession();
  const devServer = useDevServer();

  const shown = (page: Page) => page.getByTestId("history-entry").locator(".query-history__cmd").allTextContents();
  // Gives the texts of the ticked entries in the order of the list, whatever order they were
  // ticked in.
  const checked = (page: Page) =>
    page.getByTestId("history-entry").evaluateAll((entries) => entries.filter((entry) => entry.querySelector<HTMLInputElement>("input[type=checkbox]")!.checked).map((entry) => entry.querySelector(".query-history__cmd")!.textContent));

  it("marks terminated and failed runs, finds runs by their text, selects Shift-click ranges, and puts a pick in the editor", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    await runInEditor(page, "RETURN 1 AS one", { replace: true });
    // Each run is awaited to its end before the next one starts, which fixes the order of the
    // history.
    await expect.poll(() => page.getByTestId("frame").first().getByRole("cell").allTextContents()).toEqual(["1"]);
    await runInEditor(page, "RETURN missing AS two", { replace: true });
    await expect.poll(() => page.getByTestId("frame").first().getByTestId("frame-status").getAttribute("title")).toBe("Error");
    // The long sleep keeps the query running until the run button has turned into "Cancel"; the
    // same button then stops it.
    await runInEditor(page, "CALL marlo.util.sleep(20000)", { replace: true });
    const button = page.getByTestId("run-button");
    await expect.poll(() => button.textContent()).toBe("Cancel");
    await button.click();
    await expect.poll(() => page.getByTestId("frame").first().getByTestId("frame-status").getAttribute("title")).toBe("Canceled");
    await runInEditor(page, "RETURN 4 AS four", { replace: true });
    await expect.poll(() => page.getByTestId("frame").first().getByRole("cell").allTextContents()).toEqual(["4"]);

    await page.getByTestId("side-tab-HISTORY").click();
    const panel = page.getByTestId("history-panel");
    await panel.waitFor();
    // The newest run comes first, the reverse of the order in which they were run.
    await expect.poll(() => shown(page)).toEqual(["RETURN 4 AS four", "CALL marlo.util.sleep(20000)", "RETURN missing AS two", "RETURN 1 AS one"]);
    // Only runs that did not succeed carry a status, named by what happened.
    const statuses = await page
      .getByTestId("history-entry")
      .evaluateAll((entries) => entries.map((entry) => entry.querySelector("[data-testid=history-status]")?.getAttribute("aria-label") ?? ""));
    // The positions match the list above: the stopped CALL is second and the failed RETURN third.
    // An entry without a status element gives an empty string.
    expect(statuses).toEqual(["", "Terminated", "Failed", ""]);

    // A search keeps the runs whose text holds it, not those that merely share letters.
    await panel.getByLabel("Search history").fill("return");
    // Lower-case "return" finds the upper-case queries, and the CALL run drops out.
    await expect.poll(() => shown(page)).toEqual(["RETURN 4 AS four", "RETURN missing AS two", "RETURN 1 AS one"]);
    await panel.getByLabel("Search history").fill("rtn");
    await expect.poll(() => shown(page)).toEqual([]);
    expect(await panel.getByText("No history entry matches").count()).toBe(1);
    await panel.getByLabel("Search history").fill("");
    // All four entries must be back before selecting, as the range below spans the CALL entry that
    // the search had hidden.
    await expect.poll(() => shown(page)).toHaveLength(4);

    // A click, then a Shift-click two entries further, selects the range with both ends.
    await panel.getByLabel("Select RETURN 4 AS four").click();
    await panel.getByLabel("Select RETURN missing AS two").click({ modifiers: ["Shift"] });
    await expect.poll(() => checked(page)).toEqual(["RETURN 4 AS four", "CALL marlo.util.sleep(20000)", "RETURN missing AS two"]);
    expect(await panel.getByText("3 selected").count()).toBe(1);
    await panel.getByLabel("Select all").check();
    await expect.poll(() => checked(page)).toHaveLength(4);
    await panel.getByLabel("Select all").uncheck();
    await expect.poll(() => checked(page)).toEqual([]);

    // A click on the text of an entry, not on its checkbox, loads the query into the editor.
    await panel.getByText("RETURN 1 AS one", { exact: true }).click();
    await expect.poll(() => page.getByTestId("doriq-editor-content").textContent()).toBe("RETURN 1 AS one");
    await page.close();
  });
});
