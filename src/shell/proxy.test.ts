/*
 * Runs the host's proxy transport against real HTTP servers on loopback: a tunnelling proxy that
 * demands a login, and a target that records what reaches it. Requests go out either through a
 * transport built directly with `proxyTransport`, or through `hostFetch` after `applyProxy` has
 * installed one for the whole module. The route taken is then read from the proxy's list of
 * CONNECT logins, where an empty list means the request went direct. Servers and script folders
 * are collected in shared arrays and released after each test.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { getLogger } from "../logging/logger";
import { createPellumApiClient } from "../api/pellum-api-client";
import { hostFetch } from "./host-fetch";
import { applyProxy, proxyTransport, sessionProxyConfig } from "./proxy";

const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  // Connections are closed first because the callback of `close` waits for open ones, and clients
  // may keep theirs alive.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => (server.closeAllConnections(), server.close(resolve)))));
});
const listen = async (server: Server) => {
  servers.push(server);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return (server.address() as AddressInfo).port;
};

// A proxy that wants "proxy:proxy"'s login before it tunnels, recording the
// Proxy-Authorization of each CONNECT.
async function loginProxy(expected: string) {
  // Returned by reference, so the list keeps growing as the test sends. An `undefined` entry is a
  // CONNECT that carried no login.
  const seen: (string | undefined)[] = [];
  // Anything but a CONNECT gets 405, so a successful answer can't come from a plain forwarded
  // request.
  const server = createServer((_request, response) => response.writeHead(405).end());
  server.on("connect", (request, socket) => {
    const auth = request.headers["proxy-authorization"];
    seen.push(auth);
    // With `expected` as "u:p" the header has to be "Basic dTpw".
    if (auth !== `Basic ${Buffer.from(expected).toString("base64")}`) {
      // The refusal also ends the socket, so a retry has to open a new CONNECT and shows up as
      // another entry in `seen`.
      socket.end("HTTP/1.1 407 Proxy Authentication Required\r\nProxy-Authenticate: Basic realm=\"p\"\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const [host, port] = (request.url ?? "").split(":");
    const upstream = connect(Number(port), host, () => {
      // Written before the pipes are joined, so the status line precedes any byte from the server.
      socket.write("HTTP/1.1 200 Connection Established\r\n\r\n");
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    // An `error` event with no listener would be thrown and bring down the test run.
    upstream.on("error", () => socket.destroy());
  });
  return { port: await listen(server), seen };
}

/**
 * Gives the same body for any path, which lets the script tests change the path to steer the
 * route.
 */
async function target(status = 200) {
  const authorizations: (string | undefined)[] = [];
  const port = await listen(
    createServer((request, response) => {
      authorizations.push(request.headers.authorization);
      response.writeHead(status, { "content-type": "text/plain" }).end("versions");
    }),
  );
  return { url: `http://127.0.0.1:${port}/versions.json`, authorizations };
}

describe("the session's proxy configuration", () => {
  // The last case pairs type "local" with a remote script address: the script counts only when it
  // matches the type, and an empty host yields no rules.
  it.each([
    { setting: { type: "local", host: "proxy.lan" }, config: { proxyRules: "proxy.lan", proxyBypassRules: "<local>" } },
    { setting: { type: "local", host: "proxy.lan", port: 3128 }, config: { proxyRules: "proxy.lan:3128", proxyBypassRules: "<local>" } },
    { setting: { type: "remote", host: "p", pacFileRemote: "http://pac/x.pac" }, config: { proxyRules: "p", proxyBypassRules: "<local>", pacScript: "http://pac/x.pac" } },
    { setting: { type: "local", pacFileLocal: "/etc/x.pac" }, config: { proxyBypassRules: "<local>", pacScript: "file:///etc/x.pac" } },
    { setting: { type: "local", host: "", pacFileRemote: "http://ignored" }, config: { proxyBypassRules: "<local>" } },
  ] as const)("for $setting is $config", ({ setting, config }) => {
    expect(sessionProxyConfig(setting)).toEqual(config);
  });
});

describe("host requests through the proxy", () => {
  it("logs the system proxy when nothing is set and goes direct", async () => {
    const logs = captureLogs();
    const server = await target();
    // An unset setting follows the environment's proxy variables, so going direct here relies on
    // those not covering 127.0.0.1.
    await applyProxy({ setting: () => undefined, readLogin: async () => undefined, logger: getLogger("main", logs.hub) });
    expect(logs.lines("info")).toContain("Proxy configured: Using system proxy");
    expect(await (await hostFetch(server.url)).text()).toBe("versions");
  });

  it("answers a proxy's 407 once with the stored login, and never hands it to a server's 401", async () => {
    const proxy = await loginProxy("u:p");
    const server = await target(401);
    let reads = 0;
    const send = proxyTransport({ type: "local", host: "127.0.0.1", port: proxy.port }, async () => (reads++, { username: "u", password: "p" }), getLogger("main", captureLogs().hub));
    const first = await send(server.url);
    // The 401 arrives through the tunnel as an ordinary response. Only a thrown error carrying the
    // proxy's 407 leads to a retry with the login.
    expect(first.status).toBe(401);
    expect(proxy.seen).toEqual([undefined, `Basic ${Buffer.from("u:p").toString("base64")}`]);
    expect(server.authorizations).toEqual([undefined]);
    await send(server.url);
    expect(reads).toBe(1);
    // Two tunnels for the first request, refused then accepted, and one for the second. Another
    // challenge would have made it four, with a second read of the login.
    expect(proxy.seen).toHaveLength(3);
  });

  it("carries the cloud console's token request and the versions list through a local proxy, once applied", async () => {
    const proxy = await loginProxy("u:p");
    const versions = await target();
    const tokens: (string | undefined)[] = [];
    const cloud = `http://127.0.0.1:${await listen(createServer((request, response) => (tokens.push(request.url), response.writeHead(200, { "content-type": "application/json" }).end('{"access_token":"t","expires_in":3600}'))))}`;
    await applyProxy({ setting: () => ({ type: "local", host: "127.0.0.1", port: proxy.port }), readLogin: async () => ({ username: "u", password: "p" }), logger: getLogger("main", captureLogs().hub) });
    try {
      const client = createPellumApiClient({
        log: getLogger("pellum-api", captureLogs().hub),
        apiUrl: () => cloud,
        version: "v1",
        requestFailedMessage: "Pellum API request failed",
        parseFailedMessage: "Failed to parse Pellum API response",
        readCredential: async () => ({ username: "api", password: "id:secret" }),
      });
      await client.ensureAccessToken();
      expect(await (await hostFetch(versions.url)).text()).toBe("versions");
      expect(tokens).toEqual(["/oauth/token"]);
      // The first tunnel met the challenge; the login went with the rest.
      const login = `Basic ${Buffer.from("u:p").toString("base64")}`;
      expect(proxy.seen).toEqual([undefined, login, login]);
    } finally {
      // The installed transport outlives the test, so without this later `hostFetch` calls would
      // head for a proxy that has been closed.
      await applyProxy({ setting: () => undefined, readLogin: async () => undefined, logger: getLogger("main", captureLogs().hub) });
    }
  });

  it("reports a proxy address that cannot be parsed when the setting is applied, and keeps the transport it had", async () => {
    const logs = captureLogs();
    const server = await target();
    const logger = getLogger("main", logs.hub);
    await applyProxy({ setting: () => undefined, readLogin: async () => undefined, logger });
    await applyProxy({ setting: () => ({ type: "local", host: "bad host", port: 8080 }), readLogin: async () => undefined, logger });
    expect(logs.lines("error").some((line) => line.startsWith("Failed to configure proxy:"))).toBe(true);
    expect(await (await hostFetch(server.url)).text()).toBe("versions");
  });

  it("leaves a proxy's challenge unanswered without a stored login", async () => {
    const proxy = await loginProxy("u:p");
    const server = await target();
    const send = proxyTransport({ type: "local", host: "127.0.0.1", port: proxy.port }, async () => undefined, getLogger("main", captureLogs().hub));
    await expect(send(server.url)).rejects.toThrow();
    // A single entry shows that no second CONNECT was tried once the login came back empty.
    expect(proxy.seen).toEqual([undefined]);
  });

  describe("with a proxy auto-configuration script", () => {
    // The SOCKS entry comes first to show that it is passed over in favour of the PROXY entry
    // behind it.
    const script = (proxyPort: number) => `function FindProxyForURL(url, host) { return shExpMatch(url, "*/via-proxy/*") ? "SOCKS s:1; PROXY 127.0.0.1:${proxyPort}; DIRECT" : "DIRECT"; }`;
    const folders: string[] = [];
    afterEach(async () => {
      await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
    });
    const pacFile = async (text: string) => {
      const folder = await mkdtemp(join(tmpdir(), "pac-"));
      folders.push(folder);
      await writeFile(join(folder, "proxy.pac"), text);
      return join(folder, "proxy.pac");
    };

    it.each(["local", "remote"] as const)("sends each request the way a %s script answers for it", async (type) => {
      const proxy = await loginProxy("u:p");
      const server = await target();
      const text = script(proxy.port);
      const setting =
        type === "local"
          ? { type, pacFileLocal: await pacFile(text) }
          : { type, pacFileRemote: `http://127.0.0.1:${await listen(createServer((_q, response) => response.end(text)))}/proxy.pac` };
      const send = proxyTransport(setting, async () => ({ username: "u", password: "p" }), getLogger("main", captureLogs().hub));
      expect(await (await send(server.url)).text()).toBe("versions");
      // "/versions.json" doesn't match the script's pattern, so the answer was DIRECT and the
      // proxy saw nothing.
      expect(proxy.seen).toEqual([]);
      const proxied = server.url.replace("/versions.json", "/via-proxy/versions.json");
      expect(await (await send(proxied)).text()).toBe("versions");
      expect(proxy.seen).toEqual([undefined, `Basic ${Buffer.from("u:p").toString("base64")}`]);
    });

    // The settings are functions so that a script file is written while its test runs, not when
    // the table is built. The cases fail at different stages: reading the file, running the
    // script, and checking the address's protocol.
    it.each([
      { name: "a missing file", setting: () => ({ type: "local" as const, pacFileLocal: "/nonexistent/proxy.pac" }) },
      { name: "a script that fails", setting: async () => ({ type: "local" as const, pacFileLocal: await pacFile("throw new Error('broken')") }) },
      { name: "an address that is not http(s)", setting: () => ({ type: "remote" as const, pacFileRemote: "ftp://127.0.0.1/proxy.pac" }) },
    ])("reports $name and carries requests by the fixed rules", async ({ setting }) => {
      const logs = captureLogs();
      const proxy = await loginProxy("u:p");
      const server = await target();
      const send = proxyTransport({ ...(await setting()), host: "127.0.0.1", port: proxy.port }, async () => ({ username: "u", password: "p" }), getLogger("main", logs.hub));
      expect(await (await send(server.url)).text()).toBe("versions");
      // The refused and the repeated CONNECT prove that the request took the fixed proxy; a direct
      // fallback would have left the list empty.
      expect(proxy.seen).toHaveLength(2);
      expect(logs.lines("error").some((line) => line.startsWith("Failed to configure proxy:"))).toBe(true);
    });
  });
});
