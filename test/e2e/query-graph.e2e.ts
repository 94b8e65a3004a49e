/*
 * Drives the graph of a query result in a real page and checks it from two sides: the frame's own
 * text and buttons, and the snapshot the page offers on window.__ORVANE_RZV__. Each test starts a
 * server, opens a connected tool, runs its queries and waits for the counts line before it reads
 * positions, selection or captions from the snapshot. The first test answers its query from a
 * script, while the others create their data with a CREATE query first. The page changes after an
 * action at its own pace, so steps poll, and later counts in a test build on earlier ones.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { NodeValue, RelationshipValue } from "../../devserver/wire/values";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

// A graph result drawn in the frame's Graph view, in Chromium against the real host and a devserver.
describe("the result graph view", () => {
  const session = useDesktopSession();
  const devServer = useDevServer();

  // The function passed to evaluate runs in the page, so it can use nothing from the test's scope
  // and hands back plain data only: two counts and the ids of the selected nodes. It gives null
  // while there is no handle or no snapshot, which is why callers read it with ?. inside a poll.
  const drawn = (page: Page) =>
    page.evaluate(() => {
      const handle = (window as any).__ORVANE_RZV__;
      const snapshot = handle?.snapshot();
      return snapshot ? { nodes: snapshot.nodes.length, relationships: snapshot.relationships.length, selected: snapshot.nodes.filter((node: { selected: boolean }) => node.selected).map((node: { id: string }) => node.id) } : null;
    });

  it("draws MATCH (a)-[r]->(b) RETURN a, r, b, highlights what a search finds, and downloads PNG and SVG pictures", async () => {
    const server = await devServer.start();
    const query = "MATCH (a)-[r]->(b) RETURN a, r, b";
    // The fields of a record line up with keys by position. The relationship 7n runs from 1n to 2n
    // and repeats the string ids of both nodes, so this single record must come out as 2 nodes and
    // 1 relationship; ids that disagree would leave it without its ends.
    server.scripted.script(query, {
      keys: ["a", "r", "b"],
      records: [
        [new NodeValue(1n, ["Person"], { name: "Ann" }, "4:e2e:1") as never, new RelationshipValue(7n, 1n, 2n, "ACTED_IN", { role: "Lead" }, "5:e2e:7", "4:e2e:1", "4:e2e:2") as never, new NodeValue(2n, ["Movie"], { title: "Quiet River" }, "4:e2e:2") as never],
      ],
    });
    const page = await openConnectedQueryTool(session, server);
    await runInEditor(page, query);
    const frame = page.getByTestId("frame").first();
    await expect.poll(() => frame.getByTestId("graph-counts").textContent()).toBe("2 nodes, 1 relationships");
    await expect.poll(() => frame.getByTestId("graph-canvas").locator("canvas").count()).toBeGreaterThan(0);

    // The search text is lower case while the title is "Quiet River", so this also checks that
    // case is ignored. The id expected next is the string id given to the scripted movie node, not
    // its number 2n.
    await frame.getByPlaceholder("Search graph...").fill("quiet river");
    await expect.poll(async () => (await drawn(page))?.selected).toEqual(["4:e2e:2"]);

    for (const [button, extension] of [["download-png", "png"], ["download-svg", "svg"]] as const) {
      // Waiting starts before the click and is awaited after it. Begun after the click, it could
      // miss a download that had already started.
      const download = page.waitForEvent("download");
      await frame.getByTestId(button).click();
      const file = await download;
      // Between the prefix and the Z only digits, T and hyphens may stand, so a time written with
      // colons would fail. The backslash before the dot is doubled because the pattern is built
      // from a string.
      expect(file.suggestedFilename()).toMatch(new RegExp(`^orvane_query_graph_[0-9T-]+Z\\.${extension}$`));
      const path = await file.path();
      const { readFileSync } = await import("node:fs");
      const bytes = readFileSync(path!);
      // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell PNG, and subarray leaves out its end
      // index 4. The SVG is searched as text, so anything may come before its tag.
      if (extension === "png") expect([...bytes.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join("")).toBe("PNG");
      else expect(bytes.toString("utf8")).toContain("<svg");
    }
    await page.close();
  });

  it("keeps the drawing fitted to its frame when the window changes size", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    await runInEditor(page, "CREATE (:Person {name: 'Ann'})-[:KNOWS]->(:Person {name: 'Bob'})");
    // Waiting for the frame of the CREATE run keeps the two queries in order, so the MATCH finds
    // Ann and Bob.
    await expect.poll(() => page.getByTestId("frame").count()).toBe(1);
    await runInEditor(page, "MATCH (a:Person)-[r:KNOWS]->(b) RETURN a, r, b", { replace: true });
    const frame = page.getByTestId("frame").first();
    await expect.poll(() => frame.getByTestId("graph-counts").textContent()).toBe("2 nodes, 1 relationships");
    // Whether the drawing sits in the middle of its area, all of it inside, and that area's width.
    const view = () =>
      page.evaluate(() => {
        const snapshot = (window as any).__ORVANE_RZV__.snapshot();
        const canvas = document.querySelector("[data-testid=frame] [data-testid=graph-canvas]")!.getBoundingClientRect();
        // A snapshot holds graph coordinates; scale and pan turn them into pixels from the canvas
        // corner. With x = 100, scale = 2 and pan.x = 50 the node is drawn at 250.
        const xs = snapshot.nodes.map((node: { x: number }) => node.x * snapshot.scale + snapshot.pan.x);
        const ys = snapshot.nodes.map((node: { y: number }) => node.y * snapshot.scale + snapshot.pan.y);
        // The length check is needed because every returns true for an empty list, which would
        // count a drawing without nodes as fitted. Only the node positions are tested, not their
        // radii.
        const inside = xs.length > 0 && xs.every((x: number) => x >= 0 && x <= canvas.width) && ys.every((y: number) => y >= 0 && y <= canvas.height);
        // Half the sum of the outermost positions is the middle of the drawing. Nodes at 200 and
        // 600 in a canvas 800 wide give 400 - 400 = 0; less than 2 pixels off still passes.
        const offCentre = Math.abs((Math.min(...xs) + Math.max(...xs)) / 2 - canvas.width / 2);
        return { fitted: inside && offCentre < 2, width: canvas.width };
      });
    await expect.poll(async () => (await view()).fitted, { timeout: 10_000 }).toBe(true);
    const wide = await view();
    try {
      await page.setViewportSize({ width: 1024, height: 768 });
      // The narrower canvas is awaited first. Otherwise the next check could pass on the old size,
      // before the resize had reached the drawing.
      await expect.poll(async () => (await view()).width).toBeLessThan(wide.width);
      await expect.poll(async () => (await view()).fitted).toBe(true);
    } finally {
      await page.setViewportSize({ width: 1280, height: 800 });
    }
    await page.close();
  });

  it("lights up the nodes and relationship of the table rows selected", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    await runInEditor(page, "CREATE (:Person {name: 'Ann'})-[:KNOWS]->(:Person {name: 'Bob'}), (:Person {name: 'Cid'})-[:KNOWS]->(:Person {name: 'Dee'})");
    await expect.poll(() => page.getByTestId("frame").count()).toBe(1);
    // Sorting by a.name fixes the rows: Ann with Bob is row 1, Cid with Dee is row 2.
    await runInEditor(page, "MATCH (a:Person)-[r:KNOWS]->(b) RETURN a, r, b ORDER BY a.name", { replace: true });
    await expect.poll(() => page.getByTestId("frame").count()).toBe(2);
    const frame = page.getByTestId("frame").first();
    await expect.poll(() => frame.getByTestId("graph-counts").textContent()).toBe("4 nodes, 2 relationships");
    // Nothing is selected at the start, so what is lit later comes from the row picked in the
    // table.
    await expect.poll(async () => (await drawn(page))?.selected).toEqual([]);

    await frame.getByRole("tab", { name: "Table" }).click();
    await frame.getByRole("button", { name: "Select row 2" }).click();
    await frame.getByRole("tab", { name: "Graph" }).click();
    // Both lists are sorted, so the order of items in the snapshot does not matter. Ann, Bob and
    // their relationship must stay out of the result, since row 2 does not hold them.
    const captions = () =>
      page.evaluate(() => {
        const snapshot = (window as any).__ORVANE_RZV__?.snapshot();
        const lit = (items: { selected: boolean; style: { caption?: string } }[]) => items.filter((item) => item.selected).map((item) => item.style.caption).sort();
        return snapshot ? { nodes: lit(snapshot.nodes), relationships: lit(snapshot.relationships) } : null;
      });
    // Captions show a text property as its display text, in quotes.
    await expect.poll(captions).toEqual({ nodes: ["Cid", "Dee"], relationships: ["KNOWS"] });
    await page.close();
  });

  it("expands a node by double-click with its neighbours from the devserver, undo takes them away again, Collapse folds an expansion back and Dismiss hides a node", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    await runInEditor(page, "CREATE (:Person {name: 'Ann'})-[:KNOWS]->(:Person {name: 'Bob'})-[:KNOWS]->(:Person {name: 'Cid'})");
    await expect.poll(() => page.getByTestId("frame").count()).toBe(1);
    // Matching from Ann alone leaves Cid out of the result, though he is in the database as Bob's
    // other neighbour, ready for the expansion.
    await runInEditor(page, "MATCH (a:Person {name: 'Ann'})-[r]->(b) RETURN a, r, b", { replace: true });
    await expect.poll(() => page.getByTestId("frame").count()).toBe(2);
    const frame = page.getByTestId("frame").first();
    await expect.poll(() => frame.getByTestId("graph-counts").textContent()).toBe("2 nodes, 1 relationships");
    // Positions are read only once computing is false, or the click could land where Bob no longer
    // is. Without a snapshot the value is undefined, which is not false, so the poll goes on.
    await expect.poll(async () => (await page.evaluate(() => (window as any).__ORVANE_RZV__?.snapshot()?.computing)) === false).toBe(true);

    // Bob is the node of the two that is not Ann: double-click where the canvas draws him.
    const bob = await page.evaluate(() => {
      const snapshot = (window as any).__ORVANE_RZV__.snapshot();
      const node = snapshot.nodes.find((item: { style: { caption?: string } }) => item.style.caption === "Bob");
      return { x: snapshot.pan.x + snapshot.scale * node.x, y: snapshot.pan.y + snapshot.scale * node.y };
    });
    const canvas = await frame.getByTestId("graph-canvas").boundingBox();
    // The box gives the canvas corner in the page and bob is relative to that corner, so the two
    // are added: 300 + 250 clicks at 550. The same box is used again for the later click, which
    // relies on the canvas staying in place.
    await page.mouse.dblclick(canvas!.x + bob.x, canvas!.y + bob.y);
    // Of Bob's neighbours Ann is already drawn, so only Cid and his relationship are added: 2 + 1
    // nodes, 1 + 1 relationships.
    await expect.poll(() => frame.getByTestId("graph-counts").textContent()).toBe("3 nodes, 2 relationships");
    await expect.poll(async () => (await drawn(page))?.nodes).toBe(3);

    await frame.getByTestId("graph-undo").click();
    await expect.poll(() => frame.getByTestId("graph-counts").textContent()).toBe("2 nodes, 1 relationships");
    await expect.poll(async () => (await drawn(page))?.nodes).toBe(2);
    // The expansion was the only step to take back, so nothing is left to undo.
    expect(await frame.getByTestId("graph-undo").isDisabled()).toBe(true);

    // A click selects Bob; Expand brings Cid again, and Collapse folds him back.
    await expect.poll(async () => (await page.evaluate(() => (window as any).__ORVANE_RZV__?.snapshot()?.computing)) === false).toBe(true);
    // Bob's place is read again because the expansion and its undo may have moved him. Either form
    // of the caption, with or without quotes, is accepted.
    const bobNow = await page.evaluate(() => {
      const snapshot = (window as any).__ORVANE_RZV__.snapshot();
      const node = snapshot.nodes.find((item: { style: { caption?: string } }) => item.style.caption === '"Bob"' || item.style.caption === "Bob");
      return { x: snapshot.pan.x + snapshot.scale * node.x, y: snapshot.pan.y + snapshot.scale * node.y, selected: node.selected as boolean };
    });
    // Bob may still be selected from the double-click, so he is clicked only when he is not.
    // Expand, Collapse and Dismiss below all work on this selection.
    if (!bobNow.selected) await page.mouse.click(canvas!.x + bobNow.x, canvas!.y + bobNow.y);
    await expect.poll(async () => (await drawn(page))?.selected).toHaveLength(1);
    await frame.getByTestId("graph-expand").click();
    await expect.poll(() => frame.getByTestId("graph-counts").textContent()).toBe("3 nodes, 2 relationships");
    await frame.getByTestId("graph-collapse").click();
    await expect.poll(() => frame.getByTestId("graph-counts").textContent()).toBe("2 nodes, 1 relationships");

    // Dismissing Bob takes his relationship along; undo brings both back.
    await expect.poll(async () => (await drawn(page))?.selected).toHaveLength(1);
    await frame.getByTestId("graph-dismiss").click();
    await expect.poll(() => frame.getByTestId("graph-counts").textContent()).toBe("1 nodes, 0 relationships");
    await expect.poll(async () => (await drawn(page))?.nodes).toBe(1);
    await frame.getByTestId("graph-undo").click();
    await expect.poll(() => frame.getByTestId("graph-counts").textContent()).toBe("2 nodes, 1 relationships");
    await page.close();
  });
});
