import type { QueryFrame } from "../run/query-slices";

/** A frame of the stream as a run of one statement leaves it; tests set what they look at. */
export function queryFrame(overrides: Partial<QueryFrame> = {}): QueryFrame {
  return {
    frameId: "frame-1",
    cmd: "MATCH (n)\nRETRUN n",
    type: "doriq",
    commands: [],
    requestIds: ["doriq-1"],
    parameterSnapshot: {},
    connection: null,
    isTab: false,
    lastRerun: 1,
    ...overrides,
  };
}
