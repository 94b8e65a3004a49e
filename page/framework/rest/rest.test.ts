import { afterEach, describe, expect, it, vi } from "vitest";
import { forgetIngressTokens, getAppIngressToken } from "./ingress-token";
import { absoluteApiUrl, prepareApiHeaders, type ConnectionAuth, type HeaderSources } from "./request-headers";

afterEach(() => {
  forgetIngressTokens();
  vi.restoreAllMocks();
});

const sources = (over: Partial<HeaderSources> = {}): HeaderSources => ({
  userToken: () => "user-token",
  connectionAuth: () => undefined,
  connectionSource: () => undefined,
  ingressToken: async (token, project) => `ingress(${token},${project})`,
  ...over,
});
const state = (activeProjectId: string | null = "p1", activeOrgId: string | null = "o1", capabilities: string[] = []) => ({ appContext: { activeProjectId, activeOrgId }, capabilities });
const headersOf = async (options: Parameters<typeof prepareApiHeaders>[0], given: Record<string, string> = {}, from = sources(), at = state()) =>
  Object.fromEntries((await prepareApiHeaders(options, from)(new Headers(given), at)).entries());

describe("prepareApiHeaders", () => {
  it.each([
    [{ includeProjectId: true }, { authorization: "Bearer user-token", "project-id": "p1", "request-scope": "project" }],
    [{ includeOrgId: true }, { authorization: "Bearer user-token", "organization-id": "o1", "request-scope": "organization" }],
    [{ includeProjectId: true, includeOrgId: true }, { authorization: "Bearer user-token", "project-id": "p1", "organization-id": "o1", "request-scope": "project" }],
    [{ userScoped: true }, { authorization: "Bearer user-token", "request-scope": "user" }],
    [{}, { authorization: "Bearer user-token" }],
    [{ useAppIngressToken: true }, { authorization: "Bearer ingress(user-token,p1)" }],
  ])("with %o writes %o", async (options, expected) => {
    expect(await headersOf(options)).toEqual(expected);
  });

  it("keeps headers the request carries and names the scope even without an active project", async () => {
    expect(await headersOf({ includeProjectId: true }, { Authorization: "Bearer mine", "Project-Id": "given" })).toEqual({ authorization: "Bearer mine", "project-id": "given", "request-scope": "project" });
    expect(await headersOf({ includeProjectId: true }, {}, sources(), state(null))).toEqual({ authorization: "Bearer user-token", "request-scope": "project" });
  });

  it.each([[undefined], [""]])("without a signed-in user (%j) sends no Authorization", async (token) => {
    expect(await headersOf({ userScoped: true }, {}, sources({ userToken: () => token }))).toEqual({ "request-scope": "user" });
  });

  const selfManaged = (auth: ConnectionAuth, source?: { type?: string; sourceId?: string }) => sources({ connectionAuth: () => auth, connectionSource: () => source });
  it.each([
    [{ scheme: "basic", principal: "orvane", credentials: "pässword" }, `Basic ${Buffer.from("orvane:pässword").toString("base64")}`],
    [{ scheme: "bearer", credentials: "sso-token" }, "Bearer sso-token"],
  ])("a self-managed shared storage gets the connection's %o in place of the user's token", async (auth, authorization) => {
    const at = state("p1", "o1", ["framework:storage-api-self-managed"]);
    expect((await headersOf({ sharedStorage: true }, { Authorization: "Bearer mine" }, selfManaged(auth, { type: "enterprise-atelion", sourceId: "d-7" }), at))).toEqual({ authorization, "x-deployment-id": "d-7" });
    // Database credentials go to the shared storage only, and only with the capability.
    expect((await headersOf({}, {}, selfManaged(auth), at)).authorization).toBe("Bearer user-token");
    expect((await headersOf({ sharedStorage: true }, {}, selfManaged(auth), state())).authorization).toBe("Bearer user-token");
  });
});

describe("getAppIngressToken", () => {
  const token = (exp: number) => `h.${Buffer.from(JSON.stringify({ exp, sub: "ü?>" })).toString("base64url")}.s`;
  const exchange = (answers: { token?: string; status?: number }[]) => {
    const calls: { url: string; init: RequestInit }[] = [];
    const fetcher = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      const next = answers.shift()!;
      return new Response(JSON.stringify({ access_token: next.token }), { status: next.status ?? 200, statusText: next.status ? "Forbidden" : "OK" });
    }) as typeof fetch;
    return { calls, fetcher };
  };

  it("exchanges once per project while the token lasts, and again when it has run out", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const now = 1_800_000_000_000;
    const { calls, fetcher } = exchange([{ token: token(now / 1000 + 60) }, { token: token(now / 1000 + 60) }, { token: token(now / 1000 + 3600) }]);
    const first = await getAppIngressToken("u", "p1", "https://console.pellum.test/token", fetcher, () => now);
    expect(await getAppIngressToken("u", "p1", "https://console.pellum.test/token", fetcher, () => now)).toBe(first);
    await getAppIngressToken("u", "p2", "https://console.pellum.test/token", fetcher, () => now);
    // At its expiry second it no longer counts.
    await getAppIngressToken("u", "p1", "https://console.pellum.test/token", fetcher, () => now + 60_000);
    expect(calls.map((call) => JSON.parse(String(call.init.body)).project_id)).toEqual(["p1", "p2", "p1"]);
    expect(calls[0]!.init.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer u" });
  });

  it.each([
    [undefined, "p1", "[getAppIngressToken] invalid auth0 token"],
    ["u", "", "[getAppIngressToken] invalid console project id"],
  ])("refuses user token %j and project %j", async (user, project, message) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(getAppIngressToken(user, project, "x", exchange([]).fetcher)).rejects.toThrow(message);
  });

  it("a refused exchange fails with the answer's status text and is logged", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(getAppIngressToken("u", "p1", "x", exchange([{ status: 403 }]).fetcher)).rejects.toThrow("Failed to fetch token: Forbidden");
    expect(logged.mock.calls[0]![0]).toBe("[getAppIngressToken] error fetching new app ingress token:");
  });
});

describe("absoluteApiUrl", () => {
  it.each([
    ["  https://api.pellum.test/x ", { protocol: "http:", hostname: "localhost", port: "8080" }, "https://api.pellum.test/x"],
    ["//v1/framework", { protocol: "http:", hostname: "localhost", port: "8080" }, "http://localhost:8080/v1/framework"],
    ["v1/framework", { protocol: "https:", hostname: "orvane.test", port: "" }, "https://orvane.test:443/v1/framework"],
    ["v1/framework", { protocol: "http:", hostname: "orvane.test", port: "" }, "http://orvane.test:80/v1/framework"],
    [" v1/x ", undefined, "v1/x"],
  ])("%j on %o is %s", (address, location, expected) => {
    expect(absoluteApiUrl(address, location)).toBe(expected);
  });
});
