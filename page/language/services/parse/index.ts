export { parseQuery } from "./parse-query";
export { RecordingErrorStrategy } from "./recording-error-strategy";
export { splitStatements } from "./split-statements";
export { buildCommand, consoleCommandErrors, consoleCommandsDisabledMessage } from "./build-command";
export { findStopNode } from "./find-stop-node";
export { acceptedDoriqVersions } from "./versions";
// the wording of syntax errors, shared with the devserver so that both say the same
export { syntaxErrorMessage } from "./syntax-messages";
export { expectedTokens } from "./syntax-error-collector";
export type * from "./types";
