// The desktop's client-side storage handlers, for page tests of tools that
// talk to the shared storage (tools themselves never import the desktop).
export { createStorageHandlers, openStorageDatabase } from "../../page/desktop/client-side-storage";
