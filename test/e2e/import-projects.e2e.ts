/*
 * Checks that saved queries, open tabs and import models belong to the project that was current
 * when they were made. One long test starts under the application's own key, "local", moves
 * through two new projects and returns to the first, so each step depends on what the earlier ones
 * stored. The visible lists and the canvas are compared with the records that the storage API
 * returns for a given project. Before a project is left, the test waits for its data to reach
 * storage.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useHarnessSession, type HarnessHost } from "./support/harness-host";
import { activeProject, openQueryToolWithStorage, createProject, openProject, storedList } from "./support/projects";

const PERSONS = "id,name\n1,Ada\n2,Grace\n";

/** How many labels the project's open model record holds. */
async function storedNodeCount(page: Page, projectId: string): Promise<number> {
  // The callback runs in the page and cannot see the test's variables, so the project id is handed
  // over as an argument. The result is -1 when the project has no open model or the record has no
  // list of node types, and 0 when that list is empty. A poll for 1 therefore keeps waiting in
  // either case.
  return page.evaluate(async (projectId) => {
    const base = (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().configuration.internal.pellum.sharedStorageApiUrl;
    const id = localStorage.getItem(`zumo.v1.import.openModel.${projectId}`);
    if (!id) return -1;
    const answer = await fetch(`${base}/v1/import/models/${encodeURIComponent(id)}`, { headers: { "Project-Id": projectId } });
    const record = (await answer.json()) as { dataModel?: { graphSchemaRepresentation?: string } };
    return JSON.parse(record.dataModel?.graphSchemaRepresentation ?? "{}").graphSchema?.nodeObjectTypes?.length ?? -1;
  }, projectId);
}

const savedNames = (page: Page) => page.getByTestId("saved-item").evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.name));
const tabNames = (page: Page) => page.getByTestId("query-tab").evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.name));
/**
 * Gives an empty list when there is no canvas as well as when the canvas has no nodes. An expected
 * [] proves something only after a wait that shows the importer is on screen.
 */
const canvasCaptions = (page: Page) => page.evaluate(() => ((window as any).__ORVANE_RZV__?.snapshot()?.nodes ?? []).map((node: { style: { caption: string } }) => node.style.caption));

// The shell tells the framework which project is current; the tools keep
// their documents with it, and what was stored outside any project stays
// with the application's own key.
describe("the current project in the tools", () => {
  let host: HarnessHost;
  let page: Page;
  // Both variables are filled by this callback, so they can be used inside the test but not in the
  // describe body.
  useHarnessSession({}, (session) => {
    ({ host, page } = session);
  });

  it("keeps saved queries and open tabs with the project they were made in, files import models per project and lists them", async () => {
    // The host's own token: projects are made through its API.
    await openQueryToolWithStorage(host, page);
    // No project is current on a fresh start: the application's own key serves.
    await expect.poll(() => activeProject(page)).toBe("local");

    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.insertText("RETURN 41");
    await page.getByTestId("save-query-button").click();
    await expect.poll(() => savedNames(page)).toEqual(["RETURN 41"]);
    await page.locator('[data-testid=saved-item][data-name="RETURN 41"]').getByRole("button", { name: "RETURN 41", exact: true }).click();
    await expect.poll(() => tabNames(page)).toEqual(["RETURN 41"]);
    // A missing record counts as 0, so the poll goes on until the tab is stored. This happens
    // before the project changes.
    await expect.poll(async () => (await storedList(page, "/v1/query/tabs?projectId=local"))[0]?.itemIds?.length ?? 0).toBe(1);

    const alpha = await createProject(page, "Alpha");
    await expect.poll(() => activeProject(page)).toBe(alpha);
    await page.getByRole("link", { name: "Query" }).first().click();
    await page.getByTestId("saved-queries").waitFor();
    // The project starts with saved queries and tabs of its own: those of the application stay where they were made.
    await expect.poll(() => page.getByTestId("create-query-button").count()).toBe(1);
    // Read once, so the wait for the create button matters: both lists would also be empty before
    // the tool is drawn.
    expect([await savedNames(page), await tabNames(page)]).toEqual([[], []]);
    await page.getByTestId("doriq-editor-content").click();
    // Selects the editor's whole content so that the inserted text replaces it instead of joining
    // it.
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.insertText("RETURN 42");
    await page.getByTestId("save-query-button").click();
    await expect.poll(() => savedNames(page)).toEqual(["RETURN 42"]);
    await expect.poll(async () => (await storedList(page, `/v1/query/saved-doriq-trees?projectId=${alpha}`)).length).toBe(1);
    // Still one: the query saved in Alpha was not added to the application's own list.
    expect((await storedList(page, "/v1/query/saved-doriq-trees?projectId=local")).length).toBe(1);

    // The importer keeps a record per project.
    await page.getByRole("link", { name: "Import" }).first().click();
    await page.getByTestId("import-empty-state-panel").waitFor();
    await page.getByTestId("import-file-input").setInputFiles([{ name: "persons.csv", mimeType: "text/csv", buffer: Buffer.from(PERSONS) }]);
    await page.getByTestId("import-add-label-main").click();
    await expect.poll(() => canvasCaptions(page)).toHaveLength(1);
    // The test gives the label no name, so the caption it was given is kept for the comparison
    // after the return to Alpha.
    const alphaCaption = (await canvasCaptions(page))[0];
    await expect.poll(async () => (await storedList(page, "/v1/import/models?view=names&types=null,local,cloud", { "Project-Id": alpha })).length).toBe(1);
    // The label reaches the record a second after the edit, even when it came before the record was made.
    await expect.poll(() => storedNodeCount(page, alpha), { timeout: 5000 }).toBe(1);

    const beta = await createProject(page, "Beta");
    await expect.poll(() => activeProject(page)).toBe(beta);
    await page.getByRole("link", { name: "Import" }).first().click();
    await page.getByTestId("import-empty-state-panel").waitFor();
    // Alpha's label must not be carried over when the importer opens under Beta.
    await expect.poll(() => canvasCaptions(page)).toEqual([]);
    await expect.poll(async () => (await storedList(page, "/v1/import/models?view=names&types=null,local,cloud", { "Project-Id": beta })).length).toBe(1);
    // The first project's record was not written over by the second's empty canvas.
    const [alphaRecord] = await storedList(page, "/v1/import/models?view=names&types=null,local,cloud", { "Project-Id": alpha });

    await openProject(page, alpha, "Alpha");
    await page.getByRole("link", { name: "Import" }).first().click();
    await expect.poll(() => canvasCaptions(page), { timeout: 10_000 }).toEqual([alphaCaption]);
    expect((await storedList(page, "/v1/import/models?view=names&types=null,local,cloud", { "Project-Id": alpha })).map((record) => record.id)).toEqual([alphaRecord.id]);

    // A second model of the project, stored as another tool would; the list opens it at its own address.
    const second = await page.evaluate(async ({ alpha, first }) => {
      const base = (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().configuration.internal.pellum.sharedStorageApiUrl;
      const headers = { "Project-Id": alpha, "Content-Type": "application/json" };
      const stored = await (await fetch(`${base}/v1/import/models/${first}`, { headers })).json();
      const created = await fetch(`${base}/v1/import/models`, { method: "POST", headers, body: JSON.stringify({ name: "Second sketch", toolOrigin: "importer", dataSourceId: null, visualisation: JSON.stringify({ nodes: [] }), dataModel: { ...stored.dataModel, graphSchemaRepresentation: JSON.stringify({ ...JSON.parse(stored.dataModel.graphSchemaRepresentation), graphSchema: { ...JSON.parse(stored.dataModel.graphSchemaRepresentation).graphSchema, nodeLabels: [], nodeObjectTypes: [] } }) } }) });
      return ((await created.json()) as { id: string }).id;
    }, { alpha, first: alphaRecord.id });
    await page.getByTestId("import-model-list-button").click();
    const list = page.getByTestId("import-model-list");
    // An item's text runs its name and the open mark together, hence the name followed directly by
    // "Open". The model made last is expected first.
    await expect.poll(() => list.getByTestId("import-model-list-item").evaluateAll((items) => items.map((item) => [(item as HTMLElement).textContent, (item as HTMLElement).dataset.open]))).toEqual([
      ["Second sketch", "false"], [`${alphaRecord.name}Open`, "true"],
    ]);
    await list.getByRole("button", { name: "Second sketch" }).click();
    // The address changes first, then the store has to name the same model. Only after both is the
    // canvas checked, since Alpha's first model could otherwise still be on show.
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/local/import/models/${second}`);
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().import.configurations.importModelId)).toBe(second);
    await page.getByTestId("import-empty-state-panel").waitFor();
    await expect.poll(() => canvasCaptions(page)).toEqual([]);
  });
});
