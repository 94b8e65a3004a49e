/*
 * Switches the editor to read access in the settings tab, runs a write to have it refused, and
 * follows the link in the refusal back to the setting. The run button's label tells when a change
 * of access has taken effect, so the test waits for it after each switch.
 */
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

    // Moving to another tab first means that the link in the hint has to bring the settings panel
    // back.
    await page.getByTestId("side-tab-SAVED").click();
    await runInEditor(page, "CREATE (:Person {name: 'Ann'})");
    const hint = page.getByTestId("write-access-hint");
    await hint.waitFor();
    await hint.getByRole("button", { name: "settings" }).click();
    // The link does more than open the panel: the highlighted row has to be the one for the access
    // mode.
    await expect.poll(() => page.getByTestId("settings-panel").locator("[data-highlighted]").getAttribute("data-setting")).toBe("accessMode");

    await page.getByTestId("settings-panel").getByText("Write", { exact: true }).click();
    await expect.poll(() => page.getByTestId("run-button").textContent()).toBe("Run");
    await page.close();
  });
});
