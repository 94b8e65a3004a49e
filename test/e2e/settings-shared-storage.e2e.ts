/*
 * Changes two settings in the page and watches the browser's network events to see how they are
 * stored. A listener collects finished settings requests while the test switches the capability
 * on, picks a project and clicks in the settings panel. The counts are checked once two PATCHes
 * have arrived, and a last fetch from within the page reads the stored document back.
 */
import { describe, expect, it } from "vitest";
import { openShell, useDesktopSession } from "./support/session";

type Handle = { dispatch(action: unknown): void; getState(): { settings: { query: Record<string, unknown> } } };

// The settings document in the page's own shared storage, in Chromium against the real host.
describe("settings in the shared storage", () => {
  const session = useDesktopSession();

  it("with the cloud storage capability on, two changes on a project without a document make one POST and two PATCHes of it, answered in the page", async () => {
    const page = await openShell(session, { path: "/local/query" });
    const requests: { method: string; path: string; fromWorker: boolean; project: string | null }[] = [];
    page.on("requestfinished", (request) => {
      const url = new URL(request.url());
      // The prefix covers the collection and any path below it, so creating a document and
      // patching it by its own path are both recorded.
      if (!url.pathname.startsWith("/api/shared-storage/v1/framework/settings")) return;
      // The response is looked up asynchronously, so an entry appears slightly after its event;
      // the checks below therefore poll first. Playwright gives header names in lower case.
      void request.response().then((response) =>
        requests.push({ method: request.method(), path: url.pathname, fromWorker: response?.fromServiceWorker() ?? false, project: request.headers()["project-id"] ?? null }),
      );
    });
    await page.evaluate(() => {
      const handle = (window as unknown as { __ORVANE_DESKTOP_TEST_STORE__: Handle }).__ORVANE_DESKTOP_TEST_STORE__;
      handle.dispatch({ type: "capabilities/toggle", payload: { key: "framework:storage-api-pellum", value: true } });
      handle.dispatch({ type: "appContext/updateActiveProject", payload: "project-e2e" });
    });

    await page.getByTestId("side-tab-SETTINGS").click();
    const panel = page.getByTestId("settings-panel");
    // Without exact, getByText also matches longer texts that contain "read" in any letter case.
    await panel.getByText("Read", { exact: true }).click();
    await panel.getByText("Check queries while typing", { exact: true }).click();

    await expect.poll(() => requests.filter((request) => request.method === "PATCH").length).toBe(2);
    expect(requests.filter((request) => request.method === "POST")).toHaveLength(1);
    // Two PATCHes of one document share a path and collapse to a set of size 1; a second document
    // would make it 2.
    const patched = new Set(requests.filter((request) => request.method === "PATCH").map((request) => request.path));
    expect(patched.size).toBe(1);
    expect(requests.every((request) => request.fromWorker && request.project === "project-e2e")).toBe(true);

    // The stored document holds both changes.
    const stored = await page.evaluate(async () => {
      const response = await fetch("/api/shared-storage/v1/framework/settings?limit=1&sort=createdAt:asc");
      return ((await response.json()) as { items: { query?: Record<string, unknown> }[] }).items[0]?.query;
    });
    // The first click shows up as accessMode and the second as enableLinting, so the later PATCH
    // has not undone the earlier change.
    expect(stored).toMatchObject({ accessMode: "read", enableLinting: false });
    await page.close();
  });
});
