// A development DBMS on a free loopback port and drivers that reach it over a
// real WebSocket (`ws` stands in for the page's WebSocket in Node).
import WebSocket from "ws";
import { afterEach } from "vitest";
import { startDevServer, type DevServer, type DevServerOptions } from "../../devserver/index";
import { auth, driver, type DriverConfig, type JurnDriver } from "../../page/driver/index";

export const USER = "orvane";
export const PASSWORD = "orvane-dev";

const servers: DevServer[] = [];
const drivers: JurnDriver[] = [];

afterEach(async () => {
  await Promise.all(drivers.splice(0).map((opened) => opened.close()));
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

export async function devServer(options: DevServerOptions = {}): Promise<DevServer> {
  const server = await startDevServer({ port: 0, ...options });
  servers.push(server);
  return server;
}

export function jurnUrl(server: DevServer): string {
  return `jurn://127.0.0.1:${server.port}`;
}

/** A driver for the server, closed after the test. */
export function driverFor(server: DevServer, config: DriverConfig = {}, token: unknown = auth.basic(USER, PASSWORD)): JurnDriver {
  const opened = driver(jurnUrl(server), token, { webSocket: WebSocket, ...config });
  drivers.push(opened);
  return opened;
}

/** A logger configuration that keeps every line. */
export function recordingLogging(level: "debug" | "info" | "warn" = "warn"): { lines: string[]; logging: DriverConfig["logging"] } {
  const lines: string[] = [];
  return { lines, logging: { level, logger: (messageLevel, message) => lines.push(`${messageLevel} ${message}`) } };
}
