import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

const SCREENSHOTS = process.env.ORVANE_E2E_SCREENSHOTS ?? join(tmpdir(), "orvane-desktop-e2e-screenshots");

// A guide shipped with the application, in Chromium against the real host
// and a devserver: its pages, its progress and its runnable code.
describe("a built-in guide", () => {
  const session = useDesktopSession();
  const server = useDevServer();

  // The shell's notices may stand over the guide's last row: its buttons are pressed from the keyboard.
  const press = async (button: ReturnType<Page["getByRole"]>) => {
    await button.focus();
    await button.press("Enter");
  };

  it("shows three pages with progress, and Execute in Query tab runs its code in the query tool", async () => {
    const page = await openConnectedQueryTool(session, await server.start());
    await runInEditor(page, ":play movies-guide-welcome");
    // The guide opens in the shell's guides sidebar, beside the tool; its frame says so.
    const guide = page.getByTestId("guides-panel").getByTestId("guide-view");
    await expect.poll(() => guide.locator("h3").textContent()).toBe("Movie graph");
    await expect.poll(() => page.getByTestId("frame").first().getByTestId("guide-opened").textContent()).toBe('The guide "Movie graph" is open in the guides sidebar.');
    // The sidebar keeps the dark theme beside a light page: its surface is not the page's.
    const surface = (testId: string) => page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
    expect([await page.getByTestId("guide-sidebar").evaluate((element) => getComputedStyle(element).colorScheme), (await surface("guide-sidebar")) === (await surface("saved-queries"))]).toEqual(["dark", false]);
    expect([await guide.getByTestId("guide-position").textContent(), await guide.getByTestId("guide-percent").textContent()]).toEqual(["1 / 3", "0%"]);
    expect(await guide.getByTestId("guide-page").locator("h2").textContent()).toBe("A small graph of movies");
    await press(guide.getByRole("button", { name: "Next" }));
    await expect.poll(() => guide.getByTestId("guide-percent").textContent()).toBe("50%");
    await guide.getByRole("button", { name: "Execute in Query tab" }).click();
    // The guide's CREATE ran as a frame of its own.
    const created = page.getByTestId("frame").first();
    expect(new URL(page.url()).pathname).toBe("/local/query");
    await expect.poll(() => created.getByTestId("empty-result").textContent(), { timeout: 20_000 }).toContain("Created 3 nodes");
    await press(guide.getByRole("button", { name: "Next" }));
    await expect.poll(() => guide.getByTestId("guide-percent").textContent()).toBe("100%");
    await guide.getByRole("button", { name: "Execute in Query tab" }).click();
    await expect.poll(() => page.getByTestId("frame").first().getByRole("cell").allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(["Keanu Reeves", "Carrie-Anne Moss"]));
    // Shown once: in the sidebar, not again in a frame.
    expect(await page.getByTestId("guide-view").count()).toBe(1);
    await page.screenshot({ path: join(SCREENSHOTS, "guide-sidebar.png") });
    // Played again while open: the sidebar stays, on the page the user reached.
    await runInEditor(page, ":play movies-guide-welcome");
    await expect.poll(() => page.getByTestId("frame").first().getByTestId("guide-opened").count()).toBe(1);
    expect([await page.getByTestId("guide-view").count(), await guide.getByTestId("guide-position").textContent()]).toEqual([1, "3 / 3"]);
    await page.getByTestId("guides-panel").getByRole("button", { name: "Close guide" }).click();
    await expect.poll(() => page.getByTestId("guides-panel").count()).toBe(0);
    // The progress is a document of the page's own storage: it outlives a reload.
    const stored = await page.evaluate(async () => {
      const answer = (await (await fetch("/api/shared-storage/v1/guides/statuses")).json()) as { items: { name: string; currentPage: number; isCompleted: boolean }[] };
      return answer.items.map(({ name, currentPage, isCompleted }) => [name, currentPage, isCompleted]);
    });
    expect(stored).toEqual([["movies-guide-welcome", 2, true]]);
    await page.reload();
    await runInEditor(page, ":play movies-guide-welcome");
    await expect.poll(() => page.getByTestId("guides-panel").getByTestId("guide-position").textContent()).toBe("3 / 3");
    await page.close();
  });
});
