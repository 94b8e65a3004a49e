/*
 * Drives the dashboard pages through one browser page held by the harness session. Each test
 * starts a devserver, connects the page to it, creates a dashboard from the gallery and adds cards
 * through the editor, then compares what the cards show with the rows its queries should return.
 * The order matters: the page's test store has to exist before connecting, and the connection has
 * to stand before data is written or a card runs its query. Besides the rendered page, the tests
 * look at downloads, at the requests the page sends and at the widget cache in the test store. The
 * small locator helpers are looked up again at each use, so they stay valid across reloads and
 * page switches.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { COLOR_PALETTE } from "../../page/framework/theme/color-palette";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";
import { connectToDevServer, useDevServer } from "./support/query-tool";
import { chooseOption, runWrite } from "./support/dashboards";

// What a user does with the cards of a dashboard in Chromium against the real
// host and a devserver: colour a table by a rule, download its rows, choose
// where a map places its nodes, export the dashboard to a file and import it
// back, and delete a card.
let session: HarnessSession;
// The tests read this variable inside their bodies, after the harness has handed over the started
// session. Reading it while the file is being loaded would give undefined.
useHarnessSession({}, (started) => {
  session = started;
});

describe("the cards of a dashboard", () => {
  const devServers = useDevServer();

  // Leaves the page on the dashboards route without a DBMS connection; callers connect as their
  // next step. Its wait for the test store ends once the app has put that global on the window,
  // which navigation alone does not promise.
  async function openDashboards(): Promise<Page> {
    const page = session.page;
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/dashboards"));
    await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    return page;
  }

  // `options` are the configuration's choices to click, by their labels.
  async function addCard(page: Page, type: "Table" | "Map" | "Bar chart" | "Line chart" | "Pie chart" | "Scatter chart", title: string, query: string, options: string[] = []): Promise<void> {
    await page.getByRole("button", { name: "Add card" }).click();
    const editor = page.getByTestId("widget-editor");
    await editor.waitFor();
    await editor.getByLabel("Title", { exact: true }).fill(title);
    // A table is what the editor is taken to start with, so the type menu is left alone for it.
    // For the other types the pattern matches a label that ends in "Type".
    if (type !== "Table") await chooseOption(page, editor, /Type$/, type);
    // The click puts the focus into the editor's text area, which the keyboard call below relies
    // on: it types into whatever has the focus. The query goes in as one insertion, without single
    // key presses.
    await editor.getByTestId("widget-query-editor").locator(".cm-content").click();
    await page.keyboard.insertText(query);
    if (options.length > 0) {
      await editor.getByRole("tab", { name: "Configuration" }).click();
      for (const option of options) await editor.getByText(option, { exact: true }).click();
    }
    await editor.getByTestId("widget-editor-save").click();
    // Returning only after the editor has gone lets calls follow one another. The next call would
    // otherwise find the old editor still in place and fill that one.
    await editor.waitFor({ state: "detached" });
  }

  // Finds a card by a text inside it that equals the title exactly, so "C1" does not match "C10".
  // The search covers the whole document, and two cards with the same title would both match.
  const card = (page: Page, title: string) => page.getByTestId("widget-card").filter({ has: page.getByText(title, { exact: true }) });
  // Gives one pair of text and background per cell, in document order. The computed style is read
  // because it holds the colour after all style sheets have applied, in the browser's rgb
  // notation; a cell without a background reads as "rgba(0, 0, 0, 0)".
  const cellColours = (page: Page, title: string) => card(page, title).getByRole("cell").evaluateAll((cells) => cells.map((cell) => [cell.textContent, getComputedStyle(cell).backgroundColor]));
  // Turns a palette colour into the notation of computed styles. It needs a leading # and six
  // digits: "#ff8000" is cut at 1, 3 and 5 into ff, 80 and 00, which gives "rgb(255, 128, 0)".
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(", ")})`;

  it("colours a table by a rule, downloads its rows, exports the dashboard and imports it back, and deletes a card", async () => {
    const devServer = await devServers.start();
    const page = await openDashboards();
    await connectToDevServer(page, devServer);
    await runWrite(page, "CREATE (:Person {name: 'Ada', city: 'London'}), (:Person {name: 'Bo', city: 'Paris'})");
    await page.getByTestId("dashboards-gallery").waitFor();
    await page.getByLabel("Dashboard title").fill("Towns");
    await page.getByRole("button", { name: "Create dashboard" }).click();
    await page.getByTestId("dashboard-view").waitFor();
    await addCard(page, "Table", "People", "MATCH (p:Person) RETURN p.name AS name, p.city AS city ORDER BY name");
    // Reading the texts does not wait for the query, hence the poll. The cells come row by row,
    // and the query's ORDER BY keeps Ada ahead of Bo. Strings are shown in single quotes, which
    // are part of the expected text.
    await expect.poll(() => card(page, "People").getByRole("cell").allTextContents()).toEqual(["'Ada'", "'London'", "'Bo'", "'Paris'"]);

    // A rule on the city column, for rows in London: those cells turn red, the others stay.
    await page.getByRole("button", { name: "Edit People" }).click();
    const editor = page.getByTestId("widget-editor");
    // The rule's menus offer columns of the result, so the preview is given time to show a first
    // cell before the rules tab is opened.
    await editor.getByTestId("widget-preview").getByRole("cell").first().waitFor();
    await editor.getByRole("tab", { name: "Style rules" }).click();
    await editor.getByRole("button", { name: "Add a table rule" }).click();
    const rule = editor.getByTestId("table-style-rule");
    await chooseOption(page, rule, /Colours$/, "city");
    await chooseOption(page, rule, /Condition$/, "=");
    await chooseOption(page, rule, /Column$/, "city");
    // The value is entered bare, without the quotes the table draws around strings.
    await rule.getByLabel("Value", { exact: true }).fill("London");
    await chooseOption(page, rule, /Background$/, "Orvane red");
    await editor.getByTestId("widget-editor-save").click();
    await editor.waitFor({ state: "detached" });
    // 'Ada' stands in the matching row and still has to be transparent. That tells colouring the
    // chosen column apart from colouring the whole row.
    await expect.poll(() => cellColours(page, "People")).toEqual([
      ["'Ada'", "rgba(0, 0, 0, 0)"], ["'London'", rgb(COLOR_PALETTE.red.light)], ["'Bo'", "rgba(0, 0, 0, 0)"], ["'Paris'", "rgba(0, 0, 0, 0)"],
    ]);

    // The UTC date, as the first ten characters of a timestamp such as "2026-03-07T10:00:00.000Z".
    // Both download names below are expected to carry it.
    const day = new Date().toISOString().slice(0, 10);
    await card(page, "People").getByRole("button", { name: "More for People" }).click();
    // The wait is set up in the same step as the click. Awaiting the click first could let the
    // download event pass before anyone listens for it.
    const [csv] = await Promise.all([page.waitForEvent("download"), page.getByRole("menuitem", { name: "Download CSV" }).click()]);
    expect(csv.suggestedFilename()).toBe(`orvane_dashboards_table_card_data_${day}.csv`);
    // Asking for the path waits until the download has finished. The comparison also fixes the
    // file's shape: lines end in CRLF, the header is unquoted, and there is no line break after
    // the last row, since that would add an empty fourth element.
    expect((await readFile((await csv.path())!, "utf8")).split("\r\n")).toEqual(["name,city", "'Ada','London'", "'Bo','Paris'"]);

    // The file holds the dashboard; importing it makes a second one with the same card and rule.
    const [exported] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Export", exact: true }).click()]);
    expect(exported.suggestedFilename()).toBe(`orvane-dashboard-Towns-${day}.json`);
    const file = await readFile((await exported.path())!, "utf8");
    // Extra properties are allowed in the objects, but the arrays have to match in length, so this
    // requires exactly one page with exactly one card.
    expect(JSON.parse(file)).toMatchObject({ version: "1.0", title: "Towns", pages: [{ title: "Page 1", widgets: [{ title: "People", settings: { type: "table" } }] }] });
    await page.getByRole("button", { name: "All dashboards" }).click();
    await page.getByRole("button", { name: "Import dashboard" }).click();
    await page.getByTestId("import-dashboard-text").fill(file);
    await page.getByTestId("import-dashboard-dialog").getByRole("button", { name: "Import" }).click();
    await page.getByTestId("dashboard-view").waitFor();
    // The imported dashboard runs its query afresh, so its cells are polled like those of the
    // original. Equal colours show that the style rule survived the way through the file.
    await expect.poll(() => cellColours(page, "People")).toEqual([
      ["'Ada'", "rgba(0, 0, 0, 0)"], ["'London'", rgb(COLOR_PALETTE.red.light)], ["'Bo'", "rgba(0, 0, 0, 0)"], ["'Paris'", "rgba(0, 0, 0, 0)"],
    ]);

    // Deleting asks first; keeping it changes nothing, confirming removes it for good.
    await card(page, "People").getByRole("button", { name: "More for People" }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await page.getByTestId("delete-card-dialog").getByRole("button", { name: "Keep it" }).click();
    expect(await card(page, "People").count()).toBe(1);
    await card(page, "People").getByRole("button", { name: "More for People" }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    // The card leaves at once; the reload waits for the storage to have answered the delete.
    const deleted = page.waitForResponse((response) => response.request().method() === "DELETE" && /\/widgets\/[^/]+$/.test(new URL(response.url()).pathname));
    // The response promise above is created before this click but awaited after it, so a fast
    // answer is not missed. Its pattern takes a path ending in one id, such as /widgets/7, and not
    // the bare /widgets collection.
    await page.getByTestId("delete-card-dialog").getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => card(page, "People").count()).toBe(0);
    expect((await deleted).ok()).toBe(true);
    await page.getByText("This page has no cards yet.").waitFor();
    // A reload throws away what the page held in memory, so the store has to appear again and the
    // connection is made again. If the page is still empty afterwards, the deletion was stored and
    // not merely applied on screen.
    await page.reload();
    await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    await connectToDevServer(page, devServer);
    await page.getByText("This page has no cards yet.").waitFor();
    // The first dashboard keeps its card.
    await page.getByRole("button", { name: "All dashboards" }).click();
    // Counting does not wait, so the first match is awaited before the count below. Two are
    // expected: the dashboard created by hand and the imported one, both titled "Towns".
    await page.getByRole("button", { name: /^Towns/ }).first().waitFor();
    expect(await page.getByRole("button", { name: /^Towns/ }).count()).toBe(2);
  });

  it("draws stacked bars on a logarithmic axis, a line over time, a pie and a scatter from the DBMS's rows, on a dashboard opened from the sidebar", async () => {
    const devServer = await devServers.start();
    const page = session.page;
    // This test begins on the query page and not through openDashboards, because it reaches the
    // gallery by the sidebar link.
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/query"));
    await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
    await connectToDevServer(page, devServer);
    // Six sales with fixed sums: even days go to North with units 20 + 40 + 60 = 120 and returns
    // 12, odd days to South with 90 and 9. All sums are above zero, as a logarithmic axis needs.
    await runWrite(page, "UNWIND range(1, 6) AS day CREATE (:Sale {day: date({year: 2026, month: 3, day: day}), region: CASE day % 2 WHEN 0 THEN 'North' ELSE 'South' END, units: day * 10, returns: day})");
    await page.getByRole("link", { name: "Dashboards", exact: true }).click();
    await page.getByTestId("dashboards-gallery").waitFor();
    await page.getByLabel("Dashboard title").fill("Sales");
    await page.getByRole("button", { name: "Create dashboard" }).click();
    await page.getByTestId("dashboard-view").waitFor();
    const saved: unknown[] = [];
    // The listener has to be in place before the first card is added. It keeps the bodies of POST
    // requests whose path ends in /widgets, in the order they were sent; a request without a body
    // counts as an empty object.
    page.on("request", (request) => {
      if (request.method() === "POST" && /\/widgets$/.test(new URL(request.url()).pathname)) saved.push(JSON.parse(request.postData() ?? "{}"));
    });
    await addCard(page, "Bar chart", "By region", "MATCH (s:Sale) RETURN s.region AS region, sum(s.units) AS units, sum(s.returns) AS returns ORDER BY region", ["Stacked", "Logarithmic"]);
    await addCard(page, "Line chart", "Over time", "MATCH (s:Sale) RETURN datetime({year: s.day.year, month: s.day.month, day: s.day.day}) AS at, s.units AS units ORDER BY at");
    await addCard(page, "Pie chart", "Share", "MATCH (s:Sale) RETURN s.region AS region, sum(s.units) AS units ORDER BY region");
    await addCard(page, "Scatter chart", "Units and returns", "MATCH (s:Sale) RETURN s.units AS units, s.returns AS returns");
    // The array has to hold exactly four bodies in the order the cards were added, so a card saved
    // twice would fail here too. Within each one, only the named settings are compared.
    expect(saved.map((body) => (body as { settings: { type: string } }).settings)).toEqual([
      expect.objectContaining({ type: "bar", barArrangement: "stacked", scaleType: "logarithmic" }),
      expect.objectContaining({ type: "line" }), expect.objectContaining({ type: "pie" }), expect.objectContaining({ type: "scatter" }),
    ]);
    // Each chart has drawn its series: coloured pixels, not only the grey of axes and labels.
    const seriesPixels = (title: string, type: string) => card(page, title).getByTestId(`${type}-chart`).locator("canvas").evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      // The image data is one flat list with four numbers per pixel: red, green, blue and alpha.
      for (let index = 0; index < data.length; index += 4) {
        const [red, green, blue, alpha] = [data[index]!, data[index + 1]!, data[index + 2]!, data[index + 3]!];
        // The gap between the strongest and weakest channel measures how colourful a pixel is.
        // Grey such as 120, 120, 120 gives 0 and is skipped, while 200, 60, 60 gives 140 and
        // counts. Fully transparent pixels are left out.
        if (alpha > 0 && Math.max(red, green, blue) - Math.min(red, green, blue) > 60) count++;
      }
      return count;
    });
    // Pairs each card's title with the prefix of its chart's test id, so "bar" is looked up as
    // "bar-chart". The title doubles as the failure message, since the assertion is the same for
    // all four.
    for (const [title, type] of [["By region", "bar"], ["Over time", "line"], ["Share", "pie"], ["Units and returns", "scatter"]] as const) {
      await expect.poll(() => seriesPixels(title, type), { message: title }).toBeGreaterThan(100);
    }
  });

  it("places a map's nodes by the point property chosen for their labels", async () => {
    const devServer = await devServers.start();
    const page = await openDashboards();
    await connectToDevServer(page, devServer);
    // One node with two point properties, far enough apart that the map's centre tells which of
    // them is in use.
    await runWrite(page, "CREATE (:Office {name: 'Hub', home: point({latitude: 51.5, longitude: -0.12}), branch: point({latitude: 48.85, longitude: 2.35})})");
    await page.getByTestId("dashboards-gallery").waitFor();
    await page.getByLabel("Dashboard title").fill("Offices");
    await page.getByRole("button", { name: "Create dashboard" }).click();
    await page.getByTestId("dashboard-view").waitFor();
    await addCard(page, "Map", "Where", "MATCH (o:Office) RETURN o");
    // Reads the map's centre from the attributes of its svg, longitude first, so expected values
    // have to be written in that order too.
    const where = () => card(page, "Where").getByTestId("map-widget").locator("svg").evaluate((svg) => [Number(svg.getAttribute("data-longitude")), Number(svg.getAttribute("data-latitude"))]);
    await expect.poll(() => card(page, "Where").getByTestId("map-node").count()).toBe(1);

    await page.getByRole("button", { name: "Edit Where" }).click();
    const editor = page.getByTestId("widget-editor");
    await editor.getByTestId("widget-preview").getByTestId("map-node").waitFor();
    await editor.getByRole("tab", { name: "Configuration" }).click();
    const field = editor.getByTestId("geospatial-properties");
    // The first point property is found by itself; the other one can be chosen.
    await expect.poll(() => field.getByRole("button", { name: /Location of Office/ }).textContent()).toContain("home");
    await chooseOption(page, field, /Location of Office/, "branch");
    await editor.getByTestId("widget-editor-save").click();
    await editor.waitFor({ state: "detached" });
    // Rounding allows for small differences in the centre: branch at 2.35 and 48.85 becomes 2 and
    // 49. The home point would have given a latitude of 52, so the two cannot be mixed up.
    await expect.poll(async () => (await where()).map((value) => Math.round(value))).toEqual([2, 49]);
  });

  it("moves a focused card with the arrow keys, and a page switch brings back the scroll position and the focused card", async () => {
    const devServer = await devServers.start();
    const page = await openDashboards();
    await connectToDevServer(page, devServer);
    await page.getByTestId("dashboards-gallery").waitFor();
    await page.getByLabel("Dashboard title").fill("Long");
    await page.getByRole("button", { name: "Create dashboard" }).click();
    await page.getByTestId("dashboard-view").waitFor();
    // Six cards, added one after another, make the page long enough to scroll. Each query returns
    // its own title, so a card's content also identifies it.
    for (const title of ["C1", "C2", "C3", "C4", "C5", "C6"]) await addCard(page, "Table", title, `RETURN '${title}' AS card`);
    await expect.poll(() => card(page, "C6").getByRole("cell").allTextContents()).toEqual(["'C6'"]);
    // Reads a card's grid position from the cached getWidgets results in the test store, not from
    // pixels. The title is passed as an argument because the function runs in the browser and
    // cannot see variables of the test. A title no entry holds gives undefined.
    const placeOf = (title: string) => page.evaluate((wanted) => {
      const state = (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState();
      const entries = Object.values(state.dashboardsApi.queries) as { endpointName: string; data?: { title: string; x: number; y: number }[] }[];
      const widget = entries.find((entry) => entry.endpointName === "getWidgets" && entry.data?.some((item) => item.title === wanted))?.data?.find((item) => item.title === wanted);
      return widget ? [widget.x, widget.y] : undefined;
    }, title);
    const patches: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "PATCH" && /\/widgets\/[^/]+$/.test(new URL(request.url()).pathname)) patches.push(request.url());
    });
    // The grid's wrapper around a card. This is the element that takes the focus and the arrow
    // keys, as opposed to the card inside it.
    const item = (title: string) => page.getByTestId("grid-item").filter({ has: page.getByText(title, { exact: true }) });
    const [x, y] = (await placeOf("C2"))!;
    await item("C2").focus();
    await page.keyboard.press("ArrowLeft");
    // One press moves the card by one column and leaves its row alone: from x 6 it has to arrive
    // at x 5.
    await expect.poll(() => placeOf("C2")).toEqual([x! - 1, y]);
    expect(patches.length).toBeGreaterThan(0);
    // A key inside the card's controls moves nothing.
    const before = patches.length;
    await card(page, "C2").getByRole("button", { name: "Edit C2" }).focus();
    await page.keyboard.press("ArrowRight");
    expect(await placeOf("C2")).toEqual([x! - 1, y]);
    expect(patches.length).toBe(before);

    // A second page; back on the first, the user scrolls down with the wheel and focuses a card further down.
    await page.getByRole("button", { name: "Add page" }).click();
    await expect.poll(() => page.getByRole("tab", { name: "Page 2" }).getAttribute("aria-selected")).toBe("true");
    // Switching pages adds to the browser's history, which is why going back lands on the first
    // page.
    await page.goBack();
    await expect.poll(() => page.getByRole("tab", { name: "Page 1" }).getAttribute("aria-selected")).toBe("true");
    // Narrows the search to the panel marked as active, as a panel of another page may be in the
    // document too. After a switch the same locator resolves to the newly active panel.
    const grid = page.getByTestId("page-panel").and(page.locator("[data-active=true]")).getByTestId("dashboard-grid");
    // The grid's distance from the top of the window. It gets smaller as the user scrolls down, so
    // it serves as the scroll position.
    const top = async () => (await grid.boundingBox())!.y;
    const start = await top();
    const gridBox = (await grid.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed over the grid.
    await page.mouse.move(gridBox.x + gridBox.width / 2, 400);
    await page.mouse.wheel(0, 300);
    await expect.poll(top).toBeLessThan(start - 100);
    await item("C5").focus();
    // Measured after focusing, because giving an element the focus can itself scroll it into view.
    // This is the position that has to come back.
    const scrolled = await top();
    // Going forward to the second page and back again (the browser's own navigation scrolls nothing).
    await page.goForward();
    await expect.poll(() => page.getByRole("tab", { name: "Page 2" }).getAttribute("aria-selected")).toBe("true");
    await page.goBack();
    await expect.poll(() => page.getByRole("tab", { name: "Page 1" }).getAttribute("aria-selected")).toBe("true");
    await expect.poll(top).toBe(scrolled);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? "")).toContain("C5");

    // From the card's menus: C1 shows as a single value, C6 moves to the second page.
    await card(page, "C1").getByRole("button", { name: "Chart type of C1: Table" }).click();
    await page.getByRole("menuitemradio", { name: "Single value" }).click();
    await expect.poll(() => card(page, "C1").getByTestId("single-value-widget").textContent()).toBe("'C1'");
    await card(page, "C1").getByRole("button", { name: "Chart type of C1: Single value" }).waitFor();
    // The value is fitted to the box it ends up in, not to the taller one the table had.
    const fit = () => card(page, "C1").getByTestId("single-value-widget").evaluate((box) => {
      const text = box.firstElementChild as HTMLElement;
      const inside = text.scrollWidth <= box.clientWidth && text.scrollHeight <= box.clientHeight;
      // Fitting is not enough; the text also has to fill more than half of the box in one
      // direction. In a box of 200 by 60, text of 120 by 40 passes, while text of 80 by 25 fits
      // but is rejected as too small.
      return inside && (text.scrollWidth > box.clientWidth / 2 || text.scrollHeight > box.clientHeight / 2);
    });
    await expect.poll(fit).toBe(true);
    await card(page, "C6").getByRole("button", { name: "Move to page: C6" }).click();
    await page.getByRole("menuitem", { name: "Page 2" }).click();
    // Gone from the first page before the second is opened. The check on the second page then
    // shows that the card was moved and still runs its query.
    await expect.poll(() => card(page, "C6").count()).toBe(0);
    await page.getByRole("tab", { name: "Page 2" }).click();
    await expect.poll(() => card(page, "C6").getByRole("cell").allTextContents()).toEqual(["'C6'"]);
  });
});
