/*
 * Checks dashboards from the outside, through what the page shows, the requests it sends and what
 * its canvas, graph and map contain. Each test starts a devserver, opens a page, connects it,
 * writes a few nodes and creates a dashboard before adding cards; the order matters because the
 * card queries return those nodes. Cards are made through the editor by one helper and found again
 * by exact title with another, so a title has to be unique among the cards on show. Query results
 * arrive some time after the action that asks for them, so they are polled, while plain assertions
 * follow a wait that has already settled the state.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openShell, useDesktopSession } from "./support/session";
import { connectToDevServer, useDevServer } from "./support/query-tool";
import { chooseOption, runWrite } from "./support/dashboards";

const SCREENSHOTS = new URL("../../test-results/", import.meta.url);

// The dashboards tool in Chromium against the real host and a devserver: a
// user builds a two-page dashboard whose cards run on the connected DBMS, and
// finds it again after a reload.
describe("the dashboards tool", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();

  // Keys are the `type` strings given to `addCard`, values the option texts picked in the editor.
  // `filter` has no entry because a filter starts from its own button and does not reach the
  // lookup.
  const TYPE_LABELS: Record<string, string> = { table: "Table", singleValue: "Single value", bar: "Bar chart", text: "Text", graph: "Graph", map: "Map" };

  // Every card is made in the widget editor: title, type, then its query, text or filter fields.
  async function addCard(page: Page, type: string, title: string, query: string): Promise<void> {
    await page.getByRole("button", { name: type === "filter" ? "Add filter" : "Add card" }).click();
    const editor = page.getByTestId("widget-editor");
    await editor.waitFor();
    await editor.getByLabel("Title", { exact: true }).fill(title);
    if (type === "filter") {
      // For a filter, `query` is not a query but three words separated by single spaces: "Person
      // city city" gives the label `Person`, the property `city` and the parameter `city`. None of
      // the three can contain a space.
      const [label, property, parameter] = query.split(" ");
      await editor.getByLabel("Label or relationship type").fill(label!);
      await editor.getByLabel("Property", { exact: true }).fill(property!);
      await editor.getByLabel("Parameter name").fill(parameter!);
    } else {
      // A table skips this step, so the helper relies on a new card starting out as a table.
      if (type !== "table") await chooseOption(page, editor, /Type$/, TYPE_LABELS[type]!);
      if (type === "text") await editor.getByTestId("text-widget-editor").fill(query);
      else {
        // The click puts the focus in the editor; `insertText` sends its text to whatever has the
        // focus, so without it the query would go elsewhere.
        await editor.getByTestId("widget-query-editor").locator(".cm-content").click();
        await page.keyboard.insertText(query);
      }
    }
    await editor.getByTestId("widget-editor-save").click();
    // The next call looks for an editor by the same test id, so this one has to be gone before the
    // helper returns.
    await editor.waitFor({ state: "detached" });
  }

  // The exact match keeps similar titles apart: a loose search for "City" ignores case and would
  // also find the card "In a city". The locator is evaluated afresh at each use, so it can be kept
  // while the card is drawn again.
  const card = (page: Page, title: string) => page.getByTestId("widget-card").filter({ has: page.getByText(title, { exact: true }) });

  it("creates a two-page dashboard whose cards show the DBMS's rows, and finds it after a reload", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/dashboards" });
    await connectToDevServer(page, devServer);
    await runWrite(page, "CREATE (:Person {name: 'Ada', city: 'London'}), (:Person {name: 'Bo', city: 'Paris'})");
    // Taken before a dashboard is opened, as the plain title to compare with: an open dashboard
    // puts its name in front, and the gallery must bring the plain title back after the reload.
    const baseTitle = await page.title();

    await page.getByTestId("dashboards-gallery").waitFor();
    await page.getByLabel("Dashboard title").fill("Cities");
    await page.getByRole("button", { name: "Create dashboard" }).click();
    await page.getByTestId("dashboard-view").waitFor();
    await expect.poll(() => page.title()).toBe(`Cities | ${baseTitle}`);

    await addCard(page, "table", "People", "MATCH (p:Person) RETURN p.name AS name, p.city AS city ORDER BY name");
    // Cells are listed row by row, so four texts stand for two rows of two columns. The quotes are
    // part of the cell text, and `ORDER BY name` fixes which row comes first.
    await expect.poll(() => card(page, "People").getByRole("cell").allTextContents()).toEqual(["'Ada'", "'London'", "'Bo'", "'Paris'"]);
    await expect.poll(() => card(page, "People").getByRole("columnheader").allTextContents()).toEqual(["name", "city"]);

    await addCard(page, "singleValue", "Count", "MATCH (p:Person) RETURN count(p) AS people");
    const value = card(page, "Count").getByTestId("single-value-widget");
    await expect.poll(() => value.textContent()).toBe("2");
    // The value's text fits inside its box.
    // The text is sized once its box is measured, which comes a little after the value.
    await expect.poll(() => value.evaluate((box) => { const text = box.firstElementChild as HTMLElement; return text.scrollWidth <= box.clientWidth && text.scrollHeight <= box.clientHeight; })).toBe(true);

    // The rows come from a literal list, so this chart does not depend on the stored people:
    // London has a = 3 and b = 1, Paris a = 5 and b = 2, one text column and two numeric ones.
    await addCard(page, "bar", "Ages", "UNWIND [['London', 3, 1], ['Paris', 5, 2]] AS row RETURN row[0] AS city, row[1] AS a, row[2] AS b");
    const chart = card(page, "Ages").getByTestId("bar-chart");
    await expect.poll(() => chart.locator("canvas").count()).toBe(1);
    // Something was drawn: the canvas holds pixels that are not blank.
    await expect.poll(() => chart.locator("canvas").evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Image data holds four bytes a pixel, red, green, blue and alpha. Starting at 3 and
      // stepping by 4 visits indexes 3, 7, 11 and so on, the alpha bytes alone; they are all 0 on
      // a canvas nobody has drawn on.
      for (let index = 3; index < data.length; index += 4) if (data[index] !== 0) return true;
      return false;
    })).toBe(true);

    // Dragging a card by its title saves that one card, once.
    const widgetPatches: string[] = [];
    // Attached after the cards above were made, so their requests are not counted. The pattern is
    // tested on the path without its query string and ends at the id: `/widgets/abc` counts,
    // `/widgets` and `/widgets/abc/more` do not.
    page.on("request", (request) => {
      if (request.method() === "PATCH" && /\/widgets\/[^/]+$/.test(new URL(request.url()).pathname)) widgetPatches.push(request.url());
    });
    const handle = card(page, "Count").locator(".dashboards-card-header");
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    // Each leg is split into 8 moves, so the page sees a gradual drag rather than a jump. The
    // pointer is pressed 10 px into the header and released at 420 px, 410 px further right.
    await page.mouse.move(box.x + 200, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + 420, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => widgetPatches.length).toBe(1);
    // The position is read from the cached `getWidgets` result in the page's store, not from the
    // pixels on screen. If the entry or the card is absent the result is undefined, and the
    // comparison below fails instead of passing by accident.
    const moved = await page.evaluate(() => {
      const state = (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState();
      const entries = Object.values(state.dashboardsApi.queries) as { endpointName: string; data?: { title: string; x: number }[] }[];
      return entries.find((entry) => entry.endpointName === "getWidgets")?.data?.find((widget) => widget.title === "Count")?.x;
    });
    expect(moved).toBeGreaterThan(0);

    // `$city` has no value yet, so the card must name the parameter it waits for instead of
    // showing rows. The filter added below supplies that value.
    await addCard(page, "table", "In a city", "MATCH (p:Person {city: $city}) RETURN p.name AS name");
    await expect.poll(() => card(page, "In a city").getByTestId("parameter-dependency").textContent()).toContain("$city");

    // A filter on Person.city lists the values, typing narrows them, choosing one
    // re-runs the card naming $city and shows in a text card; clearing resets it.
    await addCard(page, "text", "Chosen", "The city is $city");
    await addCard(page, "filter", "City", "Person city city");
    const filter = card(page, "City");
    // Only buttons inside the list are counted as values, which leaves the filter's "Clear" button
    // out of the comparison.
    const values = filter.getByRole("list").getByRole("button");
    await expect.poll(() => values.allTextContents()).toEqual(["London", "Paris"]);
    await filter.getByLabel("Value of $city").fill("Pa");
    await expect.poll(() => values.allTextContents()).toEqual(["Paris"]);
    await values.first().click();
    // Choosing Paris leaves Bo as the only match, and the query returns one column, hence a single
    // cell.
    await expect.poll(() => card(page, "In a city").getByRole("cell").allTextContents()).toEqual(["'Bo'"]);
    await expect.poll(() => card(page, "Chosen").getByTestId("grid-text-preview").textContent()).toContain("The city is Paris");
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: new URL("dashboards-page.png", SCREENSHOTS).pathname, fullPage: true });
    await filter.getByRole("button", { name: "Clear" }).click();
    await expect.poll(() => card(page, "In a city").getByTestId("parameter-dependency").count()).toBe(1);

    // The new page is expected to become the selected one by itself. The "Notes" card added below
    // relies on that to land on Page 2, leaving the cards of Page 1 as they were.
    await page.getByRole("button", { name: "Add page" }).click();
    await expect.poll(() => page.getByRole("tab").allTextContents()).toEqual(["Page 1", "Page 2"]);
    await expect.poll(() => page.getByRole("tab", { name: "Page 2" }).getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => page.getByText("This page has no cards yet.").count()).toBe(1);
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs itself, so each one must
    // be closed here or the page would hang. The messages are kept to show whether the card's text
    // opened an alert.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // One text mixes a heading, an ordinary link, a link with a `javascript:` address and an image
    // with an error handler, so a single card covers all four cases.
    await addCard(page, "text", "Notes", "# Sources\n\nSee [the registry](https://example.org/r) or [this](javascript:alert(2)).\n\n<img src=x onerror=alert(1)>");
    const notes = card(page, "Notes").getByTestId("grid-text-preview");
    await expect.poll(() => notes.locator("h1").textContent()).toBe("Sources");
    // Both links are still rendered as anchors, but the second has lost its `href`: `getAttribute`
    // gives null for an attribute that is not there.
    expect(await notes.locator("a").evaluateAll((links) => links.map((link) => link.getAttribute("href")))).toEqual(["https://example.org/r", null]);
    expect(await notes.locator("[onerror]").count()).toBe(0);
    expect(dialogs).toEqual([]);

    await page.reload();
    // A reload throws away the page's state, so the test store has to appear again and the
    // connection has to be made anew before cards can run.
    await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    await connectToDevServer(page, devServer);
    await page.getByRole("button", { name: "All dashboards" }).click();
    await page.getByTestId("dashboards-gallery").waitFor();
    await expect.poll(() => page.title()).toBe(baseTitle);
    await page.getByRole("button", { name: /^Cities/ }).click();
    await expect.poll(() => page.getByRole("tab").allTextContents()).toEqual(["Page 1", "Page 2"]);
    // Page 1 is chosen explicitly, so the check does not depend on which page is selected when the
    // dashboard is reopened.
    await page.getByRole("tab", { name: "Page 1" }).click();
    await expect.poll(() => card(page, "People").getByRole("cell").allTextContents()).toEqual(["'Ada'", "'London'", "'Bo'", "'Paris'"]);
    await page.close();
  });
  it("edits a card through the widget editor with a preview from the DBMS, and presents the dashboard full screen", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/dashboards" });
    await connectToDevServer(page, devServer);
    // The ages lie on either side of the limit of 30 used in the edited query, so that query keeps
    // Ada (36) and drops Bo (20).
    await runWrite(page, "CREATE (:Person {name: 'Ada', city: 'London', age: 36}), (:Person {name: 'Bo', city: 'Paris', age: 20})");
    await page.getByTestId("dashboards-gallery").waitFor();
    await page.getByLabel("Dashboard title").fill("Staff");
    await page.getByRole("button", { name: "Create dashboard" }).click();
    await page.getByTestId("dashboard-view").waitFor();
    await addCard(page, "table", "People", "MATCH (p:Person) RETURN p.name AS name ORDER BY name");
    await expect.poll(() => card(page, "People").getByRole("cell").allTextContents()).toEqual(["'Ada'", "'Bo'"]);

    await page.getByRole("button", { name: "Edit People" }).click();
    const editor = page.getByTestId("widget-editor");
    await editor.waitFor();
    const preview = editor.getByTestId("widget-preview");
    await expect.poll(() => preview.getByRole("cell").allTextContents()).toEqual(["'Ada'", "'Bo'"]);
    // Nothing has been changed since the editor opened, so there is nothing to save yet.
    expect(await editor.getByTestId("widget-editor-save").isDisabled()).toBe(true);
    // A new query runs in the preview only; the grid keeps its result until saved.
    await editor.getByTestId("widget-query-editor").locator(".cm-content").click();
    // Selecting everything first makes the inserted text replace the old query instead of being
    // added to it. The key is Command on macOS and Control elsewhere.
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.insertText("MATCH (p:Person) WHERE p.age > 30 RETURN p.name AS name, p.age AS age");
    await editor.getByRole("button", { name: "Run query" }).click();
    await expect.poll(() => preview.getByRole("cell").allTextContents()).toEqual(["'Ada'", "36"]);
    await editor.getByRole("tab", { name: "Configuration" }).click();
    await editor.getByTestId("settings-compact").click();
    // Two things are now unsaved, the query and the compact setting. Listening from just before
    // the click shows that one request carries both; a request without a body is recorded as an
    // empty string.
    const saves: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "PATCH" && /\/widgets\/[^/]+$/.test(new URL(request.url()).pathname)) saves.push(request.postData() ?? "");
    });
    await editor.getByTestId("widget-editor-save").click();
    await editor.waitFor({ state: "detached" });
    await expect.poll(() => card(page, "People").getByRole("cell").allTextContents()).toEqual(["'Ada'", "36"]);
    expect(saves).toHaveLength(1);
    // `toMatchObject` compares the listed keys only, so the saved settings may hold others.
    expect(JSON.parse(saves[0]!).settings).toMatchObject({ type: "table", compact: true, query: "MATCH (p:Person) WHERE p.age > 30 RETURN p.name AS name, p.age AS age" });

    // Presenting: the view goes full screen, editing stops and the presentation controls show.
    await page.getByTestId("present-dashboard").click();
    await page.getByTestId("presentation-controls").waitFor();
    expect(await page.evaluate(() => document.fullscreenElement?.getAttribute("data-testid"))).toBe("dashboard-view");
    // The presentation controls are already on show here, so a count of 0 means the editing
    // buttons were removed, not that the page is still being drawn.
    expect(await page.getByRole("button", { name: "Add card" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Edit People" }).count()).toBe(0);
    await page.getByTestId("presentation-controls").getByRole("button", { name: "Refresh data", exact: true }).click();
    await expect.poll(() => card(page, "People").getByRole("cell").allTextContents()).toEqual(["'Ada'", "36"]);
    await page.getByTestId("presentation-controls").getByRole("button", { name: "Leave full screen" }).click();
    await page.getByTestId("presentation-controls").waitFor({ state: "detached" });
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await page.getByRole("button", { name: "Add card" }).waitFor();
    await page.close();
  });
  it("styles a graph card by a rule made in the editor, and fits a map card to its nodes and saves its picture", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/dashboards" });
    await connectToDevServer(page, devServer);
    await runWrite(page, "CREATE (:Person {name: 'Ada', lat: 51.5, lon: -0.12})-[:KNOWS]->(:Person {name: 'Bo', lat: 48.85, lon: 2.35})");
    await page.getByTestId("dashboards-gallery").waitFor();
    await page.getByLabel("Dashboard title").fill("Places");
    await page.getByRole("button", { name: "Create dashboard" }).click();
    await page.getByTestId("dashboard-view").waitFor();

    await addCard(page, "graph", "Friends", "MATCH (a:Person)-[k:KNOWS]->(b:Person) RETURN a, k, b");
    // Reads the drawn nodes' colours from a hook on the window. Before the hook or its snapshot
    // exists the result is an empty list, so a poll sees a length of 0 and tries again instead of
    // throwing.
    const colours = () => page.evaluate(() => (window as any).__ORVANE_RZV__?.snapshot()?.nodes.map((node: { style: { color?: string } }) => node.style.color) ?? []);
    await expect.poll(async () => (await colours()).length).toBe(2);
    // Makes sure the purple is not already in use, so that finding it after the save can be put
    // down to the rule.
    expect(new Set(await colours()).has("#6b3fc4")).toBe(false);
    await page.getByRole("button", { name: "Edit Friends" }).click();
    const editor = page.getByTestId("widget-editor");
    await editor.getByTestId("widget-preview").getByTestId("graph-widget").waitFor();
    await editor.getByRole("tab", { name: "Style rules" }).click();
    // No field of the rule is filled in: it is saved just as the button creates it, so the test
    // also fixes what a new rule does by default.
    await editor.getByRole("button", { name: "Add a node rule" }).click();
    await editor.getByTestId("widget-editor-save").click();
    await editor.waitFor({ state: "detached" });
    // The new rule paints every Person in the palette's purple.
    await expect.poll(colours).toEqual(["#6b3fc4", "#6b3fc4"]);

    await addCard(page, "map", "Where", "MATCH (p:Person) RETURN p");
    const map = card(page, "Where").getByTestId("map-widget");
    await expect.poll(() => map.getByTestId("map-node").count()).toBe(2);
    // Fitted: both nodes lie inside the layer, and the view is zoomed in from the world.
    const inside = await map.evaluate((element) => {
      const layer = element.querySelector("svg")!.getBoundingClientRect();
      // `every` is true for an empty list, so the count of 2 checked above is what gives this
      // result its meaning. Both rectangles are in viewport coordinates and can be compared
      // directly; the right edge alone may pass the layer by up to 60 px.
      return [...element.querySelectorAll("[data-testid=map-node]")].every((node) => {
        const box = node.getBoundingClientRect();
        return box.left >= layer.left && box.right <= layer.right + 60 && box.top >= layer.top && box.bottom <= layer.bottom;
      });
    });
    expect(inside).toBe(true);
    // The attribute is text and is converted first. If it were missing, `Number(null)` would give
    // 0 and the check would fail.
    expect(Number(await map.locator("svg").getAttribute("data-zoom"))).toBeGreaterThan(3);
    // The card's menu asks for the picture; the map answers with the download.
    await card(page, "Where").getByRole("button", { name: "More for Where" }).click();
    // The wait for the download is set up before the click is sent; starting it afterwards could
    // miss an event that fires at once.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("menuitem", { name: "Download PNG" }).click()]);
    // `toISOString` gives the date in UTC, and its first 10 characters are the year, month and
    // day, such as 2024-05-01.
    expect(download.suggestedFilename()).toBe(`orvane-dashboards-map-card-${new Date().toISOString().slice(0, 10)}.png`);
    await page.close();
  });
});
