/*
 * Runs EXPLAIN and PROFILE queries and reads the drawn plan back from its SVG: operator texts,
 * transforms and links. The diagram reports its progress in data attributes, and both tests wait
 * for the final report before they measure anything. The first test follows one drawing through
 * zoom, a switch to text and back, and a download; the second checks how a plan with two inputs is
 * arranged.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { useDesktopSession } from "./support/session";
import { openConnectedQueryTool, runInEditor, useDevServer } from "./support/query-tool";

// EXPLAIN and PROFILE plans of the devserver drawn in the frame's Plan view, in Chromium against the real host.
describe("the plan view", () => {
  const session = useDesktopSession();
  const devServer = useDevServer();

  const tabNames = (frame: Locator) => frame.getByRole("tab").allTextContents();
  const drawing = (frame: Locator) => frame.getByRole("img", { name: "Query plan" });

  it("EXPLAIN offers Plan and Raw; PROFILE draws the plan, zooms to fit, shows the text and back without a new layout, and downloads a PNG", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    // Two people are created so that the filter on the name has something to drop; the profiled
    // query returns Ann alone.
    await runInEditor(page, "CREATE (:Person {name: 'Ann'}), (:Person {name: 'Bob'})");
    await expect.poll(() => page.getByTestId("frame").count()).toBe(1);

    await runInEditor(page, "EXPLAIN MATCH (n:Person) RETURN n", { replace: true });
    await expect.poll(() => page.getByTestId("frame").count()).toBe(2);
    // EXPLAIN plans the query without running it, so there are no records and no Table or Graph
    // tab.
    await expect.poll(() => tabNames(page.getByTestId("frame").first())).toEqual(["Plan", "Raw"]);

    await runInEditor(page, "PROFILE MATCH (n:Person) WHERE n.name = 'Ann' RETURN n.name", { replace: true });
    await expect.poll(() => page.getByTestId("frame").count()).toBe(3);
    const frame = page.getByTestId("frame").first();
    await frame.getByRole("tab", { name: "Plan" }).click();
    const svg = drawing(frame);
    // Reaching this count means the layout is done. Operators and transforms read earlier could
    // still be missing or change.
    await expect.poll(() => svg.getAttribute("data-progress-reports")).toBe("300");
    expect(await svg.getAttribute("data-progress")).toBe("1");
    // The page may share memory with its workers, and the plan worker has started its layout thread.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await expect.poll(() => page.workers().map((worker) => new URL(worker.url()).pathname)).toContainEqual(expect.stringMatching(/plan-layout-thread/));
    const operators = await frame.getByTestId("plan-operator").allTextContents();
    // Title, details and figures of a box run together without spaces, as in
    // "NodeByLabelScan(n:Person)Rows: 1". The hits must start with a digit from 1 to 9, so zero
    // fails. Other operators in the plan are allowed.
    expect(operators).toEqual(expect.arrayContaining([expect.stringMatching(/^ProduceResults.*Rows: 1,/), expect.stringMatching(/^NodeByLabelScan\(n:Person\)Rows: 1, DB hits: [1-9]/)]));

    const zoomLayer = svg.locator(":scope > g").first();
    // The transform of the outer group holds the zoom. It is kept as text after the first fit, and
    // "Zoom to fit" has to bring back exactly the same string.
    const fitted = await zoomLayer.getAttribute("transform");
    await frame.getByRole("button", { name: "Zoom in" }).click();
    await expect.poll(() => zoomLayer.getAttribute("transform")).not.toBe(fitted);
    await frame.getByRole("button", { name: "Zoom to fit" }).click();
    await expect.poll(() => zoomLayer.getAttribute("transform")).toBe(fitted);

    // The drawn element is marked; after the text and back it is the same element, laid out once.
    await svg.evaluate((element) => element.setAttribute("data-e2e-mark", "drawn"));
    await frame.getByTestId("plan-type-select").getByRole("button").click();
    await page.getByRole("option", { name: "Text" }).click();
    await expect.poll(() => frame.getByTestId("plan-text").textContent()).toContain("+ProduceResults");
    await frame.getByTestId("plan-type-select").getByRole("button").click();
    await page.getByRole("option", { name: "Diagram" }).click();
    await expect.poll(() => svg.isVisible()).toBe(true);
    expect(await svg.getAttribute("data-e2e-mark")).toBe("drawn");
    expect(await svg.getAttribute("data-progress-reports")).toBe("300");

    // The wait begins before the menu is opened, so the download cannot slip past it.
    const download = page.waitForEvent("download");
    await frame.getByRole("button", { name: "Download" }).click();
    await page.getByRole("menuitem", { name: "Download PNG" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^orvane_query_plan_[0-9T-]+Z\.png$/);
    const bytes = readFileSync((await file.path())!);
    expect([...bytes.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join("")).toBe("PNG");
    await page.close();
  });

  it("draws the two inputs of a CartesianProduct side by side in the row above it, the product centred between them", async () => {
    const server = await devServer.start();
    const page = await openConnectedQueryTool(session, server);
    await runInEditor(page, "EXPLAIN MATCH (p:Person) MATCH (c:City) RETURN p, c");
    await expect.poll(() => page.getByTestId("frame").count()).toBe(1);
    const frame = page.getByTestId("frame").first();
    await frame.getByRole("tab", { name: "Plan" }).click();
    await expect.poll(() => drawing(frame).getAttribute("data-progress-reports")).toBe("300");
    // Each box with its title and its place, read from the transform the diagram gives it.
    const boxes = await frame.getByTestId("plan-operator").evaluateAll((elements) =>
      elements.map((element) => {
        // Takes the first two numbers of the transform, signs included: "translate(120,-40)" gives
        // x = 120 and y = -40.
        const [x, y] = (element.getAttribute("transform") ?? "").match(/-?[\d.]+/g)!.map(Number);
        return { name: element.querySelector("text")?.textContent ?? "", x: x!, y: y! };
      }),
    );
    // The names are sorted because the order of the elements is not part of the check; the two
    // label scans share one name.
    expect(boxes.map((box) => box.name).sort()).toEqual(["CartesianProduct", "NodeByLabelScan", "NodeByLabelScan", "ProduceResults"]);
    const product = boxes.find((box) => box.name === "CartesianProduct")!;
    // Sorting by x makes left and right follow the drawing, whichever scan comes first in the
    // page.
    const [left, right] = boxes.filter((box) => box.name === "NodeByLabelScan").sort((a, b) => a.x - b.x);
    // One row, the root at the bottom: both inputs lie above the product, a whole box and its gap apart.
    expect(left!.y).toBe(right!.y);
    // In SVG y grows downwards, so the smaller value lies higher.
    expect(left!.y).toBeLessThan(product.y);
    expect(right!.x - left!.x).toBeGreaterThanOrEqual(310);
    expect(product.x).toBeGreaterThan(left!.x);
    expect(product.x).toBeLessThan(right!.x);
    // Four operators in a tree have three links: one from each scan to the product, and one from
    // the product to ProduceResults.
    expect(await frame.locator(".plan-link").count()).toBe(3);
    await page.close();
  });
});
