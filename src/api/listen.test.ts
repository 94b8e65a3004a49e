/*
 * Tests the start of the management API and what it writes to the log. The first block builds a
 * server over a temporary environment and checks the address lines and the failure on a busy port.
 * The second starts a complete host, sends secrets to it by several routes, and searches the
 * collected log records for them. The two collect logs differently: `captureLogs` supplies a hub
 * of its own, while the second block adds a transport to the shared `logHub` and has to remove it
 * again.
 */
import { createServer } from "node:http";
import { createServer as createNetServer } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { captureLogs } from "../../test/support/capture-logger";
import { bearer, startKestro } from "../../test/support/kestro-server";
import type { KestroFixture } from "../../test/support/kestro-server";
import { ANSI_CODES, stripAnsi } from "../logging/colors";
import { getLogger, logHub } from "../logging/logger";
import type { LogRecord } from "../logging/logger";
import { VirtualEnvironment } from "../ordivo/environment";
import { System } from "../ordivo/system";
import { useTempDir } from "../../test/support/temp-dir";
import { attachEventChannelDiagnostics, listenDesktopKestroServer, logDesktopKestroAddresses, logMdnsAddresses } from "./listen";
import { getDesktopAllowedOrigins, getDesktopKestroServer } from "./server";

describe("listening", () => {
  let dir: ReturnType<typeof useTempDir>;
  // A fresh directory for each test, removed afterwards, holds the environment's data, cache and
  // temporary files.
  beforeEach(() => (dir = useTempDir()));
  afterEach(() => dir.remove());

  // Builds everything but doesn't listen. The port must be known beforehand, because the
  // environment's origin and the allowed origins are made from it. The HTTP server is returned
  // too, so that a test can inspect it after a failure.
  const build = async (port: number) => {
    const environment = await VirtualEnvironment.create(
      { name: "e", serverConfig: { requiresAPIToken: true }, httpOrigin: `http://127.0.0.1:${port}` },
      { data: `${dir.path}/Data`, cache: `${dir.path}/Cache`, tmp: `${dir.path}/Tmp` },
    );
    await environment.init();
    const config = { port, host: "127.0.0.1", protocol: "http://" };
    const httpServer = createServer();
    const kestro = await getDesktopKestroServer({
      allowedOrigins: getDesktopAllowedOrigins(config, [], false),
      system: new System({ virtualEnvironments: [environment] }),
      config,
      httpServer,
      development: false,
      publicDir: dir.path,
      routePlugins: [],
    });
    return { kestro, config, httpServer };
  };

  it("logs the API's address, and the mDNS ones apart, with the chosen port", async () => {
    const logs = captureLogs();
    logDesktopKestroAddresses({ port: 44231, host: "127.0.0.1", protocol: "http://" }, getLogger("main", logs.hub));
    expect(logs.lines("info").map(stripAnsi)).toEqual(["● ● ● ● Ordivo management API is running @ http://127.0.0.1:44231"]);
    logMdnsAddresses({ port: 44231, host: "127.0.0.1", protocol: "http://" }, getLogger("main", logs.hub));
    // The captured lines add up, so the first call's line is expected again ahead of the two mDNS
    // ones.
    expect(logs.lines("info").map(stripAnsi)).toEqual([
      "● ● ● ● Ordivo management API is running @ http://127.0.0.1:44231",
      "● ● ● ● Ordivo management API (mDNS) @ http://orvane-desktop.local:44231",
      "● ● ● ● Ordivo management API (DNS-SD) browse _orvane-desktop._tcp.local",
    ]);
    // The comparisons above strip the colours, so the raw line is checked here for starting in
    // cyan.
    expect(logs.lines("info")[0].startsWith(ANSI_CODES.cyan)).toBe(true);
  });

  it("fails with the listening error on a busy port, closing the channel and the server", async () => {
    const blocker = createNetServer();
    // Port 0 lets the system pick a free port. The blocker keeps holding it, so the API's attempt
    // on the same number must fail with EADDRINUSE.
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", () => resolve()));
    const port = (blocker.address() as { port: number }).port;
    try {
      const { kestro, config, httpServer } = await build(port);
      const logs = captureLogs();
      await expect(listenDesktopKestroServer(kestro, config, getLogger("main", logs.hub))).rejects.toMatchObject({ code: "EADDRINUSE" });
      expect(stripAnsi(logs.lines("error")[0])).toMatch(/^● ● ● ● Failed to start Ordivo management API server /);
      expect(httpServer.listening).toBe(false);
      // No upgrade listener may remain, which shows that the event channel let go of the server.
      expect(httpServer.listenerCount("upgrade")).toBe(0);
    } finally {
      blocker.close();
    }
  });
});

describe("secrets and the log", () => {
  let host: KestroFixture;
  let records: LogRecord[];
  beforeEach(async () => {
    records = [];
    // Added before the host starts, so records from its start are collected as well. The "silly"
    // level lets the most detailed ones through.
    logHub.transports.set("secrets-test", { level: "silly", write: (record) => records.push(record) });
    host = await startKestro({
      routePlugins: (plugins) => [
        ...plugins,
        {
          name: "failingRoutes",
          remoteAccess: false,
          // A route that fails with a password in its error message, to exercise the path from a
          // thrown error to the log and the reply.
          create: () => async (app) => {
            app.get("/failing", async () => {
              throw new Error("could not connect with password=hunter2-in-error");
            });
          },
        },
      ],
    });
  });
  // The transport sits on the shared hub, so leaving it there would carry it into later tests.
  afterEach(async () => {
    logHub.transports.delete("secrets-test");
    await host.close();
    host.remove();
  });

  it("never writes a token or a password to a log line", async () => {
    const off = attachEventChannelDiagnostics(host.kestro.eventChannel);
    const token = await host.pageToken();
    // The token and one value for each way in: request bodies, a thrown error and a query string.
    const secrets = [token, "pa55word-in-body", "sk-provider-key", "client-secret-xyz", "hunter2-in-error", "query-secret"];
    try {
      const post = (key: string, password: string) =>
        fetch(`${host.base}/kestro/api/credentials/${key}`, {
          method: "POST",
          headers: { ...bearer(token), "content-type": "application/json" },
          body: JSON.stringify({ username: "u", password }),
        });
      await post("dbms:1", "pa55word-in-body");
      await post("token:genai-provider", "sk-provider-key");
      await post("token:pellum-api", "client:client-secret-xyz");
      // A body that isn't valid JSON takes the parse error's path, which may not log the token
      // either.
      await fetch(`${host.base}/kestro/api/credentials/dbms:1`, { method: "POST", headers: { ...bearer(token), "content-type": "application/json" }, body: "{broken" });
      // One extra character makes the token wrong, yet the real token is still contained in it, so
      // logging the refused value would fail the search below.
      await fetch(`${host.base}/kestro/api/settings`, { headers: bearer(`${token}x`) });
      const failed = await fetch(`${host.base}/kestro/api/failing?apiKey=query-secret`, { headers: bearer(token) });
      expect(failed.status).toBe(500);
      // The reply is held to the same rule as the log: the error's text must not reach the client.
      expect(await failed.text()).not.toContain("hunter2-in-error");
      // Here the token travels in the URL, so a logged address would give it away.
      const socket = new WebSocket(`ws://127.0.0.1:${host.port}/kestro/events?apiToken=${token}`);
      await new Promise((resolve) => socket.once("open", resolve));
      // Drops the connection without a closing handshake; the pause after it leaves the server
      // time to notice and log the end.
      socket.terminate();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // This and the next check prove that the disconnection and the failed request were logged.
      // Without them an empty log would pass the search for secrets.
      expect(records.some((record) => record.args.join(" ").includes("reason:"))).toBe(true);
      expect(records.some((record) => record.level === "error" && String(record.args[0]).includes("GET /kestro/api/failing failed"))).toBe(true);
      // String() comes first because JSON.stringify turns an Error into "{}", which would hide a
      // secret in its message.
      const written = JSON.stringify(records.map((record) => record.args.map(String)));
      for (const secret of secrets) expect(written).not.toContain(secret);
    } finally {
      off();
    }
  });
});
