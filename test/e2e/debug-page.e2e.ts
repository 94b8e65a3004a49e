import { describe, expect, it } from "vitest";
import { useDesktopSession } from "./support/session";
import { connectToDevServer, useDevServer } from "./support/query-tool";
import { openShell } from "./support/session";

// The developers' debug page, in Chromium against the real host and a devserver.
describe("the debug page", () => {
  const session = useDesktopSession();
  const devServer = useDevServer();

  it("Alt+double-click on the logo offers it; a runner shows 500 records, and Cancel ends the server's sleep", async () => {
    const server = await devServer.start();
    const page = await openShell(session, { path: "/local/projects/all-content" });
    const nav = page.getByRole("navigation", { name: "Main navigation" });
    await nav.getByText("Query").waitFor();
    expect(await nav.getByText("Debug", { exact: true }).count()).toBe(0);
    // Two Alt+clicks within a second: Chromium here delivers only the first click of an Alt+double-click to the page.
    const logo = page.getByRole("link", { name: "home" });
    await logo.click({ modifiers: ["Alt"] });
    await logo.click({ modifiers: ["Alt"] });
    await nav.getByText("Debug", { exact: true }).click();
    await page.getByTestId("debug-page").waitFor();
    await connectToDevServer(page, server);

    const quick = page.getByTestId("query-runner-async query");
    await quick.getByRole("button", { name: "async query" }).click();
    await expect.poll(async () => JSON.parse((await quick.locator("pre").textContent()) ?? "[]").length).toBe(500);
    await quick.getByRole("button", { name: "Re-run" }).waitFor();

    const slow = page.getByTestId("query-runner-async query long");
    await slow.getByRole("button", { name: "async query long" }).click();
    await expect.poll(() => server.sleeper.sleeps.map((sleep) => sleep.outcome ?? "running")).toEqual(["running"]);
    await slow.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => server.sleeper.sleeps.map((sleep) => sleep.outcome ?? "running")).toEqual(["cancelled"]);
    await slow.getByRole("button", { name: "async query long" }).waitFor();
    await page.close();
  });
});
