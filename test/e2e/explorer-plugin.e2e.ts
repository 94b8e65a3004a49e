/*
 * End-to-end tests that follow a perspective between the page and the database through an
 * exploration plugin imitated by scripted server procedures. Each test starts its own dev server
 * with a plugin version of its choosing, then drives a browser page against it. What the page
 * believes is read from its store with exploreState, what the database holds is read with
 * storedPerspectives, and the two are compared by id and sha. Reusing one server across two pages
 * is what separates data kept in the database from data kept in the page, so the server is passed
 * on whenever a second page is opened.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startDevServer } from "../../devserver";
import { LIBRARY_FIXTURE, exploreState, runWrite, useExplorer } from "./support/explore-session";
import { proceduresWithExplorerPlugin } from "./support/explorer-plugin";

/**
 * Runs the query through the page's own store rather than a separate connection, so it needs a
 * page that is open and connected. The data property is parsed as JSON, and a record holding
 * anything else makes the whole call reject. The query has no ORDER BY, so taking the first entry
 * is meaningful only where a single record is expected.
 */
const storedPerspectives = (page: Page) =>
  page.evaluate(async () => {
    const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
    const outcome = await handle.dispatch(handle.operations.runQuery({ query: "MATCH (p:`_Petrix_Perspective_`) RETURN p.id AS id, p.data AS data, p.sha AS sha", metadata: { appScope: "test", queryType: "system" } }));
    return outcome.payload.records.map((record: any) => ({ id: record.get("id"), data: JSON.parse(record.get("data")), sha: record.get("sha") })) as { id: string; data: { name: string; categories: { name: string }[] }; sha: string }[];
  });

describe("the exploration server plugin", () => {
  const explorer = useExplorer();

  it("keeps the perspectives in the database, writes changes back and reads them on the next start", async () => {
    const server = await startDevServer({ procedures: proceduresWithExplorerPlugin({ version: "1.4.2" }) });
    let page = await explorer.open(LIBRARY_FIXTURE, {}, server);
    // Kept for the whole test: its id and name are used to recognise the same perspective after
    // the page has been replaced.
    const first = (await exploreState(page)).perspectives.perspectives[0];
    expect(first).toMatchObject({ isPlugin: true, history: [] });
    // The perspective can be in the page's state before the write to the database has finished,
    // hence the poll. Exactly one record is expected, which makes the index 0 used further down
    // unambiguous.
    await expect.poll(() => storedPerspectives(page), { timeout: 10_000 }).toHaveLength(1);
    let [stored] = await storedPerspectives(page);
    expect(stored!.id).toBe(first.id);
    // Sorting both sides keeps the check independent of the order in which the categories were
    // stored.
    expect(stored!.data.categories.map((category) => category.name).sort()).toEqual(["Author", "Book", "Event", "Library"]);
    // The page's sha has to catch up with the stored one, which may happen after the record is
    // already visible in the database.
    await expect.poll(async () => (await exploreState(page)).perspectives.perspectives[0].sha).toBe(stored!.sha);

    await page.getByTestId("explore-settings-button").click();
    expect(await page.getByTestId("explore-plugin-version").textContent()).toBe("Server plugin version: 1.4.2");
    await page.getByTestId("explore-settings").getByRole("button", { name: "Close settings" }).click();

    // A refresh that finds a new label is written back through the plugin.
    await runWrite(page, "CREATE (:Publisher {name: 'Kestro Press'})");
    // Refreshing takes two clicks: the first button opens a dialog, and the dialog's own Refresh
    // button confirms. The exact match keeps that second lookup from accepting longer names such
    // as "Refresh perspective".
    await page.getByTestId("explore-perspective-button").click();
    await page.getByRole("button", { name: "Refresh perspective" }).click();
    await page.getByTestId("explore-refresh-dialog").getByRole("button", { name: "Refresh", exact: true }).click();
    await expect.poll(async () => (await storedPerspectives(page))[0]!.data.categories.map((category) => category.name), { timeout: 10_000 }).toContain("Publisher");
    // Read again because the record was rewritten. The copy taken before the refresh carries the
    // earlier sha and would be the wrong value to compare with.
    [stored] = await storedPerspectives(page);
    await expect.poll(async () => (await exploreState(page)).perspectives.perspectives[0].sha).toBe(stored!.sha);

    // A fresh page has none of the page's own storage: the perspective comes from the plugin.
    await page.close();
    // No setup statements are given and the server is the same, so the Publisher node and the
    // stored perspective are those left by the first page.
    page = await explorer.openPage([], {}, server);
    // None is current on a fresh page: the stored one is offered to choose.
    const chooser = page.getByTestId("explore-perspective-chooser");
    await chooser.waitFor({ timeout: 20_000 });
    await chooser.getByRole("button", { name: first.name, exact: true }).click();
    await page.getByTestId("explore-empty-scene").waitFor({ timeout: 20_000 });
    const loaded = (await exploreState(page)).perspectives.perspectives;
    // Comparing the full id list also shows that the second start did not add another perspective
    // beside the stored one.
    expect(loaded.map((p: { id: string }) => p.id)).toEqual([first.id]);
    expect(loaded[0].categories.map((category: { name: string }) => category.name)).toContain("Publisher");
    await page.close();
  }, 120_000);

  it("lets a user without the right to write the plugin's records view the perspective but not change it", async () => {
    const server = await startDevServer({ procedures: proceduresWithExplorerPlugin({ version: "1.4.2" }) });
    const page = await explorer.open(LIBRARY_FIXTURE, {}, server);
    await page.getByTestId("explore-perspective-button").click();
    const designer = page.getByTestId("explore-designer");
    // The write probe succeeded: the designer is open for changes, and the probe left no record behind.
    await expect.poll(() => designer.getByRole("button", { name: "Refresh perspective" }).isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await designer.getByTestId("explore-designer-read-only").count()).toBe(0);
    expect(await designer.getByTestId("explore-designer-category").first().getAttribute("draggable")).toBe("true");
    // The probe writes a record with the id "test", as the statement scripted below shows, so that
    // id must be absent from the list.
    expect((await storedPerspectives(page)).map((stored) => stored.id)).not.toContain("test");

    // The same user loses the right: on the next start the designer only shows.
    server.scripted.script("CREATE (p:`_Petrix_Perspective_` {id: 'test', data: 'test', name: 'test'}) RETURN p", { failure: { code: "Tarn.ClientError.Security.Forbidden", message: "Create node with labels '_Petrix_Perspective_' is not allowed for user 'orvane'." } } as never);
    await page.close();
    const next = await explorer.openPage([], {}, server);
    // Plugin-stored perspectives are chosen on a fresh page.
    const chooser = next.getByTestId("explore-perspective-chooser");
    await chooser.waitFor({ timeout: 20_000 });
    await chooser.getByRole("button").first().click();
    await next.getByTestId("explore-empty-scene").waitFor({ timeout: 20_000 });
    await next.getByTestId("explore-perspective-button").click();
    const readOnly = next.getByTestId("explore-designer");
    // The notice depends on the outcome of the probe, so it is polled for. Once it is there, the
    // disabled button and the undraggable category can be checked directly.
    await expect.poll(() => readOnly.getByTestId("explore-designer-read-only").textContent(), { timeout: 10_000 }).toBe("You may view this Perspective, but not change it.");
    expect(await readOnly.getByRole("button", { name: "Refresh perspective" }).isDisabled()).toBe(true);
    expect(await readOnly.getByTestId("explore-designer-category").first().getAttribute("draggable")).toBe("false");
    await next.close();
  }, 120_000);

  it("stops with a mandatory error on a plugin version this build does not support", async () => {
    // 2.0.1 lies above the accepted range, >=1.0.0 <2.0.0, while the 1.4.2 used in the tests above
    // lies inside it.
    const server = await startDevServer({ procedures: proceduresWithExplorerPlugin({ version: "2.0.1" }) });
    const page = await explorer.openToStartupError(server);
    expect(await page.getByTestId("explore-startup-error").getAttribute("data-state")).toBe("unsupported");
    expect(await page.getByTestId("explore-startup-error").locator("p").textContent()).toBe(
      "The exploration plugin 2.0.1 on this database does not work with this Petrix, which needs a plugin version >=1.0.0 <2.0.0. Update the plugin on the database.",
    );
    await page.close();
  }, 120_000);

  it("stops with the plugin's own message when the user may not use it", async () => {
    // 1.0.0 is the lowest version the range accepts, so the version check passes and the denied
    // user is the sole cause of the error.
    const server = await startDevServer({ procedures: proceduresWithExplorerPlugin({ version: "1.0.0", deniedUsers: ["orvane"] }) });
    const page = await explorer.openToStartupError(server);
    // The state is "unsupported" here as well as for a wrong version, so the message text is what
    // tells the two cases apart.
    expect(await page.getByTestId("explore-startup-error").getAttribute("data-state")).toBe("unsupported");
    expect(await page.getByTestId("explore-startup-error").locator("p").textContent()).toBe("Executing procedure petrix.checkAuthorization is not allowed for user 'orvane'.");
    await page.close();
  }, 120_000);
});
