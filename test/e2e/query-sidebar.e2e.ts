/*
 * Checks the sidebar's frame: its width under mouse and keyboard, the texts of its shared
 * sections, and a tip that shows after the first save. The width checks are plain pixel arithmetic
 * on a viewport of fixed size, each starting from the width the one before left. The tip is
 * dismissed, and a reload then shows that it stays away. Screenshots go to a folder that the
 * environment can name, or to one under the system's temporary folder.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openShell, useDesktopSession } from "./support/session";

const SCREENSHOTS = process.env.ORVANE_E2E_SCREENSHOTS ?? join(tmpdir(), "orvane-desktop-e2e-screenshots");

// The query tool's sidebar around the saved queries, in Chromium against the real host.
describe("the query tool's sidebar", () => {
  const session = useDesktopSession();

  it("resizes by its edge within its bounds, shows the shared sections, and tips the first saved query once", async () => {
    const page = await openShell(session, { path: "/local/query", showTips: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId("saved-queries").waitFor();
    await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller));
    // The styling tip comes first: one tip at a time.
    const stylingTip = page.getByRole("dialog", { name: "Graph styling has moved!" });
    await stylingTip.waitFor();
    await stylingTip.getByRole("button", { name: "Got it" }).click();

    const sidebar = page.getByTestId("query-sidebar");
    // Bounding boxes can have fractions of a pixel, so the width is rounded before it is compared
    // with whole numbers.
    const width = async () => Math.round((await sidebar.boundingBox())!.width);
    const before = await width();
    const handle = page.getByRole("separator", { name: "Resize the sidebar" });
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // The pointer moves 120 pixels left in four steps, so the page gets several move events as in
    // a drag by hand.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + 40, { steps: 4 });
    await page.mouse.up();
    await expect.poll(width).toBe(before - 120);
    // Far past its minimum, it stops there.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + 40);
    await page.mouse.down();
    // The box was measured before the first drag, so this drag starts 120 pixels left of its
    // middle and ends 600 pixels left of its old edge.
    await page.mouse.move(box.x - 600, box.y + 40, { steps: 4 });
    await page.mouse.up();
    await expect.poll(width).toBe(200);
    await handle.focus();
    await handle.press("ArrowRight");
    // One press of the arrow key adds 16 pixels: 200 + 16 = 216.
    await expect.poll(width).toBe(216);

    for (const [key, text] of [
      ["project", "Nothing shared with the project: sharing needs a cloud project."],
      ["shared-with-me", "Nothing shared with you: sharing needs a cloud project."],
    ] as const) {
      expect(await page.getByTestId(`saved-section-${key}`).textContent()).toContain(text);
    }

    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.insertText("MATCH (n) RETURN n");
    await page.getByTestId("save-query-button").click();
    const tip = page.getByRole("dialog", { name: "Your saved queries" });
    await tip.waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, "query-first-query-tip.png") });
    await tip.getByRole("button", { name: "Got it" }).click();
    // The reload waits until the dismissed tip has left the page.
    await tip.waitFor({ state: "detached" });
    await page.reload();
    // A count is read at once, without waiting. The saved item is awaited first, so the missing
    // tip is judged on a page that has drawn its tree.
    await page.getByTestId("saved-queries").getByTestId("saved-item").first().waitFor();
    expect(await page.getByRole("dialog", { name: "Your saved queries" }).count()).toBe(0);
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: join(SCREENSHOTS, "query-sidebar-1024.png") });
    await page.close();
  });
});
