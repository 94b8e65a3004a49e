// The application menu drawn in the page's header, against the real host:
// the host's menus, a checkbox the host keeps, the page's own about panel,
// and the query editor still completing with the bar in place.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessHost } from "./support/harness-host";

describe("the application menu bar", () => {
  let host: HarnessHost;
  let first: Page;
  useHarnessSession({}, (session) => {
    host = session.host;
    first = session.page;
  });

  async function open(path: string): Promise<Page> {
    const page = await first.context().newPage();
    await page.goto(startAddress(host, host.apiToken, path));
    await page.getByTestId("app-menu-bar").waitFor();
    return page;
  }

  it("draws the host's menus; the host keeps a checkbox's state and the about panel names the version", async () => {
    const page = await open("/local/petrix");
    const bar = page.getByTestId("app-menu-bar");
    expect(await bar.getByRole("button").allTextContents()).toEqual(expect.arrayContaining(["File", "Edit", "View", "Help"]));

    // The menu draws a checked item's mark beside its label.
    const warn = () => page.getByRole("menuitem", { name: /Warn before quitting/ });
    const mark = () => warn().locator(".vlk-menu__check").textContent();
    await bar.getByRole("button", { name: "File" }).click();
    const before = await mark();
    await warn().click();
    await bar.getByRole("button", { name: "File" }).click();
    await expect.poll(mark).toBe(before === "✓" ? "" : "✓");
    await page.keyboard.press("Escape");

    const { version } = (await host.api("GET", "/info/app")) as { version: string };
    await bar.getByRole("button", { name: "File" }).click();
    await page.getByRole("menuitem", { name: /About Orvane Desktop/ }).click();
    await expect.poll(() => page.getByTestId("about-dialog").textContent()).toContain(`Orvane Desktop ${version}`);
    await page.close();
  });

  it("leaves the query editor's completion working", async () => {
    const page = await open("/local/query");
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.type("RET");
    await page.keyboard.press("ControlOrMeta+Space");
    await page.locator(".cm-tooltip-autocomplete li", { hasText: "RETURN" }).first().waitFor();
    expect(await page.getByTestId("app-menu-bar").isVisible()).toBe(true);
    await page.close();
  });
});
