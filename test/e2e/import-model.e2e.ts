/*
 * Drives the import tool in a browser page: picked CSV files become a sketched graph model, which
 * is then checked on the canvas, in page storage, in the stored record or, after a run, in the
 * database. The tests open /local/import and wait for the empty state panel before they pick
 * files, so node ids such as n:0 follow from the order in which labels are added. The two tests
 * that run an import start a dev server and connect to it first, then read the graph back with
 * queries. State that settles after a click or a fill is polled; a single read follows a wait that
 * already proves the page is ready.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { addLabel, chooseOption, clickNode, mapPersonsAndKnows, readGraph, snapshot } from "./import-helpers";
import { connectToDevServer, useDevServer } from "./support/query-tool";
import { openShell, useDesktopSession } from "./support/session";

/**
 * The header is not counted as a row: the run test expects 3 file rows and 3 created nodes from
 * these four lines. The ids 1 to 3 are the ones that KNOWS refers to.
 */
const PERSONS = "id,name,paid\n1,Ada,true\n2,Grace,false\n3,Linus,true\n";
/**
 * Both rows join ids that PERSONS holds, 1 to 2 and 2 to 3. The expected count of 2 created
 * relationships rests on that.
 */
const KNOWS = "personId,friendId,since\n1,2,2020-01-01\n2,3,2021-06-30\n";

// The importer in Chromium against the real host: sketching a model from two
// picked files, with the key guessed and the relationship's ends mapped.
describe("the importer's model editor", () => {
  const session = useDesktopSession();

  it("starts empty, maps two labels to files with their keys guessed, maps a relationship's ends and marks a keyless node", async () => {
    const page = await openShell(session, { path: "/local/import" });
    await page.getByTestId("import-empty-state-panel").waitFor();
    expect(await page.getByRole("heading", { name: "Start sketching a model" }).count()).toBe(1);

    // The files exist only in memory, as buffers, so nothing has to be written to disk first.
    // Their order here is the order the table list is expected to show.
    await page.getByTestId("import-file-input").setInputFiles([
      { name: "persons.csv", mimeType: "text/csv", buffer: Buffer.from(PERSONS) },
      { name: "knows.csv", mimeType: "text/csv", buffer: Buffer.from(KNOWS) },
    ]);
    await expect.poll(() => page.getByTestId("import-table-item").evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.table))).toEqual(["persons.csv", "knows.csv"]);

    await page.getByTestId("import-add-label-main").click();
    // A locator looks its element up again at each use, so it can be made before the panel has
    // appeared.
    let details = page.getByTestId("import-node-details");
    await details.getByLabel("Label").fill("Person");
    await chooseOption(page, "import-node-file-select", "persons.csv");
    // The rows appear once the chosen file's columns are mapped, in header order. The two single
    // reads below rely on this wait.
    await expect.poll(() => details.getByTestId("import-property-row").evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.property))).toEqual(["id", "name", "paid"]);
    // Nothing in the test ticks this box: the checked state is the guessed key. The check on paid
    // shows that the guess does not take in other columns.
    expect(await details.getByRole("checkbox", { name: "ID id" }).isChecked()).toBe(true);
    expect(await details.getByRole("checkbox", { name: "ID paid" }).isChecked()).toBe(false);

    // The second label added becomes n:1, the id that is clicked below.
    await addLabel(page, "Friend", "persons.csv");
    details = page.getByTestId("import-node-details");
    await expect.poll(() => details.getByRole("checkbox", { name: "ID id" }).isChecked()).toBe(true);

    // Person and Friend read the same file: connecting them maps the ends to their keys.
    await clickNode(page, "n:0");
    await clickNode(page, "n:1", ["Shift"]);
    // Two panels mean that both nodes are selected. The relationship is added between the selected
    // pair, so this has to hold before the button is clicked.
    await expect.poll(() => page.getByTestId("import-node-details").count()).toBe(2);
    await page.getByTestId("import-add-relationship").click();
    const relationship = page.getByTestId("import-relationship-details");
    await relationship.waitFor();
    await relationship.getByLabel("Type").fill("KNOWS");
    const ends = relationship.getByTestId("import-relationship-mapping-table");
    // The button's text includes its arrow, hence "id▾" and not "id". Neither end is chosen by
    // hand.
    await expect.poll(() => ends.getByTestId("import-relationship-from-field").getByRole("button").textContent()).toBe("id▾");
    expect(await ends.getByTestId("import-relationship-to-field").getByRole("button").textContent()).toBe("id▾");

    // A label without a file has no key: the canvas marks it.
    await addLabel(page, "Tag");
    await expect.poll(() => page.getByTestId("import-node-marks").textContent()).toContain("no ID");
    // The snapshot may not be there yet; the optional chaining then yields undefined and the poll
    // tries again. The two nodes with a key share one border colour, and only n:2, the label
    // without a file, has the other.
    await expect.poll(async () => (await snapshot(page))?.nodes.map((node: { id: string; style: { borderColor: string } }) => [node.id, node.style.borderColor])).toEqual([
      ["n:0", "#2f5f8a"], ["n:1", "#2f5f8a"], ["n:2", "#c2262e"],
    ]);
    await page.close();
  });
});

/** Every text the stop button shows from now on. */
async function watchStopButton(page: Page): Promise<void> {
  // The observer and its array live in the page, and the test reads the array back through window
  // once the run is over. It has to be installed before the run button is clicked, or a short run
  // could end unrecorded. A reload would drop both.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__importStopTexts = seen;
    // The whole body is watched because the button need not exist yet, and it is looked up again
    // at each change in case it was replaced. characterData also catches a percent that changes
    // inside an existing text node.
    new MutationObserver(() => {
      const button = document.querySelector('[data-testid="import-abort-import-button"]');
      // Drops the leading symbol and the space after it: "■ Stop import (40%)" is kept as "Stop
      // import (40%)".
      const text = button?.textContent?.replace(/^■\s*/, "");
      // A missing button or an empty text is skipped, and so is a repeat of the last text. A text
      // that comes back after a different one is recorded again.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

describe("an import run", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();

  it("reads Stop import with its percent while it runs, shows the results and leaves the expected graph", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/import" });
    await connectToDevServer(page, devServer);
    await page.getByTestId("import-empty-state-panel").waitFor();
    await page.getByTestId("import-file-input").setInputFiles([
      { name: "persons.csv", mimeType: "text/csv", buffer: Buffer.from(PERSONS) },
      { name: "knows.csv", mimeType: "text/csv", buffer: Buffer.from(KNOWS) },
    ]);
    const relationship = await mapPersonsAndKnows(page);
    // The text is exactly "since": personId and friendId are not listed as properties of the
    // relationship.
    await expect.poll(() => relationship.getByTestId("import-relationship-properties").textContent()).toBe("since");

    // The run is started only after the select names its database.
    await expect.poll(() => page.getByTestId("import-database-select").getByRole("button").textContent()).toContain("orvane");
    await watchStopButton(page);
    await page.getByTestId("import-run-import-button").click();
    const dialog = page.getByTestId("import-results-dialog");
    await dialog.waitFor();
    const stopTexts: string[] = await page.evaluate(() => (window as any).__importStopTexts);
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(stopTexts.length).toBeGreaterThan(0);
    // Only the form is checked: one to three digits in brackets. Whether the percent climbs or
    // reaches 100 is left open.
    for (const text of stopTexts) expect(text).toMatch(/^Stop import \(\d{1,3}%\)$/);

    const rows = dialog.getByTestId("import-results-row");
    // One row for each mapped element: the two labels and the relationship. The relationship comes
    // last, which is why it is read with nth(2).
    await expect.poll(() => rows.count()).toBe(3);
    const nodeRow = rows.first();
    // Finds the one metric block that contains the exact label and reads its value from the dd
    // element. The exact match keeps a label from also matching a longer text that contains it.
    const metric = async (row: typeof nodeRow, label: string) => row.locator(".import-results__metric").filter({ has: page.getByText(label, { exact: true }) }).locator("dd").textContent();
    expect(await metric(nodeRow, "Time taken")).toMatch(/^\d\d:\d\d:\d\d$/);
    // The size is counted in bytes, not characters. PERSONS is plain ASCII, so its lines of 13,
    // 11, 14 and 13 bytes give "51 B".
    expect(await metric(nodeRow, "File size")).toBe(`${Buffer.byteLength(PERSONS)} B`);
    expect(await metric(nodeRow, "File rows")).toBe("3");
    expect(await metric(nodeRow, "Nodes created")).toBe("3");
    expect(await metric(rows.nth(2), "Relationships created")).toBe("2");

    // The comparison is by type as well as value: id has to come back as the number 1 and paid as
    // a boolean, not as the text in the file. ORDER BY is needed because a query promises no row
    // order without it.
    expect(await readGraph(devServer, "MATCH (p:Person) RETURN p.id AS id, p.name AS name, p.paid AS paid ORDER BY id")).toEqual([
      { id: 1, name: "Ada", paid: true }, { id: 2, name: "Grace", paid: false }, { id: 3, name: "Linus", paid: true },
    ]);
    // Friend reads the same file as Person, so the three rows give three more nodes under the
    // other label.
    expect(await readGraph(devServer, "MATCH (f:Friend) RETURN count(f) AS friends")).toEqual([{ friends: 3 }]);
    // toString turns the date into text that can be compared with the literals. The pattern also
    // fixes the direction, from Person to Friend.
    expect(await readGraph(devServer, "MATCH (a:Person)-[k:KNOWS]->(b:Friend) RETURN a.id AS from, b.id AS to, toString(k.since) AS since ORDER BY from")).toEqual([
      { from: 1, to: 2, since: "2020-01-01" }, { from: 2, to: 3, since: "2021-06-30" },
    ]);
    await page.close();
  });
});

describe("the importer's page-stored model", () => {
  const session = useDesktopSession();

  it("restores the model after a reload, flags bad headers, offers to switch older ids to key and remembers Don't show again", async () => {
    const page = await openShell(session, { path: "/local/import" });
    await page.getByTestId("import-empty-state-panel").waitFor();
    // Kept in a variable because the same file is picked a second time after the reload.
    const persons = { name: "persons.csv", mimeType: "text/csv", buffer: Buffer.from(PERSONS) };
    await page.getByTestId("import-file-input").setInputFiles([persons]);
    await page.getByTestId("import-add-label-main").click();
    await page.getByTestId("import-node-details").getByLabel("Label").fill("Person");
    await chooseOption(page, "import-node-file-select", "persons.csv");
    // The constraint that is edited next belongs to this key, so the row has to be there before
    // page storage is touched.
    await page.getByTestId("import-node-details").getByRole("checkbox", { name: "ID id" }).waitFor();

    // An older importer's id used a uniqueness constraint here; the copy in page storage says so.
    await page.evaluate(() => {
      const key = "zumo.v1.import.model.v1";
      const stored = JSON.parse(localStorage.getItem(key)!);
      // In the page's copy graphSchemaRepresentation is an object and can be walked directly. The
      // record served by the storage API holds it as JSON text, which the autosave test has to
      // parse once more.
      for (const constraint of stored.dataModel.graphSchemaRepresentation.graphSchema.constraints) constraint.constraintType = "uniqueness";
      localStorage.setItem(key, JSON.stringify(stored));
    });
    await page.reload();
    await page.getByTestId("import-model-canvas").waitFor();
    await expect.poll(async () => (await snapshot(page))?.nodes.map((node: { id: string; style: { caption: string } }) => [node.id, node.style.caption])).toEqual([["n:0", "Person"]]);
    // The model outlives the reload but the file's content does not: the table is still listed,
    // with its accessible flag down. Dataset values are strings, hence "false" in quotes.
    expect(await page.getByTestId("import-table-item").evaluateAll((items) => items.map((item) => [(item as HTMLElement).dataset.table, (item as HTMLElement).dataset.accessible]))).toEqual([["persons.csv", "false"]]);
    expect(await page.getByTestId("import-disconnected-files").textContent()).toContain("Reconnect persons.csv to run import.");

    // Picked again, the file is connected; a file with an empty and a repeated header is flagged.
    await page.getByTestId("import-file-input").setInputFiles([persons, { name: "broken.csv", mimeType: "text/csv", buffer: Buffer.from("id,,name,id\n1,2,3,4\n") }]);
    await page.getByTestId("import-files-error-alert").waitFor();
    expect(await page.getByTestId("import-files-error-alert").textContent()).toContain("Empty or duplicated column headers found");
    expect(await page.getByTestId("import-files-error-alert").getByRole("listitem").allTextContents()).toEqual(["broken.csv"]);
    // Picking a file of the same name was enough to reconnect it, and the flagged file beside it
    // did not prevent that.
    expect(await page.getByTestId("import-disconnected-files").count()).toBe(0);

    // A new id gets a key constraint while the older one uses uniqueness: the notice offers to switch all.
    await addLabel(page, "Friend", "persons.csv");
    const notice = page.getByTestId("import-id-constraint-notice");
    await notice.waitFor();
    // The notice's button only opens a dialog; the switch is made once that dialog is confirmed.
    await notice.getByRole("button", { name: "Switch all to Key" }).click();
    const dialog = page.getByTestId("uniq-key-constraint-confirm-dialog");
    await dialog.waitFor();
    expect(await dialog.getByRole("heading").textContent()).toBe("Potential constraint conflict");
    await dialog.getByRole("button", { name: "Switch to Key constraints" }).click();
    // Person's constraint was "uniqueness" and Friend's was already "key", so two equal entries
    // show that the older one was changed and none was lost. It is read from page storage, which
    // is why it is polled.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("zumo.v1.import.model.v1")!).dataModel.graphSchemaRepresentation.graphSchema.constraints.map((c: { constraintType: string }) => c.constraintType))).toEqual(["key", "key"]);

    // Don't show again: the next auto layout runs without asking.
    await page.getByTestId("modelling-graph-auto-layout").click();
    const confirm = page.getByTestId("auto-layout-confirmation-dialog");
    await confirm.waitFor();
    await confirm.getByText("Don't show again").click();
    expect(await confirm.getByRole("checkbox", { name: "Don't show again" }).isChecked()).toBe(true);
    await confirm.getByRole("button", { name: "Rearrange nodes" }).click();
    await confirm.waitFor({ state: "detached" });
    // The positions are turned into a string so that toBe, which compares objects by identity, can
    // compare them by value.
    const before = JSON.stringify((await snapshot(page)).nodes.map((node: { x: number; y: number }) => [node.x, node.y]));
    // A third node gives the next layout something new to place. The slice below leaves it out, so
    // only the first two nodes are compared with their earlier positions.
    await page.getByTestId("import-add-node").click();
    await page.getByTestId("modelling-graph-auto-layout").click();
    await expect.poll(async () => JSON.stringify((await snapshot(page)).nodes.slice(0, 2).map((node: { x: number; y: number }) => [node.x, node.y]))).not.toBe(before);
    // The nodes have moved by now, so the layout did run, and no dialog was opened for it.
    expect(await page.getByTestId("auto-layout-confirmation-dialog").count()).toBe(0);
    await page.close();
  });
});

describe("stopping an import run", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();

  it("stops on request and says so in the results", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/import" });
    await connectToDevServer(page, devServer);
    await page.getByTestId("import-empty-state-panel").waitFor();
    // So many rows keep the run going long enough for the stop click to land. They look like
    // "0,person 0,true" and "1,person 1,false".
    const rows = Array.from({ length: 200_000 }, (_, index) => `${index},person ${index},${index % 2 === 0}`);
    await page.getByTestId("import-file-input").setInputFiles([{ name: "many.csv", mimeType: "text/csv", buffer: Buffer.from(`id,name,paid\n${rows.join("\n")}\n`) }]);
    await page.getByTestId("import-add-label-main").click();
    await page.getByTestId("import-node-details").getByLabel("Label").fill("Person");
    // The label's file is not chosen by hand here; the appearance of the id row shows that
    // many.csv was mapped to it.
    await page.getByTestId("import-node-details").getByRole("checkbox", { name: "ID id" }).waitFor();
    await expect.poll(() => page.getByTestId("import-database-select").getByRole("button").textContent()).toContain("orvane");

    await page.getByTestId("import-run-import-button").click();
    // The click waits until the stop button is there, so no separate wait is needed after the run
    // is started.
    await page.getByTestId("import-abort-import-button").click();
    const dialog = page.getByTestId("import-results-dialog");
    await dialog.waitFor();
    expect(await dialog.getByTestId("import-results-status").textContent()).toContain("Import stopped on request. ");
    expect(await page.getByTestId("import-run-import-button").textContent()).toContain("Run import");
    const [{ people }] = await readGraph(devServer, "MATCH (p:Person) RETURN count(p) AS people");
    // Only an upper bound can be checked, since where the stop lands depends on timing. A count of
    // 0 passes as well.
    expect(people).toBeLessThan(200_000);
    await page.close();
  });
});

describe("the importer's autosave", () => {
  const session = useDesktopSession();

  it("saves ten quick edits with one PATCH a second after the last, and the saved record and the page copy both hold the edit after a reload", async () => {
    // Import models are kept per project: with none chosen, the shell names the application's own.
    const page = await openShell(session, { path: "/local/import" });
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().appContext.activeProjectId)).toBe("local");
    await page.getByTestId("import-empty-state-panel").waitFor();
    await page.getByTestId("import-file-input").setInputFiles([{ name: "persons.csv", mimeType: "text/csv", buffer: Buffer.from(PERSONS) }]);
    await page.getByTestId("import-add-label-main").click();
    await page.getByTestId("import-node-details").getByRole("checkbox", { name: "ID id" }).waitFor();
    // The model has its record in the current project's storage.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("zumo.v1.import.openModel.")).length)).toBe(1);

    // Holds the time of each matching request, so its length gives the number of saves and its
    // first entry the delay.
    const patches: number[] = [];
    page.on("request", (request) => {
      // Matches the path of a single model record only: the collection itself and deeper paths do
      // not count. Taking the pathname first keeps a query string from spoiling the match at the
      // end.
      if (request.method() === "PATCH" && /\/v1\/import\/models\/[^/]+$/.test(new URL(request.url()).pathname)) patches.push(Date.now());
    });
    // Ten edits of the label in quick succession, as the editor dispatches them.
    const { started, lastEdit } = await page.evaluate(() => {
      // Dispatching straight to the store inside one evaluate keeps the ten edits close together,
      // with no round trip between them. The name has ten letters, so the tokens run "P", "Pe" and
      // so on up to "Personnels".
      const store = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
      const name = "Personnels";
      const first = Date.now();
      let last = first;
      for (let length = 1; length <= name.length; length += 1) {
        store.dispatch({ type: "dataModel/renameNodeLabel", payload: { nodeId: "n:0", token: name.slice(0, length) } });
        last = Date.now();
      }
      return { started: first, lastEdit: last };
    });
    // Guards the test's own premise: edits spread over more than the autosave's delay could
    // rightly cause more than one save.
    expect(lastEdit - started).toBeLessThan(800);
    await expect.poll(() => patches.length, { timeout: 5000 }).toBe(1);
    // Quiet for longer than the autosave's delay: still one.
    await page.waitForTimeout(1500);
    expect(patches.length).toBe(1);
    // The delay is counted from the last edit, not the first. The bound of 950 ms leaves 50 ms of
    // slack below a full second. One time is taken in the test process and the other in the page,
    // so both clocks have to agree.
    expect(patches[0]! - lastEdit).toBeGreaterThanOrEqual(950);

    // The stored record holds the edit.
    const stored = await page.evaluate(async () => {
      // The end of the key is the project's id and its value is the model's id. The request needs
      // both, one in the header and one in the path.
      const [key] = Object.keys(localStorage).filter((name) => name.startsWith("zumo.v1.import.openModel."));
      const project = key!.slice("zumo.v1.import.openModel.".length);
      const base = (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().configuration.internal.pellum.sharedStorageApiUrl;
      const answer = await fetch(`${base}/v1/import/models/${encodeURIComponent(localStorage.getItem(key!)!)}`, { headers: { "Project-Id": project } });
      return (await answer.json()) as { dataModel: { graphSchemaRepresentation: string } };
    });
    expect(JSON.parse(stored.dataModel.graphSchemaRepresentation).graphSchema.nodeLabels.map((label: { token: string }) => label.token)).toEqual(["Personnels"]);

    await page.reload();
    await page.getByTestId("desktop-shell").waitFor();
    await page.getByTestId("import-model-canvas").waitFor();
    await expect.poll(async () => (await snapshot(page))?.nodes.map((node: { style: { caption: string } }) => node.style.caption)).toEqual(["Personnels"]);
    await page.close();
  });
});
