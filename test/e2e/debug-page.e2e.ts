/*
 * Goes through the debug page twice: first running queries on a devserver, one of them cancelled
 * while it sleeps, then checking the session, task and guide sections, which need no database.
 * Both tests start on the same project path and reveal the page's navigation entry by clicking the
 * logo with Alt held. The first compares the screen with the devserver's own record of sleeps, so
 * a cancel is confirmed on the server as well as in the page. The second answers the guide's
 * address inside the browser, through a route passed to the shell as it is opened.
 */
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
    // Waiting for "Query" proves the navigation has been drawn, so the count of 0 that follows
    // means "Debug" is absent, not merely late.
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
    // The runner prints its records as a JSON array, which is parsed and counted. Text that is not
    // there yet is read as an empty array, giving 0, and the poll goes on.
    await expect.poll(async () => JSON.parse((await quick.locator("pre").textContent()) ?? "[]").length).toBe(500);
    await quick.getByRole("button", { name: "Re-run" }).waitFor();

    const slow = page.getByTestId("query-runner-async query long");
    await slow.getByRole("button", { name: "async query long" }).click();
    // A sleep without an outcome is still going on, so the list `["running"]` means exactly one
    // has started and not ended. Cancelling before this point could come before the query reached
    // the server.
    await expect.poll(() => server.sleeper.sleeps.map((sleep) => sleep.outcome ?? "running")).toEqual(["running"]);
    await slow.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => server.sleeper.sleeps.map((sleep) => sleep.outcome ?? "running")).toEqual(["cancelled"]);
    // After a cancel the button carries its first name again, whereas the finished run above
    // changed to "Re-run".
    await slow.getByRole("button", { name: "async query long" }).waitFor();
    await page.close();
  });

  it("says why Login is not available, previews a guide from an address, and says the host's sample tasks belong to development runs", async () => {
    const page = await openShell(session, {
      path: "/local/projects/all-content",
      // The guide's address is answered here: nothing leaves the machine.
      prepare: (next) =>
        next.route("https://guides.orvane.com/**", (route) =>
          route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ title: "Sample", pages: [{ heading: "First page of the sample", text: "Hello from the sample guide." }, { heading: "Second", text: "More." }] }) }),
        ),
    });
    const logo = page.getByRole("link", { name: "home" });
    await logo.click({ modifiers: ["Alt"] });
    await logo.click({ modifiers: ["Alt"] });
    await page.getByRole("navigation", { name: "Main navigation" }).getByText("Debug", { exact: true }).click();
    await page.getByTestId("debug-page").waitFor();

    const sessionSection = page.getByRole("region", { name: "Session" });
    expect(await sessionSection.getByRole("button", { name: "Login" }).isDisabled()).toBe(true);
    expect(await sessionSection.textContent()).toContain("Login is not available: this application signs in to no cloud console.");
    // This build's window title is not the micro shell's: no toggle.
    expect(await page.getByRole("button", { name: /^Toggle / }).count()).toBe(0);

    const tasks = page.getByTestId("debug-tasks");
    await tasks.getByText("No tasks.").waitFor();
    // The host is expected to refuse: the click must bring up its explanation rather than a
    // running task.
    await tasks.getByRole("button", { name: "Start sample task" }).click();
    await expect.poll(() => tasks.textContent()).toContain("the host offers its debug tasks in development runs only.");

    const preview = page.getByTestId("debug-guide-preview");
    // The prefilled address falls under the routed pattern, so pressing "Preview" as it stands
    // loads the two-page sample defined above.
    expect(await preview.getByLabel("URL").inputValue()).toBe("https://guides.orvane.com/samples/sample-guide.json");
    await preview.getByRole("button", { name: "Preview" }).click();

    // The heading is looked for in the whole page, not just in the preview section, and may appear
    // more than once.
    await expect.poll(() => page.getByText("First page of the sample").count()).toBeGreaterThan(0);
    await page.screenshot({ path: "/tmp/importer/debug-page.png", fullPage: true });

    // This address lies outside the routed pattern, and the section must answer with a message in
    // place of a guide.
    await preview.getByLabel("URL").fill("https://elsewhere.example/guide.json");
    await preview.getByRole("button", { name: "Preview" }).click();
    await expect.poll(() => preview.textContent()).toContain("cannot be loaded here");
    await page.close();
  });
});
