/*
 * Checks the dashboard view in pages opened separately for each test and closed at its end. The
 * tests share one dashboard description, which importLayout pastes into the import dialog; they
 * write Ada and Bo first, because the import counts as done only when the table shows them. From
 * there they measure boxes and scroll heights, watch covers that appear only briefly, or record
 * the parameter requests the page sends.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openShell, useDesktopSession } from "./support/session";
import { connectToDevServer, useDevServer } from "./support/query-tool";
import { runWrite } from "./support/dashboards";

// The dashboard view's layout and its view state in Chromium against the real
// host and a devserver: only the body below the header scrolls, a one-row
// card keeps room for its value, a table's column keeps the width the user
// dragged it to, the header tells how the last save went, presenting covers
// the cards for a moment, and a filter's default value reaches the cards.
const SHOTS = process.env.DASHBOARDS_SHOTS_DIR;

describe("the dashboard view's layout and view state", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();

  const card = (page: Page, title: string) => page.getByTestId("widget-card").filter({ has: page.getByText(title, { exact: true }) });
  // Takes a picture only when the environment names a directory. Assertions do not depend on it.
  const shot = async (page: Page, name: string) => {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  };

  // The column follows from the row: an even y gives x 0, an odd one x 6. The rows used below, 5
  // to 21 in steps of 4, are all odd, so the notes stack without gaps in columns 6 to 11.
  const text = (title: string, y: number) => ({ title, x: (y % 2) * 6, y, w: 6, h: 4, settings: { version: 1, type: "text", markdown: `# ${title}\n\nA card that makes the page taller than the window.` } });
  // The positions serve the tests: Count is a single row high, People fills the four rows under
  // it, and five notes reach down to row 24 so that the body has to scroll. The parameter "city"
  // comes with a value, while "since" has neither type nor value, which leaves its type to be
  // chosen later.
  const FILE = {
    version: "1.0",
    title: "Layout",
    pages: [{
      id: "p1",
      title: "Overview",
      widgets: [
        { title: "Count", x: 0, y: 0, w: 3, h: 1, settings: { version: 1, type: "singleValue", query: "MATCH (p:Person) RETURN count(p) AS people", databaseName: "orvane" } },
        { title: "People", x: 0, y: 1, w: 6, h: 4, settings: { version: 1, type: "table", query: "MATCH (p:Person) RETURN p.name AS name, p.city AS city ORDER BY name", databaseName: "orvane" } },
        ...[5, 9, 13, 17, 21].map((y, index) => text(`Notes ${index + 1}`, y)),
      ],
    }],
    params: [{ key: "city", type: "string", initialValue: "Paris" }, { key: "since" }],
  };

  // Call it after the page is connected and the people are written. The last wait expects their
  // four cells and would run out on an empty database.
  async function importLayout(page: Page): Promise<void> {
    await page.getByTestId("dashboards-gallery").waitFor();
    await page.getByRole("button", { name: "Import dashboard" }).click();
    await page.getByTestId("import-dashboard-text").fill(JSON.stringify(FILE));
    await page.getByTestId("import-dashboard-dialog").getByRole("button", { name: "Import" }).click();
    await page.getByTestId("dashboard-view").waitFor();
    await expect.poll(() => card(page, "People").getByRole("cell").allTextContents()).toEqual(["'Ada'", "'London'", "'Bo'", "'Paris'"]);
  }

  it("scrolls only the dashboard's body, gives a one-row card room, keeps a dragged column's width and tells how the last save went", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/dashboards" });
    // A fixed window size keeps the scroll checks from depending on the default one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await connectToDevServer(page, devServer);
    await runWrite(page, "CREATE (:Person {name: 'Ada', city: 'London'}), (:Person {name: 'Bo', city: 'Paris'})");
    await importLayout(page);

    const body = page.getByTestId("dashboard-body");
    // An element can scroll when its content is taller than its visible box. Both facts are read
    // in one call, so they describe the same moment.
    const scrolls = () => page.evaluate(() => {
      const root = document.scrollingElement!;
      const box = document.querySelector<HTMLElement>("[data-testid=dashboard-body]")!;
      return { document: root.scrollHeight > root.clientHeight, body: box.scrollHeight > box.clientHeight };
    });
    await expect.poll(scrolls).toEqual({ document: false, body: true });
    const headerTop = () => page.locator(".dashboards-view-header h1").evaluate((heading) => Math.round(heading.getBoundingClientRect().top));
    const before = await headerTop();
    // Scrolls to the very end, where a header that moved along with the cards would show the
    // largest shift. Its top edge is compared with the value taken before.
    await body.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    expect(await headerTop()).toBe(before);
    await shot(page, "layout-scrolled-1280");
    // Back to the top, so that the next picture shows the Count card and the table can be reached
    // with the mouse.
    await body.evaluate((box) => box.scrollTo(0, 0));

    // The single value of a one-row card has a body of a usable height, and its text fits in it.
    const value = card(page, "Count").getByTestId("single-value-widget");
    await expect.poll(() => value.textContent()).toBe("2");
    await shot(page, "layout-top-1280");
    expect(await value.evaluate((box) => box.clientHeight)).toBeGreaterThanOrEqual(28);
    // The text may not be larger than its box in either direction. The height check before it
    // matters as well, since fitting into a box of almost no height would say little.
    await expect.poll(() => value.evaluate((box) => { const inner = box.firstElementChild as HTMLElement; return inner.scrollHeight <= box.clientHeight && inner.scrollWidth <= box.clientWidth; })).toBe(true);

    // Dragging the edge of the name column widens it; the width stays after the editor was opened and left.
    const people = card(page, "People");
    // Measures the first header cell, which is the name column because the query returns name
    // first. Rounding keeps fractions of a pixel out of the comparison.
    const nameWidth = () => people.getByRole("columnheader").first().evaluate((cell) => Math.round(cell.getBoundingClientRect().width));
    const start = await nameWidth();
    const handle = people.getByRole("separator", { name: "Resize column name" });
    const edge = (await handle.boundingBox())!;
    await page.mouse.move(edge.x + edge.width / 2, edge.y + edge.height / 2);
    await page.mouse.down();
    // The 60 pixels are covered in five steps of 12, so the handle sees a series of moves as in a
    // real drag, not one jump. The height stays the same.
    await page.mouse.move(edge.x + edge.width / 2 + 60, edge.y + edge.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(nameWidth).toBe(start + 60);
    await page.getByRole("button", { name: "Edit People" }).click();
    await page.getByTestId("widget-editor").waitFor();
    // Leaving by Cancel stores nothing from the editor, so the width has to survive without a save
    // there.
    await page.getByTestId("widget-editor").getByRole("button", { name: "Cancel" }).click();
    await page.getByTestId("widget-editor").waitFor({ state: "detached" });
    await expect.poll(nameWidth).toBe(start + 60);

    // Moving a card with the keyboard is a save: the header says it went through.
    await card(page, "Count").locator("xpath=..").focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => page.getByTestId("save-status").textContent()).toBe("All changes saved");
    await shot(page, "layout-1280");
    // The second size repeats the scroll check in a smaller window, now with the moved card and
    // the widened column in place.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect.poll(scrolls).toEqual({ document: false, body: true });
    // The grid follows the narrower window: no card hides beyond the body's right edge.
    await expect.poll(() => body.evaluate((box) => box.scrollWidth <= box.clientWidth)).toBe(true);
    await shot(page, "layout-1024");
    await page.close();
  });

  it("covers every card for a moment when presenting starts and ends", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/dashboards" });
    await connectToDevServer(page, devServer);
    await runWrite(page, "CREATE (:Person {name: 'Ada', city: 'London'}), (:Person {name: 'Bo', city: 'Paris'})");
    await importLayout(page);
    const covers = page.getByTestId("presentation-cover");
    expect(await covers.count()).toBe(0);
    await page.getByTestId("present-dashboard").click();
    await page.getByTestId("presentation-controls").waitFor();
    // One cover per card; with the imported dashboard that is seven. The covers vanish by
    // themselves, so a slow step between the click and this poll could miss them.
    await expect.poll(() => covers.count()).toBe(await page.getByTestId("widget-card").count());
    await shot(page, "presentation-cover");
    await expect.poll(() => covers.count()).toBe(0);
    // The cards are still filled once the covers have gone: two rows of two cells.
    await expect.poll(() => card(page, "People").getByRole("cell").count()).toBe(4);
    await page.getByTestId("presentation-controls").getByRole("button", { name: "Leave full screen" }).click();
    // On leaving it is enough to see some cover, then none. The first poll matters, because a
    // count of zero alone would also hold if no cover had ever appeared.
    await expect.poll(() => covers.count()).toBeGreaterThan(0);
    await expect.poll(() => covers.count()).toBe(0);
    await page.close();
  });

  it("stores the default value chosen in the filter editor, which the dashboard's cards then use", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/dashboards" });
    await connectToDevServer(page, devServer);
    // Refreshed metadata makes the label and property known to the filter editor before it is
    // opened.
    await runWrite(page, "CREATE (:Person {name: 'Ada', city: 'London'}), (:Person {name: 'Bo', city: 'Paris'})", { refreshMetadata: true });
    await importLayout(page);

    await page.getByRole("button", { name: "Add filter" }).click();
    const editor = page.getByTestId("widget-editor");
    await editor.getByLabel("Title", { exact: true }).fill("City");
    await editor.getByLabel("Label or relationship type").fill("Person");
    await editor.getByLabel("Property", { exact: true }).fill("city");
    // The imported dashboard already has a parameter "city", so another name is used. Saving then
    // has to create a parameter instead of changing that one.
    await editor.getByLabel("Parameter name").fill("town");
    const field = editor.getByTestId("select-filter-default-value");
    await field.getByRole("button", { name: "Paris", exact: true }).click();
    await expect.poll(() => field.getByTestId("filter-current").textContent()).toBe("$town = 'Paris'");
    await shot(page, "filter-default-value");
    const params: string[] = [];
    // Accepts both ways of creating parameters, a path ending in /params or in
    // /params:batchCreate. It is registered before the save, which sends the request.
    page.on("request", (request) => {
      if (request.method() === "POST" && /\/params(:batchCreate)?$/.test(new URL(request.url()).pathname)) params.push(request.postData() ?? "");
    });
    await editor.getByTestId("widget-editor-save").click();
    await editor.waitFor({ state: "detached" });
    // Exactly one parameter may have been created. It is read right after the editor has closed,
    // so the request has to go out before that.
    expect(params.map((body) => JSON.parse(body))).toEqual([expect.objectContaining({ key: "town", type: "string", initialValue: "Paris" })]);
    await expect.poll(() => card(page, "City").getByTestId("filter-current").textContent()).toBe("$town = 'Paris'");

    // Cleared in the editor, the default leaves the stored parameter too.
    const patches: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "PATCH" && /\/params\/[^/]+$/.test(new URL(request.url()).pathname)) patches.push(request.postData() ?? "");
    });
    await card(page, "City").getByRole("button", { name: "Edit City" }).click();
    // The stored default has to be loaded into the reopened editor first; clearing before that
    // would prove nothing about the saved value.
    await expect.poll(() => editor.getByTestId("select-filter-default-value").getByTestId("filter-current").textContent()).toBe("$town = 'Paris'");
    await editor.getByTestId("select-filter-default-value").getByRole("button", { name: "Clear" }).click();
    await expect.poll(() => editor.getByTestId("select-filter-default-value").getByTestId("filter-current").textContent()).toBe("No value chosen");
    await editor.getByTestId("widget-editor-save").click();
    await editor.waitFor({ state: "detached" });
    // The value is sent as an explicit null. A property left undefined would drop out of the JSON,
    // and the request would not mention the value at all.
    await expect.poll(() => patches.map((body) => JSON.parse(body))).toEqual([expect.objectContaining({ key: "town", initialValue: null })]);
    // After a reload the filter can no longer show what the page remembered, so "No value chosen"
    // comes from what was stored.
    await page.reload();
    await expect.poll(() => card(page, "City").getByTestId("filter-current").textContent()).toBe("No value chosen");
    await page.close();
  });

  it("lists the dashboard's parameters from the header, and stores the type chosen for one", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/dashboards" });
    await connectToDevServer(page, devServer);
    await runWrite(page, "CREATE (:Person {name: 'Ada', city: 'London'}), (:Person {name: 'Bo', city: 'Paris'})");
    await importLayout(page);
    await page.getByTestId("parameters-toggle").click();
    const panel = page.getByTestId("parameters-panel");
    const rows = panel.getByTestId("parameter-row");
    // The names appear in the order of the imported file. The second row used below is therefore
    // "since", the one without a type.
    await expect.poll(() => rows.locator("code").allTextContents()).toEqual(["$city", "$since"]);
    // The current values come with the parameters' definitions, a moment after the list.
    await expect.poll(() => rows.first().textContent()).toContain("'Paris'");
    const patches: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "PATCH" && /\/params\/[^/]+$/.test(new URL(request.url()).pathname)) patches.push(request.postData() ?? "");
    });
    await rows.nth(1).getByRole("button", { name: /Type \(optional\)/ }).click();
    // The types stand under the headings of their kinds.
    await expect.poll(() => page.getByRole("listbox").getByRole("group").count()).toBe(3);
    await shot(page, "parameter-types");
    await page.getByRole("option", { name: "Date", exact: true }).click();
    // Only one change may be sent, and it has to be for "since"; the listener was added after the
    // import, so earlier requests do not count.
    await expect.poll(() => patches.map((body) => JSON.parse(body))).toEqual([expect.objectContaining({ key: "since", type: "Date" })]);
    await expect.poll(() => rows.nth(1).getByRole("button", { name: /Type/ }).first().textContent()).toContain("Date");
    await shot(page, "parameters-panel");
    await page.getByTestId("parameters-toggle").click();
    await panel.waitFor({ state: "detached" });
    // A narrow card names its type by its icon alone; the menu still lists every type by name.
    const typeMenu = card(page, "Count").getByRole("button", { name: "Chart type of Count: Single value" });
    // The button was found by its accessible name, which includes the type, while innerText
    // returns only what is rendered. An empty result therefore means that the words are hidden but
    // still available to assistive technology.
    expect((await typeMenu.innerText()).trim()).toBe("");
    await typeMenu.click();
    await expect.poll(() => page.getByRole("menuitemradio", { checked: true }).locator(".vlk-menu__item-label").allTextContents()).toEqual(["Single value"]);
    await shot(page, "chart-type-menu");
    // Closes the menu without choosing, so the card keeps its type.
    await page.keyboard.press("Escape");
    await page.close();
  });
});
