// The one graph-drawing surface of the page: every tool that draws a graph
// uses this facade and nothing underneath it.
export { Rzv, createRzv, RZV_MIN_SCALE, RZV_MAX_SCALE, type RzvOptions } from "./rzv";
export { RzvLibraryError, isRzvLibraryError } from "./errors";
export { computeCircularLayout } from "./circular-layout";
export { createInlineLayoutRunner, createWorkerLayoutRunner, type LayoutRunner } from "./layout-runner";
export { exposeForTests, type RzvTestHandle } from "./snapshot-hook";
export type * from "./types";
