/*
 * Seeds the browser's local storage with favourites in the earlier tool's form before the page
 * loads, then waits for them to appear as folders and queries in the saved tree. The tree is
 * compared row by row with a list of patterns, and the same comparison after a reload shows that
 * nothing was added a second time.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openShell, useDesktopSession } from "./support/session";

// The earlier query tool's favourites move into the shared storage once, in Chromium against the real host.
describe("moving the earlier tool's favourites", () => {
  const session = useDesktopSession();
  const names = (page: Page) => page.getByTestId("saved-item").evaluateAll((items) => items.map((item) => `${(item as HTMLElement).dataset.kind}:${(item as HTMLElement).dataset.name}`));

  it("puts them in a dated folder once, built-in entries left out, and a reload moves nothing again", async () => {
    const page = await openShell(session, {
      path: "/local/query",
      prepare: (next) =>
        next.addInitScript(() => {
          // An init script runs on every load, the reload below included. While documents are
          // stored, this return keeps it from writing them again.
          if (localStorage.getItem("orvane.documents") !== null) return;
          localStorage.setItem("orvane.folders", JSON.stringify([{ id: "f-people", name: "People" }, { id: "f-static", name: "Samples", isStatic: true }]));
          localStorage.setItem("orvane.documents", JSON.stringify([
            { id: "d-count", content: "// Count people\nMATCH (p:Person) RETURN count(p)", folder: "f-people" },
            { id: "d-one", content: "RETURN 1" },
            { id: "d-sample", content: "RETURN 'sample'", isStatic: true },
          ]));
        }),
    });
    await page.getByTestId("saved-queries").waitFor();
    // The folder names carry the time of the move, so they are matched by pattern. The built-in
    // folder and query have no pattern here.
    const expected = [/^folder:Migrated from web browser cache \d+\/\d+\/\d{4}, \d\d:\d\d:\d\d$/, /^folder:Imported from Tavrel \d+\/\d+\/\d{4}, /, /^folder:People$/, /^query:\/\/ Count people$/, /^query:RETURN 1$/];
    const matches = async () => {
      const shown = await names(page);
      // The length is compared first: an extra row, such as a built-in entry or a second copy,
      // fails, and each index has a pattern to test.
      return shown.length === expected.length && shown.every((name, index) => expected[index]!.test(name));
    };
    await expect.poll(matches, { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("orvane.favouritesMigrated"))).toBe("true");
    await page.getByRole("button", { name: "// Count people", exact: true }).click();
    // The row is named after the first line of the text, while the editor gets both lines.
    await expect.poll(() => page.getByTestId("doriq-editor-content").innerText()).toBe("// Count people\nMATCH (p:Person) RETURN count(p)");

    await page.reload();
    await page.getByTestId("saved-queries").waitFor();
    await expect.poll(matches).toBe(true);
    await page.close();
  });
});
