// The canvas that is on screen, as the tool's actions reach it: fit to
// nodes, read positions. Nothing happens while no canvas is mounted.

import type { RzvPosition } from "../../platform/rzv";

export interface SceneCanvasHandle {
  fit(nodeIds: readonly string[], options?: { maxZoom?: number }): void;
  positions(): RzvPosition[];
  setPositions(positions: readonly RzvPosition[]): void;
}

let current: SceneCanvasHandle | null = null;

export const sceneBridge = {
  attach(handle: SceneCanvasHandle): () => void {
    current = handle;
    return () => {
      if (current === handle) current = null;
    };
  },
  fit(nodeIds: readonly string[], options?: { maxZoom?: number }): void {
    current?.fit(nodeIds, options);
  },
  positions(): RzvPosition[] {
    return current?.positions() ?? [];
  },
  setPositions(positions: readonly RzvPosition[]): void {
    current?.setPositions(positions);
  },
};
