/*
 * Scripts a devserver that reports a community edition and checks which sections and listings of
 * the reference the page then shows. Sections are details elements, so the test tells apart one
 * that is hidden, one that is closed and one that is open. The steps share one sidebar and run in
 * order: opening by hand, searching, clearing the search, expanding all, then copying a listing to
 * the clipboard.
 */
import { describe, expect, it } from "vitest";
import { rowsAnswer } from "../../page/framework/test-support/framework-fixture";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, useDevServer } from "./support/query-tool";

// The Doriq reference beside the editor, for a community-edition devserver.
describe("the Doriq reference", () => {
  const session = useDesktopSession();
  const devServer = useDevServer();

  it("shows only what the server's edition has, searches and expands, and copies a listing", async () => {
    const server = await devServer.start();
    // The answer is scripted before the page connects, so it is in place whenever the page asks
    // for the edition.
    server.scripted.script("CALL dbms.components() YIELD versions, edition, name;", rowsAnswer([
      { name: "Orvane Kernel", versions: ["5.26.0"], edition: "community" },
      { name: "Doriq", versions: ["DORIQ 5"], edition: "community" },
    ]));
    const page = await openConnectedQueryTool(session, server);
    await page.getByTestId("side-tab-DORIQ_REFERENCE").click();
    const reference = page.getByTestId("doriq-reference-sidebar");
    await expect.poll(() => reference.getByRole("heading", { level: 2 }).textContent()).toBe("Doriq Reference");

    const roles = reference.locator("details", { hasText: "Roles" });
    // The section stays in the document and is marked hidden, so the test reads the attribute
    // instead of counting elements.
    await expect.poll(() => roles.getAttribute("hidden")).toBe("true");
    expect(await reference.locator("pre", { hasText: "SHOW DATABASES" }).isVisible()).toBe(false);
    await reference.locator("summary", { hasText: "Databases" }).click();
    expect(await reference.locator("pre", { hasText: "SHOW DATABASES" }).isVisible()).toBe(true);
    // The Databases section is open by now, so a closed section cannot be the reason. isVisible
    // also gives false when nothing matches, so this holds for a listing that is hidden and for
    // one that is not there.
    expect(await reference.locator("pre", { hasText: "CREATE DATABASE reports" }).isVisible()).toBe(false);

    await page.getByTestId("cardlist-find-input").fill("merge");
    // The array has one entry, so a second section left in sight by the search fails the check.
    await expect.poll(() => reference.locator("details:not([hidden])").allTextContents()).toEqual([expect.stringContaining("MERGE")]);
    // No summary was clicked for this section: the search itself has opened it.
    expect(await reference.locator("pre", { hasText: "ON CREATE SET" }).isVisible()).toBe(true);
    await page.getByTestId("cardlist-find-input").fill("");
    // Clearing the search closes the Databases section too, which was opened by hand before it.
    await expect.poll(() => reference.locator("details[open]").count()).toBe(0);

    await page.getByTestId("reference-expand-all").click();
    await expect.poll(() => page.getByRole("button", { name: "Collapse all" }).count()).toBe(1);
    // Reading the clipboard back from the page needs this permission, which is granted for the
    // page's own origin.
    await session.browser.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(page.url()).origin });
    const listing = reference.locator(".listing-block", { hasText: "CREATE (p:Person {name: 'Ada', born: 1815})" });
    await listing.getByRole("button", { name: "Copy" }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("CREATE (p:Person {name: 'Ada', born: 1815})");
    await expect.poll(() => listing.getByRole("tooltip").isVisible()).toBe(true);
    await page.close();
  });
});
