/*
 * Drives the saved queries beside the editor through a real page: saving, renaming, folders, tabs,
 * full screen, ZIP imports, the cap on items and what is left of a text after a run. A shared
 * helper opens the tool and reads the list as flat "kind:name" texts, which most checks compare as
 * a whole. Reloads in between show what was really stored and not just held by the page. Within a
 * group the tests share a session and build on one another's items, so their order counts.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openShell, useDesktopSession } from "./support/session";
import { activeProject, storedList } from "./support/projects";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

// The saved queries beside the query editor, kept by the in-page shared
// storage. Each part has a browser of its own, so that it starts with no items.
function savedQueriesPage(session: ReturnType<typeof useDesktopSession>) {
  // Gives texts such as "query:Count nodes" in page order, so one comparison checks kind, name and
  // position together. Nesting isn't part of the text.
  const names = (page: Page) => page.getByTestId("saved-item").evaluateAll((items) => items.map((item) => `${(item as HTMLElement).dataset.kind}:${(item as HTMLElement).dataset.name}`));
  // The name goes into a double-quoted attribute selector. Single quotes in it, as in RETURN
  // 'kept' AS word, do no harm, but a double quote would end the selector early.
  const row = (page: Page, name: string) => page.locator(`[data-testid=saved-item][data-name="${name}"]`);
  // Waits until a service worker controls the page, since requests sent before that moment pass
  // the worker by. The optional chaining covers a page without service worker support.
  const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);

  async function openTool(): Promise<Page> {
    const page = await openShell(session, { path: "/local/query" });
    await page.getByTestId("saved-queries").waitFor();
    await controlled(page);
    return page;
  }
  return { names, row, openTool };
}

// The second test opens "Count nodes", which the first one saved, renamed and left behind, so it
// can't run alone.
describe("saved queries: one by one", () => {
  const session = useDesktopSession();
  const { names, row, openTool } = savedQueriesPage(session);
  // The same inline field serves for renaming an item and for naming a new folder.
  const nameField = (page: Page) => page.getByTestId("saved-item-rename");

  it("saves, renames inline, moves into a folder and deletes, and a reload brings the tree back", async () => {
    const page = await openTool();
    await page.getByTestId("doriq-editor-content").click();
    // Inserts the text in one go without key presses, so nothing in the editor that reacts to
    // typed keys can change it.
    await page.keyboard.insertText("MATCH (n) RETURN count(n)");
    await page.getByTestId("save-query-button").click();
    // A query saved without a name of its own is listed under its text.
    await expect.poll(() => names(page)).toEqual(["query:MATCH (n) RETURN count(n)"]);

    // Recording starts after the save, so the list holds just the updates sent by the renames
    // below.
    const updates: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes(":batchUpdate")) updates.push(request.postData() ?? "");
    });
    await page.getByRole("button", { name: "Rename MATCH (n) RETURN count(n)" }).click();
    // An unchanged name stores nothing; an empty one neither.
    await nameField(page).press("Enter");
    await page.getByRole("button", { name: "Rename MATCH (n) RETURN count(n)" }).click();
    await nameField(page).fill("");
    await nameField(page).press("Enter");
    await expect.poll(() => names(page)).toEqual(["query:MATCH (n) RETURN count(n)"]);
    await page.getByRole("button", { name: "Rename MATCH (n) RETURN count(n)" }).click();
    // Checked once the list has settled and the field is open again, which gives an update wrongly
    // sent by the first two renames time to show up.
    expect(updates).toEqual([]);
    await nameField(page).fill("Count nodes");
    await nameField(page).press("Enter");
    await expect.poll(() => names(page)).toEqual(["query:Count nodes"]);
    // Three renames were confirmed, but the unchanged and the empty name sent nothing, which
    // leaves one update.
    expect(updates).toHaveLength(1);
    expect(updates[0]).toContain("Count nodes");

    await page.getByTestId("new-folder-button").click();
    await nameField(page).fill("Reports");
    await nameField(page).press("Enter");
    await expect.poll(() => names(page)).toEqual(["query:Count nodes", "folder:Reports"]);
    await row(page, "Count nodes").dragTo(row(page, "Reports"));
    // The list is flat, so the changed order is the sign of the move: the folder stood after the
    // query and now comes before it, with the query as its child.
    await expect.poll(() => names(page)).toEqual(["folder:Reports", "query:Count nodes"]);

    await page.getByTestId("new-folder-button").click();
    // Escape gives up the naming, not the folder: it stays under its default name and has to be
    // deleted below.
    await nameField(page).press("Escape");
    await expect.poll(() => names(page)).toEqual(["folder:Reports", "query:Count nodes", "folder:New Folder"]);
    await page.getByRole("button", { name: "Delete New Folder" }).click();
    await expect.poll(() => names(page)).toEqual(["folder:Reports", "query:Count nodes"]);

    await page.reload();
    await page.getByTestId("saved-queries").waitFor();
    await expect.poll(() => names(page)).toEqual(["folder:Reports", "query:Count nodes"]);
    // The exact match is needed because the row also has a button called "Rename Count nodes",
    // which a partial match would find as well.
    await row(page, "Count nodes").getByRole("button", { name: "Count nodes", exact: true }).click();
    await expect.poll(() => page.getByTestId("doriq-editor-content").innerText()).toBe("MATCH (n) RETURN count(n)");
    await page.close();
  });

  const tabs = (page: Page) => page.getByTestId("query-tab").evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.name));
  const editorText = (page: Page) => page.getByTestId("doriq-editor-content").innerText();

  it("opens saved queries as tabs, stores an edit a second later, and a reload brings the tabs back", async () => {
    const page = await openTool();
    await page.getByTestId("doriq-editor-content").click();
    // Selects whatever the editor holds, so that the inserted text replaces it.
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.insertText("RETURN 2");
    await page.getByTestId("save-query-button").click();
    await expect.poll(() => names(page)).toContain("query:RETURN 2");
    await row(page, "Count nodes").getByRole("button", { name: "Count nodes", exact: true }).click();
    await row(page, "RETURN 2").getByRole("button", { name: "RETURN 2", exact: true }).click();
    // The third click opens a query that already has a tab. It must bring that tab to the front
    // and not add another, hence two tabs and the text of the first in the editor.
    await row(page, "Count nodes").getByRole("button", { name: "Count nodes", exact: true }).click();
    await expect.poll(() => tabs(page)).toEqual(["Count nodes", "RETURN 2"]);
    await expect.poll(() => editorText(page)).toBe("MATCH (n) RETURN count(n)");

    await page.getByTestId("doriq-editor-content").click();
    // Moves the cursor behind the last character, as the click may have put it anywhere in the
    // text.
    await page.keyboard.press("ControlOrMeta+End");
    await page.keyboard.insertText(" AS total");
    // The reload below must wait for this status, or it could come before the edit has been
    // stored.
    await expect.poll(() => page.getByTestId("query-tabs").getByTestId("save-status").textContent()).toContain("Saved");

    await page.reload();
    await page.getByTestId("saved-queries").waitFor();
    await expect.poll(() => tabs(page)).toEqual(["Count nodes", "RETURN 2"]);
    // Selects the tab explicitly, so the check of its text doesn't depend on which tab the reload
    // puts in front.
    await page.getByRole("tab", { name: "Count nodes" }).click();
    await expect.poll(() => editorText(page)).toBe("MATCH (n) RETURN count(n) AS total");

    // "Save query" on a saved query's tab stores its text there: the folder made after it is the only new item.
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.press("ControlOrMeta+End");
    await page.keyboard.insertText(" LIMIT 1");
    await page.getByTestId("save-query-button").click();
    await page.getByTestId("new-folder-button").click();
    await nameField(page).press("Escape");
    await expect.poll(() => names(page)).toEqual(["folder:Reports", "query:Count nodes", "query:RETURN 2", "folder:New Folder"]);
    await page.getByRole("button", { name: "Close RETURN 2" }).click();
    await expect.poll(() => tabs(page)).toEqual(["Count nodes"]);
    await page.close();
  });

  it("goes full screen with Ctrl+Shift+F, the rest of the page inert, and leaves it with Escape", async () => {
    const page = await openTool();
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.press("ControlOrMeta+Shift+f");
    await expect.poll(() => page.getByTestId("query-main").getAttribute("data-fullscreen")).toBe("true");
    // An inert element makes its whole subtree inert, so closest looks at the element itself and
    // at its ancestors. The list must have such an ancestor and the editor's part must have none.
    expect(await page.getByTestId("saved-queries").evaluate((element) => element.closest("[inert]") !== null)).toBe(true);
    expect(await page.getByTestId("query-main").evaluate((element) => element.closest("[inert]") === null)).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByTestId("query-main").getAttribute("data-fullscreen")).toBe("false");
    // Leaving full screen has to remove the attribute everywhere, or some part of the page would
    // stay unusable.
    expect(await page.locator("[inert]").count()).toBe(0);
    await page.close();
  });
});

describe("saved queries: imports and the cap", () => {
  const session = useDesktopSession();
  // The session belongs to this group alone, so the count starts at zero, which the sums below
  // rely on.
  const { names, openTool } = savedQueriesPage(session);

  it("imports a ZIP of two folders, and past 1000 items refuses a save and an import", async () => {
    const page = await openTool();
    // Names that end in a slash with no bytes are folder entries. Two folders and two queries make
    // 4 items, and the queries keep their file extension in the list.
    const twoFolders = zipSync({ "A/": new Uint8Array(), "A/one.doriq": strToU8("RETURN 1"), "B/": new Uint8Array(), "B/two.doriq": strToU8("RETURN 2") });
    await page.getByTestId("import-zip-input").setInputFiles({ name: "queries.zip", mimeType: "application/zip", buffer: Buffer.from(twoFolders) });
    // The queries reach their folders in a second write, once the storage has given the folders their ids.
    await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(["folder:A", "query:one.doriq", "folder:B", "query:two.doriq"]);

    // The 4 items already there and 996 more make exactly 1000, so this import fills the list to
    // the cap without passing it.
    const many = zipSync(Object.fromEntries(Array.from({ length: 996 }, (_, index) => [`q${index}.doriq`, strToU8(`RETURN ${index}`)])));
    await page.getByTestId("import-zip-input").setInputFiles({ name: "many.zip", mimeType: "application/zip", buffer: Buffer.from(many) });
    await expect.poll(() => page.getByTestId("saved-item").count(), { timeout: 30_000 }).toBe(1000);

    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.insertText("RETURN 'one too many'");
    // This would be item 1001. The refusal shows in the alert of the saved queries.
    await page.getByTestId("save-query-button").click();
    await expect.poll(() => page.getByTestId("saved-queries").getByRole("alert").textContent()).toContain("Maximum number of saved items reached (1000).");
    // The import's refusal says "saved Doriq items" where the save's says "saved items", so the
    // check below can't pass on the alert left over from the save.
    await page.getByTestId("import-zip-input").setInputFiles({ name: "one.zip", mimeType: "application/zip", buffer: Buffer.from(zipSync({ "x.doriq": strToU8("RETURN 1") })) });
    await expect.poll(() => page.getByTestId("saved-queries").getByRole("alert").textContent()).toContain("Maximum number of saved Doriq items reached (1000).");
    // These bytes are no archive. The list is still full, yet the message must be the one about
    // parsing and not the one about the cap.
    await page.getByTestId("import-zip-input").setInputFiles({ name: "bad.zip", mimeType: "application/zip", buffer: Buffer.from("not a zip") });
    await expect.poll(() => page.getByTestId("saved-queries").getByRole("alert").textContent()).toContain("Failed to parse ZIP file.");
    // None of the three refused attempts may have added or removed an item.
    expect(await page.getByTestId("saved-item").count()).toBe(1000);
    await page.close();
  });
});

describe("saved queries: many open tabs", () => {
  const session = useDesktopSession();
  const { names, row, openTool } = savedQueriesPage(session);
  const tabs = (page: Page) => page.getByTestId("query-tab").evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.name));

  it("of 60 open tabs the first 50 are stored, and a reload brings those 50 back", async () => {
    const page = await openTool();
    // The numbers are padded to two digits, q00 to q59, so that sorting by name and by number
    // gives the same order; unpadded, q10 would come before q2.
    const sixty = zipSync(Object.fromEntries(Array.from({ length: 60 }, (_, index) => [`q${String(index).padStart(2, "0")}.doriq`, strToU8(`RETURN ${index}`)])));
    await page.getByTestId("import-zip-input").setInputFiles({ name: "sixty.zip", mimeType: "application/zip", buffer: Buffer.from(sixty) });
    await expect.poll(() => page.getByTestId("saved-item").count(), { timeout: 15_000 }).toBe(60);
    // Strips the kind, so "query:q07.doriq" becomes "q07.doriq". The order is read from the page,
    // and the tabs are then opened and expected in that order.
    const opened = (await names(page)).map((name) => name.replace(/^query:/, ""));
    for (const name of opened) await row(page, name).getByRole("button", { name, exact: true }).click();
    await expect.poll(() => tabs(page)).toEqual(opened);
    // The tabs keep one row, scrolled to the one in front, and leave the editor its place.
    const strip = await page.getByTestId("query-tabs").evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Tabs in one row share their top edge, rounded to whole pixels, so the number of different
      // tops is the number of rows.
      const tops = new Set(Array.from(element.querySelectorAll("[data-testid=query-tab]"), (tab) => Math.round(tab.getBoundingClientRect().top)));
      const active = element.querySelector("[role=tab][aria-selected=true]")!.getBoundingClientRect();
      // The front tab must lie within the strip's left and right edges, with one pixel of
      // tolerance for fractional positions.
      return { rows: tops.size, activeInSight: active.left >= box.left - 1 && active.right <= box.right + 1, height: box.height };
    });
    expect(strip).toMatchObject({ rows: 1, activeInSight: true });
    expect(strip.height).toBeLessThan(60);
    // With 60 tabs open the editor must still begin within the top 400 pixels, so the strip may
    // not push it down the page.
    expect((await page.getByTestId("doriq-editor-content").boundingBox())!.y).toBeLessThan(400);

    const project = await activeProject(page);
    // Reads the tab ids stored for the active project. Without a stored row the result is
    // undefined, which the poll below counts as 0 and tries again.
    const storedIds = async () => (await storedList(page, `/v1/query/tabs?projectId=${project}`))[0]?.itemIds as string[] | undefined;
    await expect.poll(async () => (await storedIds())?.length ?? 0).toBe(50);
    // A length of 50 could hide repeated ids; a set of the same size rules that out.
    expect(new Set(await storedIds()).size).toBe(50);
    await page.reload();
    await page.getByTestId("saved-queries").waitFor();
    // The tabs opened as number 51 to 60 are gone, and the rest keep their order.
    await expect.poll(() => tabs(page)).toEqual(opened.slice(0, 50));
    await page.close();
  });
});

describe("saved queries: running a tab", () => {
  const session = useDesktopSession();
  const devServer = useDevServer();
  const { row } = savedQueriesPage(session);
  const editorText = (page: Page) => page.getByTestId("doriq-editor-content").innerText();

  it("keeps a saved query's text in its tab after the run, so the tab stores no emptied text, while a scratch text still makes room", async () => {
    const page = await openConnectedQueryTool(session, await devServer.start());
    // The page comes from another helper than openTool, so the wait for the service worker is
    // repeated here before anything is saved.
    await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller));
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.insertText("RETURN 'kept' AS word");
    await page.getByTestId("save-query-button").click();
    const name = "RETURN 'kept' AS word";
    // Opens the saved item in a tab of its own, so that the run below starts from a saved query
    // and not from scratch text.
    await row(page, name).getByRole("button", { name, exact: true }).click();
    await expect.poll(() => editorText(page)).toBe(name);

    await page.getByTestId("run-button").click();
    await expect.poll(() => page.getByTestId("frame").first().getByRole("cell").allTextContents()).toContain("kept");
    // An edit after the run goes on from the query's text, and that is what the tab stores.
    await page.getByTestId("doriq-editor-content").click();
    await page.keyboard.press("ControlOrMeta+End");
    await page.keyboard.insertText(" LIMIT 1");
    // Waits for the edit to be stored; the end of the test reads it back after a reload.
    await expect.poll(() => page.getByTestId("query-tabs").getByTestId("save-status").textContent()).toContain("Saved");
    expect(await editorText(page)).toBe(`${name} LIMIT 1`);

    // The button still carries the name given at the first save, although the text now ends in
    // LIMIT 1: an edit doesn't rename the item.
    await page.getByRole("button", { name: `Close ${name}` }).click();
    await runInEditor(page, "RETURN 'scratch'", { replace: true });
    await expect.poll(() => page.getByTestId("frame").first().getByRole("cell").allTextContents()).toContain("scratch");
    // An emptied editor reads as a single line break, which is what its one blank line gives as
    // innerText.
    await expect.poll(() => editorText(page)).toBe("\n");

    await page.reload();
    await page.getByTestId("saved-queries").waitFor();
    // The tab was closed before the reload, so the text that appears now comes from the stored
    // item.
    await row(page, name).getByRole("button", { name, exact: true }).click();
    await expect.poll(() => editorText(page)).toBe(`${name} LIMIT 1`);
    await page.close();
  });
});
