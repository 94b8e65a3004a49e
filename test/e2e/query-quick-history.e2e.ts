/*
 * Runs two statements, then opens the list of earlier runs with F9 and again from the editor's
 * menu. The first run gives the list a known order, a typed word and the arrow key pick the older
 * entry, and Escape closes the second opening without a pick. The steps build on one another in a
 * single page, so the editor's text at the end is still the one picked in the middle.
 */
import { describe, expect, it } from "vitest";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

// The quick history under the query editor, in Chromium against the real host and a devserver.
describe("the quick history", () => {
  const session = useDesktopSession();
  const devServer = useDevServer();

  it("F9 in the editor lists earlier runs under it, a pick fills the editor, and the menu opens it too", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    await runInEditor(page, "RETURN 'older' AS word");
    // Waiting for this frame before the second run fixes the order of the two runs, which the list
    // below is compared against, newest first.
    await expect.poll(() => page.getByTestId("frame").count()).toBe(1);
    await runInEditor(page, "RETURN 'newer' AS word");
    await expect.poll(() => page.getByTestId("frame").count()).toBe(2);

    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.press("F9");
    const popover = page.getByTestId("quick-history");
    await popover.waitFor();
    await expect.poll(() => popover.getByRole("option").allTextContents()).toEqual(["RETURN 'newer' AS word", "RETURN 'older' AS word"]);
    // It lies under the editor, within the editor area's width.
    const area = (await page.locator(".query-editor-area").boundingBox())!;
    const box = (await popover.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(area.width);
    // This compares top edges: the popover has to start lower than the editor area does, by any
    // distance.
    expect(box.y).toBeGreaterThan(area.y);
    await page.keyboard.type("older");
    // The word is typed while the popover is open and does not stay in the editor, which holds
    // exactly the picked statement afterwards.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect.poll(() => popover.count()).toBe(0);
    await expect.poll(() => page.getByTestId("doriq-editor-content").innerText()).toBe("RETURN 'older' AS word");

    await page.getByTestId("editor-menu-button").click();
    await page.getByTestId("quick-history-button").click();
    await popover.waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => popover.count()).toBe(0);
    await expect.poll(() => page.getByTestId("doriq-editor-content").innerText()).toBe("RETURN 'older' AS word");
    await page.close();
  });
});
