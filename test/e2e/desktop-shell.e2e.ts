import { mkdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DESKTOP_CAPABILITIES } from "../../page/desktop/entry/desktop-capabilities";
import { startAddress } from "./support/desktop-host";
import { useDesktopSession } from "./support/session";

const VERSION = (JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }).version;
const SCREENSHOTS = new URL("../../test-results/", import.meta.url);

interface PageRun {
  page: Page;
  console: string[];
}

describe("the desktop page served by the host", () => {
  const session = useDesktopSession();

  // A fresh page that logs from the given level up and keeps every console line.
  async function openPage(logLevel = "warn"): Promise<PageRun> {
    const page = await session.browser.context.newPage();
    await page.addInitScript((level) => window.localStorage.setItem("zumo.v1.framework.logLevel", level), logLevel);
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    return { page, console: lines };
  }

  const storeState = (page: Page) => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__?.getState());
  const footerVersion = (page: Page) => page.getByTestId("about-footer-version").textContent();

  it("renders the shell with exactly the desktop's 19 capabilities in order, and the manifest version", async () => {
    const { page } = await openPage();
    await page.goto(startAddress(session.host, "e2e-shell-token"));
    await page.getByTestId("desktop-shell").waitFor();
    // Exactly what the entry configured, in its order (its own test holds the list).
    await expect.poll(() => storeState(page).then((state) => state?.capabilities)).toEqual([...DESKTOP_CAPABILITIES]);
    await expect.poll(() => footerVersion(page)).toBe(`Version: ${VERSION}`);
    // Started at the bare page address with nothing visited before, the page
    // shows the projects overview (whose start-up redirect would return to a
    // page visited before).
    await expect.poll(() => new URL(page.url()).pathname).toBe("/local/projects");

    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: new URL("desktop-shell.png", SCREENSHOTS).pathname, fullPage: true });

    // Every mounted tool shows at its route.
    for (const [label, path] of [["Petrix", "/local/petrix"], ["Query", "/local/query"], ["Dashboards", "/local/dashboards"], ["Import", "/local/import"]]) {
      await page.getByRole("navigation", { name: "Main navigation" }).getByRole("link", { name: label }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
      if (label === "Query") await page.getByTestId("query-tool").waitFor();
      else if (label === "Dashboards") await page.getByTestId("dashboards-tool").waitFor();
      else if (label === "Petrix") await page.getByTestId("explore-tool").waitFor();
      else if (label === "Import") await page.getByTestId("import-tool").waitFor();
      // The address changes before the new route has rendered.
      else await expect.poll(() => page.getByTestId("tool-placeholder").locator("h2").textContent()).toBe(label);
    }
    await page.close();
  });

  it("takes the API token out of the address, the history, the log and every link once it has read it", async () => {
    const token = `e2e-secret-${Math.random().toString(36).slice(2)}`;
    // Every level, so that no log line of the page can carry the token unseen.
    const { page, console } = await openPage("trace");
    // The history length as the document starts, before the page's code ran.
    await page.addInitScript(() => ((window as any).__historyAtStart = history.length));
    await page.goto(startAddress(session.host, token, "/local/query"));
    await page.getByTestId("desktop-shell").waitFor();
    await expect.poll(() => storeState(page).then((state) => state?.desktop?.ordivo?.apiToken)).toBe(token);

    const url = new URL(page.url());
    expect(url.pathname).toBe("/local/query");
    expect(url.searchParams.has("ordivoApiToken")).toBe(false);
    expect(url.searchParams.get("appId")).toBe("Orvane_Desktop_2");
    // Replaced, not pushed: no entry with the token is left behind.
    expect(await page.evaluate(() => history.length - (window as any).__historyAtStart)).toBe(0);
    expect(await page.evaluate(() => Array.from(document.querySelectorAll("[href], [src]"), (element) => element.getAttribute("href") ?? element.getAttribute("src")))).not.toContainEqual(
      expect.stringContaining(token),
    );
    expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain(token);
    // After a navigation inside the page the token is still nowhere in sight.
    await page.getByRole("link", { name: "Petrix" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/local/petrix");
    expect(page.url()).not.toContain(token);
    expect(console.filter((line) => line.includes(token))).toEqual([]);
    await page.close();
  });

  it.each([
    [1280, 800],
    [1024, 768],
  ])("at %i × %i keeps the header in view and scrolls a long page inside its own container, never the document", async (width, height) => {
    const { page } = await openPage();
    await page.setViewportSize({ width, height });
    await page.goto(startAddress(session.host, await session.host.sessionToken(), "/local/settings"));
    await page.getByTestId("desktop-shell").waitFor();
    await page.getByRole("heading", { name: "Settings", exact: true }).waitFor();
    const main = page.locator("#main-content-container");
    // The settings page is taller than either window.
    await expect.poll(() => main.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => main.evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
    const layout = await page.evaluate(() => ({
      documentScrolls: document.scrollingElement!.scrollHeight > document.scrollingElement!.clientHeight,
      documentTop: document.scrollingElement!.scrollTop,
      headerTop: document.querySelector(".desktop-header")!.getBoundingClientRect().top,
      shellBottom: Math.round(document.querySelector("[data-testid=desktop-shell]")!.getBoundingClientRect().bottom),
    }));
    expect(layout).toEqual({ documentScrolls: false, documentTop: 0, headerTop: 0, shellBottom: height });
    await page.close();
  });

  it.each([
    ["answers 404", "Failed to fetch app manifest, continuing with unknown version"],
    ["never answers", "Timed out fetching app manifest, continuing with unknown version"],
  ])("shows the version as unknown when the manifest %s", async (what, warning) => {
    const { page, console } = await openPage();
    await page.route("**/manifest.json", (route) => (what === "answers 404" ? route.fulfill({ status: 404, body: "" }) : undefined));
    await page.goto(startAddress(session.host, "e2e-manifest-token"));
    await page.getByTestId("desktop-shell").waitFor();
    await expect.poll(() => console.some((line) => line.includes(warning)), { timeout: 20_000 }).toBe(true);
    expect(await footerVersion(page)).toBe("Version: unknown");
    await page.close();
  });

  it.each([
    ["debug", true],
    ["trace", true],
    ["error", false],
    // Not a level: the default (error) stays.
    ["loud", false],
  ])("with the stored log level %j the page's debug lines show: %s", async (level, shown) => {
    const { page, console } = await openPage(level);
    await page.goto(startAddress(session.host, "e2e-log-level-token"));
    await page.getByTestId("desktop-shell").waitFor();
    // The desktop's root logger announces itself at debug level as it is made.
    expect(console.includes("[desktop-2] Logger is created")).toBe(shown);
    await page.close();
  });
});
