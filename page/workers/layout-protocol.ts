// What the page sends a layout worker and what it answers. Plain data only,
// so the same functions run in a worker or, where none exists, in the page.
export interface LayoutNodeInput {
  id: string;
  x?: number;
  y?: number;
  // A pinned node keeps its position: layouts move only the others.
  pinned?: boolean;
  // Diameter in drawing units.
  size: number;
  // Nodes with the same value are drawn together; undefined is no cluster.
  cluster?: string | number;
}

export interface LayoutEdgeInput {
  id: string;
  source: string;
  target: string;
}

export interface LayoutPosition {
  id: string;
  x: number;
  y: number;
}

export interface LayoutRequest<K extends string = string, O = unknown> {
  requestId: number;
  kind: K;
  nodes: LayoutNodeInput[];
  edges: LayoutEdgeInput[];
  options: O;
}

export type LayoutReply =
  | { requestId: number; ok: true; positions: LayoutPosition[] }
  | { requestId: number; ok: false; message: string };

// Registers a handler when this module runs as a worker; in the page it does nothing.
export function serveLayoutRequests<K extends string, O>(compute: (request: LayoutRequest<K, O>) => LayoutPosition[]): void {
  const scope = globalThis as unknown as { WorkerGlobalScope?: unknown; postMessage?: (reply: LayoutReply) => void; onmessage?: unknown };
  if (typeof scope.WorkerGlobalScope === "undefined") return;
  scope.onmessage = (event: MessageEvent<LayoutRequest<K, O>>) => {
    const request = event.data;
    try {
      scope.postMessage!({ requestId: request.requestId, ok: true, positions: compute(request) });
    } catch (error) {
      scope.postMessage!({ requestId: request.requestId, ok: false, message: error instanceof Error ? error.message : String(error) });
    }
  };
}
