/*
 * Switches the query tool between its layouts and measures where the editor, the frames and the
 * sidebar end up. State is read from data attributes and positions from bounding boxes, so the
 * checks hold for what the browser really laid out. The first test covers which view tabs belong
 * to the frame in each layout, and the other two shrink the window to see how the tool stacks its
 * parts. Those two set the window size back in a finally block, so it is restored even when a
 * check fails.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

// The three layouts of the query tool, chosen from the editor's layout menu, in Chromium against the real host and a devserver.
describe("query tool layouts", () => {
  const session = useDesktopSession();
  const devServer = useDevServer();

  it("the interactive table view moves the newest result's table below; the other layouts keep it in the frame", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    await runInEditor(page, "CREATE (:Person {name: 'Ann'})");
    await expect.poll(() => page.getByTestId("frame").count()).toBe(1);
    await runInEditor(page, "MATCH (n:Person) RETURN n", { replace: true });
    await expect.poll(() => page.getByTestId("frame").count()).toBe(2);
    const frame = page.getByTestId("frame").first();
    const tabs = () => frame.getByRole("tab").allTextContents();
    await expect.poll(tabs).toEqual(["Graph", "Table", "Raw"]);

    // Each choice opens the menu anew and then picks the entry by its visible title.
    const choose = async (title: string) => {
      await page.getByRole("button", { name: "Select layout" }).click();
      await page.getByRole("menuitemradio", { name: title }).click();
    };
    await choose("Interactive table view");
    await expect.poll(() => page.getByTestId("query-layout").getAttribute("data-layout")).toBe("combined");
    // In this layout Table and Raw belong to the area below, and the frame is left with Graph
    // alone.
    await expect.poll(tabs).toEqual(["Graph"]);
    const table = page.getByTestId("table-area");
    await expect.poll(() => table.getByRole("tab").allTextContents()).toEqual(["Table", "Raw"]);
    await expect.poll(() => table.getByRole("cell").first().textContent()).toContain("Ann");

    await choose("Results on right");
    await expect.poll(() => page.getByTestId("query-layout").getAttribute("data-layout")).toBe("editorLeft");
    // Leaving the combined layout gives the frame its three tabs back, and the separate table area
    // must be gone from the page.
    await expect.poll(tabs).toEqual(["Graph", "Table", "Raw"]);
    expect(await page.getByTestId("table-area").count()).toBe(0);
    const editorBox = await page.getByTestId("doriq-editor-content").boundingBox();
    const frameBox = await frame.boundingBox();
    // The frame has to start at the editor's right edge or beyond it, with one pixel of slack for
    // rounding. An editor at 300 that is 400 wide asks for a frame beyond 699.
    expect(frameBox!.x).toBeGreaterThan(editorBox!.x + editorBox!.width - 1);

    await choose("Results on bottom");
    await expect.poll(() => page.getByTestId("query-layout").getAttribute("data-layout")).toBe("editorTop");
    const below = await frame.boundingBox();
    // Only the two top edges are compared: the frame starts lower than the editor.
    expect(below!.y).toBeGreaterThan((await page.getByTestId("doriq-editor-content").boundingBox())!.y);
    await page.close();
  });

  it("beside the open sidebar at 1024 x 768 nothing is cut: the results go under the editor and the view tabs keep one line", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    try {
      await page.setViewportSize({ width: 1024, height: 768 });
      await runInEditor(page, "CREATE (:Person {name: 'Ann'})");
      await expect.poll(() => page.getByTestId("frame").count()).toBe(1);
      await runInEditor(page, "MATCH (n:Person) RETURN n", { replace: true });
      await expect.poll(() => page.getByTestId("frame").count()).toBe(2);
      // The open sidebar is a precondition: it takes the width that makes the tool too narrow for
      // two columns.
      expect(await page.getByTestId("query-sidebar").getAttribute("data-state")).toBe("open");
      const frame = page.getByTestId("frame").first();
      await frame.getByRole("tab", { name: "Table" }).click();
      const box = async (locator: ReturnType<Page["locator"]>) => (await locator.boundingBox())!;
      // The title is also passed to each expect as its message, so a failure names the layout it
      // happened in.
      for (const title of ["Results on right", "Interactive table view", "Results on bottom"]) {
        await page.getByRole("button", { name: "Select layout" }).click();
        await page.getByRole("menuitemradio", { name: title }).click();
        const main = await box(page.getByTestId("query-main"));
        const editor = await box(page.locator(".query-editor-area"));
        const shown = await box(frame);
        // Too narrow for two columns: the frame spans the tool's column under the editor.
        expect(shown.y, title).toBeGreaterThanOrEqual(editor.y + editor.height);
        // The tenth left over allows for margins: in a column of 700 the frame must be wider than
        // 630.
        expect(shown.width, title).toBeGreaterThan(main.width * 0.9);
        // Every list of view tabs keeps its tabs on one line.
        const rows = await page.locator("[role=tablist][aria-label='Result views']").evaluateAll((lists) => lists.map((list) => new Set(Array.from(list.querySelectorAll("[role=tab]"), (tab) => Math.round(tab.getBoundingClientRect().top))).size));
        // Each number in rows counts the different top edges among the tabs of one list, rounded
        // to whole pixels, so 100.2 and 100.4 are one line. The list must not be empty, because
        // every would then be true without any tab checked.
        expect(rows.length, title).toBeGreaterThan(0);
        expect(rows.every((count) => count === 1), title).toBe(true);
      }
    } finally {
      await page.setViewportSize({ width: 1280, height: 800 });
    }
    await page.close();
  });

  it("squeezed by an open guide at 1024 x 768, the tool puts its open sidebar above the editor instead of leaving the editor a sliver", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    try {
      await page.setViewportSize({ width: 1024, height: 768 });
      await runInEditor(page, ":play movies-guide-welcome");
      // The guide has to be on screen before anything is measured, since its panel is what
      // squeezes the tool.
      await page.getByTestId("guides-panel").getByTestId("guide-view").waitFor();
      const [side, main] = [(await page.getByTestId("query-sidebar").boundingBox())!, (await page.getByTestId("query-main").boundingBox())!];
      expect(main.width).toBeGreaterThan(300);
      // The main part starts at or below the sidebar's lower edge, so the two are stacked and not
      // side by side.
      expect(main.y).toBeGreaterThanOrEqual(side.y + side.height);
      // The editor's buttons stay beside it.
      const [editor, run] = [(await page.getByTestId("doriq-editor-content").boundingBox())!, (await page.getByTestId("run-button").boundingBox())!];
      // A run button that had wrapped under the editor would start at or below the editor's lower
      // edge.
      expect(run.y).toBeLessThan(editor.y + editor.height);
      // Closing the sidebar gives the editor the room beside the tabs again.
      await page.getByTestId("side-tab-SAVED").click();
      await expect.poll(() => page.getByTestId("query-sidebar").getAttribute("data-state")).toBe("closed");
      const [closedSide, wideMain] = [(await page.getByTestId("query-sidebar").boundingBox())!, (await page.getByTestId("query-main").boundingBox())!];
      expect(wideMain.x).toBeGreaterThanOrEqual(closedSide.x + closedSide.width);
    } finally {
      await page.setViewportSize({ width: 1280, height: 800 });
    }
    await page.close();
  });
});
