// A map widget on a plain layer of our own: no tile service is reachable from
// this application, so nodes with coordinates are drawn on a longitude and
// latitude grid, fitted to the nodes, with zoom controls and a PNG picture.

import { FloatingControlGroup } from "../view/panel-controls";
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import { useDispatch, useSelector } from "react-redux";
import { selectWidgetLocal, widgetLocalActions } from "../state/widget-local-slice";
import { Button } from "../../platform/vlk";
import { colorToDraw } from "../../framework/theme/color-palette";
import type { MapSettings } from "../documents/widget-settings";
import { dashboardsLogger } from "../documents/document-type";
import type { AnnotatedResult } from "../queries/annotate";
import { resultGraph, styledElements, useGraphMaxVizNodes } from "../graph/graph-elements";
import type { GraphStyleRule } from "../graph/graph-styling";
import { clampZoom, fitView, locateNode, mapPictureName, toScreen, type LocatedNode, type MapView } from "./map-geometry";

export const MAP_STRINGS = { ZOOM_IN: "Zoom in", ZOOM_OUT: "Zoom out", ZOOM_TO_FIT: "Zoom to fit", DOWNLOAD: "Download PNG", NO_LOCATIONS: "No node of the result has a location." } as const;

/**
 * The view before the first fit, and the one that stays when no node has a location.
 */
const WORLD: MapView = { longitude: 0, latitude: 20, zoom: 1 };

function gridLines(view: MapView, width: number, height: number) {
  // The grid gets finer as the zoom grows. At 30 degrees there are at most 13 vertical lines, from
  // -180 to 180, and 6 horizontal ones, from -80 to 70.
  const step = view.zoom < 3 ? 30 : view.zoom < 6 ? 10 : view.zoom < 9 ? 1 : 0.1;
  const lines: { x1: number; y1: number; x2: number; y2: number }[] = [];
  for (let lon = -180; lon <= 180; lon += step) {
    const top = toScreen(view, width, height, lon, 85);
    const bottom = toScreen(view, width, height, lon, -85);
    // Lines outside the box are left out and the ends of the others are cut to it, so the count
    // below covers visible lines only.
    if (top.x >= 0 && top.x <= width) lines.push({ x1: top.x, y1: Math.max(0, top.y), x2: bottom.x, y2: Math.min(height, bottom.y) });
  }
  for (let lat = -80; lat <= 80; lat += step) {
    const left = toScreen(view, width, height, -180, lat);
    const right = toScreen(view, width, height, 180, lat);
    if (left.y >= 0 && left.y <= height) lines.push({ x1: Math.max(0, left.x), y1: left.y, x2: Math.min(width, right.x), y2: right.y });
  }
  // Above 400 visible lines the grid is dropped altogether, not thinned out.
  return lines.length > 400 ? [] : lines;
}

/** Draws the layer's SVG on a canvas of its pixel size and saves it as PNG. */
export async function exportMapPicture(container: HTMLElement | null, now = new Date()): Promise<void> {
  const svg = container?.querySelector("svg.dashboards-map-layer");
  if (!svg) throw new Error("Can not find map or node canvas");
  const { width, height } = svg.getBoundingClientRect();
  const canvas = document.createElement("canvas");
  // Scaled by the device pixel ratio to match the screen's sharpness: a 400 by 300 layer at ratio
  // 2 gives 800 by 600. The lower bound of 1 avoids an empty canvas, for which toBlob yields null.
  canvas.width = Math.max(1, Math.round(width * (window.devicePixelRatio || 1)));
  canvas.height = Math.max(1, Math.round(height * (window.devicePixelRatio || 1)));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Can not get context");
  // An SVG loaded as an image does not see the page's stylesheets, so whatever should show in the
  // picture must be set as attributes on the elements, as MapBody does for colours and sizes.
  const text = new XMLSerializer().serializeToString(svg);
  const image = new Image();
  const source = URL.createObjectURL(new Blob([text], { type: "image/svg+xml" }));
  let link: HTMLAnchorElement | undefined;
  let address: string | undefined;
  try {
    // The drawing has to wait until the image has loaded, since drawImage paints nothing for one
    // still loading. A failed load rejects and goes straight to the cleanup.
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error("Can not create blob"));
      image.src = source;
    });
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("Can not create blob");
    address = URL.createObjectURL(blob);
    link = document.createElement("a");
    link.href = address;
    link.download = mapPictureName(now);
    document.body.append(link);
    link.click();
  } finally {
    // Runs on success and failure alike; link and address are still undefined when an earlier step
    // failed, hence the checks. Without the revokes each download would keep its blobs in memory.
    link?.remove();
    URL.revokeObjectURL(source);
    if (address) URL.revokeObjectURL(address);
  }
}

/** The card's download command leaves a request in the store; the map answers it with a picture and clears it. */
function useMapDownloadRequest(widgetId: string | undefined, box: RefObject<HTMLDivElement | null>, onFailure: (message: string | undefined) => void) {
  const dispatch = useDispatch();
  const requested = useSelector((state) => (widgetId ? selectWidgetLocal(state, widgetId)?.mapDownloadRequested : undefined));
  useEffect(() => {
    // Clearing the request below changes requested and runs this effect again; this test ends that
    // second run.
    if (requested === undefined || !widgetId) return;
    // Cleared before the export starts, so a failed export does not leave the request behind to be
    // answered again.
    dispatch(widgetLocalActions.clearMapDownloadRequest({ widgetId }));
    onFailure(undefined);
    exportMapPicture(box.current).catch((error: unknown) => {
      dashboardsLogger.error("Map picture failed", { error });
      onFailure(error instanceof Error ? error.message : String(error));
    });
  }, [requested, widgetId]);
}

/**
 * The result flows through resultGraph into located, which holds the coordinates, and into
 * styledElements, which adds the looks. The two meet by node id in where when the layer is drawn.
 * Zooming changes only view.
 */
export function MapBody({ settings, result, widgetId }: { settings: MapSettings; result: AnnotatedResult; widgetId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  // The fallback applies until the box has been measured. The automatic fit waits for measured
  // itself, so it does not use these numbers.
  const size = measured ?? { width: 400, height: 300 };
  const limit = useGraphMaxVizNodes();
  const graph = useMemo(() => resultGraph(result, settings, limit), [result, settings, limit]);
  const located = useMemo(() => {
    // Label lists are compared in order, joined the same way as labelsKey does in
    // geospatial-properties.ts; the two must stay alike for a saved choice to be found. Without
    // one, locateNode gets undefined.
    const chosen = (labels: string[]) => settings.geospatialProperties.find((entry) => entry.nodeLabels.join(", ") === labels.join(", "))?.propertyName;
    return graph.nodes.map((node) => locateNode(node, chosen(node.labels))).filter((node): node is LocatedNode => node !== undefined);
  }, [graph, settings.geospatialProperties]);
  const [view, setView] = useState<MapView>(WORLD);
  const [fitted, setFitted] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  useMapDownloadRequest(widgetId, box, setFailure);

  // A layout effect runs before the browser paints, so the first visible frame already has the
  // real size.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setMeasured({ width: Math.max(1, element.clientWidth), height: Math.max(1, element.clientHeight) });
    measure();
    // Where ResizeObserver does not exist, the first measurement stays in use.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // Once the box is measured: the view fits the nodes (no nodes leaves the view as it is).
  useEffect(() => {
    // The fit happens once, so later results or resizes do not undo a zoom the user has chosen.
    // The "Zoom to fit" button repeats it on demand.
    if (fitted || !measured) return;
    setView((current) => fitView(located, measured.width, measured.height, current));
    setFitted(true);
  }, [fitted, located, measured]);

  const { nodes, relationships } = useMemo(() => styledElements(graph, settings.graphStyleRules as GraphStyleRule[]), [graph, settings.graphStyleRules]);
  // Computed on each render because a zoom step moves the points. Nodes without a location have no
  // entry, which the drawing code below relies on.
  const where = new Map(located.map((node) => [node.id, toScreen(view, size.width, size.height, node.longitude, node.latitude)]));
  // The updater form lets quick wheel steps add up instead of each starting from the same old
  // view.
  const zoomBy = (step: number) => setView((current) => ({ ...current, zoom: clampZoom(current.zoom + step) }));

  return (
    <div className="dashboards-map" data-testid="map-widget">
      <div ref={box} className="dashboards-map-box" onWheel={(event) => zoomBy(event.deltaY < 0 ? 0.5 : -0.5)}>
        <svg className="dashboards-map-layer" xmlns="http://www.w3.org/2000/svg" width={size.width} height={size.height} viewBox={`0 0 ${size.width} ${size.height}`} role="img" aria-label={`Map of ${located.length} nodes`} data-zoom={view.zoom.toFixed(2)} data-longitude={view.longitude.toFixed(4)} data-latitude={view.latitude.toFixed(4)}>
          <rect x={0} y={0} width={size.width} height={size.height} fill="#eef3f6" />
          {gridLines(view, size.width, size.height).map((line, index) => <line key={index} {...line} stroke="#c9d4dc" strokeWidth={1} />)}
          {relationships.map((relationship) => {
            const from = where.get(relationship.source);
            const to = where.get(relationship.target);
            // Both ends need a position, so a relationship to a node without a location is not
            // drawn.
            if (!from || !to) return null;
            return <line key={relationship.id} x1={from.x} y1={from.y} x2={to.x} y2={to.y} stroke={relationship.style?.color ?? "#7a8793"} strokeWidth={relationship.style?.width ?? 2} />;
          })}
          {nodes.map((node) => {
            const point = where.get(node.id);
            // The styled nodes come from the whole graph, including those that could not be
            // located.
            if (!point) return null;
            return (
              <g key={node.id} data-testid="map-node" transform={`translate(${point.x.toFixed(1)} ${point.y.toFixed(1)})`}>
                <circle r={(node.style?.size ?? 12) / 2} fill={colorToDraw(node.style?.color ?? "blue", "light")} stroke="#ffffff" strokeWidth={2} />
                <text x={10} y={4} fontSize={11} fill={node.style?.captionColor ?? "#1a1b1d"}>{node.style?.caption}</text>
              </g>
            );
          })}
        </svg>
        <FloatingControlGroup label="Map zoom">
          <Button size="small" fill="outlined" variant="neutral" onClick={() => zoomBy(1)} aria-label={MAP_STRINGS.ZOOM_IN}>+</Button>
          <Button size="small" fill="outlined" variant="neutral" onClick={() => zoomBy(-1)} aria-label={MAP_STRINGS.ZOOM_OUT}>−</Button>
          <Button size="small" fill="outlined" variant="neutral" onClick={() => setView((current) => fitView(located, size.width, size.height, current))} aria-label={MAP_STRINGS.ZOOM_TO_FIT}>⤢</Button>
        </FloatingControlGroup>
      </div>
      <div className="dashboards-actions">
        {located.length === 0 && <p className="dashboards-status">{MAP_STRINGS.NO_LOCATIONS}</p>}
        {failure && <p role="alert" className="dashboards-status dashboards-status--error">{failure}</p>}
      </div>
    </div>
  );
}
