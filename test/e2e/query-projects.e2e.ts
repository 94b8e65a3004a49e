import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useHarnessSession, type HarnessHost } from "./support/harness-host";
import { activeProject, openQueryToolWithStorage, createProject, openOverview, openProject, storedList } from "./support/projects";

const SCREENSHOTS = process.env.ORVANE_E2E_SCREENSHOTS ?? join(tmpdir(), "orvane-desktop-e2e-screenshots");

const savedNames = (page: Page) => page.getByTestId("saved-item").evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.name));
const tabNames = (page: Page) => page.getByTestId("query-tab").evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.name));

async function openQueryTool(page: Page): Promise<void> {
  await page.getByRole("link", { name: "Query" }).first().click();
  await page.getByTestId("saved-queries").waitFor();
}

const openSaved = (page: Page, name: string) => page.locator(`[data-testid=saved-item][data-name="${name}"]`).getByRole("button", { name, exact: true }).click();

/**
 * Saves the editor's text as a new query and opens it in a tab after the open ones. "Save query" on a saved
 * query's tab stores the text there, so the open tabs are closed first and opened again after it.
 */
async function saveAndOpen(page: Page, text: string): Promise<void> {
  const open = (await tabNames(page)).map(String);
  for (const name of open) await page.getByRole("button", { name: `Close ${name}` }).click();
  await expect.poll(() => tabNames(page)).toEqual([]);
  await page.getByTestId("doriq-editor-content").click();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.insertText(text);
  await page.getByTestId("save-query-button").click();
  await page.locator(`[data-testid=saved-item][data-name="${text}"]`).waitFor();
  for (const name of [...open, text]) await openSaved(page, name);
}

// Each project keeps its own saved queries and open tabs; outside a project the
// application's own serve. In Chromium against the real host and its in-page shared storage.
describe("saved queries and tabs per project", () => {
  let host: HarnessHost;
  let page: Page;
  useHarnessSession({}, (session) => {
    ({ host, page } = session);
  });

  it("a project switch closes the old project's tabs and brings back the new one's tree and tabs", async () => {
    await openQueryToolWithStorage(host, page);
    await expect.poll(() => activeProject(page)).toBe("local");
    await saveAndOpen(page, "RETURN 'outside'");
    await expect.poll(() => tabNames(page)).toEqual(["RETURN 'outside'"]);

    const alpha = await createProject(page, "Alpha");
    await openQueryTool(page);
    await expect.poll(() => activeProject(page)).toBe(alpha);
    await expect.poll(() => page.getByTestId("create-query-button").count()).toBe(1);
    expect(await tabNames(page)).toEqual([]);
    await saveAndOpen(page, "RETURN 'alpha one'");
    await saveAndOpen(page, "RETURN 'alpha two'");
    await expect.poll(() => tabNames(page)).toEqual(["RETURN 'alpha one'", "RETURN 'alpha two'"]);
    // The tab document is stored after its quiet time; the switch must find it there.
    await expect.poll(async () => (await storedList(page, `/v1/query/tabs?projectId=${alpha}`))[0]?.itemIds?.length ?? 0).toBe(2);

    const beta = await createProject(page, "Beta");
    await openQueryTool(page);
    await expect.poll(() => activeProject(page)).toBe(beta);
    await expect.poll(() => page.getByTestId("create-query-button").count()).toBe(1);
    expect([await savedNames(page), await tabNames(page)]).toEqual([[], []]);
    await saveAndOpen(page, "RETURN 'beta'");
    await expect.poll(() => tabNames(page)).toEqual(["RETURN 'beta'"]);
    await expect.poll(async () => (await storedList(page, `/v1/query/tabs?projectId=${beta}`))[0]?.itemIds?.length ?? 0).toBe(1);

    await openProject(page, alpha, "Alpha");
    await openQueryTool(page);
    await expect.poll(() => savedNames(page)).toEqual(["RETURN 'alpha one'", "RETURN 'alpha two'"]);
    await expect.poll(() => tabNames(page)).toEqual(["RETURN 'alpha one'", "RETURN 'alpha two'"]);
    await page.screenshot({ path: join(SCREENSHOTS, "query-project-alpha.png") });
    // A reload stays in the project and brings its tree and tabs back.
    await page.reload();
    await page.getByTestId("saved-queries").waitFor();
    await expect.poll(() => activeProject(page)).toBe(alpha);
    await expect.poll(() => savedNames(page)).toEqual(["RETURN 'alpha one'", "RETURN 'alpha two'"]);
    await expect.poll(() => tabNames(page)).toEqual(["RETURN 'alpha one'", "RETURN 'alpha two'"]);

    // Outside any project the application's own tree and tabs come back; Beta's stayed as they were.
    await openOverview(page);
    await openQueryTool(page);
    await expect.poll(() => activeProject(page)).toBe("local");
    await expect.poll(() => savedNames(page)).toEqual(["RETURN 'outside'"]);
    await expect.poll(() => tabNames(page)).toEqual(["RETURN 'outside'"]);
    expect((await storedList(page, `/v1/query/tabs?projectId=${beta}`))[0]?.itemIds?.length).toBe(1);
  });
});
