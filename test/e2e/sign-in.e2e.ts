/*
 * Follows a printed sign-in address through its whole life: the first page to open it is signed
 * in, a second one is refused, and the log is searched for the code at the end. The code captured
 * from the host's output is the value that the later checks on page addresses and log look for.
 * The order matters, because the refusal depends on the first visit having used the code up.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useDesktopSession } from "./support/session";

// The address the host prints where it opens no window.
const SIGN_IN_LINE = /^\s+(http:\/\/localhost:\d+\/\S*ordivoSignInCode=([A-Za-z0-9_-]+)\S*)$/;

describe("signing in where no window opens", () => {
  const session = useDesktopSession();

  it("opens the printed address once, refuses it after, and never logs the code", async () => {
    // Skips the full match and takes the two groups: the whole address, then the code within it.
    const [, address, code] = await session.host.process.waitForLine(SIGN_IN_LINE);
    expect(address).not.toContain("ordivoApiToken");

    const page = await session.browser.context.newPage();
    await page.goto(address);
    // The projects overview, read from the host with the traded token.
    await page.getByTestId("projects-page").waitFor();
    expect(new URL(page.url()).pathname).toBe("/local/projects");
    await page.getByRole("link", { name: "All projects" }).waitFor();
    // count() does not wait, so this absence means something only after the link above has
    // appeared.
    expect(await page.getByRole("alert").filter({ hasText: "The projects could not be read" }).count()).toBe(0);
    expect(page.url()).not.toContain(code);
    expect(await page.getByTestId("missing-management-api").count()).toBe(0);
    expect(await page.getByTestId("sign-in-refused").count()).toBe(0);
    // The token that the code was traded for reaches the host.
    const projects = await page.evaluate(async () => {
      // If the entry is missing, "{}" has no ordivoConfig, and reading the token throws and fails
      // the test.
      const kept = JSON.parse(sessionStorage.getItem("orvane.desktop.startParameters") ?? "{}") as { ordivoConfig: { apiToken: string } };
      const response = await fetch(`http://127.0.0.1:${location.port}/kestro/api/projects`, { headers: { authorization: `Bearer ${kept.ordivoConfig.apiToken}` } });
      return response.status;
    });
    expect(projects).toBe(200);
    await page.close();

    // A new tab (a session storage of its own) with the same address gets nothing.
    const again = await session.browser.context.newPage();
    await again.goto(address);
    const refused = again.getByTestId("sign-in-refused");
    await refused.waitFor();
    expect(await refused.textContent()).toContain("This sign-in address can no longer be used");
    expect(await refused.textContent()).toContain("Take the address that Orvane Desktop printed when it started, or run npm start again.");
    expect(again.url()).not.toContain(code);
    await again.close();

    // Read after both visits, so the log covers the accepted attempt and the refused one.
    const log = readFileSync(join(session.host.dataPath, "Application", "Logs", "main.log"), "utf8");
    // Shows that the log has content, without which the two absence checks below would pass on an
    // empty file.
    expect(log).toContain("Orvane Desktop is running at");
    expect(log).not.toContain(code);
    expect(log).not.toContain("ordivoSignInCode");
  });
});
