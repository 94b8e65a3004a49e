// "Connect to Orvane" from the query tool, against the real host and a
// devserver: a wrong password keeps the dialog open with the server's
// failure; the right one connects and closes it.
import { describe, expect, it } from "vitest";
import { DEV_ACCOUNT } from "../../page/framework/test-support/framework-fixture";
import { openShell, useDesktopSession } from "./support/session";
import { runInEditor, useDevServer } from "./support/query-tool";

const LONG = { timeout: 30_000 };

describe("the data-source dialog", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();

  it("opens from the query tool, shows a refused log-on and connects with the right password", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session);
    await page.getByTestId("query-tool").waitFor(LONG);
    await runInEditor(page, ":sysinfo");
    await page.getByTestId("not-connected-panel").first().getByRole("button", { name: "Connect to instance" }).click();

    const dialog = page.getByTestId("data-source-dialog");
    await dialog.getByRole("heading", { name: "Connect to Orvane" }).waitFor();
    const url = dialog.getByTestId("connection-url-input");
    await url.fill(devServer.url.replace("ws:", "jurn:"));
    // The help follows the scheme typed.
    await expect.poll(() => dialog.locator(".connection-form__help").textContent()).toBe("Use http:, orvane: or jurn:");
    await dialog.getByLabel("Database user").fill(DEV_ACCOUNT.username);
    await dialog.getByLabel("Password", { exact: true }).fill("not-the-password");
    await dialog.getByRole("button", { name: "Connect", exact: true }).click();
    await dialog.getByRole("alert").waitFor(LONG);
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByLabel("Password", { exact: true }).fill(DEV_ACCOUNT.password);
    await dialog.getByRole("button", { name: "Connect", exact: true }).click();
    await dialog.waitFor({ state: "detached", ...LONG });
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__?.getState().connections.status), LONG).toBe("connected");
    await page.close();
  });
});
