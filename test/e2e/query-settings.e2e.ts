import { describe, expect, it } from "vitest";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

// The settings tab of the query tool's sidebar, in Chromium against the real host and a devserver.
describe("query tool settings", () => {
  const session = useDesktopSession();
  const devServer = useDevServer();

  it("read access from the settings tab runs the editor as read, and a write is then refused with a link back to the setting", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    await page.getByTestId("side-tab-SETTINGS").click();
    const panel = page.getByTestId("settings-panel");
    await expect.poll(() => panel.getByRole("heading", { level: 2 }).textContent()).toBe("Settings");
    await panel.getByText("Read", { exact: true }).click();
    await expect.poll(() => page.getByTestId("run-button").textContent()).toBe("Run as read");

    await page.getByTestId("side-tab-SAVED").click();
    await runInEditor(page, "CREATE (:Person {name: 'Ann'})");
    const hint = page.getByTestId("write-access-hint");
    await hint.waitFor();
    await hint.getByRole("button", { name: "settings" }).click();
    await expect.poll(() => page.getByTestId("settings-panel").locator("[data-highlighted]").getAttribute("data-setting")).toBe("accessMode");

    await page.getByTestId("settings-panel").getByText("Write", { exact: true }).click();
    await expect.poll(() => page.getByTestId("run-button").textContent()).toBe("Run");
    await page.close();
  });

  it("the shown tab closes the sidebar and gives the editor the room; on a narrow window the open sidebar holds the page", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    const sidebar = page.getByTestId("query-sidebar");
    const editorWidth = async () => (await page.getByTestId("query-main").boundingBox())!.width;
    await page.getByTestId("side-tab-HISTORY").click();
    await page.getByTestId("history-panel").waitFor();
    const withSidebar = await editorWidth();
    await page.getByTestId("side-tab-HISTORY").click();
    await expect.poll(() => sidebar.getAttribute("data-state")).toBe("closed");
    expect(await page.getByTestId("history-panel").count()).toBe(0);
    await expect.poll(editorWidth).toBeGreaterThan(withSidebar + 100);

    await page.setViewportSize({ width: 700, height: 800 });
    await page.getByTestId("side-tab-SETTINGS").click();
    await page.getByTestId("settings-panel").waitFor();
    await expect.poll(() => page.getByTestId("query-main").evaluate((element) => (element as HTMLElement).inert)).toBe(true);
    await page.getByTestId("side-tab-SETTINGS").click();
    await expect.poll(() => page.getByTestId("query-main").evaluate((element) => (element as HTMLElement).inert)).toBe(false);
    await page.close();
  });
});
