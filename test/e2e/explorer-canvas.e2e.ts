/*
 * Drives the graph exploration view in a real browser page and checks what its canvas draws, from
 * layouts and clusters to fitting, selection gestures, toasts and presentation mode. Two sources
 * are compared: the renderer's own snapshot, read from a global in the page, gives drawn
 * positions, scale and overlays, while the explore state from the store gives settings, selection
 * and graph data. The tests open a page on the library fixture, most of them generate a graph
 * through the toolbar, then act on the controls and poll, because layout, store and drawing catch
 * up with an action at different moments. Server faults are injected where a failing query is
 * needed.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { FAILURE_CODES } from "../../devserver";
import { LIBRARY_FIXTURE, exploreState as explore, useExplorer } from "./support/explore-session";

/**
 * Holds the fields that the Node side reads. The callbacks that run inside the page also use the
 * snapshot's pan, on an untyped value, so a change to how pan is reported won't show up here as a
 * type error.
 */
type Snapshot = {
  nodes: { id: string; x: number; y: number; selected: boolean }[];
  layout: string;
  scale: number;
  computing: boolean;
  selectionGesture: string;
  clusterOverlays: { cluster: string | number; nodeIds: string[] }[];
};

describe("the Petrix scene canvas", () => {
  const explorer = useExplorer();
  // Gives null while the page has no renderer global yet, so polling callers use optional
  // chaining, and callers that assert non-null must come after a step that has already seen a
  // snapshot.
  const snapshot = (page: Page) => page.evaluate(() => (window as any).__ORVANE_RZV__?.snapshot() ?? null) as Promise<Snapshot | null>;
  const settled = async (page: Page) => {
    // A missing snapshot yields undefined, which is not false, so the wait goes on until a
    // renderer exists and has stopped computing. If a new layout has not started yet this passes
    // at once with the old positions, which is why tests waiting for moved nodes call settled
    // inside an outer poll.
    await expect.poll(async () => (await snapshot(page))?.computing, { timeout: 20_000 }).toBe(false);
    // Reads again after the wait, so the caller gets positions taken once computing was seen to be
    // false.
    return (await snapshot(page))!;
  };
  // Every node's centre inside the drawn area.
  const allInView = (page: Page) =>
    page.evaluate(() => {
      // This callback runs in the browser and cannot reach the helpers above, so it reads the
      // global itself and throws if the renderer is not there; call it only after a graph is
      // shown.
      const snap = (window as any).__ORVANE_RZV__.snapshot();
      const canvas = document.querySelector("[data-testid=explore-canvas]")!.getBoundingClientRect();
      // An empty scene would also give true here, so the answer means something only when nodes
      // are known to be present.
      return snap.nodes.every((node: { x: number; y: number }) => {
        // Turns scene coordinates into pixels from the canvas's own top left corner: x 100 at
        // scale 0.5 with pan 200 lands at 250. That is why the result is compared with the
        // canvas's width and height and not with its place on the page.
        const x = node.x * snap.scale + snap.pan.x;
        const y = node.y * snap.scale + snap.pan.y;
        return x >= 0 && x <= canvas.width && y >= 0 && y <= canvas.height;
      });
    });
  const toolbarButton = (page: Page, name: string) => page.getByRole("toolbar", { name: "Scene actions" }).getByRole("button", { name, exact: true });

  async function showGraph(page: Page) {
    await toolbarButton(page, "Show me a graph").click();
    // A missing snapshot counts as zero nodes. Waiting for more than three comes before settled,
    // because an empty canvas may already be idle and would be returned as if the graph were
    // there.
    await expect.poll(async () => (await snapshot(page))?.nodes.length ?? 0, { timeout: 20_000 }).toBeGreaterThan(3);
    return settled(page);
  }

  async function chooseLayout(page: Page, name: string) {
    // Opens the list from the keyboard and picks the option by its exact name. It does not wait
    // for the new layout, so callers follow it with settled or a poll of their own.
    await page.getByTestId("explore-layout-select").getByRole("button").focus();
    await page.keyboard.press("Enter");
    await page.getByRole("option", { name, exact: true }).click();
  }

  // The canvas's box on the page, for gestures drawn across it.
  async function canvasBox(page: Page) {
    // The box is in page coordinates, as the mouse calls need, and is null when the canvas is not
    // visible; failing here gives a clearer message than a gesture drawn nowhere.
    const box = await page.getByTestId("explore-canvas").boundingBox();
    if (!box) throw new Error("no canvas");
    return box;
  }

  it("says how to begin, and configures each layout from its panel", async () => {
    const page = await explorer.open(LIBRARY_FIXTURE);
    await expect.poll(() => page.getByTestId("explore-start-panel").textContent(), { timeout: 20_000 }).toContain("Get started by generating a graph snippet or search for a graph yourself.");
    await showGraph(page);

    // The panel opens with its close button focused and closes back onto its toggle.
    const configure = page.getByTestId("explore-configure-layout");
    await configure.click();
    const panel = page.getByTestId("explore-layout-settings");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Close layout settings");
    // Two switches belong to the layout the scene starts with; the hierarchical layout, checked
    // further down, shows none.
    await expect.poll(() => panel.getByRole("switch").count()).toBe(2);
    await page.getByTestId("explore-layout-settings-close").click();
    await expect.poll(() => panel.count()).toBe(0);
    // Read once, since the panel is already gone: focus has to be back on the toggle by then.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Configure layout");

    // The hierarchical layout's four directions; a click outside closes the panel.
    await chooseLayout(page, "Hierarchical layout");
    await settled(page);
    await configure.click();
    const directions = panel.getByRole("group", { name: "Direction" }).getByRole("checkbox");
    // The label's text after the drawn check mark.
    expect(await directions.evaluateAll((boxes) => boxes.map((box) => box.closest("label")?.textContent?.replace(/^\W+/, "").trim()))).toEqual(["Left to right", "Right to left", "Top to bottom", "Bottom to top"]);
    expect(await panel.getByRole("checkbox", { name: "Top to bottom" }).isChecked()).toBe(true);
    // Taken while Top to bottom is still checked, as the drawing to compare the changed direction
    // with.
    const before = await settled(page);
    await panel.getByText("Left to right").click();
    // The label and the stored value differ: Left to right is kept as "right", the side the ranks
    // run towards.
    await expect.poll(async () => (await explore(page)).visualization.layoutOptions.hierarchical.direction).toBe("right");
    // Left to right lays the ranks out along X: the drawing grows wider than it was.
    const spread = (nodes: Snapshot["nodes"]) => Math.max(...nodes.map((node) => node.x)) - Math.min(...nodes.map((node) => node.x));
    // The settling sits inside the poll because the layout may still be idle on its old positions
    // just after the click; the poll repeats until the distance between the outermost nodes has
    // changed. Nodes at x 0, 50 and 200, for example, have a spread of 200.
    await expect.poll(async () => spread((await settled(page)).nodes), { timeout: 20_000 }).not.toBe(spread(before.nodes));
    expect(await panel.getByRole("switch").count()).toBe(0);
    const box = await canvasBox(page);
    // Five pixels in from the canvas's corner is on the canvas and outside the panel.
    await page.mouse.click(box.x + 5, box.y + 5);
    await expect.poll(() => panel.count()).toBe(0);
    // Escape closes it too, back onto its toggle.
    await configure.click();
    await panel.getByText("Right to left").click();
    await page.keyboard.press("Escape");
    await expect.poll(() => panel.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Configure layout");
    // The Escape step left the direction on Right to left, so it is set back here; the check after
    // the reload expects "right".
    await configure.click();
    await panel.getByText("Left to right").click();
    await page.getByTestId("explore-layout-settings-close").click();

    // The choice of direction comes back with the scene after a reload.
    const next = await explorer.reopen(page);
    await expect.poll(async () => (await explore(next)).visualization.layoutOptions.hierarchical.direction, { timeout: 20_000 }).toBe("right");
    expect((await explore(next)).visualization.layoutType).toBe("hierarchical");
  });

  it("places nodes by the axes chosen in the coordinate layout's panel", async () => {
    const page = await explorer.open(LIBRARY_FIXTURE);
    await showGraph(page);
    await chooseLayout(page, "Coordinate layout");
    await page.getByTestId("explore-configure-layout").click();
    // Both axes take the same property, so a node's place across and its place upwards depend on
    // one number, and the two extremes must land in opposite corners.
    for (const axis of ["X", "Y"]) {
      await page.getByTestId(`explore-coordinate-${axis}`).getByRole("button").click();
      await page.getByRole("option", { name: "born", exact: true }).click();
    }
    // The two scales are the size of the area in scene units, and the corner positions expected
    // below come from them.
    await expect.poll(async () => (await explore(page)).visualization.layoutOptions.coordinate).toEqual({ X: "born", Y: "born", XScale: 7000, YScale: 4000 });
    // Among the authors on the scene, the earliest born sits at the left bottom, the latest at the right top.
    const state = await explore(page);
    const authors = (state.graph.present.nodes.visible as string[])
      .filter((id) => state.graph.present.nodes.inventory[id].properties.born !== undefined)
      .sort((a, b) => Number(state.graph.present.nodes.inventory[a].properties.born) - Number(state.graph.present.nodes.inventory[b].properties.born));
    // With a single dated author the first and last entries would be the same node, and could not
    // sit in two corners.
    expect(authors.length).toBeGreaterThan(1);
    const at = async (id: string) => {
      const node = (await snapshot(page))!.nodes.find((entry) => entry.id === id)!;
      return [Math.round(node.x), Math.round(node.y)];
    };
    // Scene y grows downwards, so the smallest value on the vertical axis is drawn at y 4000 and
    // the largest at y 0. This poll also waits for the layout to finish, which lets the latest
    // author be read once afterwards.
    await expect.poll(() => at(authors[0]!)).toEqual([0, 4000]);
    expect(await at(authors.at(-1)!)).toEqual([7000, 0]);
  });

  it("outlines clusters by category when asked to", async () => {
    const page = await explorer.open(LIBRARY_FIXTURE);
    await showGraph(page);
    await page.getByTestId("explore-configure-layout").click();
    const panel = page.getByTestId("explore-layout-settings");
    await panel.getByText("Cluster nodes").click();
    await panel.getByText("Draw cluster overlay").click();
    const state = await explore(page);
    const categoryOf = new Map<string, string>();
    // Works out the expected grouping from the store alone: a node belongs to the first category
    // that shares at least one label with it, and a node that matches none is left out of the map.
    for (const id of state.graph.present.nodes.visible) {
      const labels: string[] = state.graph.present.nodes.inventory[id].labels;
      const category = state.perspectives.perspectives[0].categories.find((entry: { labels: string[] }) => entry.labels.some((label) => labels.includes(label)));
      if (category) categoryOf.set(id, category.name);
    }
    await expect.poll(async () => (await snapshot(page))?.clusterOverlays.length ?? 0).toBeGreaterThan(0);
    // Every outlined cluster holds nodes of one category only, and every category of two or more nodes is outlined.
    const overlays = (await snapshot(page))!.clusterOverlays;
    // Comparing sets demands that the overlay's nodes all map to the overlay's own cluster name; a
    // node without a category would add undefined to the set and fail.
    for (const overlay of overlays) expect(new Set(overlay.nodeIds.map((id) => categoryOf.get(id)))).toEqual(new Set([overlay.cluster]));
    const sizes = new Map<string, number>();
    for (const name of categoryOf.values()) sizes.set(name, (sizes.get(name) ?? 0) + 1);
    // With category sizes of Author 3, Book 2 and Library 1, for instance, the expected outlines
    // are Author and Book, as a single node gets none. Both sides are sorted because the order of
    // the overlays does not matter.
    expect(overlays.map((overlay) => overlay.cluster).sort()).toEqual([...sizes].filter(([, size]) => size > 1).map(([name]) => name).sort());
    // Ties the snapshot to the page: one polygon is really drawn for each reported overlay.
    expect(await page.locator("[data-rzv-overlay] polygon").count()).toBe(overlays.length);
    await panel.getByText("Draw cluster overlay").click();
    await expect.poll(async () => (await snapshot(page))?.clusterOverlays.length).toBe(0);
  });

  it("lays out clusters of the hierarchical layout side by side, once its flag allows clustering", async () => {
    // Two shelves whose books alternate along the books' rank unless clustering keeps each shelf together.
    const page = await explorer.open([...LIBRARY_FIXTURE, "MATCH (b:Book) SET b.shelf = b.year % 2"]);
    await showGraph(page);
    await chooseLayout(page, "Hierarchical layout");
    const state = await explore(page);
    // Looks up the state read once above; that stays valid while nodes move, since a layout
    // changes positions and not properties. The value is only compared for equality, so its real
    // type plays no part.
    const shelfOf = (id: string) => state.graph.present.nodes.inventory[id]?.properties.shelf as string | undefined;
    // How often the shelf changes from one book to the next, left to right.
    const shelfChanges = (nodes: Snapshot["nodes"]) => {
      // Nodes without a shelf, such as authors, drop out before the books are put in order by x.
      // The filter makes a new array, so the sort leaves the snapshot's own list alone.
      const shelves = nodes.filter((node) => shelfOf(node.id) !== undefined).sort((a, b) => a.x - b.x).map((node) => shelfOf(node.id));
      // After the slice, index points at the previous book in the full list. Shelves 0, 1, 1, 0
      // count two changes, and 0, 0, 1, 1 count one.
      return shelves.slice(1).filter((shelf, index) => shelf !== shelves[index]).length;
    };
    // Establishes the starting point: if the shelves were already grouped before clustering, the
    // single change expected at the end would prove nothing.
    await expect.poll(async () => shelfChanges((await settled(page)).nodes), { timeout: 20_000 }).toBeGreaterThan(1);

    await page.getByTestId("explore-configure-layout").click();
    const panel = page.getByTestId("explore-layout-settings");
    // The clustering option must be absent until the flag is set; the dispatch that follows
    // happens with the panel still open, and the click after it waits for the option to appear.
    expect(await panel.getByText("Cluster nodes").count()).toBe(0);
    await page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch({ type: "featureFlags/toggle", payload: { key: "explore:hierarchical-cluster-by", value: true } }));
    await panel.getByText("Cluster nodes").click();
    await panel.getByText("Property", { exact: true }).click();
    await page.getByTestId("explore-cluster-property").getByRole("button").click();
    await page.getByRole("option", { name: "shelf", exact: true }).click();
    // Compares only the clustering settings, so the layout's other options, such as its direction,
    // may hold anything.
    await expect.poll(async () => (await explore(page)).visualization.layoutOptions.hierarchical).toMatchObject({ clusteringEnabled: true, clusterByMode: "property", clusterByProperty: "shelf" });
    // Two shelves kept together leave exactly one border between them, hence one change.
    await expect.poll(async () => shelfChanges((await settled(page)).nodes), { timeout: 20_000 }).toBe(1);
    // The rearranged drawing is shown whole.
    await expect.poll(() => allInView(page)).toBe(true);
  });

  it("keeps a fitted scene fitted when its area changes size, and a zoomed one centred", async () => {
    const page = await explorer.open(LIBRARY_FIXTURE);
    await showGraph(page);
    // Whether every node is in view, and where the area's centre points to.
    const view = async () => {
      const inside = await allInView(page);
      const at = await page.evaluate(() => {
        const snap = (window as any).__ORVANE_RZV__.snapshot();
        const canvas = document.querySelector("[data-testid=explore-canvas]")!.getBoundingClientRect();
        // Reverses the drawing formula to find the scene point under the middle of the canvas.
        // With width 800, pan 100 and scale 0.5 that is (400 - 100) / 0.5 = 600. The point stays
        // put across a resize only if pan makes up for the changed width and height.
        return { scale: snap.scale, centre: [(canvas.width / 2 - snap.pan.x) / snap.scale, (canvas.height / 2 - snap.pan.y) / snap.scale], width: canvas.width };
      });
      return { inside, ...at };
    };
    // The scene's controls sit beneath the drawing: a fitted node is never under one of them.
    const clearOfControls = async () => {
      const canvas = (await page.getByTestId("explore-canvas").boundingBox())!;
      const controls = [(await page.getByRole("toolbar", { name: "Scene actions" }).boundingBox())!, (await page.getByTestId("explore-layout-select").boundingBox())!];
      // Two rectangles are apart when one lies wholly past a side of the other, so one true
      // comparison out of four is enough; touching edges count as clear.
      return controls.every((box) => box.y >= canvas.y + canvas.height || box.x >= canvas.x + canvas.width || box.x + box.width <= canvas.x || box.y + box.height <= canvas.y);
    };
    await page.getByRole("button", { name: "Fit to screen", exact: true }).click();
    const wide = await view();
    expect(wide.inside).toBe(true);
    expect(await clearOfControls()).toBe(true);
    await page.setViewportSize({ width: 1024, height: 768 });
    // Waits for the canvas to have shrunk first, since the next check would otherwise pass on the
    // old size, where the nodes are already in view.
    await expect.poll(async () => (await view()).width).toBeLessThan(wide.width);
    await expect.poll(async () => (await view()).inside).toBe(true);
    expect(await clearOfControls()).toBe(true);
    // The stored viewport follows what the canvas shows.
    await expect.poll(async () => (await explore(page)).visualization.zoomLevel).toBeCloseTo((await view()).scale, 5);

    // Zooming in by hand takes the scene out of its fitted state, so the next resize must keep
    // scale and centre instead of fitting again.
    for (let step = 0; step < 5; step++) await page.getByRole("button", { name: "Zoom in", exact: true }).click();
    const zoomed = await view();
    await page.setViewportSize({ width: 1280, height: 800 });
    // The canvas reads its new size a moment after the page has laid it out.
    const moved = async () => {
      const now = await view();
      // Until the canvas is wider than before, the centre has not moved and the distance would be
      // 0, so Infinity keeps the poll from passing too early. Afterwards this is the distance in
      // scene units between the old centre and the new one.
      return now.width > zoomed.width ? Math.hypot(now.centre[0]! - zoomed.centre[0]!, now.centre[1]! - zoomed.centre[1]!) : Infinity;
    };
    await expect.poll(moved).toBeLessThan(1);
    expect((await view()).scale).toBeCloseTo(zoomed.scale, 5);
  });

  it("selects with a box or a lasso drawn on the background, marking the chosen gesture", async () => {
    const page = await explorer.open(LIBRARY_FIXTURE);
    const shown = await showGraph(page);
    const gesture = (name: string) => page.getByRole("group", { name: "Selection gesture" }).getByRole("button", { name });
    const selected = async () => ((await explore(page)).graph.present.nodes.selectedArray as string[]).length;
    const box = await canvasBox(page);
    // Keeps the gestures a few pixels inside the canvas, so press and release both land on it.
    const margin = 8;

    await gesture("Select with a box").click();
    expect(await gesture("Select with a box").getAttribute("aria-pressed")).toBe("true");
    expect(await gesture("Select single nodes").getAttribute("aria-pressed")).toBe("false");
    await expect.poll(async () => (await snapshot(page))?.selectionGesture).toBe("box");
    // Playwright measures this position from the canvas's corner, while the mouse calls below take
    // page coordinates and so add the box's own offset.
    await page.getByTestId("explore-canvas").click({ position: { x: margin, y: margin } });
    await page.mouse.move(box.x + margin, box.y + margin);
    await page.mouse.down();
    // The steps split the drag into ten move events, so the page sees a pointer travelling and not
    // a single jump.
    await page.mouse.move(box.x + box.width - margin, box.y + box.height - margin, { steps: 10 });
    await page.mouse.up();
    await expect.poll(selected).toBeGreaterThan(0);

    await toolbarButton(page, "Invert selection").click();
    await gesture("Select with a lasso").click();
    await expect.poll(async () => (await snapshot(page))?.selectionGesture).toBe("lasso");
    // A triangle over the left half of the canvas: it takes the nodes drawn there and none elsewhere.
    const corners = [
      [box.x + margin, box.y + margin],
      [box.x + box.width / 2, box.y + margin],
      [box.x + box.width / 2, box.y + box.height - margin],
      [box.x + margin, box.y + box.height - margin],
    ];
    await page.mouse.move(corners[0]![0]!, corners[0]![1]!);
    await page.mouse.down();
    // Goes through the remaining corners with the button held and then back to the first one, so
    // the outline is closed before the release.
    for (const [x, y] of corners.slice(1)) await page.mouse.move(x!, y!, { steps: 8 });
    await page.mouse.move(corners[0]![0]!, corners[0]![1]!, { steps: 8 });
    await page.mouse.up();
    // The margin is passed as an argument because a function sent to the page cannot see variables
    // of the test.
    const leftHalf = await page.evaluate((inset) => {
      const snap = (window as any).__ORVANE_RZV__.snapshot();
      const canvas = document.querySelector("[data-testid=explore-canvas]")!.getBoundingClientRect();
      return snap.nodes
        .filter((node: { x: number; y: number }) => {
          const x = node.x * snap.scale + snap.pan.x;
          const y = node.y * snap.scale + snap.pan.y;
          // The same bounds as the drawn outline, measured from the canvas's corner: on an 800 by
          // 600 canvas, x from 8 to 400 and y from 8 to 592.
          return x > inset && x < canvas.width / 2 && y > inset && y < canvas.height - inset;
        })
        .map((node: { id: string }) => node.id)
        .sort();
    }, margin);
    // The expected list must be neither empty nor the full graph, otherwise the final comparison
    // could not tell a working lasso from one that takes nothing or everything.
    expect(leftHalf.length).toBeGreaterThan(0);
    expect(leftHalf.length).toBeLessThan(shown.nodes.length);
    // After the inversion nothing was selected: the lasso's nodes are the whole selection.
    await expect.poll(async () => [...(await explore(page)).graph.present.nodes.selectedArray].sort()).toEqual(leftHalf);
  });

  it("zooms from its slider, which follows the zoom buttons", async () => {
    const page = await explorer.open(LIBRARY_FIXTURE);
    await showGraph(page);
    const slider = page.getByTestId("explore-zoom-slider");
    const scale = async () => (await snapshot(page))!.scale;
    // Position and scale are not in a fixed ratio: 100 gives 0.75, but 400 gives 5 and not 3. The
    // position 100 comes last, since the zoom button is then expected to push the slider above it.
    for (const [position, expected] of [
      ["400", 5],
      ["1", 0.075],
      ["100", 0.75],
    ] as const) {
      await slider.fill(position);
      await expect.poll(scale).toBeCloseTo(expected, 3);
    }
    await page.getByRole("button", { name: "Zoom in", exact: true }).click();
    // The input's value is text and has to become a number before it can be compared.
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(100);
  });

  it("says at the bottom centre that the scene loads, and shows a failed action as a toast that closes", async () => {
    // Every text the scene-state popup shows, from the page's first moment on.
    const recordPopup = (page: Page) =>
      page.addInitScript(() => {
        const seen: string[] = [];
        (window as any).__sceneMessages = seen;
        // Watches the whole document because the init script runs before the page has built its
        // body, let alone the popup.
        new MutationObserver(() => {
          const popup = document.querySelector("[data-testid=explore-scene-message]");
          const text = popup?.textContent ?? null;
          // Stores a text only when it differs from the last one stored, as any change in the page
          // triggers the observer: A, A, B is kept as A, B.
          if (text !== null && seen.at(-1) !== text) seen.push(text);
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
    // The recorder goes in through prepare, because an init script takes effect only on documents
    // loaded after it was added.
    const page = await explorer.open(LIBRARY_FIXTURE, { prepare: recordPopup });
    expect(await page.evaluate(() => (window as any).__sceneMessages)).toEqual(["Loading the Scene..."]);
    // Once the scene is open the popup is gone and the empty scene shows.
    expect(await page.getByTestId("explore-scene-message").count()).toBe(0);
    await showGraph(page);

    // Both expansion queries are refused: the toast says what failed and why, beside the open sidebar.
    const nodes = (await explore(page)).graph.present.nodes;
    const author = nodes.visible.find((id: string) => nodes.inventory[id].labels.includes("Author"));
    // Selects through the store, so the test does not depend on where the author happens to be
    // drawn.
    await page.evaluate((id) => (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch({ type: "graph/selectNodes", payload: { ids: [id] } }), author);
    const before = (await snapshot(page))!.nodes.length;
    // The count matches the two queries of one expansion; a refusal left over would hit a later
    // query instead.
    explorer.currentServer().faults.transientFailures(2, { on: "RUN", failure: { code: FAILURE_CODES.requestInvalid, message: "Expansion refused by the test" } });
    await toolbarButton(page, "Expand selection").click();
    const toast = page.getByTestId("explore-toast-error");
    await toast.waitFor({ timeout: 20_000 });
    expect(await toast.getAttribute("role")).toBe("alert");
    expect(await toast.innerText()).toContain("The selection could not be expanded.");
    expect(await toast.innerText()).toContain("Expansion refused by the test");
    expect(await page.getByTestId("explore-toasts").evaluate((region) => (region as HTMLElement).style.getPropertyValue("--explore-overlay-offset"))).toBe("calc(12em)");
    // Drawn right of the open sidebar, whole on the screen.
    const sidebar = await page.locator(".desktop-left-nav").boundingBox();
    const box = (await toast.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(sidebar!.x + sidebar!.width);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // A refused expansion must leave the drawn graph as it was.
    expect((await snapshot(page))!.nodes.length).toBe(before);

    // Closed from its button, it leaves the store too; the next failure comes and goes by itself.
    await toast.getByRole("button", { name: "Close notification" }).click();
    await expect.poll(() => toast.count()).toBe(0);
    expect((await explore(page)).notifications.errors).toEqual([]);
    // The first two refusals are used up by now, so the second failure needs its own.
    explorer.currentServer().faults.transientFailures(2, { on: "RUN", failure: { code: FAILURE_CODES.requestInvalid, message: "Refused again" } });
    await toolbarButton(page, "Expand selection").click();
    await toast.waitFor({ timeout: 20_000 });
    // Nothing is clicked here: the toast has to go by itself within ten seconds.
    await expect.poll(() => toast.count(), { timeout: 10_000 }).toBe(0);
    expect((await explore(page)).notifications.errors).toEqual([]);
  });

  it("keeps a toast clear of the open perspective drawer", async () => {
    const page = await explorer.open(LIBRARY_FIXTURE);
    await showGraph(page);
    const nodes = (await explore(page)).graph.present.nodes;
    await page.evaluate((id) => (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch({ type: "graph/selectNodes", payload: { ids: [id] } }), nodes.visible[0]);
    await page.getByTestId("explore-perspective-button").click();
    const drawer = page.getByTestId("explore-perspective-drawer");
    await drawer.waitFor();
    // Set only after the drawer is up, so that a query sent while it opens cannot use up the
    // refusals meant for the expansion.
    explorer.currentServer().faults.transientFailures(2, { on: "RUN", failure: { code: FAILURE_CODES.requestInvalid, message: "Expansion refused by the test" } });
    await toolbarButton(page, "Expand selection").click();
    const toast = page.getByTestId("explore-toast-error");
    await toast.waitFor({ timeout: 20_000 });
    const offset = () => page.getByTestId("explore-toasts").evaluate((region) => (region as HTMLElement).style.getPropertyValue("--explore-overlay-offset"));
    // A custom property reads back as the text it was given, not as a computed length, so the sum
    // is matched term by term. It comes to 43em, against 12em with the drawer closed.
    expect(await offset()).toBe("calc(22em + 3.5em + 2.5em + 15em)");
    const side = (await drawer.boundingBox())!;
    const box = (await toast.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(side.x + side.width);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // Closed again, the drawer takes no room from it.
    await page.getByTestId("explore-perspective-button").click();
    await expect.poll(() => drawer.count()).toBe(0);
    expect(await offset()).toBe("calc(12em)");
  });

  it("presents the canvas alone and leaves presentation with Escape", async () => {
    const page = await explorer.open(LIBRARY_FIXTURE);
    const main = page.getByTestId("explore-main");
    await page.getByTestId("explore-presentation-button").click();
    await expect.poll(() => main.getAttribute("data-presenting")).toBe("true");
    // Presentation hides the legend through the stored settings, and leaving it must bring the
    // setting back, as the last line checks.
    expect((await explore(page)).settings.hideLegend).toBe(true);
    expect(await page.getByTestId("explore-perspective-button").count()).toBe(0);
    // Escape in an open list closes the list and leaves presentation on.
    await page.getByTestId("explore-layout-select").getByRole("button").focus();
    await page.keyboard.press("Enter");
    // The list must be open before Escape is pressed, or the key would go to the presentation mode
    // instead.
    await page.getByRole("listbox").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("listbox").count()).toBe(0);
    expect(await main.getAttribute("data-presenting")).toBe("true");
    // With no list open any more, the same key now ends the presentation.
    await page.keyboard.press("Escape");
    await expect.poll(() => main.getAttribute("data-presenting")).toBe("false");
    expect((await explore(page)).settings.hideLegend).toBe(false);
  });
});
