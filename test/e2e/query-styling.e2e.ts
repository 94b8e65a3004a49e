/*
 * Changes how nodes are drawn, from the styling tab, with the :style command and from a node's
 * details, and checks the result in the drawing itself. Colours, captions and positions are read
 * from a snapshot that the page exposes on window, since a canvas has no elements to query. The
 * first test keeps the default colours to compare with after a reset and an undo; the second needs
 * the layout at rest to click on a node.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

// Graph styling from the query tool's Styling tab and the :style command, in
// Chromium against the real host and a devserver.
describe("graph styling in the query tool", () => {
  const session = useDesktopSession();
  const devServer = useDevServer();

  // Gives the distinct node colours of the drawing, so two nodes of one colour give one entry.
  // While there is no snapshot it gives null, which lets a poll try again instead of failing on a
  // missing object.
  const colours = (page: Page) =>
    page.evaluate(() => {
      const snapshot = (window as any).__ORVANE_RZV__?.snapshot();
      return snapshot ? [...new Set(snapshot.nodes.map((node: { style: { color?: string } }) => node.style.color))] : null;
    });

  it("the tip points at the Styling tab once; a colour picked there draws the label; :style reset and its Undo", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server, { showTips: true });
    const tip = page.getByRole("dialog", { name: "Graph styling has moved!" });
    await tip.waitFor();
    await tip.getByRole("button", { name: "Got it" }).click();
    await tip.waitFor({ state: "detached" });

    await runInEditor(page, "CREATE (:Person {name: 'Ann'})-[:KNOWS]->(:Person {name: 'Bob'})");
    await expect.poll(() => page.getByTestId("frame").count()).toBe(1);
    await runInEditor(page, "MATCH (a:Person)-[r:KNOWS]->(b) RETURN a, r, b", { replace: true });
    // The newest frame comes first, so this waits for the second run's drawing before its colours
    // are read.
    await expect.poll(() => page.getByTestId("frame").first().getByTestId("graph-counts").textContent()).toBe("2 nodes, 1 relationships");
    // Both nodes have the label Person, so they share one colour. It is kept to compare with after
    // the reset.
    const defaults = await colours(page);
    expect(defaults).toHaveLength(1);

    await page.getByTestId("side-tab-STYLING").click();
    const panel = page.getByTestId("styling-panel");
    await panel.getByRole("group", { name: "Relationship types" }).getByText("KNOWS").waitFor();
    // The tab's chip shows the label in the colour the drawing gives it, styled or not.
    const chipColour = () => panel.getByTestId("style-rule-Person").locator(".vlk-chip").evaluate((chip) => getComputedStyle(chip).backgroundColor);
    // The browser reports a computed colour as rgb(), so the hex text is converted to that form.
    // Two digits are read at 1, 3 and 5: #cc2200 gives cc = 204, 22 = 34 and 00 = 0, so "rgb(204,
    // 34, 0)". It needs a leading hash and six digits.
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(", ")})`;
    expect(await chipColour()).toBe(rgb(String(defaults![0])));
    await panel.getByRole("button", { name: "Edit style of Person" }).click();
    const editor = page.getByTestId("style-rule-editor-content");
    await editor.getByLabel("Pick a color").fill("#cc2200");
    await editor.getByText("<id>").click();
    // The drawing takes the new colour while the editor is still open, with no step to save it.
    await expect.poll(() => colours(page)).toEqual(["#cc2200"]);
    expect(await chipColour()).toBe("rgb(204, 34, 0)");
    await page.keyboard.press("Escape");

    await runInEditor(page, ":style reset", { replace: true });
    const reset = page.getByTestId("desktop-toaster").getByText("Styles have been reset to default");
    await reset.waitFor();
    await expect.poll(() => colours(page)).toEqual(defaults);
    // The test host's session banner lies over the toasts, so the action is used from the keyboard.
    await page.getByTestId("desktop-toaster").getByRole("button", { name: "Undo" }).press("Enter");
    await page.getByTestId("desktop-toaster").getByText("Styles restored").waitFor();
    // The message about the reset has to go once it is undone, so that the toasts do not state
    // both.
    await reset.waitFor({ state: "detached" });
    await expect.poll(() => colours(page)).toEqual(["#cc2200"]);

    // The tip stays dismissed in a page opened later.
    await page.reload();
    await page.getByTestId("query-tool").waitFor();
    await page.getByTestId("side-tab-STYLING").waitFor();
    // The count does not wait, so the styling tab is awaited first: the tip would point at it.
    expect(await page.getByRole("dialog", { name: "Graph styling has moved!" }).count()).toBe(0);
    await page.close();
  });

  it("a node picked in the graph shows its details, whose label chip opens the style picker", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    await runInEditor(page, "CREATE (:Movie {title: 'Quiet River'})");
    await expect.poll(() => page.getByTestId("frame").count()).toBe(1);
    await runInEditor(page, "MATCH (m:Movie) RETURN m", { replace: true });
    const frame = page.getByTestId("frame").first();
    await expect.poll(() => frame.getByTestId("graph-counts").textContent()).toBe("1 nodes, 0 relationships");
    // Positions are read once the layout has stopped computing, as a node could still move between
    // the reading and the click. Without a snapshot the value is undefined, which is not false, so
    // the poll goes on.
    await expect.poll(async () => (await page.evaluate(() => (window as any).__ORVANE_RZV__?.snapshot()?.computing)) === false).toBe(true);
    const spot = await page.evaluate(() => {
      const snapshot = (window as any).__ORVANE_RZV__.snapshot();
      const node = snapshot.nodes[0];
      // Graph coordinates become canvas coordinates by scaling and then shifting: with a pan of
      // 100, a scale of 2 and a node at 30, the spot is at 100 + 2 * 30 = 160.
      return { x: snapshot.pan.x + snapshot.scale * node.x, y: snapshot.pan.y + snapshot.scale * node.y };
    });
    const canvas = await frame.getByTestId("graph-canvas").boundingBox();
    // The mouse works in viewport coordinates, so the canvas's own corner is added to the spot.
    await page.mouse.click(canvas!.x + spot.x, canvas!.y + spot.y);
    const details = frame.getByTestId("graph-details");
    await details.getByText("Node properties").first().waitFor();
    await details.getByTestId("details-chip-Movie").click();
    const picker = page.getByTestId("style-picker");
    await picker.getByRole("heading", { name: "Customize Style" }).waitFor();
    await picker.getByLabel("Pick a color").fill("#0055aa");
    await expect.poll(() => colours(page)).toEqual(["#0055aa"]);
    await picker.getByText("title").click();
    // The property title was picked as the caption, and the drawing shows its value for this node,
    // the only one in the result.
    await expect.poll(() => page.evaluate(() => (window as any).__ORVANE_RZV__.snapshot().nodes[0].style.caption)).toBe("Quiet River");
    await page.close();
  });
});
