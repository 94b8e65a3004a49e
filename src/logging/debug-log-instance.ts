import { DebugLog } from "./debug-log";

export const debugLog = new DebugLog();
