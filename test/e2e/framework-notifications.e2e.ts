import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openShell, useDesktopSession } from "./support/session";

async function openDebugPage(page: Page) {
  const nav = page.getByRole("navigation", { name: "Main navigation" });
  await nav.getByText("Query").waitFor();
  // Two Alt+clicks within a second offer the debug page (Chromium delivers only the first click of an Alt+double-click).
  const logo = page.getByRole("link", { name: "home" });
  await logo.click({ modifiers: ["Alt"] });
  await logo.click({ modifiers: ["Alt"] });
  await nav.getByText("Debug", { exact: true }).click();
  await page.getByTestId("debug-page").waitFor();
}

// The framework's notifications, in Chromium against the real host.
describe("framework notifications", () => {
  const session = useDesktopSession();

  it("a page opened with the session's own token is not shown as expired", async () => {
    const page = await openShell(session, { path: "/local/projects" });
    await page.getByTestId("projects-page").waitFor();
    // The projects come from the host, which answers this token.
    await page.getByRole("link", { name: "All projects" }).waitFor();
    expect(await page.getByRole("alert").filter({ hasText: "The projects could not be read" }).count()).toBe(0);
    expect(await page.getByTestId("inactivity-banner").count()).toBe(0);
    await page.close();
  });

  it("shows a notification over the top right with its action, closes it on request and after its timeout", async () => {
    const page = await openShell(session, { path: "/local/projects/all-content" });
    await openDebugPage(page);
    await page.getByRole("button", { name: "warning", exact: true }).click();
    const stack = page.getByTestId("framework-notification-stack");
    const warning = stack.getByRole("alert").filter({ hasText: "warning notification" });
    await warning.waitFor();
    expect(await warning.getByRole("button", { name: "Refresh page" }).count()).toBe(1);
    // Over the top right of the window, wherever the page is scrolled: its right edge near the window's, near the top.
    const viewportSize = page.viewportSize()!;
    await page.mouse.move(viewportSize.width / 2, viewportSize.height / 2);
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => page.evaluate(() => document.getElementById("main-content-container")?.scrollTop ?? 0)).toBeGreaterThan(0);
    const box = (await stack.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.x + box.width).toBeGreaterThan(viewport.width - 60);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeLessThan(100);
    expect(box.width).toBeLessThanOrEqual(467);

    await page.getByRole("button", { name: "danger", exact: true }).click();
    await stack.getByRole("alert").filter({ hasText: "danger notification" }).waitFor();
    await warning.getByRole("button", { name: "Close" }).click();
    await warning.waitFor({ state: "detached" });
    expect(await stack.getByRole("alert").filter({ hasText: "danger notification" }).count()).toBe(1);
    // The store keeps the closed one, marked shown.
    const stored = await page.evaluate(() => {
      const store = (window as unknown as { __ORVANE_DESKTOP_TEST_STORE__: { getState(): { notifications: { notifications: { title: string; hasBeenShown: boolean }[] } } } }).__ORVANE_DESKTOP_TEST_STORE__;
      return store.getState().notifications.notifications.map((entry) => [entry.title, entry.hasBeenShown]);
    });
    expect(stored).toEqual([
      ["warning notification", true],
      ["danger notification", true],
    ]);

    await page.getByRole("button", { name: "timeout", exact: true }).click();
    const timed = stack.getByRole("alert").filter({ hasText: "Timeout notification" });
    await timed.waitFor();
    await timed.waitFor({ state: "detached", timeout: 10_000 });
    await page.close();
  });

  it("Reconnect on a notification opens the connection dialog and leaves the notification up", async () => {
    const page = await openShell(session, { path: "/local/query" });
    await page.evaluate(() => {
      const handle = (window as unknown as { __ORVANE_DESKTOP_TEST_STORE__: { dispatch(action: unknown): void } }).__ORVANE_DESKTOP_TEST_STORE__;
      handle.dispatch({
        type: "notifications/addNotification",
        payload: { id: "lost-1", type: "warning", title: "Connection lost", description: "The database stopped answering.", actionCallbacks: ["reconnect"], timestamp: Date.now(), hasBeenShown: false },
      });
    });
    const notice = page.getByTestId("framework-notification-stack").getByRole("alert").filter({ hasText: "Connection lost" });
    await notice.getByRole("button", { name: "Reconnect" }).click();
    await page.getByTestId("data-source-dialog").waitFor();
    expect(await notice.count()).toBe(1);
    await page.close();
  });
});
