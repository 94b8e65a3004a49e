// Request ids carry the kind of command they belong to, so a view can tell
// from the id alone which success text and body a request gets.

export const RequestKind = {
  doriq: "doriq",
  param: "param",
  use: "use",
  command: "cmd",
} as const;

export type RequestKind = (typeof RequestKind)[keyof typeof RequestKind];

let counter = 0;

export function newRequestId(kind: RequestKind): string {
  counter += 1;
  return `${kind}-${Date.now().toString(36)}-${counter.toString(36)}`;
}

export function requestKindOf(requestId: string | undefined): RequestKind | undefined {
  if (!requestId) return undefined;
  const prefix = requestId.slice(0, requestId.indexOf("-"));
  return (Object.values(RequestKind) as string[]).includes(prefix) ? (prefix as RequestKind) : undefined;
}

export const isDoriqRequest = (requestId: string | undefined) => requestKindOf(requestId) === RequestKind.doriq;
export const isParamRequest = (requestId: string | undefined) => requestKindOf(requestId) === RequestKind.param;
export const isUseRequest = (requestId: string | undefined) => requestKindOf(requestId) === RequestKind.use;

let frameCounter = 0;
export function newFrameId(): string {
  frameCounter += 1;
  return `frame-${Date.now().toString(36)}-${frameCounter.toString(36)}`;
}
