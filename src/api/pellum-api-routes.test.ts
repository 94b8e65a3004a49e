import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { routeApp } from "../../test/support/route-app";
import { startPellumApiStandIn } from "../../test/support/pellum-api-stand-in";
import type { StoredApiCredential } from "./pellum-api-client";
import { pellumApiDatabasesRoutes } from "./pellum-api-databases.routes";
import { pellumApiV1Routes } from "./pellum-api-v1.routes";
import { pellumApiV2Routes } from "./pellum-api-v2.routes";

let standIn: Awaited<ReturnType<typeof startPellumApiStandIn>> | undefined;
const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
  await standIn?.close();
  standIn = undefined;
});

const STORED: StoredApiCredential = { username: "api", password: "client:secret" };

// `credential: null` stands for a vault without the API client credential.
async function setUp(routes: Parameters<typeof startPellumApiStandIn>[0], { credential = STORED as StoredApiCredential | null } = {}) {
  // An undefined argument would bring in the default credential, so tests pass null for none. It
  // is turned back here into the undefined that readCredential promises.
  const stored = credential ?? undefined;
  standIn = await startPellumApiStandIn(routes);
  // Kept in a constant so that the routes hold this test's address, whatever the shared variable
  // is set to later.
  const url = standIn.url;
  const deps = { apiUrl: () => url, readCredential: async () => stored };
  const app = await routeApp(async (instance) => {
    await instance.register(pellumApiV1Routes(deps));
    await instance.register(pellumApiV2Routes(deps));
    await instance.register(pellumApiDatabasesRoutes(deps));
  });
  apps.push(app);
  // Adds the common prefix, so tests write their paths from /pellum on. inject hands the request
  // to the app without opening a port.
  const call = (method: "GET" | "POST" | "DELETE" | "PATCH", url: string, payload?: unknown) => app.inject({ method, url: `/kestro/api${url}`, payload: payload as object });
  return { call, standIn };
}

const ORG = "/v2beta1/organizations";

describe("the cloud console routes", () => {
  it.each([
    { query: "?page_limit=10", cloud: "/v2beta1/organizations/o-1/activity-feed?page_limit=10" },
    { query: "", cloud: "/v2beta1/organizations/o-1/activity-feed" },
    { query: "?start=2026-01-01&page_token=a%20b", cloud: "/v2beta1/organizations/o-1/activity-feed?start=2026-01-01&page_token=a+b" },
  ])("forward an activity feed query $query", async ({ query, cloud }) => {
    // The expected cloud path is also the key of the answer, so the query has to arrive in exactly
    // this form. It is decoded and encoded anew on the way: the space in page_token comes in as
    // %20 and goes out as a plus sign. An empty query leaves no question mark behind.
    const { call, standIn } = await setUp({ [`GET ${cloud}`]: { body: { data: { events: [1] } } } });
    const response = await call("GET", `/pellum/v2/organizations/o-1/activity-feed${query}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ events: [1] });
    expect(standIn.cloudRequests().map((request) => request.path)).toEqual([cloud]);
  });

  it.each([
    "/pellum/v2/organizations/o%2F..%2Fx/projects",
    "/pellum/v1/instances/a%2Fb",
    "/pellum/v1/instances/i-1/snapshots/s.1",
    "/pellum/v2/organizations/o-1/projects/p%3F1/activity-feed",
  ])("refuse an id that is no plain id (%s) and forward nothing", async (path) => {
    // The router decodes each parameter first, so o%2F..%2Fx reaches the id check as o/../x and
    // fails on its slashes and dots. The credential is stored here, so it is the id alone that
    // stops the request.
    const { call, standIn } = await setUp({});
    const response = await call("GET", path);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe("Invalid Pellum identifier");
    expect(standIn.cloudRequests()).toEqual([]);
  });

  it("answer with no body, an empty database list and a false ping without a stored credential", async () => {
    // The instances route has an answer ready, so the empty body shows that the cloud was never
    // asked. The last assertion covers token requests as well.
    const { call, standIn } = await setUp({ "GET /v1/instances": { body: { data: [] } } }, { credential: null });
    const instances = await call("GET", "/pellum/v1/instances");
    // The plain forwarding route answers 200 with no body at all, while the databases route builds
    // its own list and so answers [].
    expect([instances.statusCode, instances.body]).toEqual([200, ""]);
    expect((await call("GET", "/pellum/v2/instances/i-1/databases")).json()).toEqual([]);
    expect((await call("GET", "/pellum/ping")).json()).toBe(false);
    expect(standIn.requests).toEqual([]);
  });

  it("answer a cloud failure as a failed request without the cloud's text", async () => {
    const { call } = await setUp({ "DELETE /v1/instances/i-1": { status: 403, text: "internal cloud detail" } });
    const response = await call("DELETE", "/pellum/v1/instances/i-1");
    // The cloud's 403 is not passed on: the client turns an error status into a 502 with its own
    // message.
    expect(response.statusCode).toBe(502);
    expect(response.json().message).toBe("Pellum API request failed");
    expect(response.body).not.toContain("internal cloud detail");
  });

  it("cut the instance list to its declared fields and pass any-value replies whole", async () => {
    // connection_url and secret are not in the reply schema of the instance list, so serialising
    // drops them. The snapshot route declares an any-value reply and returns the same record
    // whole.
    const full = { id: "i-1", name: "db", created_at: "t", tenant_id: "p-1", cloud_provider: "gcp", connection_url: "orvane+s://x", secret: "k" };
    const { call, standIn } = await setUp({ "GET /v1/instances": { body: { data: [full] } }, "GET /v1/instances/i-1/snapshots": { body: { data: [full] } } });
    expect((await call("GET", "/pellum/v1/instances")).json()).toEqual([{ id: "i-1", name: "db", created_at: "t", tenant_id: "p-1", cloud_provider: "gcp" }]);
    expect((await call("GET", "/pellum/v1/instances/i-1/snapshots")).json()).toEqual([full]);
    // Both calls go through the one client of the version 1 plugin, so the second reuses the token
    // of the first.
    expect(standIn.tokenRequests()).toHaveLength(1);
  });

  it("send a required body as JSON and an optional one only when given", async () => {
    const { call, standIn } = await setUp({
      "POST /v1/instances": { body: { data: { id: "i-2" } } },
      "POST /v1/instances/i-1/snapshots": { body: { data: { id: "s" } } },
      "POST /v1/instances/i-1/pause": { body: { data: {} } },
    });
    await call("POST", "/pellum/v1/instances", { name: "new" });
    // No payload leaves the body undefined, so the client sends neither a body nor a content type.
    // Creating an instance above carries both.
    await call("POST", "/pellum/v1/instances/i-1/snapshots");
    await call("POST", "/pellum/v1/instances/i-1/pause");
    expect(standIn.cloudRequests().map(({ path, body, contentType }) => [path, body, contentType])).toEqual([
      ["/v1/instances", '{"name":"new"}', "application/json"],
      ["/v1/instances/i-1/snapshots", "", undefined],
      ["/v1/instances/i-1/pause", "", undefined],
    ]);
  });

  it("find an instance's databases through the organisation holding its project", async () => {
    const { call, standIn } = await setUp({
      "GET /v1/instances/i-1": { body: { data: { id: "i-1", tenant_id: "p-2" } } },
      [`GET ${ORG}`]: { body: { data: [{ id: "o-1" }, { name: "no id" }, { id: "o-2" }, { id: "o-3" }] } },
      [`GET ${ORG}/o-1/projects`]: { body: { data: [{ id: "p-1" }] } },
      [`GET ${ORG}/o-2/projects`]: { body: { data: [{ id: "p-2" }] } },
      [`GET ${ORG}/o-2/projects/p-2/instances/i-1/databases`]: {
        body: { data: [{ id: "d-1", name: "orvane" }, { database_id: "d-2", name: "movies" }, { pellum_database_id: "d-3" }, "odd", { name: "no id" }] },
      },
    });
    // d-1 is found by id and d-2 by database_id. The d-3 entry lacks a name, "odd" is no record
    // and the last entry has no id, so those three are left out. The organisation without an id is
    // skipped in the search as well.
    expect((await call("GET", "/pellum/v2/instances/i-1/databases")).json()).toEqual([
      { id: "d-1", name: "orvane" },
      { id: "d-2", name: "movies" },
    ]);
    // The search stops at the first organisation holding the project.
    expect(standIn.cloudRequests().some((request) => request.path.startsWith(`${ORG}/o-3`))).toBe(false);
  });

  // With p-9 the search runs through all organisations without a match. Without tenant_id it ends
  // before the organisations are requested.
  it.each([
    { name: "its project is in no organisation", instance: { id: "i-1", tenant_id: "p-9" } },
    { name: "it names no project", instance: { id: "i-1" } },
  ])("give no databases for an instance when $name", async ({ instance }) => {
    const { call } = await setUp({
      "GET /v1/instances/i-1": { body: { data: instance } },
      [`GET ${ORG}`]: { body: { data: [{ id: "o-1" }] } },
      [`GET ${ORG}/o-1/projects`]: { body: { data: [{ id: "p-1" }] } },
    });
    expect((await call("GET", "/pellum/v2/instances/i-1/databases")).json()).toEqual([]);
  });
});
