/*
 * Starts a host through startKestro and sends it HTTP requests, checking which caller reaches
 * which route, what refusals look like, how page and asset paths are answered and where route
 * plugins are registered. Probe plugins appended to the default list supply routes with known
 * reach, bodies and errors, first in the main server and then in the one that loads after
 * listening. The two large blocks share one host between their tests, while the debug tests start
 * their own and close it themselves. The allow-list, the empty plugin and the escaping are checked
 * by direct calls.
 */
import { readFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, CONSOLE_ORIGIN, startKestro } from "../../test/support/kestro-server";
import type { KestroFixture } from "../../test/support/kestro-server";
import { getDesktopAllowedOrigins } from "./server";
import { PAGE_DOCUMENT_HEADERS } from "./page-headers";
import { ConflictError } from "../events/errors";
import { UNEXPECTED_FAILURE_MESSAGE } from "../ordivo/http-server";
import { renderApiDocs } from "../ordivo/api-docs";
import { DEFAULT_USER_SETTINGS } from "../settings/defaults";
import { emptyRoutePlugin } from "./route-plugins";
import type { RoutePluginEntry } from "./route-plugins";

// Sends the request target exactly as written: fetch would normalise "..".
function rawGet(base: string, target: string, method = "GET"): Promise<{ status: number; type: string | undefined; body: string }> {
  // Only the host name and port are taken from the base; the target bypasses URL parsing and goes
  // into `path` as it stands.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: target, method }, (res) => {
      let body = "";
      // Setting the encoding first lets the stream hold back a character split between two chunks;
      // joining raw buffers as strings would garble it.
      res.setEncoding("utf8").on("data", (chunk) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"], body }));
    });
    req.on("error", reject);
    req.end();
  });
}

// Two plugins of later work stand in for the cloud-facing ones: one admits
// the cloud console's origin, one does not.
const withProbeRoutes = (defaults: readonly RoutePluginEntry[]): RoutePluginEntry[] => [
  ...defaults,
  {
    name: "cloudProbeRoutes",
    remoteAccess: true,
    // The path is relative: plugins are registered under the API prefix, so the tests call this
    // route as /kestro/api/probe/cloud.
    create: () => async (app) => {
      app.get("/probe/cloud", async () => ({ reached: true }));
    },
  },
  {
    name: "localProbeRoutes",
    remoteAccess: false,
    create: () => async (app) => {
      app.get("/probe/local", async () => ({ reached: true }));
      // The body {"unknown":1} lacks the required name, so it yields 400 wherever validation is
      // reached. The tests use that to tell a refusal before the body is read from one after it.
      app.post("/probe/local", { schema: { body: { type: "object", required: ["name"], additionalProperties: false, properties: { name: { type: "string" } } } } }, async () => ({
        reached: true,
      }));
      app.get("/probe/conflict", async () => {
        // An error of the host's own kind, whose message is meant to reach the caller word for
        // word with a 409, unlike the runtime's message in the next route.
        throw new ConflictError('Instance "a" is busy');
      });
      app.get("/probe/runtime-fault", async () => {
        // What the runtime says when a path holds a NUL byte: its words, not ours.
        throw Object.assign(new TypeError("The argument 'path' must be a string without null bytes. Received '/tmp/a\\x00b'"), { code: "ERR_INVALID_ARG_VALUE" });
      });
    },
  },
];

describe("local management API server", () => {
  let host: KestroFixture;
  let token: string;

  // One host serves the whole block, so a stored change would show in other tests. The only PATCH
  // of the settings that is sent expects a refusal, which keeps the defaults in place.
  beforeAll(async () => {
    host = await startKestro({ routePlugins: withProbeRoutes });
    token = await host.pageToken();
  });
  afterAll(async () => {
    await host.close();
    host.remove();
  });

  it("answers GET /settings with the defaults for the page's token", async () => {
    const response = await fetch(`${host.base}/kestro/api/settings`, { headers: { ...bearer(token), origin: `http://localhost:${host.port}` } });
    expect(response.status).toBe(200);
    // The caller's origin is echoed exactly, with the port this host listens on, rather than
    // answered with a wildcard.
    expect(response.headers.get("access-control-allow-origin")).toBe(`http://localhost:${host.port}`);
    expect(await response.json()).toEqual(DEFAULT_USER_SETTINGS);
    // Nothing in this test writes a setting, so the host must have stored the defaults by itself.
    // The file is base64 text around JSON, with the values nested under a `settings` key.
    const file = readFileSync(join(host.storesDir, "settings.store"), "utf8");
    expect(JSON.parse(Buffer.from(file, "base64").toString("utf8"))).toEqual({ settings: DEFAULT_USER_SETTINGS });
  });

  type Headers = Record<string, string>;
  // Swaps the last three characters and keeps the length. A token ending in "xyz" then ends in
  // "AAA"; one that already ends in "AAA" gets "BBB", as it would otherwise stay unchanged and be
  // accepted.
  const tampered = (t: string) => `${t.slice(0, -3)}${t.endsWith("AAA") ? "BBB" : "AAA"}`;
  // The headers are functions because this table is built while tests are collected, before
  // beforeAll has set `token`. A status of 401 means the token itself is not accepted; 403 means
  // the token is good but the request's origin is not allowed or differs from the token's.
  it.each<{ name: string; status: number; headers: (token: string) => Promise<Headers> | Headers }>([
    { name: "no token", status: 401, headers: () => ({}) },
    { name: "a token that is not one", status: 401, headers: () => bearer("not.a.token") },
    { name: "a token with a changed signature", status: 401, headers: (t) => bearer(tampered(t)) },
    { name: "an origin outside the allow-list", status: 403, headers: (t) => ({ ...bearer(t), origin: "http://evil.example" }) },
    { name: "the page's token sent from another allowed origin", status: 403, headers: (t) => ({ ...bearer(t), origin: CONSOLE_ORIGIN }) },
    {
      name: "a token issued for an origin outside the allow-list",
      status: 401,
      // The host issues this token itself, so its signature is genuine; the 401 shows that the
      // origin inside a token is checked against the allow-list as well.
      headers: async () => bearer(await host.environment.generateAPIToken("http://evil.example", "x")),
    },
  ])("refuses a request with $name", async ({ headers, status }) => {
    const response = await fetch(`${host.base}/kestro/api/settings`, { headers: await headers(token) });
    expect(response.status).toBe(status);
    const body = await response.json();
    // The status is repeated in the JSON body, and a settings key beside it would mean that the
    // handler's answer came along with the refusal.
    expect(body.statusCode).toBe(status);
    expect(body).not.toHaveProperty("autoUpdate");
  });

  // %61 is "a" and %69 is "i", so the first target spells /kestro/api/settings once decoded. The
  // requests carry no token, and the unknown route also gives 401 rather than 404: the token check
  // comes before the route's existence is revealed.
  it.each(["/kestro/%61pi/settings", "/kestro/ap%69/processes", "/kestro/api/./settings", "/kestro/api/settings/", "/kestro/api/settings;x", "/kestro/%61pi/no-such-route"])(
    "checks the token on %s, however the path is written",
    async (target) => {
      const response = await rawGet(host.base, target);
      expect(response.status).toBe(401);
      expect(JSON.parse(response.body).message).toBe("Missing or invalid API token");
    },
  );

  it("refuses a change from a foreign origin before the handler runs", async () => {
    const response = await fetch(`${host.base}/kestro/api/settings`, {
      method: "PATCH",
      headers: { ...bearer(token), origin: "http://evil.example", "content-type": "application/json" },
      body: JSON.stringify({ theme: "dark" }),
    });
    expect(response.status).toBe(403);
    // The status alone would not show whether the handler had run, so the value is read directly
    // from the host's settings, where the theme must still be the default.
    expect(host.settings.get("theme")).toBe("system");
  });

  // With a valid token an unknown API path is a plain 404 in JSON, not the index document that
  // other unknown paths receive. The message names the path without its query, so "?x=1" is
  // missing from it.
  it.each(["GET", "POST", "PATCH", "DELETE"])("answers an unknown API path with a JSON 404 (%s)", async (method) => {
    const response = await fetch(`${host.base}/kestro/api/no-such-route?x=1`, { method, headers: bearer(token) });
    expect(response.status).toBe(404);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect((await response.json()).message).toBe(`Route ${method}:/kestro/api/no-such-route not found`);
  });

  // These requests carry no token and still get 404, not 401, since the paths lie outside
  // /kestro/api. The bare "/api" belongs to the same group.
  it.each([
    ["GET", "/api/shared-storage/v1/dashboards"],
    ["POST", "/api/shared-storage/v1/dashboards?x=1"],
    ["GET", "/api"],
  ])("answers %s %s, which only the in-page storage worker serves, with a JSON 404", async (method, path) => {
    const response = await fetch(`${host.base}${path}`, { method });
    expect(response.status).toBe(404);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect((await response.json()).message).toBe(`Route ${method}:${path.split("?")[0]} not found`);
  });

  // "/apis/overview" and "/kestro/apix" are near misses: they start with the letters of /api and
  // /kestro/api but not with the whole segment, so a simple prefix comparison would wrongly take
  // them for API paths. The POST row shows that the method does not matter.
  it.each([
    ["GET", "/apis/overview"],
    ["GET", "/local/projects/all-content"],
    ["GET", "/"],
    ["GET", "/index.html"],
    ["POST", "/local/projects"],
    ["GET", "/kestro/apix"],
  ])("answers %s %s with the index document, isolated from other origins", async (method, path) => {
    const response = await fetch(`${host.base}${path}`, { method });
    expect(response.status).toBe(200);
    expect(await response.text()).toContain("index document");
    for (const [name, value] of Object.entries(PAGE_DOCUMENT_HEADERS)) expect(response.headers.get(name)).toBe(value);
    // An opener policy would cut a sign-in popup off from the page.
    expect(response.headers.get("cross-origin-opener-policy")).toBeNull();
  });

  // The type is compared as an exact string, charset included, and the query on the first path
  // must not disturb the file lookup.
  it.each([
    { path: "/assets/NOTICE.txt?download=1", type: "text/plain; charset=utf-8", body: "page notice\n" },
    { path: "/assets/README.md", type: "text/markdown; charset=utf-8", body: "# host readme\n" },
  ])("serves the text asset $path", async ({ path, type, body }) => {
    const response = await rawGet(host.base, path);
    expect(response).toEqual({ status: 200, type, body });
  });

  it("answers HEAD of a text asset with its type and no body", async () => {
    const response = await rawGet(host.base, "/assets/NOTICE.txt", "HEAD");
    expect(response).toEqual({ status: 200, type: "text/plain; charset=utf-8", body: "" });
  });

  // A text file in a subfolder and a script are not handled like the text assets directly under
  // /assets. Their types are matched by pattern because the charset may be spelt in another case.
  it.each([
    { path: "/assets/docs/deeper.txt", body: "deeper text\n", type: /^text\/plain; charset=UTF-8/i },
    { path: "/assets/app.js", body: "console.log('page script')\n", type: /javascript/ },
  ])("leaves $path to the static files", async ({ path, body, type }) => {
    const response = await rawGet(host.base, path);
    expect(response.status).toBe(200);
    expect(response.body).toBe(body);
    expect(response.type).toMatch(type);
  });

  // %2F is "/", %5C is a backslash and %2E is a dot, so "..%2Foutside.txt" becomes
  // "../outside.txt" when decoded. The last target has plain dots, which is why it needs rawGet.
  it.each(["/assets/..%2Foutside.txt", "/assets/..%2F..%2Foutside.txt", "/assets/%2E%2E%2Foutside.txt", "/assets/..%5Coutside.txt", "/assets/../../outside.txt"])(
    "does not serve the traversal %s",
    async (target) => {
      const response = await rawGet(host.base, target);
      // The status is left open on purpose of the assertion: what counts is that neither the
      // outside file's text nor a plain text type comes back. A missing type becomes an empty
      // string so that the pattern can be applied.
      expect(response.body).not.toContain("outside secret");
      expect(response.type ?? "").not.toMatch(/^text\/plain/);
    },
  );

  it("lets the cloud console reach cloud-facing routes only", async () => {
    const consoleToken = await host.consoleToken();
    // The token and origin are the same for each path, so the 200 and the 403 of the two probes
    // can only come from the `remoteAccess` flag of their plugins.
    const call = (path: string) => fetch(`${host.base}/kestro/api${path}`, { headers: { ...bearer(consoleToken), origin: CONSOLE_ORIGIN } });
    expect((await call("/probe/cloud")).status).toBe(200);
    for (const path of ["/probe/local", "/settings", "/processes"]) expect((await call(path)).status).toBe(403);
    // Without an Origin header the token's own origin decides.
    const headerless = await fetch(`${host.base}/kestro/api/settings`, { headers: bearer(consoleToken) });
    expect(headerless.status).toBe(403);
  });

  it("refuses the cloud console a local route before it reads the body, and answers it 404 for unknown paths", async () => {
    const consoleToken = await host.consoleToken();
    const post = (headers: Record<string, string>, body: string) =>
      fetch(`${host.base}/kestro/api/probe/local`, { method: "POST", headers: { ...headers, "content-type": "application/json" }, body });
    const remote = { ...bearer(consoleToken), origin: CONSOLE_ORIGIN };
    // One body breaks the schema, one is not JSON and one is valid. All three must give the same
    // 403; if parsing or validation came first, the first two would be answered with 400.
    for (const body of ['{"unknown":1}', "{broken", '{"name":"x"}']) {
      const response = await post(remote, body);
      // The body is part of both compared objects so that a failure shows which of the three
      // caused it.
      expect({ body, status: response.status, message: (await response.json()).message }).toEqual({ body, status: 403, message: "Not allowed from this origin" });
    }
    // The counterpart from the page: the same invalid body gives 400, which proves that the route
    // does validate once the caller is admitted.
    expect((await post(bearer(token), '{"unknown":1}')).status).toBe(400);
    expect((await fetch(`${host.base}/kestro/api/no-such-route`, { headers: remote })).status).toBe(404);
  });

  it.each([
    { path: "/probe/conflict", status: 409, message: 'Instance "a" is busy' },
    { path: "/probe/runtime-fault", status: 500, message: UNEXPECTED_FAILURE_MESSAGE },
  ])("answers $path with $status and a message of our own", async ({ path, status, message }) => {
    const response = await fetch(`${host.base}/kestro/api${path}`, { headers: bearer(token) });
    expect(response.status).toBe(status);
    // Comparing the whole body also rules out extra fields, such as the `code` carried by the
    // runtime's error. Its text, with the path in it, must be replaced by the general message.
    expect(await response.json()).toEqual({ statusCode: status, error: status === 409 ? "Conflict" : "Internal Server Error", message });
  });

  it("issues the page a token for the cloud console, and none for an origin outside the allow-list", async () => {
    const ask = (origin: string, headers: Record<string, string>) =>
      fetch(`${host.base}/kestro/api/api-tokens`, { method: "POST", headers: { ...headers, "content-type": "application/json" }, body: JSON.stringify({ origin }) });
    const issued = await ask(CONSOLE_ORIGIN, bearer(token));
    expect(issued.status).toBe(200);
    const { token: consoleToken, clientId } = await issued.json();
    expect(clientId).toBe(host.environment.name);
    // The issued token is put to use, as a 200 from the issuing route would not show that the
    // token is accepted.
    const probe = await fetch(`${host.base}/kestro/api/probe/cloud`, { headers: { ...bearer(consoleToken), origin: CONSOLE_ORIGIN } });
    expect(probe.status).toBe(200);
    // Here the caller is allowed and the origin it asks for is not, hence 400 rather than 403. In
    // the next call the console itself is the caller, and it may not issue tokens even for its own
    // origin.
    expect((await ask("https://evil.example", bearer(token))).status).toBe(400);
    expect((await ask(CONSOLE_ORIGIN, { ...bearer(consoleToken), origin: CONSOLE_ORIGIN })).status).toBe(403);
  });

  it("documents the API's routes on the documentation page", async () => {
    const response = await fetch(`${host.base}/kestro/api-docs`);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const page = await response.text();
    // Routes are listed with the prefix and their parameter names, as in ":key". The surrounding
    // code tags make each match cover the whole path, so a longer route cannot satisfy a shorter
    // one.
    for (const route of ["/kestro/api/settings", "/kestro/api/credentials/:key", "/kestro/api/processes/:processId/terminate", "/kestro/api/probe/cloud", "/kestro/api/dbms-versions", "/kestro/api/info/app"]) {
      expect(page).toContain(`<code>${route}</code>`);
    }
    expect(page).toContain("The versions and editions that install from the offline distributions, newest first");
    expect(page).not.toContain("<code>/*</code>");
    // The sign-in route takes no token, so it is not among the routes that need one.
    expect(page).not.toContain("<code>/kestro/sign-in</code>");
  });

  it("registers the route plugins in order, the periphery's in the instance that loads once the API listens", async () => {
    const names = [
      "pellumApiV1Routes",
      "pellumApiV2Routes",
      "pellumApiDatabasesRoutes",
      "certificatesRoutes",
      "credentialsRoutes",
      "desktopRoutes",
      "dialogRoutes",
      "appShellRoutes",
      "genaiRoutes",
      "userSettingsRoutes",
      "tagsRoutes",
      "projectsRoutes",
      "debugRoutes",
    ];
    // These names must match the entries that carry `afterListening` in ROUTE_PLUGINS; a plugin
    // moved between the two groups has to be moved here too.
    const later = new Set(["pellumApiV1Routes", "pellumApiV2Routes", "pellumApiDatabasesRoutes", "certificatesRoutes", "dialogRoutes", "appShellRoutes", "genaiRoutes", "debugRoutes"]);
    const laterServer = await host.kestro.laterServer();
    expect(laterServer).toBeDefined();
    for (const [loadsLater, tree] of [
      [false, host.kestro.server.printPlugins()],
      [true, laterServer!.printPlugins()],
    ] as const) {
      const own = names.filter((name) => later.has(name) === loadsLater);
      const positions = own.map((name) => tree.indexOf(name));
      // Missing names are ruled out first: indexOf gives -1 for them, and positions such as -1, 40
      // would pass the order check below as sorted.
      expect(positions.every((position) => position >= 0)).toBe(true);
      // Positions 40, 90, 130 equal their sorted copy, while 90, 40 do not. The comparator is
      // needed because the default sort compares text and would put 100 before 90.
      expect([...positions].sort((a, b) => a - b)).toEqual(positions);
      // Also checks the other direction: a plugin of one group must not appear in the other
      // group's server.
      expect(names.filter((name) => !own.includes(name) && tree.includes(name))).toEqual([]);
    }
  });
});

// The name ending picks out just the two probes and copies them with the flag set; the default
// entries pass through unchanged.
describe("routes that load once the API listens", () => {
  // The same probes as above, loaded after listening: the caller check and
  // the cloud console's reach must hold there as they do for the others.
  const laterProbes = (defaults: readonly RoutePluginEntry[]) => withProbeRoutes(defaults).map((entry) => (entry.name.endsWith("ProbeRoutes") ? { ...entry, afterListening: true } : entry));
  let host: KestroFixture;
  beforeAll(async () => {
    host = await startKestro({ routePlugins: laterProbes });
  });
  afterAll(async () => {
    await host.close();
    host.remove();
  });

  it.each<{ name: string; path: string; method?: string; body?: string; caller: "page" | "console" | "none" | "foreign"; status: number }>([
    { name: "the page reaches a local route", path: "/probe/local", caller: "page", status: 200 },
    { name: "the page reaches a cloud route", path: "/probe/cloud", caller: "page", status: 200 },
    { name: "the cloud console reaches a cloud route", path: "/probe/cloud", caller: "console", status: 200 },
    { name: "the cloud console is refused a local route", path: "/probe/local", caller: "console", status: 403 },
    { name: "the cloud console is refused before the body is read", path: "/probe/local", method: "POST", body: '{"unknown":1}', caller: "console", status: 403 },
    { name: "the page's invalid body is refused", path: "/probe/local", method: "POST", body: '{"unknown":1}', caller: "page", status: 400 },
    { name: "a caller without a token is refused", path: "/probe/cloud", caller: "none", status: 401 },
    { name: "a foreign origin is refused", path: "/probe/cloud", caller: "foreign", status: 403 },
    { name: "an unknown path is still unknown", path: "/probe/nowhere", caller: "page", status: 404 },
  ])("$name", async ({ path, method, body, caller, status }) => {
    const headers: Record<string, string> = body ? { "content-type": "application/json" } : {};
    // The page sends no Origin header, so its token's origin decides. The foreign caller below
    // holds the same valid token, which makes its Origin header the sole reason for the 403.
    if (caller === "page") Object.assign(headers, bearer(await host.pageToken()));
    if (caller === "console") Object.assign(headers, bearer(await host.consoleToken()), { origin: CONSOLE_ORIGIN });
    if (caller === "foreign") Object.assign(headers, bearer(await host.pageToken()), { origin: "http://evil.example" });
    const response = await fetch(`${host.base}/kestro/api${path}`, { method: method ?? "GET", headers, body });
    expect(response.status).toBe(status);
    // A probe's success body has no statusCode, so 200 stands in for it; an error body must repeat
    // the HTTP status.
    expect((await response.json()).statusCode ?? 200).toBe(status);
  });

  // These routes live in a server of their own, so its error handling has to be checked separately
  // from the main one.
  it("answers a runtime fault of a later route with our own message", async () => {
    const response = await fetch(`${host.base}/kestro/api/probe/runtime-fault`, { headers: bearer(await host.pageToken()) });
    expect({ status: response.status, message: (await response.json()).message }).toEqual({ status: 500, message: UNEXPECTED_FAILURE_MESSAGE });
  });
});

describe("allow-list", () => {
  it.each([
    { development: false, expected: ["http://127.0.0.1:44223", CONSOLE_ORIGIN] },
    {
      development: true,
      expected: ["http://127.0.0.1:44223", CONSOLE_ORIGIN, "http://127.0.0.1:3000", "http://localhost:3000", "http://localhost:3001"],
    },
  ])("is exactly the expected list in a development run: $development", ({ development, expected }) => {
    expect(getDesktopAllowedOrigins({ port: 44223 }, [CONSOLE_ORIGIN], development)).toEqual(expected);
  });
});

describe("debug routes", () => {
  it.each([
    { development: true, status: 200 },
    { development: false, status: 404 },
  ])("exist only in development runs (development: $development)", async ({ development, status }) => {
    // The mode is fixed when a host starts, so each row needs a host of its own, closed in
    // `finally` even when an assertion fails.
    const host = await startKestro({ development });
    try {
      const token = await host.pageToken();
      for (const path of ["/debug/tasks/start", "/debug/processes/long-running"]) {
        const response = await fetch(`${host.base}/kestro/api${path}`, {
          method: "POST",
          headers: { ...bearer(token), "content-type": "application/json" },
          body: "{}",
        });
        expect(response.status).toBe(status);
      }
      // Outside development the 404 must also mean that nothing was started, so the task list has
      // to be empty; in development at least one task must be listed.
      expect(host.system.taskManager.listTasks().length > 0).toBe(development);
    } finally {
      await host.close();
      host.remove();
    }
  });

  it("count the development UI as the desktop's own page and the cloud console's development server as remote", async () => {
    const host = await startKestro({ development: true });
    try {
      // The token is issued for the same origin that the header names, so the two agree and only
      // the way the host classes that origin can change the status.
      const settingsFrom = async (origin: string) =>
        (await fetch(`${host.base}/kestro/api/settings`, { headers: { ...bearer(await host.environment.generateAPIToken(origin, "c")), origin } })).status;
      expect(await settingsFrom("http://localhost:3000")).toBe(200);
      expect(await settingsFrom("http://127.0.0.1:3000")).toBe(200);
      // This origin is on the development allow-list, so its token is accepted; the 403 comes from
      // being counted as remote on a route kept for the desktop's own page.
      expect(await settingsFrom("http://localhost:3001")).toBe(403);
    } finally {
      await host.close();
      host.remove();
    }
  });

  // The plugin is an arrow function passed as an argument, which has no name of its own. The
  // registration order test finds plugins by name, so the name must be set explicitly.
  it("keeps an empty plugin under its name", () => {
    expect(emptyRoutePlugin("debugRoutes").name).toBe("debugRoutes");
  });
});

describe("documentation page", () => {
  it("escapes what the schemas say", () => {
    // The description first closes a `pre` element and then opens a script. Put into the page
    // unescaped, it would leave the block and run.
    const page = renderApiDocs([{ method: "GET", url: "/kestro/api/x", schema: { description: "</pre><script>alert(1)</script>" } }]);
    expect(page).not.toContain("<script>");
    expect(page).toContain("&lt;/pre&gt;&lt;script&gt;");
  });
});
