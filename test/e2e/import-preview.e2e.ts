/*
 * Checks that a preview draws a sample of the mapped files without leaving anything in the
 * database, and that a real import still works afterwards. Node and relationship counts are read
 * from the dev server around the preview, while the drawing is read through a snapshot that gives
 * positions, scale and pan. From these the test works out where to click a node on the canvas,
 * which has no element of its own for it. The model has to be mapped and the database chosen
 * before the preview is opened.
 */
import { describe, expect, it } from "vitest";
import { mapPersonsAndKnows, readGraph, snapshot } from "./import-helpers";
import { connectToDevServer, useDevServer } from "./support/query-tool";
import { openShell, useDesktopSession } from "./support/session";

const PERSONS = "id,name,paid\n1,Ada,true\n2,Grace,false\n3,Linus,true\n";
const KNOWS = "personId,friendId,since\n1,2,2020-01-01\n2,3,2021-06-30\n";

// The preview in Chromium against the real host and a devserver: the sample is
// drawn with its relationships, and the database keeps nothing of it.
describe("the importer's preview", () => {
  const session = useDesktopSession();
  const devServers = useDevServer();

  it("draws the sample with its relationships and types, logs its close and leaves the counts unchanged", async () => {
    const devServer = await devServers.start();
    const page = await openShell(session, { path: "/local/import" });
    const logs: string[] = [];
    // Attached early because console messages from before the listener are not delivered to it.
    page.on("console", (message) => logs.push(message.text()));
    await connectToDevServer(page, devServer);
    await page.getByTestId("import-empty-state-panel").waitFor();
    await page.getByTestId("import-file-input").setInputFiles([
      { name: "persons.csv", mimeType: "text/csv", buffer: Buffer.from(PERSONS) },
      { name: "knows.csv", mimeType: "text/csv", buffer: Buffer.from(KNOWS) },
    ]);
    const relationship = await mapPersonsAndKnows(page);
    await expect.poll(() => relationship.getByTestId("import-relationship-properties").textContent()).toBe("since");
    await expect.poll(() => page.getByTestId("import-database-select").getByRole("button").textContent()).toContain("orvane");
    const before = await readGraph(devServer, "MATCH (n) RETURN count(n) AS nodes");

    // The relationship is selected: its sample brings both end labels along.
    await page.getByTestId("import-preview-button").click();
    const dialog = page.getByTestId("import-preview-dialog");
    await dialog.getByTestId("import-preview-graph").waitFor();
    // PERSONS is read once as Person and once as Friend, which makes 3 + 3 = 6 nodes, and the two
    // rows of KNOWS make two relationships. Until there is a drawing the result is null and the
    // poll goes on.
    await expect.poll(async () => {
      const drawn = await snapshot(page);
      return drawn ? [drawn.nodes.length, drawn.relationships.map((rel: { style: { caption: string } }) => rel.style.caption)] : null;
    }).toEqual([6, ["KNOWS", "KNOWS"]]);
    expect(await dialog.getByTestId("import-preview-details").textContent()).toContain("6 nodes and 2 relationships");
    // The sample fits the drawing once laid out; a picked node lists its printed values and their types.
    const graphBox = (await dialog.getByTestId("import-preview-graph").boundingBox())!;
    // Set inside the poll below, so after it succeeds this holds the position from the last,
    // settled attempt.
    let ada: { x: number; y: number } | undefined;
    await expect.poll(async () => {
      const drawn = await snapshot(page);
      // Nodes that share a position mean that the layout has not spread them yet, so the attempt
      // fails even if nothing is being computed.
      if (drawn.computing || new Set(drawn.nodes.map((node: { x: number; y: number }) => `${node.x},${node.y}`)).size < drawn.nodes.length) return false;
      const inside = drawn.nodes.every((node: { x: number; y: number }) => {
        // Turns a graph position into one inside the drawing: x 100 at scale 0.5 with a pan of 200
        // lands at 250.
        const x = node.x * drawn.scale + drawn.pan.x;
        const y = node.y * drawn.scale + drawn.pan.y;
        return x >= 0 && y >= 0 && x <= graphBox.width && y <= graphBox.height;
      });
      const first = drawn.nodes[0];
      // The mouse works in page coordinates, so the drawing's own offset is added.
      ada = { x: graphBox.x + first.x * drawn.scale + drawn.pan.x, y: graphBox.y + first.y * drawn.scale + drawn.pan.y };
      return inside;
    }, { timeout: 10_000 }).toBe(true);
    await page.mouse.click(ada!.x, ada!.y);
    const lines = dialog.getByTestId("import-preview-property");
    await expect.poll(() => lines.count()).toBe(3);
    const cells = await lines.evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll("td")].map((cell) => cell.textContent ?? "")));
    // The first drawn node may be any of the three persons, so the expected row is chosen by the
    // id on show: "2" selects Grace with FALSE. Strings are printed in quotes and booleans in
    // capitals.
    const person = [["1", '"Ada"', "TRUE"], ["2", '"Grace"', "FALSE"], ["3", '"Linus"', "TRUE"]].find((values) => values[0] === cells[0]![1]);
    expect(cells).toEqual([["id", person![0], "Integer"], ["name", person![1], "String"], ["paid", person![2], "Boolean"]]);
    await page.screenshot({ path: "/tmp/importer/preview-dialog.png" });

    // The counts are taken only after the preview's session is reported as closing.
    await expect.poll(() => logs.includes("preview - closing session and driver")).toBe(true);
    expect(await readGraph(devServer, "MATCH (n) RETURN count(n) AS nodes")).toEqual(before);
    // The node count would not show relationships left behind, so they are counted on their own.
    expect(await readGraph(devServer, "MATCH ()-[r]->() RETURN count(r) AS relationships")).toEqual([{ relationships: 0 }]);

    await dialog.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => page.getByTestId("import-preview-dialog").count()).toBe(0);
    // The worker is free again: a real import runs on its own connection.
    await page.getByTestId("import-run-import-button").click();
    await page.getByTestId("import-results-dialog").waitFor();
    expect(await readGraph(devServer, "MATCH ()-[r:KNOWS]->() RETURN count(r) AS relationships")).toEqual([{ relationships: 2 }]);
    await page.close();
  });
});
