import type { FrameworkDriver } from "../driver/framework-driver";
import type { FrameworkLogger } from "../logger/framework-logger";

/** What every framework thunk receives besides dispatch and state. */
export interface FrameworkExtra {
  driver: FrameworkDriver;
  logger: FrameworkLogger;
  /** The page's fetch; tests in Node give the platform's. */
  fetch: typeof fetch;
  /** Where the page's own files are served from. */
  pageBaseUrl: () => string;
}
