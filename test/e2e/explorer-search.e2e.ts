/*
 * End-to-end tests of the search box, from typed text through suggestions and locked chips to
 * nodes on the scene. A typical run fills the input, waits for a suggestion, picks it so that it
 * becomes a chip, waits for "Run search" to head the list, presses Enter and reads the result
 * message. Suggestions arrive asynchronously, so the tests poll for them before acting. Results
 * are then checked against the graph in the page's store, not just the message. The tests cover
 * paths, property conditions, full-text indexes and a query the database refuses.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startDevServer } from "../../devserver";
import { LIBRARY_FIXTURE, exploreState, searchMessage, snapshotNodeIds, useExplorer } from "./support/explore-session";

/**
 * Each text holds the suggestion and its kind on separate lines, for example "Author WROTE
 * Book\nPath". The tests rely on that line break to tell kinds apart.
 */
const options = (page: Page) => page.getByRole("option").allInnerTexts();
const filterButtons = (page: Page) => page.getByRole("group", { name: "Suggestion filters" }).getByRole("button");

describe("structured and faceted search", () => {
  const explorer = useExplorer();

  it("reads several words as a path the database confirms, filters the list and runs the path", async () => {
    const page = await explorer.open();
    const input = page.getByTestId("explore-search-input");
    await input.click();
    await input.fill("Author name Author 3");
    await expect.poll(() => options(page), { timeout: 10_000 }).toContain("Author name contains Author 3\nPath");
    // A path nothing in the database matches is not offered.
    await input.fill("Author name Nobody");
    // An absent option proves nothing while the search is still running, so the check waits for
    // the status to settle before looking for paths.
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().petrix.search.searchStatus.status), { timeout: 10_000 }).toBe("IDLE");
    expect((await options(page)).filter((text) => text.endsWith("\nPath"))).toEqual([]);

    // Two categories with a type between them; the filter bar narrows the list to paths and properties.
    await input.fill("Author WROTE Book");
    await expect.poll(() => options(page), { timeout: 10_000 }).toContain("Author WROTE Book\nPath");
    expect(await filterButtons(page).allInnerTexts()).toEqual(["Properties"]);
    // Changing the text to "Bo" and back shows that the filter bar follows the input: it goes from
    // "Properties" to "Nodes" and returns to "Properties".
    await input.fill("Bo");
    await expect.poll(() => filterButtons(page).allInnerTexts(), { timeout: 10_000 }).toEqual(["Nodes"]);
    await input.fill("Author WROTE Book");
    await expect.poll(() => filterButtons(page).allInnerTexts(), { timeout: 10_000 }).toEqual(["Properties"]);
    await filterButtons(page).first().click();
    expect(await filterButtons(page).first().getAttribute("aria-pressed")).toBe("true");
    // The filter keeps the focus in the input and the list open.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("explore-search-input");
    // A check with every also passes on an empty list; the click on the path option that follows
    // is what requires an entry to be there.
    expect((await options(page)).every((text) => text.endsWith("\nPath") || text.endsWith("\nProperty"))).toBe(true);

    await page.getByRole("option", { name: /^Author WROTE Book/ }).click();
    // The path is split into its parts on being picked: two categories with the relationship type
    // between them, in path order.
    expect(await page.getByTestId("explore-search-chip").allInnerTexts()).toEqual(["Author", "WROTE", "Book"]);
    // Enter acts on the list as it stands, so the test waits until running the search is the first
    // entry.
    await expect.poll(() => page.getByRole("option").first().innerText()).toBe("Run search");
    await input.press("Enter");
    // The counts are left open since the path, not the amount of data, is under test. The labels
    // of the visible nodes are checked below instead.
    await expect.poll(() => searchMessage(page), { timeout: 20_000 }).toMatch(/^\d+ nodes and \d+ relationships are found\.$/);
    const graph = (await exploreState(page)).graph.present;
    // The visible list holds ids alone, so each is looked up in the inventory. The set reduces the
    // nodes to their distinct first labels.
    const labels = new Set(graph.nodes.visible.map((id: string) => graph.nodes.inventory[id].labels[0]));
    expect([...labels].sort()).toEqual(["Author", "Book"]);
    await page.close();
  }, 120_000);

  it("a locked category offers its properties, and a range on one finds the nodes within it", async () => {
    const page = await explorer.open();
    const input = page.getByTestId("explore-search-input");
    await input.click();
    await input.fill("Aut");
    // Several suggestions can begin with "Author", so the first is taken; the chip check then
    // confirms that it was the bare category.
    await page.getByRole("option", { name: /^Author/ }).first().click();
    expect(await page.getByTestId("explore-search-chip").allInnerTexts()).toEqual(["Author"]);
    await input.fill("bo");
    // The line break after "born" in the pattern ties the match to the bare property, leaving out
    // entries that go on with a condition.
    await expect.poll(() => options(page), { timeout: 10_000 }).toContainEqual(expect.stringMatching(/^Author born\n/));
    await input.fill("born between 1902 and 1904");
    const range = page.getByRole("option", { name: /^Author born between 1902 and 1904/ });
    // Polling for a count of 1 makes sure the range has been recognised and that the click has a
    // single target.
    await expect.poll(() => range.count(), { timeout: 10_000 }).toBe(1);
    await range.click();
    // The condition replaces the bare category in the path.
    expect(await page.getByTestId("explore-search-chip").allInnerTexts()).toEqual(["Author born between 1902 and 1904"]);
    await expect.poll(() => page.getByRole("option").first().innerText()).toBe("Run search");
    await input.press("Enter");
    // Both ends of the range count: 1902, 1903 and 1904 give the 3 nodes.
    await expect.poll(() => searchMessage(page), { timeout: 20_000 }).toBe("3 nodes are found.");
    const graph = (await exploreState(page)).graph.present;
    // The years are compared as strings, the form in which the store holds them here. Plain
    // sorting still puts them in order because they have the same number of digits.
    expect(graph.nodes.visible.map((id: string) => graph.nodes.inventory[id].properties.born).sort()).toEqual(["1902", "1903", "1904"]);

    // A locked relationship type offers its properties the same way.
    await page.getByRole("button", { name: "Clear search" }).click();
    await input.fill("Aut");
    await page.getByRole("option", { name: /^Author/ }).first().click();
    await input.fill("WRO");
    await page.getByRole("option", { name: /^WROTE/ }).first().click();
    // The property is named "at", so "at 1" is read as a condition on the locked type and offered
    // as "WROTE at equals 1". The chip for Author stays untouched.
    await input.fill("at 1");
    await page.getByRole("option", { name: /^WROTE at equals 1/ }).click();
    expect(await page.getByTestId("explore-search-chip").allInnerTexts()).toEqual(["Author", "WROTE at equals 1"]);
    await page.close();
  }, 120_000);

  it("offers property values from a full-text index, and lists what a full-text search found by property", async () => {
    // The two indexes are added after the library data. One covers book titles and the other
    // author names, and the two halves of this test use them in turn.
    const page = await explorer.open([...LIBRARY_FIXTURE, "CREATE FULLTEXT INDEX bookTitles FOR (n:Book) ON EACH [n.title]", "CREATE FULLTEXT INDEX authorNames FOR (n:Author) ON EACH [n.name]"]);
    const input = page.getByTestId("explore-search-input");
    await input.click();
    // Placeholder rows stand in while the suggestions load, and go once they are in.
    const placeholders = page.getByTestId("explore-suggestion-placeholder");
    await input.fill("Book 7");
    // The placeholders are short-lived, so they are awaited straight after typing, before the
    // finished suggestions are looked for.
    await placeholders.first().waitFor({ timeout: 10_000 });
    await expect.poll(() => options(page), { timeout: 10_000 }).toContain("Book title equals Book 7\nProperty");
    await expect.poll(() => placeholders.count(), { timeout: 10_000 }).toBe(0);
    // The value comes through the index, so it matches regardless of case; the mark says so.
    const mark = page.getByRole("option", { name: /^Book title equals Book 7/ }).getByTestId("explore-case-mark");
    // The mark is checked twice: the data attribute carries the state, the label is what assistive
    // technology reads out.
    expect(await mark.getAttribute("data-case-insensitive")).toBe("true");
    expect(await mark.getAttribute("aria-label")).toBe("Matches regardless of case");
    await page.getByRole("option", { name: /^Book title equals Book 7/ }).click();
    await expect.poll(() => page.getByRole("option").first().innerText()).toBe("Run search");
    await input.press("Enter");
    // The picked value is an equality on the title, so "Book 7" finds a single node.
    await expect.poll(() => searchMessage(page), { timeout: 20_000 }).toBe("1 node is found.");
    await page.getByRole("button", { name: "Clear search" }).click();

    // A full-text search over both indexes, listed by category and property; a facet selects its nodes.
    await input.click();
    await input.fill("Author");
    // The typed word also matches ordinary suggestions such as the Author category, so the option
    // is picked by its kind.
    const fullText = page.getByRole("option").filter({ hasText: "Full-text search" });
    await expect.poll(() => fullText.innerText(), { timeout: 10_000 }).toBe("Author\nFull-text search");
    await fullText.click();
    await expect.poll(() => searchMessage(page), { timeout: 20_000 }).toBe("5 nodes are found.");
    const facets = page.getByTestId("explore-facets").getByRole("button");
    // One facet is expected although two indexes are searched: the 5 hits were found through the
    // name of an Author, and no book title contributes an entry.
    expect(await facets.allInnerTexts()).toEqual(["Author · name (5)"]);
    // The selection is emptied first, so whatever is selected afterwards is the work of the facet
    // click.
    await page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch({ type: "graph/selectNodes", payload: { ids: [] } }));
    await facets.first().click();
    const nodes = (await exploreState(page)).graph.present.nodes;
    const selected = nodes.selectedArray as string[];
    // The book found before stays on the scene, unselected.
    const authors = (await snapshotNodeIds(page)).filter((id) => nodes.inventory[id].labels.includes("Author"));
    // Fixing the count at 5 keeps the next comparison from passing on two empty lists.
    expect(authors).toHaveLength(5);
    expect([...selected].sort()).toEqual([...authors].sort());
    await page.close();
  }, 120_000);

  it("a search the database fails offers its details, which stop the message and leave the search idle", async () => {
    const server = await startDevServer();
    // The same text is scripted to fail on the server and saved as the phrase's query below, so
    // the two must stay identical for the failure to be hit.
    const query = "MATCH (a:Author) RETURN a";
    server.scripted.script(query, { failure: { code: "Tarn.DatabaseError.General.UnknownError", message: "The store could not be read." } } as never);
    const page = await explorer.open(LIBRARY_FIXTURE, {}, server);
    await page.getByTestId("explore-perspective-button").click();
    const drawer = page.getByTestId("explore-perspective-drawer");
    await drawer.getByRole("textbox", { name: "Search phrase" }).fill("Failing authors");
    await drawer.getByRole("textbox", { name: "Doriq query" }).fill(query);
    await drawer.getByRole("button", { name: "Add search phrase" }).click();
    // The phrase has to be saved before the drawer is closed, or the search box might not offer it
    // yet.
    await expect.poll(() => drawer.getByRole("status").textContent(), { timeout: 20_000 }).toMatch(/^Saved/);
    await drawer.getByRole("button", { name: "Close perspective drawer" }).click();

    const input = page.getByTestId("explore-search-input");
    await input.click();
    await input.fill("Failing authors");
    await expect.poll(() => page.getByRole("option").filter({ hasText: "Search phrase" }).count(), { timeout: 10_000 }).toBe(1);
    // Two presses are needed: this one takes the suggested phrase, and the next, once "Run search"
    // heads the list, sends its query.
    await input.press("Enter");
    await expect.poll(() => page.getByRole("option").first().innerText()).toBe("Run search");
    await input.press("Enter");
    // The message joins the database's own text with the "See details." button, whose label counts
    // as part of the text read here.
    await expect.poll(() => searchMessage(page), { timeout: 20_000 }).toBe("The store could not be read. See details.");
    await page.getByRole("button", { name: "See details." }).click();
    const modal = page.getByTestId("explore-modal");
    await expect.poll(() => modal.innerText()).toContain("The store could not be read.");
    // Opening the details takes the message away, and the search must be back at IDLE rather than
    // held in a failed state.
    expect(await page.getByTestId("explore-search-message").count()).toBe(0);
    expect((await exploreState(page)).search.searchStatus.status).toBe("IDLE");
    await page.close();
  }, 120_000);
});
