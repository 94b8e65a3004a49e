/*
 * Builds a small tree of one query and one folder through the sidebar, rearranges it by dragging
 * and reads it back after a reload. The checks read the rows in document order as kind and name,
 * and use aria-level where the order alone cannot show nesting. Each step starts from the tree the
 * step before left, so a wait for the expected rows stands between them.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openShell, useDesktopSession } from "./support/session";

// The saved-query tree of the query tool's sidebar, kept by the in-page shared storage, in Chromium against the real host.
describe("the saved-query tree", () => {
  const session = useDesktopSession();
  // Each item becomes a text such as "folder:Reports". The children of a collapsed folder are
  // missing from the list, as they leave the document.
  const names = (page: Page) => page.getByTestId("saved-item").evaluateAll((items) => items.map((item) => `${(item as HTMLElement).dataset.kind}:${(item as HTMLElement).dataset.name}`));
  // The row is found through the item inside it, so a name has to be unique in the tree for an
  // action on the row to have one target.
  const rowOf = (page: Page, name: string) => page.getByRole("row").filter({ has: page.locator(`[data-testid=saved-item][data-name="${name}"]`) });

  it("starts a query from the empty tree, reorders by dragging between items, collapses a folder, and a reload keeps it all", async () => {
    const page = await openShell(session, { path: "/local/query" });
    await page.getByTestId("saved-queries").waitFor();
    // The controller is null until a service worker controls the page, so the first change to the
    // tree waits for that.
    await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller));
    await expect.poll(() => page.getByTestId("saved-queries").getByText("No queries", { exact: true }).count()).toBe(1);
    await page.getByRole("button", { name: "Create new query" }).click();
    await expect.poll(() => names(page)).toEqual(["query:New query"]);
    await expect.poll(() => page.getByTestId("query-tab").evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).dataset.name))).toEqual(["New query"]);
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.insertText("RETURN 'first'");
    // The text is opened again after the reload at the end, so the test goes on once the tab
    // reports it as saved.
    await expect.poll(() => page.getByTestId("query-tabs").getByTestId("save-status").textContent()).toContain("Saved");

    await page.getByTestId("new-folder-button").click();
    await page.getByTestId("saved-item-rename").fill("Reports");
    await page.getByTestId("saved-item-rename").press("Enter");
    await expect.poll(() => names(page)).toEqual(["query:New query", "folder:Reports"]);
    // Dropped on the upper edge of a row, the folder goes before it.
    const target = rowOf(page, "New query");
    const box = (await target.boundingBox())!;
    // Two pixels below the row's top edge counts as its upper edge. The half width keeps the
    // pointer in the middle of the row.
    await rowOf(page, "Reports").dragTo(target, { targetPosition: { x: box.width / 2, y: 2 } });
    await expect.poll(() => names(page)).toEqual(["folder:Reports", "query:New query"]);
    // Without a target position the drop lands in the middle of the folder's row, which puts the
    // query inside the folder.
    await rowOf(page, "New query").dragTo(rowOf(page, "Reports"));
    await expect.poll(() => names(page)).toEqual(["folder:Reports", "query:New query"]);
    // A child is listed right after its folder, so the names read the same before and after the
    // drop. The level of 2 is what shows the nesting.
    await expect.poll(() => rowOf(page, "New query").getAttribute("aria-level")).toBe("2");

    await rowOf(page, "Reports").getByRole("button", { name: "Collapse" }).click();
    await expect.poll(() => names(page)).toEqual(["folder:Reports"]);
    await rowOf(page, "Reports").getByRole("button", { name: "Expand" }).click();
    await expect.poll(() => names(page)).toEqual(["folder:Reports", "query:New query"]);

    await page.reload();
    await page.getByTestId("saved-queries").waitFor();
    await expect.poll(() => names(page)).toEqual(["folder:Reports", "query:New query"]);
    await expect.poll(() => rowOf(page, "New query").getAttribute("aria-level")).toBe("2");
    await rowOf(page, "New query").getByRole("button", { name: "New query", exact: true }).click();
    await expect.poll(() => page.getByTestId("doriq-editor-content").innerText()).toBe("RETURN 'first'");
    await page.close();
  });
});
