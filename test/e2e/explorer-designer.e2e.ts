/*
 * Exercises the perspective designer in its drawer and details pane: listing, reordering,
 * renaming, hiding and removing, the schema refresh, the guided tour and presentation mode.
 * Actions go through the visible controls, and results are read both from the page and from the
 * first perspective in the store. Tests about lasting edits reopen the page and check the same
 * facts again, so an edit has to survive beyond the running view. Waiting checks poll, since list
 * reads return whatever is shown at that moment.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { exploreState, LIBRARY_FIXTURE, runWrite, useExplorer } from "./support/explore-session";

// The desktop has the compact header: the designer's button sits in it.
const designerButton = (page: Page) => page.locator(".explore-header").getByRole("button", { name: "Perspective designer", exact: true });
/**
 * Returns the names in the order they are listed, without waiting for the list, so callers poll
 * when a change is under way.
 */
const categoryNames = (page: Page) => page.getByTestId("explore-designer-category").locator(".explore-designer-name").allTextContents();

describe("the perspective designer", () => {
  const explorer = useExplorer();

  it("lists the categories, shows a category's details, keeps a dragged order and refreshes from the schema", async () => {
    let page = await explorer.open();
    // Other elements can carry the status role, so this one is picked by how its text starts; the
    // same locator then serves for both the opened and the closed message.
    const status = page.getByRole("status").filter({ hasText: /^Perspective editor/ });
    expect(await status.textContent()).toBe("Perspective editor closed");
    await designerButton(page).click();
    const drawer = page.getByTestId("explore-perspective-drawer");
    await drawer.getByTestId("explore-designer").waitFor();
    expect(await status.textContent()).toBe("Perspective editor opened");
    // The pattern accepts any number of minutes, so the check does not hang on how long the page
    // took to open.
    expect(await drawer.getByTestId("explore-designer-owner").textContent()).toMatch(/^Edited (1 minute|\d+ minutes) ago$/);
    const initial = await categoryNames(page);
    // Sorts a copy, because initial has to keep the listed order for the drag check below.
    expect([...initial].sort()).toEqual(["Author", "Book", "Event", "Library"]);
    expect((await drawer.getByTestId("explore-designer-type").allTextContents()).sort()).toEqual(["HOLDS", "WROTE"]);
    // The perspective's own tabs stay below the designer.
    expect(await drawer.getByRole("tab").allInnerTexts()).toEqual(["Search phrases", "Scene actions"]);

    // A category's details open beside the drawer, with its properties.
    await drawer.getByRole("button", { name: /^Book/ }).click();
    const pane = page.getByTestId("explore-designer-pane");
    await pane.waitFor();
    expect(await pane.locator("h3").textContent()).toBe("Book");
    // Takes the first two cells of each row, flattened into one list: property name, then type,
    // row after row.
    expect(await pane.locator("tbody tr td:nth-child(-n+2)").allInnerTexts()).toEqual(["title", "string", "year", "bigint"]);
    expect(await pane.getByRole("checkbox").evaluateAll((boxes) => boxes.map((box) => [box.getAttribute("aria-label"), (box as HTMLInputElement).checked]))).toEqual([["Show title", true], ["Show year", true]]);
    expect(await page.getByTestId("explore-designer-category").filter({ hasText: "Book" }).getAttribute("aria-current")).toBe("true");
    const paneBox = (await pane.boundingBox())!;
    const drawerBox = (await drawer.boundingBox())!;
    expect(Math.round(paneBox.width)).toBe(500);
    // The pane starts where the drawer ends; one pixel of slack allows for rounding.
    expect(paneBox.x).toBeGreaterThanOrEqual(drawerBox.x + drawerBox.width - 1);
    await pane.getByRole("button", { name: "Close details" }).click();
    await expect.poll(() => pane.count()).toBe(0);

    // Dragging the last category onto the first puts it first; the order is kept.
    const items = page.getByTestId("explore-designer-category");
    await items.last().dragTo(items.first());
    // The last name moves to the front and the rest keep their order: A, B, C, D becomes D, A, B,
    // C.
    const dragged = [initial.at(-1)!, ...initial.slice(0, -1)];
    await expect.poll(() => categoryNames(page)).toEqual(dragged);
    // Reads the order from the store, to show that the drag changed the perspective and not just
    // the list on screen.
    const stored = async () => (await exploreState(page)).perspectives.perspectives[0].categories.map((category: { name: string }) => category.name);
    expect(await stored()).toEqual(dragged);

    // A new label in the database joins the perspective on refresh.
    await runWrite(page, "CREATE (:Publisher {name: 'Kestro Press'})");
    await drawer.getByRole("button", { name: "Refresh perspective" }).click();
    const dialog = page.getByTestId("explore-refresh-dialog");
    await dialog.waitFor();
    expect(await dialog.locator("p").allTextContents()).toEqual([
      "Would you like to refresh this Perspective with the latest schema changes in your graph?",
      "You may have to update dependencies like styling rules and Search phrases if labels or properties have changed.",
    ]);
    // Names match by substring unless exact is set, so a longer button name containing the word
    // would be taken too.
    await dialog.getByRole("button", { name: "Refresh", exact: true }).click();
    await expect.poll(() => dialog.count(), { timeout: 20_000 }).toBe(0);
    // The new category is added at the end, and the dragged order must come through the refresh
    // unchanged.
    await expect.poll(() => categoryNames(page)).toEqual([...dragged, "Publisher"]);

    await drawer.getByRole("button", { name: "Close perspective drawer" }).click();
    await expect.poll(() => status.textContent()).toBe("Perspective editor closed");
    expect(await drawer.count()).toBe(0);

    page = await explorer.reopen(page);
    // Both the dragged order and the refreshed category have to be there after reopening. The
    // helpers take the page as it is now, while the drawer locator above still belongs to the
    // earlier one.
    await designerButton(page).click();
    await expect.poll(() => categoryNames(page)).toEqual([...dragged, "Publisher"]);
    await page.close();
  }, 120_000);

  it("on a database past the label limits, says so once and offers the quick refresh", async () => {
    // Builds one statement that creates 501 nodes with a label each, Shelf0 to Shelf500, in
    // addition to the fixture's labels.
    const many = `CREATE ${Array.from({ length: 501 }, (_, index) => `(:Shelf${index})`).join(", ")}`;
    let page = await explorer.open([...LIBRARY_FIXTURE, many]);
    const notice = page.getByTestId("explore-large-schema-notice");
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toContain("more than 100 labels or relationship types");
    // Reads the store anew on each call, so the same helper shows the perspective before and after
    // the notice is closed and the refresh is run.
    const perspective = async () => (await exploreState(page)).perspectives.perspectives[0];
    expect((await perspective()).categories).toHaveLength(100);
    expect((await perspective()).maxLimitToastMsgEnabled).toBe(true);
    await notice.getByRole("button", { name: "Got it" }).click();
    await expect.poll(() => notice.count()).toBe(0);
    // Closing the notice is recorded on the perspective itself, which is what keeps it away after
    // the reopening further down.
    expect((await perspective()).maxLimitToastMsgEnabled).toBe(false);

    await designerButton(page).click();
    await page.getByRole("button", { name: "Refresh perspective" }).click();
    const dialog = page.getByTestId("explore-refresh-dialog");
    // Polled with a long limit because the dialog's text may come after the dialog, on a database
    // this large.
    await expect.poll(() => dialog.locator("p").first().textContent(), { timeout: 20_000 }).toBe("Would you like to refresh this Perspective with the latest schema changes in your graph?");
    await expect.poll(() => dialog.locator("p").nth(1).innerText()).toBe("We recommend refreshing using Quick refresh because of the size of this database. Running Complete refresh may take several minutes, but will be accurate.");
    // The names of the two refresh kinds are set in bold within the sentence, which the plain text
    // check above cannot show.
    expect(await dialog.locator("p").nth(1).locator("b").allTextContents()).toEqual(["Quick refresh", "Complete refresh"]);
    await dialog.getByRole("button", { name: "About refreshing" }).click();
    await expect.poll(() => page.getByTestId("explore-refresh-help").locator(".explore-refresh-help-line").allInnerTexts()).toEqual([
      "Refresh Perspective scans property keys for all nodes and relationships.",
      "Complete refresh for your large database may take several minutes, but will be accurate.",
      "Quick refresh uses sampling and can be quite accurate if property keys are consistent across nodes and relationships.",
    ]);
    await dialog.getByRole("button", { name: "Quick refresh" }).click();
    await expect.poll(() => dialog.count(), { timeout: 20_000 }).toBe(0);
    // A DEFAULT perspective stays within its limit.
    expect((await perspective()).categories).toHaveLength(100);

    // Closed once, the notice does not come back in a later view.
    page = await explorer.reopen(page);
    await page.getByTestId("explore-empty-scene").waitFor({ timeout: 20_000 });
    // Everything the notice waits for is there: the summary and a ready scene.
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().dataSummary.status), { timeout: 20_000 }).toBe("LOADED");
    await expect.poll(async () => (await exploreState(page)).scene.currentSceneId).not.toBeNull();
    // An absence can only be checked once, so it stands after the waits: made earlier, it would
    // pass simply because the page was not ready.
    expect(await page.getByTestId("explore-large-schema-notice").count()).toBe(0);
    await page.close();
  }, 120_000);

  it("renames a category, hides one of its properties and removes another category, and keeps the edits", async () => {
    let page = await explorer.open();
    await designerButton(page).click();
    const drawer = page.getByTestId("explore-perspective-drawer");
    await drawer.getByRole("button", { name: /^Book/ }).click();
    const pane = page.getByTestId("explore-designer-pane");
    const name = pane.getByRole("textbox", { name: "Category name" });
    // A name another category has is refused and the old one comes back.
    await name.fill("Author");
    // The warning shows while the name is still being typed, before Enter tries to apply it.
    expect(await pane.getByText("Another category has this name.").count()).toBe(1);
    await name.press("Enter");
    await expect.poll(() => name.inputValue()).toBe("Book");
    await name.fill("Volume");
    await name.press("Enter");
    // Once applied, the new name appears in the list, and the open pane follows it without being
    // closed and reopened.
    await expect.poll(() => categoryNames(page)).toContain("Volume");
    expect(await pane.locator("h3").textContent()).toBe("Volume");
    // The input is the library's hidden one: the user clicks its drawn box.
    await pane.getByRole("checkbox", { name: "Show year" }).locator("xpath=ancestor::label").click();
    const perspective = async () => (await exploreState(page)).perspectives.perspectives[0];
    // Finds the category by its new name, so it works only after the rename has reached the store.
    const volume = async () => (await perspective()).categories.find((category: { name: string }) => category.name === "Volume");
    // The stored flag is the reverse of the checkbox: unticking Show year sets exclude to true,
    // while title, left ticked, stays false.
    await expect.poll(async () => (await volume()).properties.map((property: { name: string; exclude: boolean }) => [property.name, property.exclude])).toEqual([["title", false], ["year", true]]);
    await pane.getByRole("button", { name: "Close details" }).click();

    await drawer.getByRole("button", { name: /^Event/ }).click();
    // In a smaller window the pane ends at the window's edge, its actions in sight.
    await page.setViewportSize({ width: 1024, height: 768 });
    // The pane has to follow the smaller window first; its right edge is its x plus its width.
    await expect.poll(async () => { const box = (await pane.boundingBox())!; return box.x + box.width; }).toBeLessThanOrEqual(1024);
    const remove = (await pane.getByRole("button", { name: "Remove category" }).boundingBox())!;
    expect(remove.x + remove.width).toBeLessThanOrEqual(1024);
    await pane.getByRole("button", { name: "Remove category" }).click();
    await expect.poll(() => pane.count()).toBe(0);
    // Of the four categories at the start, Book is now Volume and Event is gone, which leaves
    // three.
    await expect.poll(async () => [...(await categoryNames(page))].sort()).toEqual(["Author", "Library", "Volume"]);

    page = await explorer.reopen(page);
    await designerButton(page).click();
    await expect.poll(async () => [...(await categoryNames(page))].sort()).toEqual(["Author", "Library", "Volume"]);
    // The helper reads the page variable when called, so after the reassignment above it looks at
    // the reopened page.
    expect((await volume()).properties.find((property: { name: string }) => property.name === "year").exclude).toBe(true);
    await page.close();
  }, 120_000);

  it("walks the guided tour from the designer, opening and closing the drawer on the way, and can be skipped", async () => {
    const page = await explorer.open();
    await designerButton(page).click();
    await page.getByTestId("explore-tour-start").click();
    const card = page.getByTestId("explore-tour-step");
    const drawer = page.getByTestId("explore-perspective-drawer");
    const near = async (anchor: number) => {
      const cardBox = (await card.boundingBox())!;
      const anchorBox = (await page.locator(`[data-tour-anchor="explore_tour_step_${anchor}"]`).boundingBox())!;
      // The card sits right beside its anchor: just below, above or to its right, not across it and not far away.
      const gaps = [cardBox.y - (anchorBox.y + anchorBox.height), anchorBox.y - (cardBox.y + cardBox.height), cardBox.x - (anchorBox.x + anchorBox.width)];
      // One gap between -1 and 40 pixels is enough. An anchor at y 100 with height 30 and a card
      // at y 138 leave a gap of 8 below it; a card lying across its anchor makes all three gaps
      // negative and fails.
      return gaps.some((gap) => gap >= -1 && gap <= 40);
    };
    const expected = [
      ["1/4 Search the graph", "Next"],
      ["2/4 The Perspective designer", "Next"],
      ["3/4 Order and edit categories", "Next"],
      ["4/4 Work on the Scene", "Done"],
    ];
    for (const [index, [title, action]] of expected.entries()) {
      // Waits for the step's title before measuring, so the card's position is not compared with
      // the anchor of the wrong step.
      await expect.poll(() => card.locator("header strong").innerText()).toBe(title);
      // The loop counts from 0 and the anchors from 1, so the first step is measured against
      // anchor 1.
      expect(await near(index + 1)).toBe(true);
      expect(await card.getByRole("button", { name: "Skip tour" }).count()).toBe(1);
      // Moving on from the designer's step closes the drawer, so the scene's toolbar shows.
      if (index === 3) expect(await drawer.count()).toBe(0);
      else expect(await drawer.count()).toBe(1);
      // The last step's button reads Done in place of Next, and pressing it ends the tour.
      await card.getByRole("button", { name: action, exact: true }).click();
    }
    await expect.poll(() => card.count()).toBe(0);

    // The tour closed the drawer on its way to the last step, so the designer is opened again to
    // reach the start button. A second run begins at the first step.
    await designerButton(page).click();
    await page.getByTestId("explore-tour-start").click();
    await expect.poll(() => card.locator("header strong").innerText()).toBe("1/4 Search the graph");
    await card.getByRole("button", { name: "Skip tour" }).click();
    await expect.poll(() => card.count()).toBe(0);
    await page.close();
  }, 120_000);

  it("is gone in presentation mode", async () => {
    const page = await explorer.open();
    // The button has to be seen first, or its absence after the switch would prove nothing.
    await designerButton(page).waitFor();
    // Turns the mode on through the store, so the check concerns the designer's button alone and
    // not the control that starts a presentation.
    await page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch({ type: "viewSettings/setPresentationMode", payload: true }));
    await expect.poll(() => designerButton(page).count()).toBe(0);
    await page.close();
  }, 120_000);
});
