/*
 * End-to-end tests of how a scene survives in the browser's IndexedDB and how the page address
 * picks a perspective. The tests change perspectives by dispatching actions straight to the page's
 * store, then compare three views: the stored scene, the store's state and the node ids drawn on
 * screen. The first test makes one read fail and checks that the stored scene comes through
 * unchanged. The second reopens the page with a perspective id in the address. Reading the stored
 * scene needs a current perspective, since its key is built from that perspective.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { FAILURE_CODES } from "../../devserver";
import { LIBRARY_FIXTURE, exploreState as explore, snapshotNodeIds, useExplorer } from "./support/explore-session";

// The scene the page keeps for the current perspective, read straight from the page's storage.
const storedScene = (page: Page) =>
  page.evaluate(async () => {
    // Runs inside the page, so it can use nothing from the test's scope. With no current
    // perspective the find below yields undefined and building the key throws, so call this only
    // while one is set.
    const state = (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().petrix;
    const perspective = state.perspectives.perspectives.find((entry: { id: string }) => entry.id === state.perspectives.currentPerspectiveId);
    // The key must match the one the page writes, part for part. A perspective without a dbId
    // leaves an empty part, so two dots stand side by side between the dbmsId and the user id.
    const key = ["orvane.petrixScene", perspective.dbmsId, perspective.dbId ?? "", state.app.userId, perspective.id].join(".");
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given and no upgrade is handled, so the "scenes" store must already exist;
      // otherwise opening the transaction throws and the promise rejects.
      const request = indexedDB.open("orvane-petrix");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      // A key that is not there is no error in IndexedDB: the request succeeds with undefined,
      // which callers have to allow for.
      return await new Promise<{ id: string; nodes: { id: string }[] } | undefined>((resolve, reject) => {
        const request = db.transaction("scenes").objectStore("scenes").get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    } finally {
      // Closed on failure too, because a connection left open would block a later upgrade or
      // deletion of the database.
      db.close();
    }
  });

/**
 * The action is handed over as an argument because the function runs in the page and cannot see
 * the test's variables. It must therefore be serializable.
 */
const dispatch = (page: Page, action: { type: string; payload?: unknown }) => page.evaluate((given) => (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch(given), action);

describe("the Petrix scene kept in the page", () => {
  const explorer = useExplorer();

  it("keeps the stored scene when its elements cannot be read, says so, and shows it once they can", async () => {
    const page = await explorer.open(LIBRARY_FIXTURE);
    await page.getByRole("toolbar", { name: "Scene actions" }).getByRole("button", { name: "Show me a graph", exact: true }).click();
    // A missing scene counts as 0 nodes, so the poll goes on until one has been saved with at
    // least 4.
    await expect.poll(async () => (await storedScene(page))?.nodes.length ?? 0, { timeout: 20_000 }).toBeGreaterThan(3);
    const stored = (await storedScene(page))!;
    const perspectiveId = (await explore(page)).perspectives.currentPerspectiveId as string;

    // The perspective is opened again while the devserver refuses the read of the scene's elements.
    await dispatch(page, { type: "perspectives/setCurrentPerspective", payload: null });
    await page.getByTestId("explore-perspective-chooser").waitFor({ timeout: 20_000 });
    // One failure is armed, for the next RUN. That is why the chooser is awaited first: a query
    // still under way from closing the perspective could use the failure up before the scene read.
    explorer.currentServer().faults.transientFailures(1, { on: "RUN", failure: { code: FAILURE_CODES.requestInvalid, message: "Scene read refused by the test" } });
    await dispatch(page, { type: "perspectives/setCurrentPerspective", payload: perspectiveId });
    const toast = page.getByTestId("explore-toast-error");
    await toast.waitFor({ timeout: 20_000 });
    expect(await toast.innerText()).toContain("An error occurred while loading the Scene.");
    expect(await toast.innerText()).toContain("Scene read refused by the test");
    // An empty waiting list proves that the armed failure was spent, so the toast comes from it
    // and nothing is left to disturb the reads below.
    expect(explorer.currentServer().faults.waiting).toEqual([]);
    expect((await explore(page)).scene.currentSceneId).toBeNull();
    await page.getByTestId("explore-empty-scene").waitFor();

    // Leaving the tool saves nothing over the stored scene.
    const nav = page.locator(".desktop-left-nav");
    await nav.getByRole("link", { name: "Query" }).click();
    // The tool must be gone before storage is read, so that anything saved on leaving has had its
    // chance to overwrite the scene.
    await expect.poll(() => page.getByTestId("explore-tool").count()).toBe(0);
    expect(await storedScene(page)).toEqual(stored);

    // Back in the tool, the stored scene opens whole.
    await nav.getByRole("link", { name: "Petrix" }).click();
    // Ids are sorted on both sides because the drawing order need not be the stored order.
    await expect.poll(() => snapshotNodeIds(page).then((ids) => ids.sort()), { timeout: 20_000 }).toEqual(stored.nodes.map((node) => node.id).sort());
    expect((await explore(page)).scene.currentSceneId).toBe(stored.id);
  }, 120_000);

  it("opens the perspective the page address names", async () => {
    let page = await explorer.open(LIBRARY_FIXTURE);
    const first = (await explore(page)).perspectives.currentPerspectiveId as string;
    await dispatch(page, { type: "perspectives/setCurrentPerspective", payload: null });
    await page.getByTestId("explore-perspective-chooser").getByRole("button", { name: "Create a perspective from the schema" }).click();
    await expect.poll(async () => (await explore(page)).perspectives.perspectives.length, { timeout: 20_000 }).toBe(2);
    const second = ((await explore(page)).perspectives.perspectives as { id: string }[]).find((perspective) => perspective.id !== first)!.id;
    // The second perspective is made current so that finding the first one after the reopen can be
    // put down to the address alone.
    await dispatch(page, { type: "perspectives/setCurrentPerspective", payload: second });
    await page.getByTestId("explore-empty-scene").waitFor({ timeout: 20_000 });

    page = await explorer.reopen(page, `/local/petrix?perspective=${first}`);
    await expect.poll(async () => (await explore(page)).perspectives.currentPerspectiveId, { timeout: 20_000 }).toBe(first);
    await page.getByTestId("explore-empty-scene").waitFor({ timeout: 20_000 });
    // Once applied, the address no longer holds the user to it.
    expect((await explore(page)).app.deepLink.perspectiveId).toBeUndefined();
    await dispatch(page, { type: "perspectives/setCurrentPerspective", payload: second });
    // If the address were still applied, the current perspective would return to the first one
    // instead of staying on the second.
    await expect.poll(async () => (await explore(page)).perspectives.currentPerspectiveId).toBe(second);
    // A name the database does not know leaves the current perspective.
    page = await explorer.reopen(page, "/local/petrix?perspective=unknown");
    await page.getByTestId("explore-empty-scene").waitFor({ timeout: 20_000 });
    expect((await explore(page)).perspectives.currentPerspectiveId).toBe(second);
  }, 120_000);
});
