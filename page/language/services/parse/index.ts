export { parseQuery } from "./parse-query";
export { RecordingErrorStrategy } from "./recording-error-strategy";
export { splitStatements } from "./split-statements";
export { buildCommand, consoleCommandErrors, consoleCommandsDisabledMessage } from "./build-command";
export { findStopNode } from "./find-stop-node";
export { acceptedDoriqVersions } from "./versions";
export type * from "./types";
export { parserWarmUp, warmUpParser, warmUpParserWhenIdle, type IdleScheduler } from "./warm-up";
