// The plan worker's layout thread as a Node worker thread, for tests that
// need a second thread on the shared memory: the same serving loop as in the
// browser, given its memory at start.
import { workerData } from "node:worker_threads";
import { layOutRequest } from "./plan-layout-protocol";
import { serveLayouts, type RelayMemory } from "./plan-layout-relay";

serveLayouts(workerData as RelayMemory, layOutRequest);
