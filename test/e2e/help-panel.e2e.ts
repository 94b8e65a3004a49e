// The help panel in Chromium: beside the page it overlays the page's right
// edge; expanded, it fills the row beside the navigation and the page keeps
// no width and takes no focus.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessHost } from "./support/harness-host";

describe("the help panel", () => {
  let host: HarnessHost;
  let first: Page;
  useHarnessSession({}, (session) => {
    host = session.host;
    first = session.page;
  });

  it.each([
    { width: 1280, height: 800 },
    { width: 1024, height: 768 },
  ])("expanded at $width × $height, takes the page's place until collapsed", async (viewport) => {
    const page = await first.context().newPage();
    await page.setViewportSize(viewport);
    await page.goto(startAddress(host, host.apiToken, "/local/pellum"));
    await page.getByTestId("tool-placeholder").waitFor();
    const main = page.locator("#main-content-container");
    const panel = page.getByTestId("help-panel");
    // The navigation column with its border.
    const nav = await page.locator(".desktop-left-nav").boundingBox();
    await page.getByRole("button", { name: "Help & learn" }).click();
    expect((await panel.boundingBox())!.width).toBeLessThan(viewport.width / 2);

    await panel.getByRole("button", { name: "Expand" }).click();
    const expanded = (await panel.boundingBox())!;
    expect([Math.round(expanded.x), Math.round(expanded.x + expanded.width)]).toEqual([Math.round(nav!.x + nav!.width), viewport.width]);
    expect([(await main.boundingBox())?.width ?? 0, await main.evaluate((element) => element.hasAttribute("inert"))]).toEqual([0, true]);

    await panel.getByRole("button", { name: "Collapse" }).click();
    expect([(await main.boundingBox())!.width > viewport.width / 2, await main.evaluate((element) => element.hasAttribute("inert"))]).toEqual([true, false]);
    await page.close();
  });
});
