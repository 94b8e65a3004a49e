/*
 * Runs queries with scripted answers through the query tool and checks how their result cells
 * behave: which buttons they offer, whether a base64 picture really decodes, and how clicks select
 * graph nodes. Both tests take the same path: start a dev server, script the answer for a query
 * text, open a connected page, run that same text and inspect the first frame. The answer has to
 * be scripted before the query runs.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { NodeValue } from "../../devserver/wire/values";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

/**
 * The environment variable overrides the folder; otherwise screenshots go below the system's
 * temporary directory.
 */
const SCREENSHOTS = process.env.ORVANE_E2E_SCREENSHOTS ?? join(tmpdir(), "orvane-desktop-e2e-screenshots");

// A 1 × 1 PNG written as base64 text.
const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

// Result cells of the query tool in Chromium against the real host and a
// devserver: a picture written as text offers its preview, graph objects
// show as chips that select.
describe("result cells", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();
  // Gives a locator, which is resolved anew at each use, so it follows the page when frames
  // change.
  const topFrame = (page: Page) => page.getByTestId("frame").first();

  it("offer a preview for a base64 PNG and only a copy for a number", async () => {
    const devServer = await devServers.start();
    // The record's values stand in the order of keys, so cell 0 is the picture and cell 1 the
    // number. The number is a bigint.
    devServer.scripted.script("RETURN $picture AS picture, 42 AS answer", { keys: ["picture", "answer"], records: [[PNG, 42n]] });
    const page = await openConnectedQueryTool(session, devServer);
    await runInEditor(page, "RETURN $picture AS picture, 42 AS answer");
    const [picture, answer] = [topFrame(page).getByRole("cell").nth(0), topFrame(page).getByRole("cell").nth(1)];
    await picture.hover();
    // evaluateAll doesn't wait for elements: it reads the labels present at that moment, in page
    // order, and gives an empty list if there are none.
    const buttons = (cell: typeof picture) => cell.getByRole("button").evaluateAll((found) => found.map((button) => button.getAttribute("aria-label")));
    expect(await buttons(picture)).toEqual(["Preview image: column picture", "Copy cell content to the clipboard"]);
    expect(await buttons(answer)).toEqual(["Copy cell content to the clipboard"]);
    await picture.getByRole("button", { name: "Preview image: column picture" }).click();
    const image = page.getByRole("img", { name: "PNG image of column picture" });
    // The value is false while the picture loads and 0 if it can't be decoded. Reaching 1, the
    // width of the PNG, proves that it was decoded.
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBe(1);
    expect(await image.getAttribute("src")).toBe(`data:image/png;base64,${PNG}`);
    await page.screenshot({ path: join(SCREENSHOTS, "result-cell-preview.png") });
    // Opening the preview is not a click on the cell: its whole value stays closed.
    expect(await picture.getAttribute("aria-current")).toBeNull();
    await page.close();
  });

  it("select nodes by their chips: Ctrl-click adds one, a plain click on a selected chip clears all", async () => {
    const devServer = await devServers.start();
    // The ids differ, giving 4:e2e:1 and 4:e2e:2, so the chips stand for two separate nodes. The
    // cast gets the node past the type of a scripted value.
    const person = (id: bigint, name: string) => new NodeValue(id, ["Person"], { name }, `4:e2e:${id}`) as never;
    devServer.scripted.script("MATCH (a), (b) RETURN a, b", { keys: ["a", "b"], records: [[person(1n, "Ada"), person(2n, "Alan")]] });
    const page = await openConnectedQueryTool(session, devServer);
    await runInEditor(page, "MATCH (a), (b) RETURN a, b");
    const frame = topFrame(page);
    await frame.getByRole("tab", { name: "Table" }).click();
    // Looking inside cells leaves out chips shown elsewhere in the frame.
    const chips = frame.getByRole("cell").getByTestId("graph-object-chip");
    const pressed = () => chips.evaluateAll((found) => found.map((chip) => chip.getAttribute("aria-pressed")));
    await expect.poll(() => chips.count()).toBe(2);
    await chips.nth(0).click({ modifiers: ["Control"] });
    await chips.nth(1).click({ modifiers: ["Control"] });
    await expect.poll(pressed).toEqual(["true", "true"]);
    // Both chips are selected here, so a plain click on the first clears both. The plain click on
    // the second further down meets an unselected chip and selects just that one.
    await chips.nth(0).click();
    await expect.poll(pressed).toEqual(["false", "false"]);
    await chips.nth(1).click();
    await expect.poll(pressed).toEqual(["false", "true"]);
    await page.close();
  });
});
