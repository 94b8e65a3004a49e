/*
 * Puts statements into the query tool's editor and checks which text gets marked and what the
 * tooltip over the mark says. Most tests go through typeQuery, which opens the tool, connects it
 * and types; the parameter test does these steps itself because it has to script the server's
 * answers first. Linting runs after the typing, so expected marks are polled for, and only then is
 * the tooltip opened by hovering or the absence of other marks read. Range marks are read by their
 * text, point marks by their number and place, as a point covers no text.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openShell, useDesktopSession } from "./support/session";
import { connectToDevServer, runInEditor, useDevServer } from "./support/query-tool";

// The query tool's editor in Chromium against the real host and a devserver:
// what a user sees underlined while typing.
describe("the editor's diagnostics", () => {
  const session = useDesktopSession();
  const server = useDevServer();

  // Returns as soon as the last key is sent, without waiting for linting, so callers have to poll
  // for the marks. The click gives the editor the focus the keyboard needs. The text goes in key
  // by key, so the editor's reactions to typing, such as closing a bracket, take part; the syntax
  // error test depends on that.
  async function typeQuery(query: string): Promise<Page> {
    const devServer = await server.start();
    const page = await openShell(session, { path: "/local/query" });
    await connectToDevServer(page, devServer);
    await page.getByTestId("query-tool").waitFor();
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.type(query);
    return page;
  }

  // Gives one string per marked element in document order. A single diagnostic can be spread over
  // several elements when highlighting splits it, which is why tests with a longer mark join the
  // strings before comparing. It reads the page as it is now and does not wait for a mark to
  // appear.
  const marks = (page: Page) => page.locator(".cm-lintRange-error").allTextContents();
  const points = (page: Page) => page.locator(".cm-lintPoint-error").count();
  // The text of the point's line before the point, and the place just before it.
  const point = (page: Page) =>
    page.locator(".cm-lintPoint-error").first().evaluate((element) => {
      // This function runs in the browser, so it can use the DOM directly, but it can only hand
      // back plain values such as strings and numbers, not elements or the range itself.
      const line = element.closest(".cm-line") as HTMLElement;
      const range = document.createRange();
      // The range runs from the start of the line to just before the marker, so its text is what
      // the user typed ahead of the point: for "MATCH (n)" marked at its end that is the whole
      // statement.
      range.setStart(line, 0);
      range.setEndBefore(element);
      const box = element.getBoundingClientRect();
      const lineBox = line.getBoundingClientRect();
      // x lies two pixels left of the marker, over the character before it, and y is the middle of
      // the whole line, so that a mouse moved there is on the text. An empty "after" means nothing
      // follows the marker in its parent.
      return { before: range.toString(), after: element.nextSibling?.textContent ?? "", x: box.left - 2, y: lineBox.top + lineBox.height / 2 };
    });

  it("underlines an undefined variable with its message, shown as text", async () => {
    const page = await typeQuery("MATCH (n) RETURN m");
    // Comparing the whole list also shows that n, which the MATCH defines, is not marked.
    await expect.poll(() => marks(page), { timeout: 10_000 }).toEqual(["m"]);
    await page.locator(".cm-lintRange-error").hover();
    const tooltip = page.locator(".cm-tooltip-lint .cm-diagnostic");
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe("Variable 'm' is not defined");
  });

  it("checks a call against the database's functions: a wrong number of arguments covers the statement", async () => {
    const page = await typeQuery("RETURN toUpper('a', 'b')");
    // The mark is cut into the spans of the highlighted tokens.
    await expect.poll(async () => (await marks(page)).join(""), { timeout: 10_000 }).toBe("RETURN toUpper('a', 'b')");
    await page.locator(".cm-lintRange-error").first().hover();
    const tooltip = page.locator(".cm-tooltip-lint .cm-diagnostic");
    await tooltip.waitFor();
    // The count is wrong for the call as a whole, so the mark is the full statement here, while
    // the argument type test that follows expects just the argument.
    expect(await tooltip.textContent()).toBe("Invalid number of arguments to 'toUpper': expected 1, found 2.");
  });

  it("checks a call's argument types against the database's functions: an argument of the wrong type is underlined where it is written", async () => {
    const page = await typeQuery("RETURN toUpper(1)");
    // Of "RETURN toUpper(1)" only the literal 1 may be marked; a mark on the call or the statement
    // would give a longer string.
    await expect.poll(async () => (await marks(page)).join(""), { timeout: 10_000 }).toBe("1");
    await page.locator(".cm-lintRange-error").first().hover();
    const tooltip = page.locator(".cm-tooltip-lint .cm-diagnostic");
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe("The argument 1 of 'toUpper' must be one of STRING, found INTEGER.");
  });

  it("underlines a path count that selects no path", async () => {
    const page = await typeQuery("MATCH ANY 0 (a)-->(b) RETURN a");
    // The path count itself is the mark, not the pattern or the ANY before it.
    await expect.poll(() => marks(page), { timeout: 10_000 }).toEqual(["0"]);
    await page.locator(".cm-lintRange-error").hover();
    const tooltip = page.locator(".cm-tooltip-lint .cm-diagnostic");
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe("ANY 0 selects no path: the count must be at least 1.");
  });

  it("underlines a WITH expression that is not given a name", async () => {
    const page = await typeQuery("MATCH (n) WITH n.name RETURN 1");
    // The expression may be cut at its dot into several elements, hence the join; the hover below
    // then takes the first piece, as all belong to the same diagnostic.
    await expect.poll(async () => (await marks(page)).join(""), { timeout: 10_000 }).toBe("n.name");
    await page.locator(".cm-lintRange-error").first().hover();
    const tooltip = page.locator(".cm-tooltip-lint .cm-diagnostic");
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe("The expression n.name in WITH must be given a name with AS.");
  });

  it("marks the end of a statement that cannot end there", async () => {
    const page = await typeQuery("MATCH (n)");
    await expect.poll(() => points(page), { timeout: 10_000 }).toBe(1);
    // Checked only after the point has appeared: before linting has run, the list of range marks
    // would be empty as well and the check would prove nothing.
    expect(await marks(page)).toEqual([]);
    const { before, after } = await point(page);
    expect({ before, after }).toEqual({ before: "MATCH (n)", after: "" });
  });

  it("shows a syntax error once, not once per parse", async () => {
    const page = await typeQuery("MATCH (n");
    // The editor closed the bracket as it was typed.
    await page.keyboard.press("Delete");
    // Waits for a first point without fixing the number. The exact count is asserted at the end of
    // the test, once the tooltip has been read, so a second point that arrives in the meantime
    // still fails it.
    await expect.poll(() => points(page), { timeout: 10_000 }).toBeGreaterThan(0);
    // The tooltip lists every diagnostic at the spot.
    const { before, x, y } = await point(page);
    expect(before).toBe("MATCH (n");
    // Uses the computed coordinates instead of hovering the element, because a point marker offers
    // no text to aim at. The position falls on the n before it.
    await page.mouse.move(x, y);
    const tooltip = page.locator(".cm-tooltip-lint .cm-diagnostic");
    await tooltip.first().waitFor();
    const messages = await tooltip.allTextContents();
    // Two diagnostics at the same spot would show as two entries in the tooltip even if they
    // looked like one mark, so the messages are counted as well as the points.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain("Unexpected end of input");
    expect(await points(page)).toBe(1);
  });

  it("warns about a parameter set by :param to a value of another type than the statement needs", async () => {
    // The server is started here and not through typeQuery, because the answers below have to be
    // scripted before the :param commands are run.
    const devServer = await server.start();
    // The script is keyed by the exact query text and answers with one record in a column named 5.
    // The value is the BigInt 5n, and the warning further down calls it an INTEGER.
    devServer.scripted.script("RETURN 5", { keys: ["5"], records: [[5n]] });
    devServer.scripted.script('RETURN "sales"', { keys: ['"sales"'], records: [["sales"]] });
    const page = await openShell(session, { path: "/local/query" });
    await connectToDevServer(page, devServer);
    await page.getByTestId("query-tool").waitFor();
    await runInEditor(page, ":param d => 5");
    await expect.poll(() => page.getByTestId("query-tool").textContent(), { timeout: 10_000 }).toContain("1 new parameter successfully set");
    await page.getByTestId("doriq-editor-content").click();
    // insertText puts the whole statement in as one input without key presses, so no key handling
    // of the editor can change it on the way.
    await page.keyboard.insertText("SHOW DATABASE $d");
    // The highlighting may split the marked range into one element per token part.
    const warnings = async () => (await page.locator(".cm-lintRange-warning").allTextContents()).join("");
    await expect.poll(warnings, { timeout: 10_000 }).toBe("$d");
    // The mark may consist of more than one element, such as the sign and the name; hovering the
    // last one is enough, since the warning covers them all.
    await page.locator(".cm-lintRange-warning").last().hover();
    const tooltip = page.locator(".cm-tooltip-lint .cm-diagnostic");
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe("Parameter $d is expected to be of type STRING here, but its value is of type INTEGER");
    // Setting the parameter to a name lints the statement again, without the warning.
    await page.keyboard.press("Control+A");
    // Everything was selected just before, so this text replaces the old statement instead of
    // being added to it.
    await page.keyboard.insertText(':param d => "sales"');
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByTestId("query-tool").textContent(), { timeout: 10_000 }).toContain("1 new parameter successfully set");
    await page.getByTestId("doriq-editor-content").click();
    // The second statement's error shows that the text was linted.
    await page.keyboard.insertText("SHOW DATABASE $d;\nMATCH (n) RETURN m");
    await expect.poll(() => marks(page), { timeout: 10_000 }).toEqual(["m"]);
    expect(await warnings()).toBe("");
  });

  it("warns about a relationship variable repeated within one pattern", async () => {
    const page = await typeQuery("MATCH (a)-[r]->(b)-[r]->(c) RETURN a");
    const warnings = () => page.locator(".cm-lintRange-warning").allTextContents();
    // The text alone cannot tell the two occurrences of r apart, so the test goes on to read what
    // stands before the mark.
    await expect.poll(warnings, { timeout: 10_000 }).toEqual(["r"]);
    // The second occurrence is the one marked.
    const before = await page.locator(".cm-lintRange-warning").evaluate((element) => {
      const line = element.closest(".cm-line") as HTMLElement;
      const range = document.createRange();
      range.setStart(line, 0);
      range.setEndBefore(element);
      return range.toString();
    });
    // The text before the mark holds the first [r] in full and ends at the second opening bracket,
    // so the mark is on the repeated use and not on the first one.
    expect(before).toBe("MATCH (a)-[r]->(b)-[");
    await page.locator(".cm-lintRange-warning").hover();
    const tooltip = page.locator(".cm-tooltip-lint .cm-diagnostic");
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe("Repeated relationship variables in a pattern are deprecated: 'r'.");
  });

  it("tells of a chain mixing UNION and UNION ALL: a deprecation in the older version, an error in the newer", async () => {
    const chain = "RETURN 1 AS x UNION RETURN 2 AS x UNION ALL RETURN 3 AS x";
    const page = await typeQuery(chain);
    // The whole statement is marked; highlighting may split it into one element per token.
    const warnings = async () => (await page.locator(".cm-lintRange-warning").allTextContents()).join("");
    await expect.poll(warnings, { timeout: 10_000 }).toBe(chain);
    await page.locator(".cm-lintRange-warning").first().hover();
    const tooltip = page.locator(".cm-tooltip-lint .cm-diagnostic");
    await tooltip.first().waitFor();
    // Comparing the full list proves that one deprecation is shown for the chain, not one per
    // UNION.
    expect(await tooltip.allTextContents()).toEqual(["Using UNION with both DISTINCT and ALL parts is deprecated."]);
    await page.keyboard.press("Control+A");
    await page.keyboard.insertText(`DORIQ 25 ${chain}`);
    // The version clause is read as such, not as the query's first word: the mark covers the query after it.
    await expect.poll(async () => (await marks(page)).join(""), { timeout: 10_000 }).toBe(chain);
    expect(await warnings()).toBe("");
    // Takes the pointer off the editor so that the hover after it is a new entry. Otherwise the
    // tooltip of the earlier deprecation could still be the one that is read.
    await page.mouse.move(0, 0);
    await page.locator(".cm-lintRange-error").first().hover();
    await tooltip.first().waitFor();
    expect(await tooltip.allTextContents()).toEqual(["UNION and UNION ALL cannot be mixed in one query."]);
  });

  it("reads a SEARCH's score as a variable of the query and underlines a LIMIT it cannot take", async () => {
    const page = await typeQuery("DORIQ 25 MATCH (n:Doc) SEARCH n IN (VECTOR INDEX docs FOR [1, 2] LIMIT 0) SCORE AS s RETURN n, s");
    // Only the LIMIT is marked: the score the RETURN reads is defined by the SEARCH.
    await expect.poll(() => marks(page), { timeout: 10_000 }).toEqual(["0"]);
    await page.locator(".cm-lintRange-error").hover();
    const tooltip = page.locator(".cm-tooltip-lint .cm-diagnostic");
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe("The SEARCH clause of 'n' needs a LIMIT between 1 and 2147483647, found 0.");
  });

  it("marks a user command that asks both to replace and to keep the user, and nothing else of it", async () => {
    const command = "CREATE OR REPLACE USER alice IF NOT EXISTS SET STATUS ACTIVE";
    const page = await typeQuery(command);
    // Highlighting may cut the mark into one element per token.
    await expect.poll(async () => (await marks(page)).join(""), { timeout: 10_000 }).toBe(command);
    await page.locator(".cm-lintRange-error").first().hover();
    const tooltip = page.locator(".cm-tooltip-lint .cm-diagnostic");
    await tooltip.first().waitFor();
    // The full list is compared, so a further diagnostic on any part the pointer touches would
    // fail the test.
    expect(await tooltip.allTextContents()).toEqual(["Failed to create the user alice: OR REPLACE and IF NOT EXISTS cannot be used together."]);
  });
});
