/*
 * Checks the plan picture's layout, its PNG export and the exported file names on small hand-made
 * drawings. The drawings report a fixed bounding box and text measuring is replaced by a constant,
 * so each expected size is plain arithmetic. For the PNG path, a fake canvas, renderer and save
 * function record what they are given, which lets a test compare the canvas size, the serialised
 * SVG and the saved name. Each test builds its own drawing and recorders, so no state passes
 * between them.
 */
import { describe, expect, it } from "vitest";
import { buildGraphSvg, downloadResultPng, PICTURE_FONT, PICTURE_THEMES, pngSize, summaryLineTexts, type PngDeps } from "./plan-picture";
import { exportFileName } from "./save-file";

const SVG_NS = "http://www.w3.org/2000/svg";

/** A drawn diagram: svg > g (zoom) > g (container) > the layers, the container reporting the given box. */
function drawing(box: { x: number; y: number; width: number; height: number } | null): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  const zoom = document.createElementNS(SVG_NS, "g");
  const container = document.createElementNS(SVG_NS, "g");
  // The stub stands in for real layout. With a null box the container gets none, which is the case
  // the test for an unmeasurable container uses.
  if (box) Object.assign(container, { getBBox: () => box });
  for (const name of ["links", "operators"]) {
    const layer = document.createElementNS(SVG_NS, "g");
    layer.setAttribute("class", `layer ${name}`);
    const text = document.createElementNS(SVG_NS, "text");
    text.textContent = name;
    layer.append(text);
    // Each layer carries an overlay, so the test sees that removal reaches all layers and not just
    // the first.
    const overlay = document.createElementNS(SVG_NS, "rect");
    overlay.setAttribute("class", "overlay");
    layer.append(overlay);
    container.append(layer);
  }
  zoom.append(container);
  svg.append(zoom);
  return svg;
}

/**
 * The returned width ignores the text, font size and padding, so the number passed in is the final
 * width of the summary box.
 */
const fixedWidth = (width: number) => () => width;

describe("plan picture", () => {
  it("copies the layers without overlays and takes the container's box as its size and view box", () => {
    const picture = buildGraphSvg(drawing({ x: -10, y: -300, width: 500, height: 300 }), null, PICTURE_THEMES.light);
    expect([...picture.querySelectorAll(".layer")].map((layer) => layer.getAttribute("class"))).toEqual(["layer links", "layer operators"]);
    expect(picture.querySelectorAll(".overlay")).toHaveLength(0);
    // The negative origin is kept in the view box rather than shifted to zero, since the copied
    // layers keep their own coordinates.
    expect([picture.getAttribute("width"), picture.getAttribute("height"), picture.getAttribute("viewBox")]).toEqual(["500", "300", "-10 -300 500 300"]);
    expect([...picture.querySelectorAll("text")].every((text) => text.getAttribute("font-family") === PICTURE_FONT)).toBe(true);
  });

  // The height is 300 for the drawing, 2 × 18 + 2 = 38 for the box and 64 for the gap, 402 in all.
  // The width is the larger of drawing and box: 500 against 320, then 620 against 500.
  it.each([
    [320, 500],
    [620, 620],
  ])("with a summary box %s wide, a drawing 500 × 300 becomes %s wide and 402 high", (boxWidth, width) => {
    const picture = buildGraphSvg(drawing({ x: 0, y: -300, width: 500, height: 300 }), { Planner: "COST" }, PICTURE_THEMES.dark, fixedWidth(boxWidth));
    expect([picture.getAttribute("width"), picture.getAttribute("height"), picture.getAttribute("viewBox")]).toEqual([String(width), "402", `0 -300 ${width} 402`]);
    const box = picture.querySelector(".summary")!;
    // SVG paints in document order, so the background has to come first and the border last, with
    // the two text lines between them.
    expect([...box.children].map((child) => child.tagName)).toEqual(["rect", "text", "text", "rect"]);
    expect(box.children[0]!.getAttribute("fill")).toBe(PICTURE_THEMES.dark.weakNeutralBackground);
    expect(box.children[3]!.getAttribute("stroke")).toBe(PICTURE_THEMES.dark.strongNeutralBorder);
    // The second baseline is the first plus one line pitch: 12 + 18 = 30.
    expect([...box.querySelectorAll("text")].map((text) => [text.getAttribute("x"), text.getAttribute("y")])).toEqual([
      ["12", "12"],
      ["12", "30"],
    ]);
  });

  it("writes only the summary keys that have values, each line its own text", () => {
    expect(summaryLineTexts({ Planner: "COST", "Total time": "4 ms" })).toEqual(["Planner: COST", "Total time: 4 ms"]);
    // None of the second line's keys is present, yet the line stays as an empty string, so the box
    // keeps its two-line height.
    expect(summaryLineTexts({ "Doriq version": "5", Runtime: "INTERPRETED" })).toEqual(["Doriq version: 5, Runtime: INTERPRETED", ""]);
  });

  it("keeps summary text as text, never as markup", () => {
    const picture = buildGraphSvg(drawing({ x: 0, y: 0, width: 10, height: 10 }), { Planner: "<script>x</script>" }, PICTURE_THEMES.light, fixedWidth(100));
    expect(picture.querySelector("script")).toBeNull();
    expect(picture.querySelector(".summary text")!.textContent).toBe("Planner: <script>x</script>");
  });

  it("fails without a container it can measure", () => {
    // Here the layers exist but their parent can't be measured; in the next case there are no
    // layers, so no parent is found at all.
    expect(() => buildGraphSvg(drawing(null), null, PICTURE_THEMES.light)).toThrow("Missing container for graph viz");
    expect(() => buildGraphSvg(document.createElementNS(SVG_NS, "svg"), null, PICTURE_THEMES.light)).toThrow("Missing container for graph viz");
  });
});

/**
 * The overrides are spread last, so a test can replace a single dependency and keep the recorders
 * for the others.
 */
function pngDeps(overrides: Partial<PngDeps> = {}) {
  const saved: { blob: Blob; fileName: string }[] = [];
  const rendered: { svgText: string; width: number; height: number }[] = [];
  const canvases: { width: number; height: number }[] = [];
  const deps: PngDeps = {
    createCanvas: (width, height) => {
      canvases.push({ width, height });
      return { getContext: () => ({}), convertToBlob: async () => new Blob(["png"], { type: "image/png" }) };
    },
    render: async (_context, svgText, width, height) => {
      rendered.push({ svgText, width, height });
    },
    save: (blob, fileName) => saved.push({ blob, fileName }),
    measure: fixedWidth(100),
    now: new Date("2026-05-04T10:20:30.456Z"),
    ...overrides,
  };
  return { deps, saved, rendered, canvases };
}

describe("plan picture as PNG", () => {
  it("renders the picture at 1.5 times its size and saves it under the label and a timestamp", async () => {
    const { deps, saved, rendered, canvases } = pngDeps();
    const name = await downloadResultPng(drawing({ x: 0, y: -200, width: 401.7, height: 200 }), "plan", null, PICTURE_THEMES.light, deps);
    expect(name).toBe("orvane_query_plan_2026-05-04T10-20-30-456Z.png");
    expect(saved.map((file) => file.fileName)).toEqual([name]);
    // The width 401.7 is first cut to 401, then 401 × 1.5 = 601.5 is rounded down to 601. The
    // height is 200 × 1.5 = 300.
    expect(canvases).toEqual([{ width: 601, height: 300 }]);
    expect(rendered[0]!.svgText).toContain('width="601"');
    // The view box keeps the unscaled size while width and height grow, and that difference is
    // what enlarges the drawing.
    expect(rendered[0]!.svgText).toContain('viewBox="0 -200 401.7 200"');
  });

  it("fails without a 2D context and saves nothing", async () => {
    const { deps, saved } = pngDeps({ createCanvas: () => ({ getContext: () => null, convertToBlob: async () => new Blob() }) });
    // The context is checked before rendering and saving, so the save recorder must stay empty.
    await expect(downloadResultPng(drawing({ x: 0, y: 0, width: 10, height: 10 }), "plan", null, PICTURE_THEMES.light, deps)).rejects.toThrow("Web browser does not support canvas");
    expect(saved).toEqual([]);
  });

  it("fails on an empty picture instead of saving a blank file", async () => {
    const { deps, saved } = pngDeps();
    await expect(downloadResultPng(drawing({ x: 0, y: 0, width: 0, height: 0 }), "plan", null, PICTURE_THEMES.light, deps)).rejects.toThrow();
    expect(saved).toEqual([]);
  });

  // The second case is limited by its width: 16,384 / 20,000 = 0.8192, and 100 × 0.8192 = 81.92
  // becomes 81. The third is limited by its height: the scale 0.4096 turns a width of 100 into 40.
  it.each([
    [100, 50, 150, 75],
    [20_000, 100, 16_384, 81],
    [100, 40_000, 40, 16_384],
  ])("a picture %s × %s is rendered at %s × %s", (width, height, renderedWidth, renderedHeight) => {
    expect(pngSize(width, height)).toEqual({ width: renderedWidth, height: renderedHeight });
  });

  // Separators are removed rather than replaced, and dots stay, so "../up" becomes "..up". The
  // line break and the bell character fall in the stripped control range.
  it.each([
    ["plan", "orvane_query_plan_T.png"],
    ["../up/and\\over", "orvane_query_..upandover_T.png"],
    ["line\nbreak\u0007:*?", "orvane_query_linebreak_T.png"],
  ])("the label %j gives the file name %s", (label, expected) => {
    const name = exportFileName(label, "png", new Date("2026-05-04T10:20:30.456Z"));
    // Only the first capital T is replaced, so the expected names must hold no other one before
    // the placeholder.
    expect(name).toBe(expected.replace("T", "2026-05-04T10-20-30-456Z"));
  });
});
