/*
 * Checks the rules around the canvas's layouts and its presentation mode. The layout part goes
 * from cluster settings to a cluster function, from there to the drawing library's options and the
 * key that tells arrangements apart, and also covers reading stored options back through the
 * reducer. The overlay offset is compared as exact CSS text. The presentation part runs against an
 * in-memory fullscreen port whose requests can be refused, so the mode and the fullscreen element
 * can be followed separately.
 */
import { describe, expect, it, vi } from "vitest";
import { arrangementKey, clusterFunction, layoutChangeProperties, rzvLayoutOptions, savedLayoutOptions, type ClusterInput } from "./layout-options";
import { getExploreOverlayOffset } from "./overlay-offset";
import { exitPresentation, fullscreenInUse, togglePresentation, type FullscreenPort, type PresentationContext } from "./presentation";
import { defaultClusterSettings, initialVisualizationState, visualizationActions, visualizationReducer } from "../scene/scene-slice";

/**
 * Each value is given as a pair of text and type. The text fills properties and the pair fills
 * mappedProperties, so the two records agree as clusterFunction expects.
 */
const node = (id: string, labels: string[], values: Record<string, [string, string]> = {}) => ({
  id,
  labels,
  properties: Object.fromEntries(Object.entries(values).map(([key, [text]]) => [key, text])),
  mappedProperties: Object.fromEntries(Object.entries(values).map(([key, [value, type]]) => [key, { value, type }])),
});

/**
 * Each node brings its own edge case: b has an empty value and a number held as text, c has a
 * typed null and matches a category only by its second label, and d has no values and a label
 * outside the categories.
 */
const nodes = [
  node("a", ["Author"], { born: ["1960", "Integer"], city: ["Oslo", "String"] }),
  node("b", ["Book"], { born: ["", "String"], city: ["12", "String"] }),
  node("c", ["Library", "Author"], { born: ["null", "null"] }),
  node("d", ["Event"]),
];
const categories = [
  { name: "Writers", labels: ["Author"] },
  { name: "Books", labels: ["Book"] },
];

describe("the cluster function", () => {
  // The settings are merged last and on their own. If the spread of the overrides came after them,
  // a partial settings object would replace the whole and lose the defaults.
  const input = (overrides: Partial<Omit<ClusterInput, "settings">> & { settings?: Partial<ClusterInput["settings"]> }): ClusterInput => ({
    layout: "forceDirected",
    hierarchicalClusterBy: false,
    visibleNodes: nodes,
    categories,
    ...overrides,
    settings: { ...defaultClusterSettings, clusteringEnabled: true, ...overrides.settings },
  });
  // "none" marks that no function came back at all, which differs from a function that returns
  // undefined for some nodes.
  const clusters = (fn: ReturnType<typeof clusterFunction>) => (fn ? nodes.map((entry) => fn(entry.id)) : "none");

  // In the born row "1960" typed Integer becomes the number 1960, while in the city row "12" typed
  // String stays text. The last two rows differ just in the flag, which alone decides whether the
  // hierarchical layout clusters.
  it.each([
    ["by category", input({}), ["Writers", "Books", "Writers", undefined]],
    ["by a property: numbers stay numbers, text is text, empty and null give nothing", input({ settings: { clusterByMode: "property", clusterByProperty: "born" } }), [1960, undefined, undefined, undefined]],
    ["a number held as text clusters as text", input({ settings: { clusterByMode: "property", clusterByProperty: "city" } }), ["Oslo", "12", undefined, undefined]],
    ["clustering off", input({ settings: { clusteringEnabled: false } }), "none"],
    ["by property with none chosen", input({ settings: { clusterByMode: "property", clusterByProperty: null } }), "none"],
    ["hierarchical without its flag", input({ layout: "hierarchical" }), "none"],
    ["hierarchical with its flag", input({ layout: "hierarchical", hierarchicalClusterBy: true }), ["Writers", "Books", "Writers", undefined]],
  ] as const)("%s", (_, given, expected) => expect(clusters(clusterFunction(given))).toEqual(expected));
});

describe("options handed to the drawing library", () => {
  // Copies both levels it changes, so the shared initial state stays as it is for the other tests.
  const options = (drawClusterOverlay: boolean) => ({ ...initialVisualizationState.layoutOptions, forceDirected: { ...initialVisualizationState.layoutOptions.forceDirected, drawClusterOverlay } });
  // One function serves as both input and expected value, because toEqual compares functions by
  // reference.
  const cluster = () => "x";

  // The overlay needs both the setting and a cluster function, so either one missing turns outline
  // and halo off. The coordinate and d3Force rows pass a cluster function and still expect empty
  // options, as those layouts take none.
  it.each([
    ["forceDirected, overlay on with a cluster function", "forceDirected", true, cluster, { clustering: { clusterBy: cluster, drawOutline: true, drawHalo: true } }],
    ["forceDirected, overlay on without one", "forceDirected", true, undefined, { clustering: { clusterBy: undefined, drawOutline: false, drawHalo: false } }],
    ["forceDirected, overlay off", "forceDirected", false, cluster, { clustering: { clusterBy: cluster, drawOutline: false, drawHalo: false } }],
    ["hierarchical", "hierarchical", false, cluster, { direction: "down", clusterBy: cluster }],
    ["coordinate", "coordinate", true, cluster, {}],
    ["d3Force", "d3Force", true, cluster, {}],
  ] as const)("%s", (_, layout, overlay, clusterBy, expected) => expect(rzvLayoutOptions(layout, options(overlay), clusterBy)).toEqual(expected));

  it("sorts the circular layout's nodes by id", () => {
    // sortFunction is optional in the options type; the circular layout sets it, hence the
    // assertion.
    const sort = rzvLayoutOptions("circular", options(false), undefined).sortFunction!;
    expect([{ id: "c" }, { id: "a" }, { id: "b" }].sort(sort).map((entry) => entry.id)).toEqual(["a", "b", "c"]);
  });
});

describe("a new arrangement of the scene", () => {
  const on = { ...defaultClusterSettings, clusteringEnabled: true };
  // The last argument says whether clustering applies, and the key follows it rather than
  // clusteringEnabled. The base is therefore "hierarchical|down|" although the settings have
  // clustering on.
  const base = arrangementKey("hierarchical", { direction: "down" }, on, false);
  // Once clustering applies, the key becomes "hierarchical|down|category:", and by property
  // "hierarchical|down|property:year". In the last row the chosen property stays out of the key
  // because clustering does not apply.
  it.each([
    ["another layout", arrangementKey("forceDirected", {}, on, false), true],
    ["another direction", arrangementKey("hierarchical", { direction: "right" }, on, false), true],
    ["clustering that starts to apply", arrangementKey("hierarchical", { direction: "down" }, on, true), true],
    ["clustering by a property instead", arrangementKey("hierarchical", { direction: "down" }, { ...on, clusterByMode: "property", clusterByProperty: "year" }, true), true],
    ["the same layout and direction, clustering not applying", arrangementKey("hierarchical", { direction: "down" }, { ...on, clusterByProperty: "year" }, false), false],
  ] as const)("%s is a new arrangement: %s", (_case, key, differs) => expect(key !== base).toBe(differs));

  // In category mode the property is left out of the key, so both calls give
  // "hierarchical|down|category:". In property mode it counts, and "born" and "year" give
  // different keys.
  it("a property chosen while clustering by category is no new arrangement", () => {
    const byCategory = arrangementKey("hierarchical", { direction: "down" }, on, true);
    expect(arrangementKey("hierarchical", { direction: "down" }, { ...on, clusterByProperty: "year" }, true)).toBe(byCategory);
    expect(arrangementKey("hierarchical", { direction: "down" }, { ...on, clusterByMode: "property", clusterByProperty: "born" }, true)).not.toBe(arrangementKey("hierarchical", { direction: "down" }, { ...on, clusterByMode: "property", clusterByProperty: "year" }, true));
  });
});

describe("the report of a layout change", () => {
  it("names both layouts, the new one's options and the sizes of scene and perspective", () => {
    const options = { ...initialVisualizationState.layoutOptions, hierarchical: { ...initialVisualizationState.layoutOptions.hierarchical, direction: "up" as const } };
    expect(
      layoutChangeProperties({ previousLayout: "forceDirected", layout: "hierarchical", options, scene: { numOfNodes: 12, numOfRels: 7 }, perspective: { categories: [1, 2, 3], relationshipTypes: [1] } }),
    ).toEqual({ previousLayout: "forceDirected", layout: "hierarchical", layoutOptions: options.hierarchical, numNodes: 12, numRelationships: 7, numCategories: 3, numRelationshipTypes: 1 });
    // The circular layout has no entry among the options, so its layoutOptions are undefined, and
    // a missing scene or perspective counts as 0. As toEqual ignores undefined fields, this does
    // not prove that the key is present.
    expect(layoutChangeProperties({ previousLayout: "hierarchical", layout: "circular", options })).toEqual({
      previousLayout: "hierarchical",
      layout: "circular",
      layoutOptions: undefined,
      numNodes: 0,
      numRelationships: 0,
      numCategories: 0,
      numRelationshipTypes: 0,
    });
  });
});

describe("layout options of a stored scene", () => {
  // The hierarchical part's own direction is tried first, then the separate field, then "down". A
  // null axis is kept as a deliberate choice of no property, whereas the number 5 is dropped.
  // Sizes have to be finite and above zero, so -1 and NaN fall away.
  it.each([
    ["nothing stored lays out top to bottom", undefined, undefined, { forceDirected: {}, hierarchical: { direction: "down" }, coordinate: {} }],
    ["an older scene's own direction field", {}, "left", { forceDirected: {}, hierarchical: { direction: "left" }, coordinate: {} }],
    [
      "valid values come back",
      { forceDirected: { drawClusterOverlay: true, clusteringEnabled: true, clusterByMode: "property", clusterByProperty: "born" }, hierarchical: { direction: "up" }, coordinate: { X: "long", Y: null, XScale: 500, YScale: 300 } },
      undefined,
      { forceDirected: { drawClusterOverlay: true, clusteringEnabled: true, clusterByMode: "property", clusterByProperty: "born" }, hierarchical: { direction: "up" }, coordinate: { X: "long", Y: null, XScale: 500, YScale: 300 } },
    ],
    [
      "malformed values are dropped",
      { forceDirected: { drawClusterOverlay: "yes", clusterByMode: "colour" }, hierarchical: { direction: "sideways" }, coordinate: { X: 5, XScale: -1, YScale: Number.NaN } },
      undefined,
      { forceDirected: {}, hierarchical: { direction: "down" }, coordinate: {} },
    ],
  ])("%s", (_, raw, direction, expected) => expect(savedLayoutOptions(raw, direction)).toEqual(expected));

  // savedLayoutOptions returns just what was stored, here X alone, so the remaining values must
  // come from the reducer's merge. A reducer that replaced the coordinate part would lose Y and
  // both sizes.
  it("restoring keeps the defaults of what a scene lacks", () => {
    const restored = visualizationReducer(initialVisualizationState, visualizationActions.restoreVisualization({ layoutOptions: savedLayoutOptions({ coordinate: { X: "long" } }) }));
    expect(restored.layoutOptions.coordinate).toEqual({ X: "long", Y: null, XScale: 7000, YScale: 4000 });
    expect(restored.layoutOptions.forceDirected).toEqual(initialVisualizationState.layoutOptions.forceDirected);
  });
});

describe("the overlay offset", () => {
  // The results are compared as text, so the order and spelling of the terms count as well as the
  // sum. In the first two rows the open drawer adds 28em. With placement "left" the kind matters
  // too: with just the sidebar open, a toast expects 12em and a message 2.5em.
  it.each([
    [{ sidebarOpen: false, drawerOpen: false, compact: false }, "center", undefined, "calc(min(39%, 40em) + 9em + 2.5em)"],
    [{ sidebarOpen: false, drawerOpen: true, compact: false }, "center", undefined, "calc(min(39%, 40em) + 9em + 2.5em + 28em)"],
    [{ sidebarOpen: true, drawerOpen: false, compact: true }, "center", "toast", "calc(22em + 3.5em + 2.5em)"],
    [{ sidebarOpen: false, drawerOpen: true, compact: true }, undefined, undefined, "calc(22em + 3.5em + 2.5em + 28em)"],
    [{ sidebarOpen: true, drawerOpen: false, compact: false }, "left", "toast", "calc(12em)"],
    [{ sidebarOpen: true, drawerOpen: true, compact: false }, "left", "toast", "calc(22em + 3.5em + 2.5em + 15em)"],
    [{ sidebarOpen: false, drawerOpen: false, compact: false }, "left", "toast", "calc(-2em)"],
    [{ sidebarOpen: false, drawerOpen: true, compact: false }, "left", "toast", "calc(14em + 3.5em + 2.5em + 9em)"],
    [{ sidebarOpen: true, drawerOpen: false, compact: false }, "left", "message", "calc(2.5em)"],
    [{ sidebarOpen: false, drawerOpen: true, compact: true }, "left", "message", "calc(22em + 3.5em + 2.5em + 16em)"],
  ] as const)("%j %s %s", (layout, placement, kind, expected) => expect(getExploreOverlayOffset(layout, placement, kind)).toBe(expected));
});

/** A document whose fullscreen can be refused, with the tool's change listener attached. */
function presentationWorld({ useFullscreen = true, refuse = false, presenting = false, other = false } = {}) {
  // Plain objects are enough as elements, since the tests do no more than compare them.
  const target = { id: "tool" } as unknown as Element;
  const state = { presenting, fullscreen: (other ? ({ id: "other" } as unknown as Element) : null) as Element | null };
  // Writes the mode into the state and records the call, so a test can check the outcome or that
  // nothing was called.
  const setPresenting = vi.fn((value: boolean) => void (state.presenting = value));
  const fullscreen: FullscreenPort = {
    supported: () => true,
    current: () => state.fullscreen,
    // A refusal throws before anything is written, so neither the element nor the mode changes. On
    // success the mode is set here, as a listener for fullscreen changes would do.
    request: async (element) => {
      if (refuse) throw new Error("refused");
      state.fullscreen = element;
      setPresenting(true);
    },
    exit: async () => {
      if (refuse) throw new Error("refused");
      state.fullscreen = null;
      setPresenting(false);
    },
  };
  // isPresenting reads the state at the time of the call, so a second toggle on the same context
  // sees what the first one did.
  const context: PresentationContext = { fullscreen, target, useFullscreen, isPresenting: () => state.presenting, setPresenting };
  return { context, state, target };
}

describe("presentation mode", () => {
  // The first two rows qualify through the layout "zoq" or the app name "console". The others fail
  // for another app name, the flag being off and missing support, in that order.
  it.each([
    { flagOn: true, appLayout: "zoq", supported: true, expected: true },
    { flagOn: true, appName: "console", supported: true, expected: true },
    { flagOn: true, appName: "explore", supported: true, expected: false },
    { flagOn: false, appLayout: "zoq", supported: true, expected: false },
    { flagOn: true, appLayout: "zoq", supported: false, expected: false },
  ])("fullscreen in use for %j", ({ expected, ...rules }) => expect(fullscreenInUse(rules)).toBe(expected));

  it("without fullscreen flips the mode", async () => {
    const world = presentationWorld({ useFullscreen: false });
    await togglePresentation(world.context);
    expect(world.state.presenting).toBe(true);
    await togglePresentation(world.context);
    expect(world.state.presenting).toBe(false);
    // Shows that the mode changed without any element being left in fullscreen.
    expect(world.state.fullscreen).toBeNull();
  });

  it("with fullscreen enters and leaves it, the mode following", async () => {
    const world = presentationWorld();
    await togglePresentation(world.context);
    expect(world.state).toEqual({ presenting: true, fullscreen: world.target });
    await exitPresentation(world.context);
    expect(world.state).toEqual({ presenting: false, fullscreen: null });
  });

  it("a refused fullscreen still presents, and leaving then turns the mode off", async () => {
    // Silences the expected error and lets the test check its message. The spy is restored at the
    // end so that later tests log as usual.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const world = presentationWorld({ refuse: true });
    await togglePresentation(world.context);
    expect(world.state).toEqual({ presenting: true, fullscreen: null });
    expect(error).toHaveBeenCalledWith("Failed to toggle fullscreen", expect.any(Error));
    // In this world the port throws before it can set the mode, so both changes of presenting come
    // from the toggle itself and not from a fullscreen change.
    await togglePresentation(world.context);
    expect(world.state.presenting).toBe(false);
    error.mockRestore();
  });

  it("another element in fullscreen fails the toggle but presents", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const world = presentationWorld({ other: true });
    await togglePresentation(world.context);
    expect(world.state.presenting).toBe(true);
    // A granted request would have put the tool's element here, so this shows that the tool
    // presents without holding fullscreen.
    expect(world.state.fullscreen).not.toBe(world.target);
    error.mockRestore();
  });

  it("leaving when not presenting does nothing", async () => {
    const world = presentationWorld();
    await exitPresentation(world.context);
    // The mode would read false either way, so the test checks that the setter was not called.
    expect(world.context.setPresenting).not.toHaveBeenCalled();
  });
});
