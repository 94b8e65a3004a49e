/*
 * Walks through the graph explorer in a browser page: searching, expanding, laying out, dragging,
 * search phrases, settings, failures and start-up. What is drawn is read from a handle on the
 * window through snapshot, while the application's state comes from the store through explore, and
 * tests often compare the two. Drawing and queries finish after the click that starts them, so
 * results are polled for before the next step builds on them. Each test opens its page through the
 * shared explorer helper and closes it again; reopen is used where something has to survive a
 * reload, and openPage where the start-up itself is under test.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startDevServer } from "../../devserver";
import { LIBRARY_FIXTURE, exploreState as explore, runWrite, searchMessage as message, useExplorer } from "./support/explore-session";

/**
 * Node positions are in the scene's own units. A place on the canvas is the position times scale
 * plus pan, as the drag step below works it out. null stands for a page that has no drawing to
 * report.
 */
type Snapshot = { nodes: { id: string; x: number; y: number; pinned: boolean; selected: boolean }[]; relationships: unknown[]; scale: number; pan: { x: number; y: number } } | null;

// Every text the loading screen showed, in order.
const watchLoading = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so no loading text is
    // missed and each load starts with a new list.
    const seen: string[] = [];
    // The window holds the same array the observer pushes to, so a test can read it at any later
    // time and finds the texts collected up to then.
    (window as any).__EXPLORE_LOADING__ = seen;
    new MutationObserver(() => {
      const text = document.querySelector("[data-testid=explore-loading] p")?.textContent;
      // One change on the page can trigger the observer many times with the same text. Comparing
      // with the last entry keeps one entry per change, while a text that comes back after another
      // is listed again.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

describe("the Petrix explorer", () => {
  const explorer = useExplorer();

  // Opened from the keyboard: the desktop's global banners may lie over the bottom of the canvas.
  async function openLayoutSelect(page: Page) {
    await page.getByTestId("explore-layout-select").getByRole("button").focus();
    await page.keyboard.press("Enter");
    // Returns once the list is open, so that the caller can read or click the options straight
    // away.
    await page.getByRole("listbox").waitFor();
  }

  // The handle may not exist yet while the page starts, hence the optional call: polling gets null
  // then instead of an exception.
  const snapshot = (page: Page) => page.evaluate(() => (window as any).__ORVANE_RZV__?.snapshot() ?? null) as Promise<Snapshot>;
  // Gives 0 for an empty scene and also when there is no drawing at all, so a poll for 0 does not
  // tell the two apart.
  const nodeCount = async (page: Page) => (await snapshot(page))?.nodes.length ?? 0;
  // The exact name keeps a button from being matched by a part of another's label, and the toolbar
  // scope leaves out buttons elsewhere on the page.
  const button = (page: Page, name: string) => page.getByRole("toolbar", { name: "Scene actions" }).getByRole("button", { name, exact: true });

  it("starts on the schema, searches, expands, lays out and finds the scene again after a reload", async () => {
    // The variable is reassigned later, because reopening gives back the page to go on with.
    let page = await explorer.open(LIBRARY_FIXTURE, { prepare: watchLoading });
    const seen = (await page.evaluate(() => (window as any).__EXPLORE_LOADING__)) as string[];
    expect(seen.at(-1)).toBe("Initializing Petrix...");
    expect(await page.getByTestId("explore-empty-scene").locator("p").allTextContents()).toEqual(["No data in Scene.", "Please make a", "search first!"]);
    // A first start has done nothing there is to undo.
    expect(await button(page, "Undo").isDisabled()).toBe(true);

    // The first perspective holds the fixture's labels, not the tool's own.
    const first = await explore(page);
    const perspective = first.perspectives.perspectives[0];
    expect(perspective.categories.map((category: { name: string }) => category.name).sort()).toEqual(["Author", "Book", "Event", "Library"]);
    expect(first.perspectives.currentPerspectiveId).toBe(perspective.id);

    // Show me a graph, then clear it.
    await button(page, "Show me a graph").click();
    await expect.poll(() => nodeCount(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await button(page, "Clear Scene").click();
    await expect.poll(() => nodeCount(page)).toBe(0);
    await button(page, "Undo").click();
    await expect.poll(() => nodeCount(page)).toBeGreaterThan(0);
    // Undo has brought the nodes back and redo clears them again. The scene is therefore empty
    // before the search, and the 5 nodes counted later come from the search alone.
    await button(page, "Redo").click();
    await expect.poll(() => nodeCount(page)).toBe(0);

    // "Aut" offers the category; locked with an empty text, Run search is first.
    const input = page.getByTestId("explore-search-input");
    await input.click();
    await input.fill("Aut");
    await expect.poll(() => page.getByRole("option").allInnerTexts()).toEqual(["Author\nCategory", "Aut\nFull-text search unavailable, no index present"]);
    await input.press("Enter");
    // The first Enter only locks the suggestion. Waiting for the renewed list matters, since the
    // second Enter acts on whatever entry is then on top.
    await expect.poll(() => page.getByRole("option").first().innerText()).toBe("Run search");
    const canvasHeight = async () => (await page.getByTestId("explore-canvas").boundingBox())!.height;
    const heightBefore = await canvasHeight();
    await input.press("Enter");
    await expect.poll(() => message(page), { timeout: 20_000 }).toBe("5 nodes are found.");
    // The message lies over the scene; it does not squeeze it.
    expect(await canvasHeight()).toBe(heightBefore);
    await expect.poll(() => nodeCount(page)).toBe(5);

    // Expand one author: its books join the scene.
    const authors = (await explore(page)).graph.present.nodes;
    // The state keeps the ids of visible nodes apart from the inventory, which maps an id to its
    // node, so a node is looked up by going through both.
    const author = authors.visible.find((id: string) => authors.inventory[id].properties.name === "Author 1");
    // Selecting through the store spares the test from finding the node's place on the canvas,
    // which depends on the layout.
    await page.evaluate((id) => (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch({ type: "graph/selectNodes", payload: { ids: [id] } }), author);
    await button(page, "Expand selection").click();
    // The 5 authors stay and the 2 books of Author 1 are added, which makes 7.
    await expect.poll(() => nodeCount(page), { timeout: 20_000 }).toBe(7);
    const labels = async () => {
      const nodes = (await explore(page)).graph.present.nodes;
      return nodes.visible.map((id: string) => nodes.inventory[id].labels[0]).sort();
    };
    expect(await labels()).toEqual(["Author", "Author", "Author", "Author", "Author", "Book", "Book"]);

    // Zooming in at the largest scale changes nothing; fitting stays at or below 2.5.
    await page.getByRole("button", { name: "Fit to screen" }).click();
    await expect.poll(async () => (await snapshot(page))!.scale).toBeLessThanOrEqual(2.5);

    // The layout select offers exactly the five layouts.
    await openLayoutSelect(page);
    expect(await page.getByRole("option").allInnerTexts()).toEqual(["Force-based layout 1", "Force-based layout 2", "Hierarchical layout", "Coordinate layout", "Circular layout"]);
    await page.getByRole("option", { name: "Circular layout" }).click();
    await expect.poll(async () => (await explore(page)).visualization.layoutType).toBe("circular");

    // Refresh data drops a node deleted meanwhile.
    await runWrite(page, "MATCH (a:Author {name: 'Author 5'}) DETACH DELETE a");
    await button(page, "Refresh data").click();
    // One of the 7 nodes is gone. Author 5 is not the author that was expanded, so both books
    // remain.
    await expect.poll(() => nodeCount(page), { timeout: 20_000 }).toBe(6);

    // Drag a node: it is pinned where it was dropped, and the scene is saved.
    const box = (await page.getByTestId("explore-canvas").boundingBox())!;
    const before = (await snapshot(page))!;
    const target = before.nodes[0]!;
    // Turns scene units into page pixels for the mouse. With the canvas starting at 50, a node at
    // x 10, a scale of 2 and a pan of 100, the result is 50 + 20 + 100 = 170.
    const at = { x: box.x + target.x * before.scale + before.pan.x, y: box.y + target.y * before.scale + before.pan.y };
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // The move is split into five steps so that the page sees a drag passing through points
    // between, not one jump.
    await page.mouse.move(at.x + 40, at.y + 30, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await snapshot(page))!.nodes.find((node) => node.id === target.id)?.pinned).toBe(true);
    // The positions read next are compared with those after the reload, so the scene gets a moment
    // to come to rest after the drop.
    await page.waitForTimeout(300);
    // Only the whole part of a position is compared, so that a node drawn at 12.7 and restored at
    // 12.3 counts as unmoved.
    const drawn = (await snapshot(page))!.nodes.map(({ id, x, y, pinned }) => ({ id, x: Math.trunc(x), y: Math.trunc(y), pinned }));

    page = await explorer.reopen(page);
    await expect.poll(() => nodeCount(page), { timeout: 20_000 }).toBe(6);
    const restored = (await snapshot(page))!.nodes.map(({ id, x, y, pinned }) => ({ id, x: Math.trunc(x), y: Math.trunc(y), pinned }));
    // Both lists are sorted by id first, because the order in which nodes come back is not what is
    // tested.
    expect(restored.sort((a, b) => a.id.localeCompare(b.id))).toEqual(drawn.sort((a, b) => a.id.localeCompare(b.id)));
    // The reload has to find the saved perspective again; a newly generated one would show up as
    // another id or a second entry.
    expect((await explore(page)).perspectives.perspectives.map((p: { id: string }) => p.id)).toEqual([perspective.id]);
    await page.close();
  }, 120_000);

  it("places the coordinate layout by longitude and latitude, and zooming in at 5 changes nothing", async () => {
    const page = await explorer.open();
    const input = page.getByTestId("explore-search-input");
    await input.fill("Libr");
    await input.press("Enter");
    await input.press("Enter");
    await expect.poll(() => message(page), { timeout: 20_000 }).toBe("2 nodes are found.");
    await openLayoutSelect(page);
    await page.getByRole("option", { name: "Coordinate layout" }).click();
    // The axes are matched to the properties long and lat without the test choosing them. Other
    // fields of the options are left out of the comparison.
    await expect.poll(async () => (await explore(page)).visualization.layoutOptions.coordinate).toMatchObject({ X: "long", Y: "lat" });
    const nodes = (await snapshot(page))!.nodes;
    // Names are known to the store only, positions to the drawing only, so the node's id links the
    // two. The positions come from the one snapshot taken above.
    const byName = async (name: string) => {
      const graph = (await explore(page)).graph.present.nodes;
      const id = graph.visible.find((candidate: string) => graph.inventory[candidate].properties.name === name);
      return nodes.find((node) => node.id === id)!;
    };
    const [north, south] = [await byName("North"), await byName("South")];
    // North lies further east and further north: right of and above South.
    expect(north.x).toBeGreaterThan(south.x);
    // Screen y grows downwards, so the place further north has the smaller y.
    expect(north.y).toBeLessThan(south.y);

    // The limit of 200 steps ends the loop if zooming never gets to 5; the check after it then
    // fails with the scale that was reached.
    for (let step = 0; step < 200; step += 1) {
      const scale = (await snapshot(page))!.scale;
      if (scale >= 5) break;
      await page.getByRole("button", { name: "Zoom in" }).click();
    }
    const atMax = (await snapshot(page))!;
    // Equality is asked for here, not just at least 5: the last step has to stop at the maximum
    // instead of passing it.
    expect(atMax.scale).toBe(5);
    await page.getByRole("button", { name: "Zoom in" }).click();
    expect((await snapshot(page))!.scale).toBe(5);
    // The zoom level in the store must agree with the scale of the drawing, or the two would drift
    // apart at the limit.
    expect((await explore(page)).visualization.zoomLevel).toBe(5);
    await page.close();
  }, 120_000);

  it("offers full-text search from three characters, and runs it once an index exists", async () => {
    const page = await explorer.open();
    const input = page.getByTestId("explore-search-input");
    const fullTextOption = () => page.getByRole("option").filter({ hasText: "Full-text search" });
    await input.click();
    await input.fill("Bo");
    // Waits until some suggestion is listed. Without this, the count of 0 below would also hold
    // for a list that has not arrived yet.
    await expect.poll(() => page.getByRole("option").count()).toBeGreaterThan(0);
    expect(await fullTextOption().count()).toBe(0);
    await input.fill("Boo");
    await expect.poll(() => fullTextOption().innerText()).toBe("Boo\nFull-text search unavailable, no index present");

    await runWrite(page, "CREATE FULLTEXT INDEX bookTitles FOR (n:Book) ON EACH [n.title]");
    // The field is left and entered again after the index was created, so that the suggestions are
    // asked for anew.
    await input.blur();
    await input.click();
    await input.fill("Book");
    await expect.poll(() => fullTextOption().innerText()).toBe("Book\nFull-text search");
    // The index also offers the titles it holds, in one arrival before the entry.
    await expect.poll(async () => (await page.getByRole("option").allInnerTexts()).filter((text) => /^Book title equals Book \d+\nProperty$/.test(text)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Later arrivals (structured paths) renew the list and its highlight: walk only once it has settled.
    let listed = "";
    // Each reading is compared with the one before, which the callback keeps in listed. The list
    // counts as settled when two readings half a second apart are the same.
    await expect
      .poll(async () => {
        const now = (await page.getByRole("option").allInnerTexts()).join("|");
        const settled = now === listed;
        listed = now;
        return settled;
      }, { timeout: 20_000, interval: 500 })
      .toBe(true);
    // The entry comes last: walk down to it and choose it.
    const selectedText = () => page.getByRole("option", { selected: true }).innerText();
    // The selection is read again after each key press, and the walk stops on the wanted entry. At
    // most 40 presses are made, so a missing entry ends in the failed check below and not in an
    // endless loop.
    for (let step = 0; step < 40 && (await selectedText()) !== "Book\nFull-text search"; step += 1) await input.press("ArrowDown");
    expect(await selectedText()).toBe("Book\nFull-text search");
    await input.press("Enter");
    await expect.poll(() => message(page), { timeout: 20_000 }).toBe("10 nodes are found.");
    await expect.poll(() => nodeCount(page)).toBe(10);
    await page.close();
  }, 120_000);

  it("shows a graph sent from another tool on a new scene, and says when the node query limit is reached", async () => {
    // 150 items are more than the limit of 100 set later, so the search for them is sure to run
    // into it.
    const page = await explorer.open([...LIBRARY_FIXTURE, "UNWIND range(1, 150) AS i CREATE (:Item {n: i})"]);
    const sceneBefore = (await explore(page)).scene.currentSceneId;

    // Runs the query inside the page through the application's own store and passes out only the
    // element ids, as records with their methods could not leave the browser intact.
    const ids = await page.evaluate(async () => {
      const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
      const outcome = await handle.dispatch(handle.operations.runQuery({ query: "MATCH (l:Library) RETURN l ORDER BY l.name", metadata: { appScope: "test", queryType: "system" } }));
      return outcome.payload.records.map((record: any) => record.get("l").elementId as string);
    });
    // The sending tool passes ids alone, so the explorer has to load the nodes behind them itself.
    await page.evaluate((nodes) => (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch({ type: "petrix/sendGraph", payload: { nodes: nodes.map((elementId: string) => ({ elementId })), relationships: [] } }), ids);
    // Both sides are sorted because the drawing order does not matter; ids is copied first so that
    // sorting leaves it untouched.
    await expect.poll(async () => (await snapshot(page))?.nodes.map((node) => node.id).sort(), { timeout: 20_000 }).toEqual([...ids].sort());
    expect((await explore(page)).scene.currentSceneId).not.toBe(sceneBefore);

    // Changes the setting through the store. The limit takes effect on the next search, which
    // finds 150 matches and may show 100.
    await page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch({ type: "settings/onSettingsUpdate", payload: { scope: "explore", key: "queryResultLimit", value: 100 } }));
    const input = page.getByTestId("explore-search-input");
    await input.click();
    await input.fill("Item");
    await input.press("Enter");
    await input.press("Enter");
    await expect.poll(() => message(page), { timeout: 20_000 }).toBe("100 nodes are found! The node query limit has been reached.");
    await page.close();
  }, 120_000);

  it("offers search phrases with values from the database, refuses invalid and unpermitted ones, and writes only when allowed", async () => {
    const page = await explorer.open();
    await page.getByTestId("explore-perspective-button").click();
    const drawer = page.getByTestId("explore-perspective-drawer");
    expect(await drawer.getByRole("tab").allInnerTexts()).toEqual(["Search phrases", "Scene actions"]);
    // Fills in one phrase and waits for the saved message before returning. The suggestion source
    // is optional: without it the phrase's parameter offers no values from the database.
    const addPhrase = async (text: string, doriq: string, suggestFrom?: [string, string]) => {
      await drawer.getByRole("textbox", { name: "Search phrase" }).fill(text);
      await drawer.getByRole("textbox", { name: "Doriq query" }).fill(doriq);
      if (suggestFrom) {
        await drawer.getByRole("textbox", { name: "Suggestions from label" }).fill(suggestFrom[0]);
        await drawer.getByRole("textbox", { name: "Suggestions from property" }).fill(suggestFrom[1]);
      }
      await drawer.getByRole("button", { name: "Add search phrase" }).click();
      await expect.poll(() => drawer.getByRole("status").textContent(), { timeout: 20_000 }).toMatch(/^Saved/);
    };
    // The query ends in a line comment on purpose: anything joined to it on the same line would
    // become part of the comment and be lost.
    await addPhrase("Books by $author", "MATCH (a:Author)-[w:WROTE]->(b:Book) WHERE a.name = $author RETURN a, w, b // the books", ["Author", "name"]);
    // This query lacks the closing bracket. It can be saved all the same, and the refusal is
    // expected later, when the phrase is run.
    await addPhrase("Broken $x", "MATCH (n RETURN n");
    await addPhrase("Mark $who", "MATCH (a:Author {name: $who}) SET a.marked = true RETURN a");
    await drawer.getByRole("button", { name: "Close perspective drawer" }).click();

    const input = page.getByTestId("explore-search-input");
    // Locks the first phrase suggestion, runs it and returns the text of the suggestion taken.
    // That text is read before Enter, because the list changes as soon as the phrase is locked.
    const run = async (text: string) => {
      await input.click();
      await input.fill(text);
      await expect.poll(() => page.getByRole("option").filter({ hasText: "Search phrase" }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      const option = page.getByRole("option").filter({ hasText: "Search phrase" }).first();
      const chosen = await option.innerText();
      await input.press("Enter");
      await expect.poll(() => page.getByRole("option").first().innerText()).toBe("Run search");
      await input.press("Enter");
      return chosen;
    };

    await input.click();
    await input.fill("Books by Author");
    // The text typed so far ends in "Author", so the names of all five authors fit as the value of
    // $author and each gives a phrase of its own.
    await expect.poll(() => page.getByRole("option").filter({ hasText: "Search phrase" }).allInnerTexts(), { timeout: 10_000 }).toEqual(["Author 1", "Author 2", "Author 3", "Author 4", "Author 5"].map((name) => `Books by ${name}\nSearch phrase`));
    // Only the part that fills the parameter is bold, not the fixed words "Books by" before it.
    await expect.poll(async () => (await page.getByTestId("explore-search-input").locator("b").allTextContents()).join("")).toBe("Author");
    await input.fill("");
    expect(await run("Books by Author 1")).toBe("Books by Author 1\nSearch phrase");
    // The pattern leaves the numbers open and accepts the singular for one relationship.
    await expect.poll(() => message(page), { timeout: 20_000 }).toMatch(/^\d+ nodes and \d+ relationships? are found\.$/);
    await page.getByRole("button", { name: "Clear search" }).click();

    await run("Broken 1");
    await expect.poll(() => message(page), { timeout: 20_000 }).toBe("This search phrase has an invalid query and cannot run.");
    await page.getByRole("button", { name: "Clear search" }).click();

    // The phrase sets a property, so it must be refused while writing is off. The same phrase is
    // run again after the setting is changed, which shows that the setting makes the difference.
    await run("Mark Author 2");
    await expect.poll(() => message(page), { timeout: 20_000 }).toBe("This search phrase changes data. Turn on Write transactions in the settings to run it.");
    await page.getByRole("button", { name: "Clear search" }).click();
    await page.getByTestId("explore-settings-button").click();
    await page.getByTestId("explore-settings").getByText("Write transactions").click();
    // Waits for the setting to reach the store, since running the phrase any earlier could still
    // be refused.
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().settings.explore?.searchPhraseWriteEnabled)).toBe(true);
    await page.getByTestId("explore-settings").getByRole("button", { name: "Close settings" }).click();
    await run("Mark Author 2");
    await expect.poll(() => message(page), { timeout: 20_000 }).toBe("1 node is changed.");
    await page.close();
  }, 120_000);

  it("keeps its settings and exports every perspective", async () => {
    let page = await explorer.open();
    // The settings button keeps to the header's far right, past the perspective's name.
    const header = (await page.locator(".explore-header").boundingBox())!;
    const settingsButton = (await page.getByTestId("explore-settings-button").boundingBox())!;
    const perspectiveName = (await page.getByTestId("explore-perspective-name").boundingBox())!;
    // Measures the gap between the right edges of header and button. With a header ending at 1000
    // and a button ending at 980 it is 20, within the allowed 0 to 32 pixels; a negative gap would
    // mean the button sticks out.
    expect(header.x + header.width - (settingsButton.x + settingsButton.width)).toBeGreaterThanOrEqual(0);
    expect(header.x + header.width - (settingsButton.x + settingsButton.width)).toBeLessThanOrEqual(32);
    expect(settingsButton.x).toBeGreaterThan(perspectiveName.x + perspectiveName.width);
    await page.getByTestId("explore-settings-button").click();
    const settings = page.getByTestId("explore-settings");
    const limit = settings.getByRole("textbox", { name: "Nodes query limit (100-10000)" });
    await settings.getByRole("textbox", { name: "Search timeout (in seconds) (10-600)" }).waitFor();
    await limit.fill("200");
    await limit.press("Enter");
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().settings.explore?.queryResultLimit)).toBe(200);
    // The wait starts before the click and is awaited after it, because a download that begins
    // during the click would otherwise be missed.
    const download = page.waitForEvent("download");
    await settings.getByRole("button", { name: "Export as .json" }).click();
    const file = await (await download).createReadStream();
    const chunks: Buffer[] = [];
    // The file arrives as a stream of pieces. They are joined as bytes before decoding, so that a
    // character cut between two pieces is still read correctly.
    for await (const chunk of file) chunks.push(chunk as Buffer);
    const exported = JSON.parse(Buffer.concat(chunks).toString("utf8")) as { id: string }[];
    // The exported ids are compared with the store's in the same order, so a missing, extra or
    // moved perspective fails the check.
    expect(exported.map((p) => p.id)).toEqual((await explore(page)).perspectives.perspectives.map((p: { id: string }) => p.id));

    page = await explorer.reopen(page);
    await page.getByTestId("explore-settings-button").click();
    // Polled because the field may show another value until the saved settings are loaded. An
    // input's value is a string, hence "200".
    await expect.poll(() => page.getByTestId("explore-settings").getByRole("textbox", { name: "Nodes query limit (100-10000)" }).inputValue()).toBe("200");
    await page.close();
  }, 120_000);

  it("recovers from a drawing failure and says so, and shows a dropped connection", async () => {
    const page = await explorer.open();
    await button(page, "Show me a graph").click();
    await expect.poll(() => nodeCount(page), { timeout: 20_000 }).toBeGreaterThan(0);
    // Remembered so that the scene after the recovery can be compared with the one before the
    // failure.
    const count = await nodeCount(page);
    await page.evaluate(() => (window as any).__ORVANE_RZV__.raiseLibraryError("forced for the test"));
    const modal = page.getByTestId("explore-visualization-error");
    await expect.poll(() => modal.innerText()).toContain("The visualization encountered an issue.");
    expect(await modal.innerText()).toContain("Technical error message: forced for the test");
    await modal.getByRole("button", { name: "Got it" }).click();
    // A count of 1 means that the failed drawing was replaced; 2 would mean it was left behind
    // next to the new one.
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_RZV__.instanceCount()), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => nodeCount(page), { timeout: 10_000 }).toBe(count);

    // Closing the server while the page stays open breaks the connection, and the refresh that
    // follows is what makes the page notice.
    await explorer.currentServer().close();
    await button(page, "Refresh data").click();
    // The driver retries the lost server for the run's timeout before the tool hears of it.
    await expect.poll(() => page.getByText("Connection failed. Trying to reconnect...").count(), { timeout: 90_000 }).toBe(1);
    // It starts inside the scene's area, not over the navigation beside it.
    const inArea = async () => {
      const issue = (await page.getByText("Connection failed. Trying to reconnect...").boundingBox())!;
      const area = (await page.getByRole("region", { name: "Scene" }).boundingBox())!;
      expect(issue.x).toBeGreaterThanOrEqual(area.x);
      expect(issue.x + issue.width).toBeLessThanOrEqual(area.x + area.width);
    };
    await inArea();
    // With the drawer open beside the scene, it moves by the drawer's offset and stays on the scene.
    await page.getByTestId("explore-perspective-button").click();
    await page.getByTestId("explore-perspective-drawer").waitFor();
    // Reads the offset as it was set on the element, so the expression is compared as text and not
    // as a computed length.
    expect(await page.getByTestId("explore-connection-issue").evaluate((message) => (message as HTMLElement).style.getPropertyValue("--explore-overlay-offset"))).toBe("calc(22em + 3.5em + 2.5em + 16em)");
    await inArea();
    await page.close();
  }, 180_000);

  it("runs a search from the page address after start-up", async () => {
    const page = await explorer.openPage(LIBRARY_FIXTURE, { path: "/local/petrix?search=Author&run=true" });
    // Neither the search field nor Enter is used in this test, so the message can come only from
    // the search and run parts of the address.
    await expect.poll(() => message(page), { timeout: 30_000 }).toBe("5 nodes are found.");
    await page.close();
  }, 120_000);

  it("loads an older saved state without the built-in perspective and with none current", async () => {
    // The stored perspectives below have to carry the ids of the database and its server. These
    // are not known ahead, so they are asked from the system database before the state is built.
    const ids = (await explorer.seed(LIBRARY_FIXTURE, (seeder) => seeder.evaluate(async () => {
      const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
      const outcome = await handle.dispatch(handle.operations.runQuery({ query: "SHOW DATABASES YIELD name, databaseID, serverID WHERE name = 'orvane' RETURN databaseID, serverID", metadata: { appScope: "test", queryType: "system" }, sessionConfig: { database: "system" } }));
      const record = outcome.payload.records[0];
      return { dbId: record.get("databaseID"), dbmsId: record.get("serverID") };
    }))) as { dbId: string; dbmsId: string };
    // The state is built to need repair on loading: the current perspective is the built-in one
    // that gets dropped, and the relationship type of "kept" has no list of properties.
    const stored = {
      perspectives: {
        perspectives: [
          { id: "default-perspective-id", name: "Old default", categories: [], palette: { colors: [] }, ...ids, createdAt: 1 },
          { id: "kept", name: "Kept", categories: [], palette: { colors: [] }, ...ids, createdAt: 2, relationshipTypes: [{ name: "T" }] },
        ],
        currentPerspectiveId: "default-perspective-id",
      },
      _persist: { version: 1, rehydrated: true },
    };
    const page = await explorer.openPage([], {
      // The state has to be in local storage before the explorer starts, so an init script writes
      // it. It is passed as an argument because the function runs in the browser and cannot see
      // the test's variables.
      prepare: (next) => next.addInitScript((value) => localStorage.setItem("zumo.v1.explore.persist:petrix", value), JSON.stringify(stored)),
    });
    // The state may still be undefined early in the start-up, hence the optional access inside the
    // poll.
    await expect.poll(async () => (await explore(page))?.perspectives.perspectives.map((p: { id: string }) => p.id), { timeout: 20_000 }).toContain("kept");
    const state = await explore(page);
    expect(state.perspectives.perspectives.some((p: { id: string }) => p.id === "default-perspective-id")).toBe(false);
    // The current id pointed to the dropped perspective. It becomes null and does not fall to
    // "kept", so the choice stays with the user.
    expect(state.perspectives.currentPerspectiveId).toBeNull();
    // The missing list is filled in as an empty one, so code that goes through the properties
    // finds a list there.
    expect(state.perspectives.perspectives.find((p: { id: string }) => p.id === "kept").relationshipTypes[0].properties).toEqual([]);
    // The user chooses among the database's perspectives.
    await page.getByTestId("explore-perspective-chooser").getByRole("button", { name: "Kept" }).waitFor();
    // Read a second time once the chooser is on screen: showing it must not pick a perspective,
    // even with "Kept" on offer.
    expect((await explore(page)).perspectives.currentPerspectiveId).toBeNull();
    await page.close();
  }, 120_000);

  // Each row gives the name for the title, the start-up query to answer, the scripted answer and
  // the exact error text. An answer is either a record, as with authentication off, or a failure
  // with its code.
  it.each([
    ["authentication off", "call dbms.listConfig('dbms.security.auth_enabled')", { keys: ["name", "description", "value", "dynamic"], records: [["dbms.security.auth_enabled", "", "false", false]] }, "Petrix requires authentication to be enabled on the database. Turn on authentication, then connect again."],
    ["no right to show the current user", "SHOW CURRENT USER", { failure: { code: "Tarn.ClientError.Security.Forbidden", message: "Permission denied." } }, 'The current user needs to have permission granted to execute "SHOW CURRENT USER". Please contact your database administrator.'],
    ["no database access", "SHOW DATABASES yield *", { failure: { code: "Tarn.ClientError.Security.Forbidden", message: "Permission denied." } }, "You do not have access to any database. Ask your database administrator for access to a database."],
  ])("stops start-up with a mandatory error on %s", async (_name, query, answer, text) => {
    // Each case gets a server of its own, so the scripted answer cannot reach another test.
    const server = await startDevServer();
    // Has to come before the page is opened, since the query is sent during start-up. The cast is
    // needed because the rows' answers differ in shape.
    server.scripted.script(query, answer as never);
    const page = await explorer.openPage([], {}, server);
    const error = page.getByTestId("explore-startup-error");
    await expect.poll(() => error.locator("p").textContent(), { timeout: 20_000 }).toBe(text);
    await page.close();
  }, 120_000);
});
