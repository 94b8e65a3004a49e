// Start-and-stop helpers shared by the devserver's tests.

import { afterEach } from "vitest";
import { startDevServer, type DevServer, type DevServerOptions } from "./index";

/** Gives a function that starts a server which is closed after each test. */
export function useServers(): (options?: DevServerOptions) => Promise<DevServer> {
  const servers: DevServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });
  return async (options = {}) => {
    const started = await startDevServer(options);
    servers.push(started);
    return started;
  };
}

/** Waits, turn by turn of the event loop, until the condition holds. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
}
