// The plan diagram as a picture: the drawn layers copied into a fresh SVG
// with the plan's summary lines under them, and that SVG rendered to PNG.

import { Canvg, presets } from "canvg";
import { exportFileName, saveBlob } from "./save-file";

const SVG_NS = "http://www.w3.org/2000/svg";
export const PICTURE_FONT = "Helvetica Neue, Helvetica, Arial, sans-serif";
export const SUMMARY_TEXT_SIZE = 10;
export const SUMMARY_INSET = 12;
export const SUMMARY_FIRST_BASELINE = 12;
/**
 * The distance between the baselines of two summary lines; the box height also counts one pitch
 * for each line.
 */
export const SUMMARY_LINE_PITCH = 18;
export const SUMMARY_EXTRA_HEIGHT = 2;
export const SUMMARY_GAP = 64;
/**
 * Added to the measured text width. It is twice SUMMARY_INSET, so the longest line has 12 free on
 * both sides.
 */
export const SUMMARY_MEASURE_PADDING = 24;
export const PNG_SCALE = 1.5;
/** Browsers refuse canvases larger than this on a side; a bigger picture is scaled down to fit. */
export const MAX_CANVAS_SIDE = 16_384;

/**
 * Each inner list is one line of the summary box. The strings serve both as lookup keys and as
 * printed labels, so rewording one also changes which summary entry is read.
 */
export const SUMMARY_LINES = [
  ["Doriq version", "Planner", "Runtime"],
  ["Total database accesses", "Total allocated memory", "Total time"],
] as const;

export interface PictureTheme {
  text: string;
  weakNeutralBackground: string;
  strongNeutralBorder: string;
}

export const PICTURE_THEMES: Record<"light" | "dark", PictureTheme> = {
  light: { text: "#1a1b1d", weakNeutralBackground: "#eeeeee", strongNeutralBorder: "#ccccdd" },
  dark: { text: "#eef0f2", weakNeutralBackground: "#2a2e32", strongNeutralBorder: "#454b51" },
};

export type TextMeasure = (text: string, fontSize: number, padding: number) => number;

/**
 * Undefined means not tried yet and null means tried without success, so the canvas is created at
 * most once and a failure isn't repeated.
 */
let measuringContext: CanvasRenderingContext2D | null | undefined;

/** Text width by the page's canvas, or an estimate where there is none; the padding is added. */
export const measureText: TextMeasure = (text, fontSize, padding) => {
  if (measuringContext === undefined) {
    try {
      measuringContext = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      measuringContext = null;
    }
  }
  // The estimate takes 0.6 of the font size per character: ten characters at size 10 with padding
  // 24 give 84.
  if (!measuringContext) return text.length * fontSize * 0.6 + padding;
  // The context is shared between calls, so the font is set each time before measuring.
  measuringContext.font = `${fontSize}px ${PICTURE_FONT}`;
  return measuringContext.measureText(text).width + padding;
};

export function summaryLineTexts(summary: Readonly<Record<string, string>>): string[] {
  // A line whose keys are all missing becomes an empty string instead of being dropped, so the
  // result has one entry for each entry of SUMMARY_LINES.
  return SUMMARY_LINES.map((keys) =>
    keys
      .filter((key) => summary[key] !== undefined)
      .map((key) => `${key}: ${summary[key]}`)
      .join(", "),
  );
}

function element<K extends keyof SVGElementTagNameMap>(tag: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] {
  // SVG elements have to be created in the SVG namespace; a plain createElement would give HTML
  // elements that don't draw.
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  return node;
}

function summaryBox(summary: Readonly<Record<string, string>>, theme: PictureTheme, measure: TextMeasure): { box: SVGGElement; width: number; height: number } {
  const lines = summaryLineTexts(summary);
  // An empty line still measures as its padding, and the leading 0 keeps the maximum finite should
  // there be no lines.
  const width = Math.max(0, ...lines.map((line) => measure(line, SUMMARY_TEXT_SIZE, SUMMARY_MEASURE_PADDING)));
  const height = SUMMARY_LINE_PITCH * lines.length + SUMMARY_EXTRA_HEIGHT;
  const box = element("g", { class: "summary" });
  box.append(element("rect", { width, height, fill: theme.weakNeutralBackground }));
  lines.forEach((line, index) => {
    const text = element("text", { "font-size": SUMMARY_TEXT_SIZE, fill: theme.text, "font-family": PICTURE_FONT, x: SUMMARY_INSET, y: SUMMARY_FIRST_BASELINE + SUMMARY_LINE_PITCH * index });
    text.textContent = line;
    box.append(text);
  });
  // The border is a second, unfilled rectangle added after the text, so it lies on top without
  // covering the lines.
  box.append(element("rect", { width, height, fill: "none", stroke: theme.strongNeutralBorder, "stroke-width": 1 }));
  return { box, width, height };
}

/** A new SVG picture of the drawing's layers, with the summary box under them when a summary is given. */
export function buildGraphSvg(drawing: Element, summary: Readonly<Record<string, string>> | null, theme: PictureTheme, measure: TextMeasure = measureText): SVGSVGElement {
  const svg = element("svg", { xmlns: SVG_NS });
  const group = element("g", {});
  svg.append(group);
  const layers = [...drawing.querySelectorAll(".layer")];
  // Deep copies are used, so the removals and font changes below leave the diagram on the page as
  // it is. Only the layers are copied, so a zoom or pan set on the elements around them doesn't
  // reach the picture.
  for (const layer of layers) group.append(layer.cloneNode(true));
  // The box is measured on the original parent of the first layer, because the new SVG isn't
  // attached to the page and has no layout to measure. All layers are taken to share that parent
  // and its coordinates.
  const container = layers[0]?.parentNode as unknown as Partial<SVGGraphicsElement> | null | undefined;
  if (!container || typeof container.getBBox !== "function") throw new Error("Missing container for graph viz");
  for (const removed of group.querySelectorAll(".overlay, .ring, .context-menu-item")) removed.remove();
  const { x, y, width, height } = container.getBBox();
  group.setAttribute("width", String(width));
  group.setAttribute("height", String(height));
  let pictureWidth = width;
  let pictureHeight = height;
  if (summary) {
    const box = summaryBox(summary, theme, measure);
    svg.append(box.box);
    pictureWidth = Math.max(width, box.width);
    // The summary box gets no offset and is drawn from the origin, so it lies under a drawing that
    // ends at y = 0. With y = -300 and height 300 the picture runs to y = 102: the box fills 0 to
    // 38 and the gap of 64 is left below it.
    pictureHeight = height + box.height + SUMMARY_GAP;
  }
  svg.setAttribute("width", String(pictureWidth));
  svg.setAttribute("height", String(pictureHeight));
  svg.setAttribute("viewBox", [x, y, pictureWidth, pictureHeight].join(" "));
  // The font is written on each text element, copied and new, since the picture has to stand
  // without the page's style sheet.
  for (const text of svg.querySelectorAll("text")) text.setAttribute("font-family", PICTURE_FONT);
  return svg;
}

/**
 * Cuts off the fraction, so "401.7" gives 401. A missing or unreadable attribute gives 0, which
 * the caller treats as an empty picture.
 */
const wholeNumber = (value: string | null) => Math.trunc(Number.parseFloat(value ?? "0")) || 0;

/** The size a picture is rendered at: 1.5 times its own, but never past the largest canvas. */
export function pngSize(width: number, height: number): { width: number; height: number } {
  // One scale serves both sides, so the proportions hold. For 20,000 × 100 the width allows
  // 0.8192, giving 16,384 × 81. The lower bound of 1 avoids a division by zero.
  const scale = Math.min(PNG_SCALE, MAX_CANVAS_SIDE / Math.max(1, width), MAX_CANVAS_SIDE / Math.max(1, height));
  return { width: Math.floor(width * scale), height: Math.floor(height * scale) };
}

export interface PngCanvas {
  getContext(kind: "2d"): unknown;
  convertToBlob(options: { type: string }): Promise<Blob>;
}

/**
 * The browser parts of the PNG export, passed in so that they can be replaced. Without measure the
 * page's own text measuring is used, and without now the current time.
 */
export interface PngDeps {
  createCanvas(width: number, height: number): PngCanvas;
  render(context: unknown, svgText: string, width: number, height: number): Promise<void>;
  save(blob: Blob, fileName: string): void;
  measure?: TextMeasure;
  now?: Date;
}

const browserPngDeps: PngDeps = {
  createCanvas: (width, height) => new OffscreenCanvas(width, height),
  render: async (context, svgText, width, height) => {
    // The offscreen preset has canvg work with OffscreenCanvas for its helper canvases too,
    // instead of canvas elements from the page.
    const canvg = Canvg.fromString(context as OffscreenCanvasRenderingContext2D, svgText, presets.offscreen() as unknown as Parameters<typeof Canvg.fromString>[2]);
    canvg.resize(width, height, "xMidYMid meet");
    await canvg.render();
  },
  save: saveBlob,
};

export async function downloadResultPng(drawing: Element, label: string, summary: Readonly<Record<string, string>> | null, theme: PictureTheme, deps: PngDeps = browserPngDeps): Promise<string> {
  const svg = buildGraphSvg(drawing, summary, theme, deps.measure);
  const own = { width: wholeNumber(svg.getAttribute("width")), height: wholeNumber(svg.getAttribute("height")) };
  // Checked before a canvas is made, so a drawing less than one unit wide or high rejects here and
  // no blank file is saved.
  if (own.width <= 0 || own.height <= 0) throw new Error("There is nothing to draw in the picture");
  const size = pngSize(own.width, own.height);
  // Width and height are overwritten before serialising while the view box stays, so the content
  // is scaled up to the canvas size.
  svg.setAttribute("width", String(size.width));
  svg.setAttribute("height", String(size.height));
  const canvas = deps.createCanvas(size.width, size.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Web browser does not support canvas");
  await deps.render(context, new XMLSerializer().serializeToString(svg), size.width, size.height);
  const blob = await canvas.convertToBlob({ type: "image/png" });
  const fileName = exportFileName(label, "png", deps.now);
  // Saving comes last, so a failure in drawing or encoding rejects the promise without leaving a
  // file.
  deps.save(blob, fileName);
  return fileName;
}

/**
 * Unlike the PNG path, this keeps the picture's own size, fractions included, and needs no canvas
 * limit because nothing is rasterised.
 */
export function downloadResultSvg(drawing: Element, label: string, summary: Readonly<Record<string, string>> | null, theme: PictureTheme, save = saveBlob, now = new Date()): string {
  const svg = buildGraphSvg(drawing, summary, theme);
  const fileName = exportFileName(label, "svg", now);
  save(new Blob([new XMLSerializer().serializeToString(svg)], { type: "image/svg+xml" }), fileName);
  return fileName;
}
