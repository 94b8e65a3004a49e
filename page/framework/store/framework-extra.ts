import type { FrameworkDriver } from "../driver/framework-driver";
import type { FrameworkLogger } from "../logger/framework-logger";

/** The part of the fleet manager's client the framework calls. */
export interface FleetManagementClient {
  recordConnectionToUnmonitoredDbms(projectId: string, deploymentId: string, body: { dbms_id: string; version: string; edition: string }): Promise<unknown>;
}

/** What every framework thunk receives besides dispatch and state. */
export interface FrameworkExtra {
  driver: FrameworkDriver;
  logger: FrameworkLogger;
  /** The page's fetch; tests in Node give the platform's. */
  fetch: typeof fetch;
  /** Where the page's own files are served from. */
  pageBaseUrl: () => string;
  /** Present where the page works with the cloud fleet manager. */
  fleetManagement?: FleetManagementClient;
  /** The signed-in cloud user's tokens, where the page has a cloud sign-in; seamless connections need them. */
  cloudSession?: { accessToken(): string | undefined; userIdToken(): string | undefined };
}
