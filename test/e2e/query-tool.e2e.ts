/*
 * Runs statements and commands in the editor and reads what the frames show: results, counters,
 * parameters, errors, cancelling and very large results. Each test starts its own devserver and
 * opens a page connected to it. Where a test needs an exact answer it scripts one for the
 * statement before running it; elsewhere the devserver works out the answer itself. New frames go
 * on top, so the checks look at the first frame after each run.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { DevServer } from "../../devserver";
import { NodeValue } from "../../devserver/wire/values";
import { rowsAnswer } from "../../page/framework/test-support/framework-fixture";
import { openShell, useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

/**
 * Parsed as HTML, this would make an image that fails to load and runs its onerror handler. Shown
 * as text, it stays these characters.
 */
const MARKUP = "<img src=x onerror=alert(1)>";

// The query tool in Chromium against the real host and a devserver: the
// user types in the editor, runs with the keyboard or the button, and reads frames.
describe("the query tool", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();
  const startServer = () => devServers.start();

  // Opens a connected page, at the query tool unless a path is given. A caller's prepare step runs
  // after the dialog listener is in place and is awaited.
  async function openConnected(devServer: DevServer, path = "/local/query", prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
    return openConnectedQueryTool(session, devServer, {
      path,
      prepare: async (page) => {
        // Once a dialog has a listener, Playwright leaves closing it to the listener, and an open
        // dialog blocks the page. This one closes it; the listener added in the markup test just
        // records the message.
        page.on("dialog", (dialog) => void dialog.dismiss());
        await prepare?.(page);
      },
    });
  }

  // The locator is looked up anew at each use. A frame kept in a constant therefore means
  // whichever frame is on top at that moment, not the one that was there when it was taken.
  const topFrame = (page: Page) => page.getByTestId("frame").first();
  // Shared by the whole suite, but filled and checked in the markup test alone.
  const alerts: string[] = [];

  it("runs one statement on Enter into a new frame at the top with the prompt, the success status, Table and Raw", async () => {
    const devServer = await startServer();
    // Integers are scripted as bigint values, and the views show them as plain numbers.
    devServer.scripted.script("RETURN 1 AS x", { keys: ["x"], records: [[1n]] });
    const page = await openConnected(devServer);
    await runInEditor(page, "RETURN 1 AS x");
    const frame = topFrame(page);
    await expect.poll(() => frame.getByTestId("frame-prompt").textContent()).toBe("orvane$");
    await expect.poll(() => frame.getByTestId("frame-status").getAttribute("title")).toBe("Doriq executed successfully");
    // The result holds no node, so there is no Graph tab. The cells below are read without
    // choosing a tab, as Table is the view shown first.
    await expect.poll(() => frame.getByRole("tab").allTextContents()).toEqual(["Table", "Raw"]);
    await expect.poll(() => frame.getByRole("cell").allTextContents()).toEqual(["1"]);
    await frame.getByRole("tab", { name: "Raw" }).click();
    expect(await frame.getByTestId("raw-view").textContent()).toContain('"x": 1');
    await page.close();
  });

  it("a graph result offers Graph, Table and Raw in that order, and the table shows the node", async () => {
    const devServer = await startServer();
    devServer.scripted.script("CREATE (:Person {name: 'Ada'})", { keys: [], records: [], type: "w" });
    // The record holds a node with a label and a name. The node is what brings the Graph tab, and
    // the name is what its chip shows in the table.
    devServer.scripted.script("MATCH (n) RETURN n", { keys: ["n"], records: [[new NodeValue(1n, ["Person"], { name: "Ada" }, "4:e2e:1") as never]] });
    const page = await openConnected(devServer);
    await runInEditor(page, "CREATE (:Person {name: 'Ada'})");
    // The second run starts after the first has finished, so the frames come in a known order.
    await expect.poll(() => topFrame(page).getByTestId("frame-status").getAttribute("title")).toBe("Doriq executed successfully");
    await runInEditor(page, "MATCH (n) RETURN n");
    const frame = topFrame(page);
    await expect.poll(() => frame.getByRole("tab").allTextContents()).toEqual(["Graph", "Table", "Raw"]);
    // Graph comes first for this result, so the table has to be chosen before its cells can be
    // read.
    await frame.getByRole("tab", { name: "Table" }).click();
    // A node shows as its chip, captioned by its name.
    const cell = await frame.getByRole("cell").first().getByTestId("graph-object-chip").textContent();
    expect(cell).toContain("Ada");
    expect(cell).toContain("Ada");
    // A run adds a frame and leaves the earlier one in place, so two runs make two frames.
    await expect.poll(() => page.getByTestId("frame").count()).toBe(2);
    await page.close();
  });

  it("an updating statement sums up the server's counters, and a long node cell shows whole on demand", async () => {
    const devServer = await startServer();
    const page = await openConnected(devServer);
    // One round of the phrase has 62 characters, so six make 372, and 371 after the last space is
    // trimmed. That is far longer than a cell is wide, and it holds no quote that would end the
    // literal below.
    const bio = "wrote the first program for an engine that did not yet exist; ".repeat(6).trim();
    await runInEditor(page, `CREATE (:Person {name: 'Ada', bio: '${bio}'})`);
    // The statement is not scripted, so these are the devserver's own counts: one node, one label,
    // and the two properties name and bio.
    await expect.poll(() => topFrame(page).getByTestId("empty-result").textContent()).toContain("Created 1 node, set 2 properties, added 1 label.");

    await runInEditor(page, "MATCH (n:Person) RETURN n, n.bio AS bio");
    const frame = topFrame(page);
    await frame.getByRole("tab", { name: "Table" }).click();
    const cell = frame.getByRole("cell").first();
    await cell.waitFor();
    // A long text keeps its one line, cut at the table's edge.
    const bioCell = frame.getByRole("cell").nth(1);
    // Content wider than its box is content cut off, which is how the test sees that the text
    // stays on one line.
    expect(await bioCell.evaluate((element) => { const content = element.querySelector(".framework-result-cell__content")!; return content.scrollWidth > content.clientWidth; })).toBe(true);
    await cell.focus();
    // The whole value opens from the keyboard, with the focus on the cell.
    await page.keyboard.press("Enter");
    const whole = frame.getByTestId("cell-value");
    await whole.waitFor();
    expect(await whole.locator("pre").textContent()).toContain(bio);
    // Here the long text has to wrap: nothing may reach past the width of the view.
    expect(await whole.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await whole.getByRole("button", { name: "Close the whole value" }).click();
    await whole.waitFor({ state: "detached" });
    await page.close();
  });

  it("sets, uses, clears and shows parameters", async () => {
    const devServer = await startServer();
    devServer.scripted.script("RETURN 1", { keys: ["1"], records: [[1n]] });
    // The answer is worked out for each request from the parameters sent with it, or null when a
    // is not among them. The 1 in the cell below therefore shows that the parameter reached the
    // server.
    devServer.scripted.script("RETURN $a", (request) => ({ keys: ["$a"], records: [[request.parameters.a ?? null]] }));
    const page = await openConnected(devServer);
    await runInEditor(page, ":param a => 1");
    await expect.poll(() => topFrame(page).textContent()).toContain("1 new parameter successfully set");
    await runInEditor(page, "RETURN $a");
    await expect.poll(() => topFrame(page).getByRole("cell").allTextContents()).toEqual(["1"]);
    await runInEditor(page, ":param clear");
    await expect.poll(() => topFrame(page).textContent()).toContain("Parameters cleared");
    // Without an argument the command lists the parameters. After the clear, the list is a pair of
    // braces around a remark.
    await runInEditor(page, ":param");
    await expect.poll(() => topFrame(page).getByTestId("params-body").textContent()).toBe("{\n  // No parameters added\n}");
    await page.close();
  });

  it(":use of an unknown database shows the error and the help; :use system switches", async () => {
    const devServer = await startServer();
    const page = await openConnected(devServer);
    await runInEditor(page, ":use nosuch");
    await expect.poll(() => topFrame(page).getByTestId("frame-error").textContent()).toContain('A database with the "nosuch" name could not be found.');
    await topFrame(page).getByTestId("use-help").waitFor();
    await runInEditor(page, ":use system");
    await expect.poll(() => topFrame(page).textContent()).toContain("New queries will use system");
    // The frame's text is a message, so the test also reads the active database from the page's
    // store.
    expect(await page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().connections.activeDatabaseName)).toBe("system");
    await page.close();
  });

  it("a missing parameter shows the :param block for the names the server asks for", async () => {
    const devServer = await startServer();
    // The failure names the missing parameters in its message. The block below has one line for
    // each, p and q, with a placeholder to fill in.
    devServer.scripted.script("RETURN $p, $q", { failure: { code: "Tarn.ClientError.Statement.ParameterMissing", message: "Expected parameter(s): p, q" } });
    const page = await openConnected(devServer);
    await runInEditor(page, "RETURN $p, $q");
    await expect.poll(() => topFrame(page).getByTestId("missing-params-block").textContent()).toBe(':param {\n  p: "your_value_here",\n  q: "your_value_here"\n}');
    await page.close();
  });

  it("a syntax error on the second line shows the position suffix, the quoted line and the caret", async () => {
    // The development DBMS's own parser answers, with the position of the fault.
    const devServer = await startServer();
    const page = await openConnected(devServer);
    // Shift+Enter after the first line breaks it instead of running it, so the second line can be
    // added.
    await runInEditor(page, "MATCH (n)", { key: "Shift+Enter" });
    await page.keyboard.insertText("    RETRUN n");
    // A text of several lines runs with Ctrl+Enter; Enter would edit it.
    await page.keyboard.press("Control+Enter");
    const description = topFrame(page).getByTestId("frame-error-description");
    await expect.poll(() => description.textContent(), { timeout: 20_000 }).toContain("(line 2, column 5 (offset: 14))");
    expect(await description.textContent()).toContain('"    RETRUN n"');
    // The quoted line starts with a quotation mark and four spaces, so five spaces put the caret
    // under the word's first letter.
    expect(await description.textContent()).toMatch(/\n {5}\^$/);
    await page.close();
  });

  // Each row holds a title, a statement, the message and the position; the title fills the %s.
  // Columns count from 1 and offsets from 0, over the whole text with its version prefix. In
  // "DORIQ 5 RETURN $0777" the prefix and its space take 8 characters, RETURN and its space 7 and
  // the dollar sign 1, so the digits start at offset 16, column 17.
  it.each([
    ["a syntax error names the invalid input and what was expected, as the database's front end words it", "MATCH (n) RETURN n ORDER n", "Invalid input 'n': expected BY", "(line 1, column 26 (offset: 25))"],
    [
      "a DORIQ 5 statement gets its syntax error from the older version's parser, placed in the whole text",
      "DORIQ 5 RETURN $0777",
      "Invalid input '0777': expected a name or an integer",
      "(line 1, column 17 (offset: 16))",
    ],
    [
      "a DORIQ 5 constraint written with the retired ON gets the older version's own message, at ON",
      "DORIQ 5 CREATE CONSTRAINT ON (n:L) REQUIRE n.p IS UNIQUE",
      "Invalid input 'ON': a constraint that uses REQUIRE introduces its pattern with FOR, replace ON with FOR.",
      "(line 1, column 27 (offset: 26))",
    ],
  ])("%s", async (_case, query, message, position) => {
    const devServer = await startServer();
    const page = await openConnected(devServer);
    await runInEditor(page, query);
    const description = topFrame(page).getByTestId("frame-error-description");
    // The message and the position stand in the same element, so once the message has arrived the
    // position can be read without waiting.
    await expect.poll(() => description.textContent(), { timeout: 20_000 }).toContain(message);
    expect(await description.textContent()).toContain(position);
    await page.close();
  });

  it("a slow query turns the run button into Cancel, and cancelling ends the request as Canceled", async () => {
    const devServer = await startServer();
    let release: () => void = () => undefined;
    // The function given to a promise runs at once, so release already holds the real resolver
    // when this line is done. Its first value just gives the variable something to call.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer waits for release, so the query runs for as long as the test needs, whatever the
    // speed of the machine.
    devServer.scripted.script("UNWIND range(1, 100000000) AS i RETURN i", (async () => {
      await held;
      return { keys: ["i"], records: [[1n]] };
    }) as never);
    const page = await openConnected(devServer);
    await runInEditor(page, "UNWIND range(1, 100000000) AS i RETURN i");
    const button = page.getByTestId("run-button");
    await expect.poll(() => button.textContent()).toBe("Cancel");
    await button.click();
    // The answer is still held back here, so the frame turns to Canceled without waiting for the
    // server to finish.
    await expect.poll(() => topFrame(page).getByTestId("frame-status").getAttribute("title")).toBe("Canceled");
    await expect.poll(() => button.textContent()).toBe("Run");
    // The held answer is let go after the checks. Any earlier, the query could finish before it
    // was cancelled.
    release();
    await page.close();
  });

  it("several statements show the statement list with back, previous and next, and the place of the statement", async () => {
    const devServer = await startServer();
    devServer.scripted.script("RETURN 1", { keys: ["1"], records: [[1n]] });
    devServer.scripted.script("RETURN 2", { keys: ["2"], records: [[2n]] });
    const page = await openConnected(devServer);
    // The semicolon makes two statements of the text, and they share one frame with a list of two
    // entries.
    await runInEditor(page, "RETURN 1; RETURN 2");
    const frame = topFrame(page);
    await expect.poll(() => frame.getByRole("button", { name: "View results" }).count()).toBe(2);
    await frame.getByRole("button", { name: "View results" }).first().click();
    await expect.poll(() => frame.getByTestId("statement-position").textContent()).toBe("1 of 2");
    await expect.poll(() => frame.getByRole("cell").allTextContents()).toEqual(["1"]);
    await frame.getByRole("button", { name: "Previous statement" }).click();
    // At the first statement, Previous stays where it is and does not go round to the last.
    expect(await frame.getByTestId("statement-position").textContent()).toBe("1 of 2");
    await frame.getByRole("button", { name: "Next statement" }).click();
    await expect.poll(() => frame.getByTestId("statement-position").textContent()).toBe("2 of 2");
    await expect.poll(() => frame.getByRole("cell").allTextContents()).toEqual(["2"]);
    await frame.getByRole("button", { name: "Next statement" }).click();
    // At the last statement, Next stays there as well.
    expect(await frame.getByTestId("statement-position").textContent()).toBe("2 of 2");
    await frame.getByRole("button", { name: "Back" }).click();
    await frame.getByTestId("statement-list").waitFor();
    await page.close();
  });

  it(":sysinfo shows the metrics table; while disconnected it offers to connect", async () => {
    const devServer = await startServer();
    // The pattern matches any statement that holds the procedure's name. The answer has a row for
    // each metric the request asks for, with the values 1, 2, 3 and so on, so the test needs no
    // list of metrics of its own.
    devServer.scripted.script(/dbms\.queryJmx/, (request) => {
      const metrics = (request.parameters.metrics ?? []) as { displayName: string }[];
      return rowsAnswer(metrics.map((metric, index) => ({ Name: metric.displayName, Value: BigInt(index + 1) })));
    });
    const page = await openConnected(devServer);
    await runInEditor(page, ":sysinfo");
    await expect.poll(() => topFrame(page).getByTestId("sysinfo-table").count()).toBeGreaterThan(0);
    await topFrame(page).getByRole("columnheader", { name: "Node ID" }).waitFor();
    await page.close();

    // The second page is opened without the connecting step, so the same command meets a page with
    // no instance.
    const offline = await openShell(session);
    await offline.getByTestId("query-tool").waitFor();
    await runInEditor(offline, ":sysinfo");
    const panel = topFrame(offline).getByTestId("not-connected-panel");
    await expect.poll(() => panel.textContent()).toContain("No instance connected");
    await panel.getByRole("button", { name: "Connect to instance" }).waitFor();
    await offline.close();
  });

  it("values that carry markup show as text in the table, raw, parameter and error views", async () => {
    const devServer = await startServer();
    // The answer is fixed and does not read the parameter, which is set further down.
    devServer.scripted.script("RETURN $s AS s", { keys: ["s"], records: [[MARKUP]] });
    devServer.scripted.script(`RETURN "${MARKUP}"`, { keys: ["v"], records: [[MARKUP]] });
    devServer.scripted.script("RETURN bad", { failure: { code: "Tarn.ClientError.Statement.SyntaxError", message: MARKUP } });
    const page = await openConnected(devServer);
    // This listener comes on top of the one that closes dialogs and keeps the message of each for
    // the check at the end.
    page.on("dialog", (dialog) => alerts.push(dialog.message()));
    await runInEditor(page, "RETURN $s AS s");
    const frame = topFrame(page);
    await expect.poll(() => frame.getByRole("cell").allTextContents()).toEqual([MARKUP]);
    await frame.getByRole("tab", { name: "Raw" }).click();
    expect(await frame.getByTestId("raw-view").textContent()).toContain(MARKUP);
    await runInEditor(page, `:param s => "${MARKUP}"`);
    await expect.poll(() => topFrame(page).getByTestId("params-body").textContent()).toContain(MARKUP);
    await runInEditor(page, "RETURN bad");
    await expect.poll(() => topFrame(page).getByTestId("frame-error").textContent()).toContain(MARKUP);
    // Markup taken as HTML would leave an image element in the page even if no dialog had come up,
    // so both are checked.
    expect(await page.locator("main img").count()).toBe(0);
    expect(alerts).toEqual([]);
    await page.close();
  });

  it("a result of 100,000 rows keeps only the rows in sight in the page and scrolls to its last row", async () => {
    const devServer = await startServer();
    devServer.scripted.script("UNWIND range(1, 100000) AS i RETURN i, 'row ' + i AS label", {
      keys: ["i", "label"],
      records: (function* () {
        // The rows are made one at a time as they are read. The generator is created once, so its
        // rows serve a single run.
        for (let i = 1; i <= 100_000; i++) yield [BigInt(i), `row ${i}`];
      })(),
    });
    // The user raised the record limit so that the whole result is held.
    const raisedLimit = (next: Page) =>
      next.addInitScript(() => localStorage.setItem("zumo.v1.zumo.persist:settings", JSON.stringify({ query: { recordLimit: 100_000 }, _persist: { version: 1, rehydrated: true } })));
    // The init script runs before the page's own code, so the settings are already in local
    // storage when the page starts.
    const page = await openConnected(devServer, "/local/query", raisedLimit);
    await runInEditor(page, "UNWIND range(1, 100000) AS i RETURN i, 'row ' + i AS label");
    const frame = topFrame(page);
    await expect.poll(() => frame.getByTestId("frame-status").getAttribute("title"), { timeout: 60_000 }).toBe("Doriq executed successfully");
    // The table announces its full size while few rows are in the page: 100,000 rows and the
    // header row make 100,001.
    expect(await frame.getByTestId("result-table").getAttribute("aria-rowcount")).toBe("100001");
    expect(await frame.getByRole("row").count()).toBeLessThan(100);
    await frame.getByTestId("result-table-viewport").evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => frame.getByRole("cell", { name: "row 100000", exact: true }).count()).toBe(1);
    // Counting again at the far end shows that the rows scrolled past were taken out of the page.
    expect(await frame.getByRole("row").count()).toBeLessThan(100);
    // The raw text is written a block at a time as the reader scrolls.
    await frame.getByRole("tab", { name: "Raw" }).click();
    const raw = frame.getByTestId("raw-view");
    // The closing quotation mark matters: without it the text would also match row 10 or row 100.
    await expect.poll(() => raw.textContent()).toContain('"label": "row 1"');
    expect(await raw.textContent()).not.toContain('"label": "row 100000"');
    // The reader brings the view's end into sight (the page scrolls inside the shell) and scrolls the text to it.
    await raw.evaluate((element) => element.scrollIntoView({ block: "end" }));
    await raw.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // More text is written after the scroll, so the check waits for a later row to turn up.
    await expect.poll(() => raw.textContent()).toContain('"label": "row 201"');
    await page.close();
  });

  it("a command in the start address is put in the editor and never run", async () => {
    const devServer = await startServer();
    devServer.scripted.script("RETURN 1", { keys: ["1"], records: [[1n]] });
    // The address carries the text as two arg values with %20 for each space. They become two
    // lines in the editor.
    const page = await openConnected(devServer, "/local/query?cmd=edit&arg=MATCH%20(n)&arg=RETURN%20n");
    await expect.poll(() => page.getByTestId("doriq-editor-content").innerText()).toBe("MATCH (n)\nRETURN n");
    expect(await page.getByTestId("frame").count()).toBe(0);
    // The first field of a RUN message is the statement's text. The page may send statements of
    // its own, so the test looks for this one among them and does not expect an empty list.
    expect(devServer.observed.messages("RUN").map((message) => message.fields[0])).not.toContain("MATCH (n)\nRETURN n");
    await page.close();
  });
});
