import { describe, expect, it } from "vitest";
import { startAddress } from "./support/desktop-host";
import { useDesktopSession } from "./support/session";

describe("a browser profile with site data blocked", () => {
  const session = useDesktopSession({ blockSiteData: true });

  it("gets the storage message and a reload button, and nothing of the page runs", async () => {
    const page = await session.browser.context.newPage();
    const requested: string[] = [];
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    // The guard stops the document's loading, so there is no load event.
    await page.goto(startAddress(session.host, "e2e-blocked-profile-token"), { waitUntil: "domcontentloaded" });

    await expect.poll(() => page.getByRole("heading", { name: "Local storage is disabled" }).count()).toBe(1);
    expect(await page.locator(".zumo-storage-error-card p").textContent()).toBe(
      "Orvane Desktop requires local storage to be enabled in your browser. Turn on cookies and site data in your browser settings, then reload this page.",
    );
    expect(await page.getByRole("button", { name: "Reload page" }).count()).toBe(1);
    // The storage really is blocked in this profile, and the guard's mark is set.
    expect(await page.evaluate(() => (window as any).__ZUMO_WEB_STORAGE_BLOCKED__)).toBe(true);
    // Scripts that run after all find in-memory storages instead of failing ones.
    expect(
      await page.evaluate(() => {
        window.localStorage.setItem("probe", "kept");
        window.sessionStorage.setItem("probe", "kept too");
        return [window.localStorage.getItem("probe"), window.sessionStorage.getItem("probe")];
      }),
    ).toEqual(["kept", "kept too"]);

    // The page's own code never ran: no shell, no store, no manifest read,
    // no call to the host's API.
    expect(await page.locator("#root").innerHTML()).toBe("");
    expect(await page.evaluate(() => "__ORVANE_DESKTOP_TEST_STORE__" in window)).toBe(false);
    expect(requested.filter((path) => path === "/manifest.json" || path.startsWith("/kestro/"))).toEqual([]);

    // The button reloads the document, which is stopped again.
    await Promise.all([page.waitForEvent("domcontentloaded"), page.getByRole("button", { name: "Reload page" }).click()]);
    await expect.poll(() => page.getByRole("heading", { name: "Local storage is disabled" }).count()).toBe(1);
    await page.close();
  });
});
