import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { builtDistribution, EDITION, environmentWithDistribution, stopAndRemove, VERSION, type TestEnvironment } from "../../test/support/dbms-distribution";
import { routeApp } from "../../test/support/route-app";
import { useTempDir } from "../../test/support/temp-dir";
import { dbmsRoutes } from "./dbms-routes";
import { System } from "./system";

describe("the library's own routes", () => {
  let dir: ReturnType<typeof useTempDir>;
  let env: TestEnvironment;
  beforeAll(async () => void (await builtDistribution()), 60_000);
  beforeEach(async () => {
    dir = useTempDir("orvane-dbms-routes-");
    env = await environmentWithDistribution(dir.path);
  });
  afterEach(() => stopAndRemove(env, dir.remove));
  const app = () => routeApp(dbmsRoutes(new System({ virtualEnvironments: [env.environment], homePath: join(dir.path, "home") })));
  const install = () => env.environment.dbmss.install("a", VERSION, EDITION, "pw-1", false, false, undefined, env.tasks.initTask([]));

  it("lists, starts, dumps and deletes a DBMS", async () => {
    const server = await app();
    const { id, rootPath } = await install();
    expect((await server.inject({ method: "GET", url: "/kestro/api/dbmss" })).json().map((d: { id: string }) => d.id)).toEqual([id]);
    expect((await server.inject({ method: "POST", url: `/kestro/api/dbmss/${id}/start` })).body).toMatch(/^Instance "a" started on jurn:\/\/127\.0\.0\.1:/);
    const to = join(dir.path, "orvane.dump");
    expect((await server.inject({ method: "POST", url: `/kestro/api/dbmss/${id}/dump`, payload: { database: "orvane", path: to } })).body).toBe(to);
    expect((await server.inject({ method: "POST", url: `/kestro/api/dbmss/${id}/dump`, payload: { database: "orvane", path: "relative.dump" } })).statusCode).toBe(400);
    expect((await server.inject({ method: "DELETE", url: `/kestro/api/dbmss/${id}` })).json()).toBe(true);
    expect(await env.environment.dbmss.list()).toEqual([]);
    expect((await server.inject({ method: "DELETE", url: `/kestro/api/dbmss/${id}` })).statusCode).toBe(404);
    expect(rootPath).toContain(id);
  });

  it("lists and uninstalls plugins, refusing a name that is a path", async () => {
    const server = await app();
    const { id, rootPath } = await install();
    mkdirSync(join(rootPath, "plugins"), { recursive: true });
    writeFileSync(join(rootPath, "plugins", "graph-tools-2.1.0.jar"), "");
    expect((await server.inject({ method: "GET", url: `/kestro/api/dbmss/${id}/plugins` })).json()).toEqual([{ name: "graph-tools", file: "graph-tools-2.1.0.jar" }]);
    expect((await server.inject({ method: "DELETE", url: `/kestro/api/dbmss/${id}/plugins/..%2F..%2Fconf` })).statusCode).toBe(400);
    expect((await server.inject({ method: "DELETE", url: `/kestro/api/dbmss/${id}/plugins/graph-tools` })).json()).toBe(true);
    expect((await server.inject({ method: "GET", url: `/kestro/api/dbmss/${id}/plugins` })).json()).toEqual([]);
  });

  it.each([
    { uri: "orvane+s://db.example.com:7687", status: 200 },
    { uri: "ftp://db.example.com", status: 400 },
    { uri: "not a url", status: 400 },
  ])("a remote connection to $uri answers $status", async ({ uri, status }) => {
    const server = await app();
    const created = await server.inject({ method: "POST", url: "/kestro/api/connections", payload: { name: "remote", connectionUri: uri } });
    expect(created.statusCode).toBe(status);
    const listed = (await server.inject({ method: "GET", url: "/kestro/api/connections" })).json();
    expect(listed.map((c: { connectionUri: string }) => c.connectionUri)).toEqual(status === 200 ? [uri] : []);
    if (status === 200) {
      expect((await server.inject({ method: "DELETE", url: `/kestro/api/connections/${created.json().id}` })).json()).toBe(true);
      expect((await server.inject({ method: "GET", url: "/kestro/api/connections" })).json()).toEqual([]);
    }
  });
});
