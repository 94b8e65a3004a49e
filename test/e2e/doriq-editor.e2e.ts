/*
 * Drives the query tool's editor in Chromium with real keys and clicks, and checks completion,
 * signature help, hover panels, colouring, formatting, history, inline panels and the diff view.
 * Each test opens a page of its own through openEditor, which connects to the devserver and then
 * puts the fixed routines and graph schema below into the page's store. The tests then type and
 * poll what is drawn, since the editor may update after the key press has returned. Panels and
 * diffs are set through an object on the page's window instead of the keyboard.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openShell, useDesktopSession } from "./support/session";
import { connectToDevServer, useDevServer } from "./support/query-tool";

/**
 * Rendered as HTML this would create an img element. The hover test expects the characters as text
 * and no such element.
 */
const MARKUP = "<img src=x onerror=alert(1)>";

/**
 * The two arguments of the first procedure have different descriptions, so signature help can be
 * seen moving from one to the other. The second procedure is there for its deprecated flag.
 */
const PROCEDURES = [
  {
    name: "db.index.search",
    signature: "db.index.search(name :: STRING, query :: STRING) :: (node :: NODE)",
    description: "Searches an index.",
    argumentDescription: [
      { name: "name", type: "STRING", description: "The index." },
      { name: "query", type: "STRING", description: "What to find." },
    ],
    returnDescription: [{ name: "node", type: "NODE", description: "A hit." }],
    option: { deprecated: false },
  },
  { name: "db.old", signature: "db.old()", description: "", argumentDescription: [], returnDescription: [], option: { deprecated: true } },
];
const FUNCTIONS = [
  {
    name: "marlo.coll.max",
    signature: "marlo.coll.max(values :: LIST<ANY>) :: ANY",
    description: `The largest value. ${MARKUP}`,
    argumentDescription: [{ name: "values", type: "LIST<ANY>", description: "The values." }],
    returnDescription: "ANY",
    isDeprecated: false,
  },
];
/**
 * One label holds a space and one a backquote, the two cases where an inserted name must be
 * quoted. ACTED_IN runs from Person to Movie, which is what the path template is built from.
 */
const GRAPH = {
  Person: { type: "node", properties: { name: { type: "STRING" } }, relationships: { ACTED_IN: { direction: "out", labels: ["Movie"] } } },
  Movie: { type: "node", properties: {} },
  "my label": { type: "node", properties: {} },
  "we`ird": { type: "node", properties: {} },
  ACTED_IN: { type: "relationship", properties: {} },
};

// The editor in the query tool, in Chromium against the real host and a
// devserver, with the schema of the connected database in the page's store.
describe("the Doriq editor's language features", () => {
  const session = useDesktopSession();
  const server = useDevServer();

  // The order matters: the server must run before the page can connect, and the connection must
  // have loaded its own routines before the store is overwritten.
  async function openEditor(): Promise<Page> {
    const devServer = await server.start();
    const page = await openShell(session, { path: "/local/query" });
    await connectToDevServer(page, devServer);
    // The function runs in the browser, where this module's constants do not exist, so they are
    // passed in as an argument.
    await page.evaluate(
      async ({ procedures, functions, graph }) => {
        const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
        // The connection loads the server's own routines first; ours replace them once that is done.
        for (let tries = 0; tries < 200 && handle.getState().metadata.state === "NOT_LOADED"; tries++) await new Promise((resolve) => setTimeout(resolve, 25));
        // The wait above ends after at most 200 tries of 25 ms, about 5 seconds, and this dispatch
        // then happens whatever the state is.
        handle.dispatch({ type: "metadata/update/fulfilled", payload: { state: "LOADED", procedures: { "DORIQ 5": procedures }, functions: { "DORIQ 5": functions }, configuration: null } });
        handle.dispatch({ type: "graphSchema/load/fulfilled", payload: { database: "orvane", schema: graph }, meta: {} });
      },
      { procedures: PROCEDURES, functions: FUNCTIONS, graph: GRAPH },
    );
    await page.getByTestId("query-tool").waitFor();
    // Gives the editor the focus; the keyboard calls of the tests go to whatever element has it.
    await page.getByTestId("doriq-editor-content").click();
    return page;
  }

  // innerText keeps the breaks between lines as \n. Zero-width spaces are dropped, so the tests
  // can compare with exact strings.
  const text = (page: Page) => page.getByTestId("doriq-editor-content").evaluate((element) => (element as HTMLElement).innerText.replace(/\u200b/g, ""));
  // Does not wait: with no list open it returns an empty array, so callers poll it.
  const options = (page: Page) => page.locator(".cm-tooltip-autocomplete li").allTextContents();

  // Matches any entry that contains the label and takes the first, so the label must be
  // distinctive enough to put the right entry first.
  async function choose(page: Page, label: string) {
    await page.locator(".cm-tooltip-autocomplete li", { hasText: label }).first().waitFor();
    await page.locator(".cm-tooltip-autocomplete li", { hasText: label }).first().click();
  }

  it("lists the labels after «MATCH (n:» and inserts names that need it between backquotes, inner backquotes doubled", async () => {
    const page = await openEditor();
    await page.keyboard.type("MATCH (n:");
    // Other suggestions may be in the list as well; only these two have to be.
    await expect.poll(() => options(page)).toEqual(expect.arrayContaining([expect.stringContaining("Person"), expect.stringContaining("my label")]));
    await choose(page, "my label");
    // The closing parenthesis was never typed: the editor added it together with the opening one.
    await expect.poll(() => text(page)).toBe("MATCH (n:`my label`)");
    // Empties the editor so that the second label starts from the same state.
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("MATCH (n:");
    await choose(page, "we`ird");
    // we`ird has its inner backquote doubled to we``ird and is then put between backquotes.
    await expect.poll(() => text(page)).toBe("MATCH (n:`we``ird`)");
    await page.close();
  });

  it("offers the path template after «MATCH (p:Person)» and Tab walks its fields", async () => {
    const page = await openEditor();
    await page.keyboard.type("MATCH (p:Person");
    // Steps over the parenthesis that the editor closed by itself, so that completion is asked for
    // after the whole node pattern.
    await page.keyboard.press("End");
    await page.keyboard.press("ControlOrMeta+Space");
    const template = page.locator(".cm-tooltip-autocomplete li", { hasText: "-[:ACTED_IN]->(:Movie)" });
    await template.waitFor();
    expect(await template.textContent()).toContain("path template");
    await template.click();
    // The space before each colon marks a field not yet filled in. Typing r replaces the first,
    // Tab moves to the second, and m replaces that one.
    await expect.poll(() => text(page)).toBe("MATCH (p:Person)-[ :ACTED_IN]->( :Movie)");
    await page.keyboard.type("r");
    await page.keyboard.press("Tab");
    await page.keyboard.type("m");
    await expect.poll(() => text(page)).toBe("MATCH (p:Person)-[r:ACTED_IN]->(m:Movie)");
    await page.close();
  });

  it("shows signature help with the current argument, moves it after a comma, and shows none with two cursors", async () => {
    const page = await openEditor();
    await page.keyboard.type("CALL db.index.search(");
    const panel = page.locator(".cm-signature-help-panel");
    await panel.waitFor();
    // While the first argument is current, the marked part runs from the start of the signature
    // through the comma after that argument, so the procedure's name is in it.
    expect(await panel.locator(".cm-signature-help-panel-current-argument").allTextContents()).toEqual(["db", ".", "index", ".", "search", "(", "name", "::", "STRING", ","]);
    // The comma after 'a' makes query the current argument, and the marked part now runs to the
    // closing parenthesis.
    await page.keyboard.type("'a', ");
    await expect.poll(() => panel.locator(".cm-signature-help-panel-current-argument").allTextContents()).toEqual(["query", "::", "STRING", ")"]);
    await expect.poll(() => panel.locator(".cm-signature-help-panel-arg-description").textContent()).toBe("What to find.");
    await page.keyboard.down("Alt");
    // With Alt held down the click adds a cursor near the top left corner instead of moving the
    // one inside the call.
    await page.getByTestId("doriq-editor-content").click({ position: { x: 5, y: 5 } });
    await page.keyboard.up("Alt");
    await expect.poll(() => panel.count()).toBe(0);
    await page.close();
  });

  it("shows the hover panel of a function as text, and a deprecated procedure's prefix", async () => {
    const page = await openEditor();
    await page.keyboard.type("RETURN marlo.coll.max([1]); CALL db.old()");
    await page.locator(".cm-line span", { hasText: "max" }).first().hover();
    const hover = page.locator(".cm-hover-info");
    await hover.waitFor();
    const content = await hover.textContent();
    expect(content).toContain("Parameters");
    expect(content).toContain("Returns:");
    // The markup has to show up character for character, and the absence of an img element proves
    // it was not parsed.
    expect(content).toContain(MARKUP);
    expect(await hover.locator("img").count()).toBe(0);
    // Takes the pointer off the first word before the second hover; the poll below rides out the
    // change from one panel to the other.
    await page.mouse.move(0, 0);
    await page.locator(".cm-line span", { hasText: "old" }).first().hover();
    await expect.poll(() => page.locator(".cm-hover-info p").first().textContent()).toBe("(deprecated) ");
    await page.close();
  });

  it("colours the rest of the text as a string after a quote that is never closed", async () => {
    const page = await openEditor();
    // Inserted, not typed: typing a quote would close it at once.
    await page.keyboard.insertText("RETURN 'abc\nMATCH (n) RETURN n");
    // MATCH stands on the second line, so finding it in a string span shows that the open quote
    // carries on past the line break.
    await expect.poll(() => page.locator(".cm-doriq-string").allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining("MATCH")]));
    // Checked only after the string colouring has appeared, since count does not wait.
    expect(await page.locator(".cm-doriq-keyword", { hasText: "MATCH" }).count()).toBe(0);
    await page.close();
  });

  it("formats with Ctrl+Alt+L in one undo step, the cursor staying in its token", async () => {
    const page = await openEditor();
    await page.keyboard.insertText("match (n) return n");
    await page.keyboard.press("ControlOrMeta+Alt+l");
    await expect.poll(() => text(page)).toBe("MATCH (n)\nRETURN n");
    // A single undo must bring back the whole original text, both the capitals and the line break.
    await page.keyboard.press("ControlOrMeta+z");
    await expect.poll(() => text(page)).toBe("match (n) return n");
    // Home and two steps right put the cursor between «ma» and «tch». Formatting only changes the
    // case of that word, so the typed x must land in the same place, giving MAxTCH.
    await page.keyboard.press("Home");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ControlOrMeta+Alt+l");
    await page.keyboard.type("x");
    await expect.poll(() => text(page)).toBe("MAxTCH (n)\nRETURN n");
    await page.close();
  });

  it("steps back through the commands that ran, newest first, with Ctrl+Up", async () => {
    const page = await openEditor();
    // Both answers are in place before either query runs. server.current is set by then, because
    // openEditor has started the server.
    server.current!.scripted.script("RETURN 1 AS one", { keys: ["one"], records: [[1n]] });
    server.current!.scripted.script("RETURN 2 AS two", { keys: ["two"], records: [[2n]] });
    for (const query of ["RETURN 1 AS one", "RETURN 2 AS two"]) {
      await page.keyboard.insertText(query);
      await page.keyboard.press("Enter");
      // The editor empties once a command is sent. Without this wait the next query could be added
      // to the text of the last one.
      await expect.poll(async () => (await text(page)).trim()).toBe("");
    }
    // Text that was never run: it must survive the walk through the history.
    await page.keyboard.insertText("draft");
    await page.keyboard.press("ControlOrMeta+ArrowUp");
    await expect.poll(() => text(page)).toBe("RETURN 2 AS two");
    await page.keyboard.press("ControlOrMeta+ArrowUp");
    await expect.poll(() => text(page)).toBe("RETURN 1 AS one");
    await page.keyboard.press("ControlOrMeta+ArrowDown");
    // The first step down returns to RETURN 2 AS two; the second goes past the newest command and
    // brings the draft back.
    await page.keyboard.press("ControlOrMeta+ArrowDown");
    await expect.poll(() => text(page)).toBe("draft");
    await page.close();
  });
  it("formats from the editor menu's Format Doriq entry, which shows its shortcut, in one undo step", async () => {
    const page = await openEditor();
    await page.keyboard.insertText("match (n) return n");
    await page.getByTestId("editor-menu-button").click();
    // The shortcut is written differently on macOS, so either form is accepted.
    expect(await page.getByTestId("format-button").textContent()).toMatch(/^Format Doriq(ctrl \+ alt \+ L|⌘⌥L)$/);
    await page.getByTestId("format-button").click();
    await expect.poll(() => text(page)).toBe("MATCH (n)\nRETURN n");
    // The menu took the focus, so the editor needs it back before the undo key can reach it.
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.press("ControlOrMeta+z");
    await expect.poll(() => text(page)).toBe("match (n) return n");
    await page.close();
  });

  // The panel's place among the drawn lines: the number of the last line above it.
  const linesAbovePanel = (page: Page) =>
    page.evaluate(() => {
      // Without a panel the result is undefined, which no expected number equals, so a poll goes
      // on until the panel is drawn. The half pixel below allows for fractional positions.
      const panel = document.querySelector("[data-testid=test-inline-panel]");
      if (!panel) return undefined;
      const top = panel.getBoundingClientRect().top;
      return [...document.querySelectorAll("[data-testid=doriq-editor-content] .cm-line")].filter((line) => line.getBoundingClientRect().bottom <= top + 0.5).length;
    });

  it("keeps an inline panel below its line when a line is inserted above, and below line 1 when everything is deleted", async () => {
    const page = await openEditor();
    await page.keyboard.insertText("RETURN 1\nRETURN 2\nRETURN 3\nRETURN 4");
    await page.evaluate(() => (window as any).__ORVANE_QUERY_EDITOR__.openPanelBelowLine(3, "a panel"));
    await expect.poll(() => linesAbovePanel(page)).toBe(3);
    await page.keyboard.press("ControlOrMeta+Home");
    // Shift+Enter, because plain Enter runs the command, as the history test relies on.
    await page.keyboard.press("Shift+Enter");
    await expect.poll(() => page.locator("[data-testid=doriq-editor-content] .cm-line").allTextContents()).toEqual(["", "RETURN 1", "RETURN 2", "RETURN 3", "RETURN 4"]);
    // Still three, now counting the new empty line: the panel goes by the line number and stands
    // below RETURN 2.
    await expect.poll(() => linesAbovePanel(page)).toBe(3);
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.press("Delete");
    // An emptied editor still draws one line, and the panel moves up to stand below it.
    await expect.poll(() => linesAbovePanel(page)).toBe(1);
    await page.evaluate(() => (window as any).__ORVANE_QUERY_EDITOR__.closePanel());
    await expect.poll(() => page.getByTestId("test-inline-panel").count()).toBe(0);
    await page.close();
  });

  it("shows the diff against the original text while it is set, and no more once it is cleared", async () => {
    const page = await openEditor();
    await page.keyboard.insertText("MATCH (n) RETURN n.name");
    // The argument is the original; the text in the editor is the changed side. The two differ
    // only by «.name» at the end.
    await page.evaluate(() => (window as any).__ORVANE_QUERY_EDITOR__.setDiff("MATCH (n) RETURN n"));
    // The original is shown as a whole line although only its end differs.
    await expect.poll(() => page.locator(".cm-deletedChunk").allTextContents()).toEqual([expect.stringContaining("MATCH (n) RETURN n")]);
    await expect.poll(() => page.locator(".cm-changedLine").count()).toBe(1);
    await page.evaluate(() => (window as any).__ORVANE_QUERY_EDITOR__.setDiff(null));
    await expect.poll(() => page.locator(".cm-deletedChunk").count()).toBe(0);
    await expect.poll(() => page.locator(".cm-changedLine").count()).toBe(0);
    // Setting and clearing the diff only changes what is drawn, never the text itself.
    expect(await text(page)).toBe("MATCH (n) RETURN n.name");
    await page.close();
  });
});
