// The connection bar above the query tool, against the real host and a
// devserver: the status light, switching database and alias, and changing
// the user's password, after which the page logs in with the new one.
import { describe, expect, it } from "vitest";
import { databaseRow, DEV_ACCOUNT } from "../../page/framework/test-support/framework-fixture";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

const LONG = { timeout: 30_000 };
const activeDatabase = () => (window as any).__ORVANE_DESKTOP_TEST_STORE__?.getState().connections.activeDatabaseName;

describe("the connection bar", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();

  it("shows a live connection, switches database and alias, and changes the password", async () => {
    const devServer = await devServers.start([
      databaseRow("orvane", { home: true, default: true, aliases: ["films"] }),
      databaseRow("sales"),
      databaseRow("system", { type: "system" }),
    ]);
    const page = await openConnectedQueryTool(session, devServer);
    const bar = page.getByTestId("connection-bar");
    await bar.getByTestId("connection-status-indicator-success").waitFor(LONG);
    await expect.poll(() => bar.getByTestId("database-menu-button").textContent(), LONG).toContain("orvane");

    await bar.getByTestId("database-menu-button").click();
    await page.getByRole("menuitemradio", { name: "sales" }).click();
    await expect.poll(() => page.evaluate(activeDatabase)).toBe("sales");
    await expect.poll(() => bar.getByTestId("database-menu-button").textContent()).toContain("sales");
    await bar.getByTestId("database-menu-button").click();
    await page.getByRole("menuitemradio", { name: "↳ films" }).click();
    await expect.poll(() => page.evaluate(activeDatabase)).toBe("films");

    await bar.getByTestId("user-menu-button").click();
    await page.getByRole("menuitem", { name: "Change DB user password" }).click();
    const dialog = page.getByTestId("password-change-dialog");
    await dialog.getByLabel("Existing password").fill(DEV_ACCOUNT.password);
    await dialog.getByLabel("New password", { exact: true }).fill("1234567");
    await dialog.getByLabel("Confirm new password").fill("1234567");
    await dialog.getByRole("button", { name: "Change password" }).click();
    await dialog.getByText("New password must be at least 8 characters long").waitFor();

    const next = "a-new-secret-1";
    await dialog.getByLabel("New password", { exact: true }).fill(next);
    await dialog.getByLabel("Confirm new password").fill(next);
    await dialog.getByRole("button", { name: "Change password" }).click();
    await dialog.waitFor({ state: "detached", ...LONG });
    await bar.getByTestId("connection-status-indicator-success").waitFor(LONG);
    // The old password no longer logs in; the new one does.
    const logOn = (password: string) =>
      page.evaluate(
        async ({ url, username, password }) => {
          const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
          const outcome = await handle.dispatch(handle.operations.connect({ url, credentials: { type: "basic", username }, password }));
          return outcome.meta.requestStatus;
        },
        { url: devServer.url.replace("ws:", "jurn:"), username: DEV_ACCOUNT.username, password },
      );
    expect(await logOn(DEV_ACCOUNT.password)).toBe("rejected");
    expect(await logOn(next)).toBe("fulfilled");
    await page.close();
  });

  it("beside an open guide in a 1024 × 768 window, puts its items on lines of their own rather than over each other", async () => {
    const devServer = await devServers.start();
    const page = await openConnectedQueryTool(session, devServer);
    await page.setViewportSize({ width: 1024, height: 768 });
    await runInEditor(page, ":play movies-guide-welcome");
    await page.getByTestId("guides-panel").waitFor(LONG);
    const bar = page.getByTestId("connection-bar");
    await bar.getByTestId("connection-status-indicator-success").waitFor(LONG);
    const layout = await bar.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const items = Array.from(element.children, (child) => child.getBoundingClientRect());
      const overlapping = items.some((a, i) => items.some((b, j) => i < j && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom));
      const outside = items.some((item) => item.left < box.left || item.right > box.right + 0.5);
      return { overlapping, outside, lines: new Set(items.map((item) => Math.round(item.top))).size };
    });
    expect(layout.overlapping).toBe(false);
    expect(layout.outside).toBe(false);
    expect(layout.lines).toBeGreaterThan(1);
    await page.close();
  });
});
