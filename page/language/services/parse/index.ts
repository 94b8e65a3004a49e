export { parseQuery } from "./parseQuery";
export { RecordingErrorStrategy } from "./recordingErrorStrategy";
export { splitStatements } from "./splitStatements";
export { buildCommand, consoleCommandErrors, consoleCommandsDisabledMessage } from "./buildCommand";
export { findStopNode } from "./findStopNode";
export { acceptedDoriqVersions } from "./versions";
export type * from "./types";
