// The design system as the browser draws it: the large spinner is large,
// the dark theme reaches the page and the editor, and the user's choice of
// theme wins over the system's.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { DevServer } from "../../devserver";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, useDevServer } from "./support/query-tool";

/**
 * getComputedStyle reports an opaque colour in this rgb() notation, so the expected values are
 * written the same way and compared as plain strings.
 */
const DARK_BG = "rgb(21, 23, 25)";
const LIGHT_BG = "rgb(245, 246, 248)";
const DARK_KEYWORD = "rgb(120, 174, 255)";

describe("the design system in the browser", () => {
  const session = useDesktopSession();
  const server = useDevServer();

  async function connectedQueryTool(prepare?: (page: Page) => Promise<unknown>): Promise<{ page: Page; devServer: DevServer }> {
    const devServer = await server.start();
    const page = await openConnectedQueryTool(session, devServer, { prepare });
    return { page, devServer };
  }

  // Reads the computed style of the root element, so it sees the outcome of the media query and
  // the theme attribute together.
  const background = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

  it("a large spinner is drawn large", async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the promise's resolver when this statement
    // ends; the no-op above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, devServer } = await connectedQueryTool();
    // Scripted before the query is sent. The answer waits on held, which keeps the query pending
    // and the spinner on screen while it is measured.
    devServer.scripted.script("RETURN 'held' AS x", (async () => {
      await held;
      return { keys: ["x"], records: [["held"]] };
    }) as never);
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.insertText("RETURN 'held' AS x");
    await page.keyboard.press("Enter");
    const spinner = page.getByRole("progressbar", { name: "Loading results" });
    await spinner.waitFor();
    // Its layout size: the bounding box of a turning ring changes with the angle.
    expect(await spinner.evaluate((element: HTMLElement) => [element.offsetWidth, element.offsetHeight])).toEqual([40, 40]);
    // Only after the measurement: an earlier release could let the result replace the spinner.
    release();
    await page.close();
  });

  it("the dark theme reaches the page and the editor, and the user's choice wins over the system's", async () => {
    const { page } = await connectedQueryTool((fresh) => fresh.emulateMedia({ colorScheme: "dark" }));
    expect(await background(page)).toBe(DARK_BG);
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.insertText("RETURN 1");
    const keyword = page.locator(".cm-doriq-keyword").first();
    await keyword.waitFor();
    expect(await keyword.evaluate((element) => getComputedStyle(element).color)).toBe(DARK_KEYWORD);

    // The emulated system is still dark here, so a light background can only come from the
    // attribute.
    await page.evaluate(() => document.documentElement.setAttribute("data-vlk-theme", "light"));
    expect(await background(page)).toBe(LIGHT_BG);
    // Now the opposite conflict, a light system against a dark choice, so that neither theme wins
    // merely by being the default.
    await page.emulateMedia({ colorScheme: "light" });
    await page.evaluate(() => document.documentElement.setAttribute("data-vlk-theme", "dark"));
    expect(await background(page)).toBe(DARK_BG);
    await page.close();
  });
});
