// The page of the scene-canvas benchmark: the same graph drawn by the
// explorer's drawing facade (with its stylesheet, captions and icons) or by
// bare cytoscape with an equivalent plain style, then zoomed and panned by
// script while every frame's interval is recorded.
import cytoscape from "cytoscape";
import { createRzv, type RzvNode, type RzvRelationship } from "../../page/platform/rzv";

const ICON = `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="8" fill="none" stroke="#FFFFFF" stroke-width="2"/></svg>')}`;
const COLORS = ["#FFDF81", "#C990C0", "#F79767", "#56C7E4", "#F16767", "#8DCC93"];

function graph(count: number): { nodes: RzvNode[]; relationships: RzvRelationship[] } {
  const side = Math.ceil(Math.sqrt(count));
  const nodes = Array.from({ length: count }, (_, i): RzvNode => ({ id: `n${i}`, x: (i % side) * 60, y: Math.floor(i / side) * 60, style: { color: COLORS[i % COLORS.length]!, caption: `Node ${i}`, icon: ICON } }));
  const relationships = Array.from({ length: count - 1 }, (_, i): RzvRelationship => ({ id: `r${i}`, source: `n${i}`, target: `n${i + 1}`, style: { caption: "LINKS" } }));
  return { nodes, relationships };
}

interface Driver {
  zoom(scale: number): void;
  pan(x: number, y: number): void;
  destroy(): void;
}

function tool(container: HTMLElement, count: number): Driver {
  const rzv = createRzv({ container });
  const { nodes, relationships } = graph(count);
  rzv.setLayout("preset");
  rzv.setGraph(nodes, relationships);
  return { zoom: (scale) => rzv.setZoom(scale), pan: (x, y) => rzv.setPan({ x, y }), destroy: () => rzv.destroy() };
}

function bare(container: HTMLElement, count: number): Driver {
  const { nodes, relationships } = graph(count);
  const cy = cytoscape({
    container,
    elements: [...nodes.map((node) => ({ data: { id: node.id, color: node.style!.color, caption: node.style!.caption }, position: { x: node.x!, y: node.y! } })), ...relationships.map((rel) => ({ data: { id: rel.id, source: rel.source, target: rel.target, caption: "LINKS" } }))],
    layout: { name: "preset" },
    style: [
      { selector: "node", style: { "background-color": "data(color)", label: "data(caption)", "background-image": ICON, "background-width": "60%", "background-height": "60%", width: 40, height: 40, "font-size": 10, "text-valign": "center" } },
      { selector: "edge", style: { label: "data(caption)", width: 1, "curve-style": "straight", "target-arrow-shape": "triangle", "font-size": 8 } },
    ],
  });
  return { zoom: (scale) => cy.zoom(scale), pan: (x, y) => cy.pan({ x, y }), destroy: () => cy.destroy() };
}

/** Draws `count` nodes, zooms and pans for `ms` milliseconds, and gives the 95th percentile of the frame intervals. */
async function measure(kind: "tool" | "bare", count: number, ms: number): Promise<number> {
  const container = document.createElement("div");
  container.style.cssText = "position:absolute;inset:0;width:1280px;height:800px";
  document.body.append(container);
  const driver = kind === "tool" ? tool(container, count) : bare(container, count);
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  // Two quiet frames: the first draw is not part of moving the view.
  await frame();
  let last = await frame();
  const start = last;
  const intervals: number[] = [];
  while (last - start < ms) {
    const t = (last - start) / ms;
    driver.zoom(0.3 + 1.2 * (0.5 + 0.5 * Math.sin(t * Math.PI * 4)));
    driver.pan(200 * Math.cos(t * Math.PI * 2), 150 * Math.sin(t * Math.PI * 2));
    const now = await frame();
    intervals.push(now - last);
    last = now;
  }
  driver.destroy();
  container.remove();
  intervals.sort((a, b) => a - b);
  return intervals[Math.min(intervals.length - 1, Math.floor(intervals.length * 0.95))]!;
}

(window as unknown as { measure: typeof measure }).measure = measure;
