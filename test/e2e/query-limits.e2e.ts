/*
 * Checks the record limit, the built-in guide, the access mode setting and the :sysinfo command,
 * each in a test with its own connected page. Besides the visible page, two tests read state the
 * page offers on window: the results it holds, and the configuration in its store. Commands go
 * through the editor like queries, and their answers are looked for in the newest frame or in the
 * sidebar.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useDesktopSession, type OpenShellOptions } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

/**
 * One entry for each result the page holds. The cast in held is not checked at run time, so this
 * shape has to be kept in step with what the page returns.
 */
type Held = { requestId: string; records: number; recordLimitHit: boolean }[];

// The query tool's record limit, frame closing, guides, settings link and
// system information, in Chromium against the real host and a devserver.
describe("the query tool's settings and console commands", () => {
  const session = useDesktopSession();
  const server = useDevServer();
  // The server is started before the page is opened, and the options go on unchanged, so that a
  // test can prepare the page before it loads.
  const openConnected = async (options: OpenShellOptions = {}): Promise<Page> => openConnectedQueryTool(session, await server.start(), options);

  const topFrame = (page: Page) => page.getByTestId("frame").first();
  const held = (page: Page) => page.evaluate(() => (window as any).__ORVANE_QUERY_RESULTS__.held() as Held);

  it("MATCH (n) RETURN n on 5,000 nodes keeps the default limit's records, says so, and closing the frame frees them", async () => {
    const page = await openConnected();
    // The range includes both ends, so it makes 5,000 nodes, five times the 1,000 records kept
    // below.
    await runInEditor(page, "UNWIND range(1, 5000) AS i CREATE (:Item {i: i})");
    await expect.poll(() => topFrame(page).getByTestId("frame-status").getAttribute("title"), { timeout: 20_000 }).toBe("Doriq executed successfully");
    await runInEditor(page, "MATCH (n) RETURN n");
    const frame = topFrame(page);
    await expect.poll(() => frame.getByTestId("record-limit-hit").textContent(), { timeout: 20_000 }).toContain("only the first 1,000 records are shown");
    // The id is remembered so that the check after closing looks for this one result. The list
    // need not be empty then, as the CREATE run still has its frame.
    const requestId = (await held(page)).find((entry) => entry.recordLimitHit)?.requestId;
    expect((await held(page)).find((entry) => entry.requestId === requestId)).toEqual({ requestId, records: 1000, recordLimitHit: true });
    await frame.getByTestId("frame-close").click();
    await expect.poll(async () => (await held(page)).some((entry) => entry.requestId === requestId)).toBe(false);
    expect(await page.getByTestId("frame").count()).toBe(1);
    await page.close();
  });

  it(":play of a built-in guide opens it in the guides sidebar, page by page", async () => {
    const page = await openConnected();
    await runInEditor(page, ":play movies-guide-welcome");
    const guide = page.getByTestId("guides-panel").getByTestId("guide-view");
    await expect.poll(() => guide.locator("h3").textContent()).toBe("Movie graph");
    expect(await guide.getByTestId("guide-position").textContent()).toBe("1 / 3");
    await guide.getByRole("button", { name: "Next" }).click();
    await expect.poll(() => guide.getByTestId("guide-position").textContent()).toBe("2 / 3");
    await page.close();
  });

  it("a write refused in read access mode links to the sidebar's settings at the access mode", async () => {
    const page = await openConnected({
      // The user chose read access in an earlier session.
      prepare: (next) => next.addInitScript(() => localStorage.setItem("zumo.v1.zumo.persist:settings", JSON.stringify({ query: { accessMode: "read" }, _persist: { version: 1, rehydrated: true } }))),
    });
    await runInEditor(page, "CREATE (:Refused)");
    const hint = topFrame(page).getByTestId("write-access-hint");
    // The text includes the label of the button inside the sentence, which is clicked next.
    await expect.poll(() => hint.textContent()).toBe("This query requires write access. Change access mode in settings.");
    await hint.getByRole("button", { name: "settings" }).click();
    // The desktop shows the query settings in the tool's own sidebar.
    const settings = page.getByTestId("settings-panel");
    await expect.poll(() => settings.locator("[data-highlighted]").getAttribute("data-setting")).toBe("accessMode");
    // Read being checked shows that the stored setting reached the panel as well as the query.
    expect(await settings.getByRole("radio", { name: "Read" }).isChecked()).toBe(true);
    await page.close();
  });

  it(":sysinfo reads metrics named with the server's prefix and shows their values", async () => {
    const page = await openConnected();
    // The prefix must have arrived in the store first, because the command needs it to name the
    // metrics it asks for.
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().metadata.configuration?.serverMetricsPrefix)).toBe("orvane");
    await runInEditor(page, ":sysinfo");
    const table = topFrame(page).getByTestId("sysinfo-table").first();
    await table.waitFor();
    const values = await table.locator("td").allTextContents();
    // One cell that is neither empty nor a dash is enough; single metrics may lack a value.
    expect(values.some((value) => value !== "-" && value !== "")).toBe(true);
    await page.close();
  });
});
