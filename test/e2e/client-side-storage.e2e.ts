import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openShell, useDesktopSession } from "./support/session";

// The shared-storage API answered inside the page, by the worker the build
// ships, from the page's own indexed database.
describe("client-side storage", () => {
  const session = useDesktopSession();

  const request = (page: Page, method: string, path: string, body?: unknown) =>
    page.evaluate(
      async ([method, path, body]) => {
        const response = await fetch(`/api/shared-storage${path}`, { method, headers: { "content-type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
        return { status: response.status, type: response.headers.get("content-type"), body: (await response.json()) as Record<string, unknown> };
      },
      [method, path, body] as const,
    );

  const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);

  it("answers a POST and a GET from IndexedDB and keeps the document across a reload", async () => {
    const page = await openShell(session);
    await controlled(page);
    const created = await request(page, "POST", "/v1/dashboards", { title: "Sales" });
    expect([created.status, created.type, created.body.title, typeof created.body.id]).toEqual([201, "application/json", "Sales", "string"]);

    await page.reload();
    await page.getByTestId("desktop-shell").waitFor();
    await controlled(page);
    const listed = await request(page, "GET", "/v1/dashboards");
    expect(listed.body).toEqual({ items: [created.body], total: 1 });

    const stores = await page.evaluate(
      () =>
        new Promise<{ version: number; count: number }>((resolve, reject) => {
          const open = indexedDB.open("storage-api");
          open.onsuccess = () => {
            resolve({ version: open.result.version, count: open.result.objectStoreNames.length });
            open.result.close();
          };
          open.onerror = () => reject(open.error);
        }),
    );
    // The library multiplies the schema version by ten for the native database.
    expect(stores).toEqual({ version: 20, count: 14 });
    await page.close();
  });
});
