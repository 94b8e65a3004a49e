/*
 * Drives the route plugin with injected HTTP requests against a System built on the test
 * distribution, and compares the replies with what the environment and the disk show afterwards.
 * Each test builds its server with app() and, where it needs a DBMS, installs one through the
 * environment, because the routes offer no install. Saved credentials and known projects are set
 * by assigning functions onto env.environment, the same object the System is given, so the order
 * of those assignments and the requests matters.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { EDITION, useDistributionEnvironment, VERSION, type TestEnvironment } from "../../test/support/dbms-distribution";
import { routeApp } from "../../test/support/route-app";
import type { TempDir } from "../../test/support/temp-dir";
import { DB_DUMP_TAG } from "./constants";
import { DUMP_FETCH_SIZE } from "./databases";
import { dbmsRoutes } from "./dbms-routes";
import { System } from "./system";

describe("the library's own routes", () => {
  let dir: TempDir;
  let env: TestEnvironment;
  // The hook hands over a folder and an environment, which is why app and install below are
  // functions: dir and env hold nothing while the describe body runs, and may be read only from
  // inside a test.
  useDistributionEnvironment("orvane-dbms-routes-", (made) => void ({ dir, env } = made));
  const app = () => routeApp(dbmsRoutes(new System({ virtualEnvironments: [env.environment], homePath: join(dir.path, "home") })));
  // The name "a" and the password "pw-1" are relied on further down, in the expected messages and
  // in the credentials the tests assign.
  const install = () => env.environment.dbmss.install("a", VERSION, EDITION, "pw-1", false, false, undefined, env.tasks.initTask([]));

  it("lists, starts, dumps and deletes a DBMS", async () => {
    const server = await app();
    const { id, rootPath } = await install();
    // The plugin itself registers plain paths such as /dbmss; the /kestro/api prefix comes from
    // routeApp.
    expect((await server.inject({ method: "GET", url: "/kestro/api/dbmss" })).json().map((d: { id: string }) => d.id)).toEqual([id]);
    // The pattern stops before the port, which the install chooses and the test does not fix.
    expect((await server.inject({ method: "POST", url: `/kestro/api/dbmss/${id}/start` })).body).toMatch(/^Instance "a" started on jurn:\/\/127\.0\.0\.1:/);
    // a running DBMS answers the dump itself, to the password the host saved for it
    env.environment.getDbmsCredentials = async (dbmsId) => (dbmsId === id ? { user: "orvane", password: "pw-1" } : undefined);
    // Opens a session straight to the running server, past the routes, to fill the database. WITH
    // narrows the first CREATE to a single row, so UNWIND runs once and makes 3000 Line nodes; at
    // 500 characters each that is 1,500,000 characters of text.
    await env.environment.dbmss.client.withSession({ host: "127.0.0.1", port: (await env.environment.dbmss.get(id)).port }, { user: "orvane", password: "pw-1" }, (session) =>
      // Enough text that the dump spans many chunks, asked of the server a few at a time.
      session.run("CREATE (:Film {title: 'Heat'})-[:IN]->(:Year {value: 1995}) WITH 1 AS one UNWIND range(1, 3000) AS i CREATE (:Line {i: i, text: $text})", { text: "y".repeat(500) }, "orvane"),
    );
    // Nothing in the test makes the folders dumps/new, so this dump succeeds only if missing
    // parent folders are created for it.
    const online = join(dir.path, "dumps", "new", "orvane-online.dump");
    expect((await server.inject({ method: "POST", url: `/kestro/api/dbmss/${id}/dump`, payload: { database: "orvane", path: online } })).body).toBe(online);
    // With the server down, the second dump has to read the store without its help. No write
    // happens between the two dumps, which is what allows comparing them byte for byte.
    await env.environment.dbmss.stop(id);
    const to = join(dir.path, "orvane.dump");
    expect((await server.inject({ method: "POST", url: `/kestro/api/dbmss/${id}/dump`, payload: { database: "orvane", path: to } })).body).toBe(to);
    // Guards the test's own premise: a dump no larger than DUMP_FETCH_SIZE pieces of 256 KiB could
    // arrive in a single fetch, and repeated fetching would go unexercised.
    expect(readFileSync(online).length).toBeGreaterThan(DUMP_FETCH_SIZE * 256 * 1024);
    expect(readFileSync(online).equals(readFileSync(to))).toBe(true);
    // The folder holds the finished dump alone, so no partial or temporary file stays beside it.
    expect(readdirSync(dirname(online))).toEqual(["orvane-online.dump"]);
    // Both dumps show as processes of one kind, in the same states.
    const dumps = env.processes.listProcesses({ tags: [DB_DUMP_TAG] }).map((process) => process.toJSON());
    expect(dumps.map(({ metadata, isRunning, wasTerminated, exitCode }) => ({ metadata, isRunning, wasTerminated, exitCode }))).toEqual([
      { metadata: { dbmsId: id, database: "orvane", path: online }, isRunning: false, wasTerminated: false, exitCode: 0 },
      { metadata: { dbmsId: id, database: "orvane", path: to }, isRunning: false, wasTerminated: false, exitCode: 0 },
    ]);
    // Only the field names are compared, sorted because key order does not matter; values such as
    // the path differ between the two dumps by design.
    expect(Object.keys(dumps[0]!).sort()).toEqual(Object.keys(dumps[1]!).sort());
    expect((await server.inject({ method: "POST", url: `/kestro/api/dbmss/${id}/dump`, payload: { database: "orvane", path: "relative.dump" } })).statusCode).toBe(400);
    expect((await server.inject({ method: "DELETE", url: `/kestro/api/dbmss/${id}` })).json()).toBe(true);
    expect(await env.environment.dbmss.list()).toEqual([]);
    // A repeated delete is an error, not a second success: the first one removed the record, so
    // the lookup fails.
    expect((await server.inject({ method: "DELETE", url: `/kestro/api/dbmss/${id}` })).statusCode).toBe(404);
    expect(rootPath).toContain(id);
  });

  it("lists the versions that install without a download, newest first, and the one listed installs", async () => {
    const server = await app();
    const versions = async () => (await server.inject({ method: "GET", url: "/kestro/api/dbms-versions" })).json();
    expect(await versions()).toEqual([{ version: VERSION, edition: EDITION }]);
    const [offered] = await versions();
    // Feeds the listed version and edition back into an install, so an entry that is listed but
    // cannot be installed fails here.
    const record = await env.environment.dbmss.install("offered", offered.version, offered.edition, "pw-1", false, false, undefined, env.tasks.initTask([]));
    expect(record).toMatchObject({ version: VERSION, edition: EDITION });
  });

  it("answers a dump it cannot make with our own 400, 404 or 409, and replaces a file only when asked", async () => {
    const server = await app();
    const { id } = await install();
    const existing = join(dir.path, "kept.dump");
    writeFileSync(existing, "earlier dump");
    const dump = (dbmsId: string, payload: Record<string, unknown>) => server.inject({ method: "POST", url: `/kestro/api/dbmss/${dbmsId}/dump`, payload });
    // Has the form of an id but belongs to no DBMS. The expected 404 shows that it gets past the
    // check of the parameters and fails at the lookup.
    const missing = "00000000-0000-4000-8000-000000000000";
    // Leaving replace out and sending false must give the same 409, since the route passes on true
    // only for a literal true. A folder is refused even with replace: true, and the string "yes"
    // is rejected by the body schema instead of being converted to a boolean.
    for (const { dbmsId, payload, status, message } of [
      { dbmsId: id, payload: { database: "orvane", path: join(dir.path, "a\0b.dump") }, status: 400, message: "The dump path must not contain a NUL character" },
      { dbmsId: id, payload: { database: "orvane", path: existing }, status: 409, message: `The file "${existing}" exists already: confirm to replace it` },
      { dbmsId: id, payload: { database: "orvane", path: existing, replace: false }, status: 409, message: `The file "${existing}" exists already: confirm to replace it` },
      { dbmsId: id, payload: { database: "orvane", path: dir.path, replace: true }, status: 409, message: `"${dir.path}" is a folder: choose a file to dump to` },
      { dbmsId: id, payload: { database: "orvane", path: existing, replace: "yes" }, status: 400, message: "body/replace must be boolean" },
      { dbmsId: missing, payload: { database: "orvane", path: join(dir.path, "new.dump") }, status: 404, message: `DBMS "${missing}" not found` },
    ]) {
      const reply = await dump(dbmsId, payload);
      // Comparing status and message as one object makes a failing case show both at once.
      expect({ status: reply.statusCode, message: reply.json().message }).toEqual({ status, message });
    }
    // Three of the six refused requests name this file, so its old text proves that a refusal
    // comes before anything is written.
    expect(readFileSync(existing, "utf8")).toBe("earlier dump");
    const replaced = await dump(id, { database: "orvane", path: existing, replace: true });
    expect(replaced.statusCode).toBe(200);
    expect(readFileSync(existing, "utf8")).not.toBe("earlier dump");

    // From here the server is running and the dump needs a login. The steps go from no saved
    // password (409) to a wrong one (502) and then to a right one with an unknown database (502).
    await env.environment.dbmss.start([id]);
    const unsaved = join(dir.path, "while-running.dump");
    const running = await dump(id, { database: "orvane", path: unsaved });
    expect({ status: running.statusCode, message: running.json().message }).toEqual({
      status: 409,
      message: 'No password is saved for instance "a": stop it to dump a database, or reset its password',
    });
    // The server's refusal of the host's saved login is answered as 502, a failure behind the
    // host, and not as an error in the caller's request.
    env.environment.getDbmsCredentials = async () => ({ user: "orvane", password: "not-the-password" });
    expect((await dump(id, { database: "orvane", path: unsaved })).statusCode).toBe(502);
    env.environment.getDbmsCredentials = async () => ({ user: "orvane", password: "pw-1" });
    const unknown = await dump(id, { database: "nothing", path: unsaved });
    expect({ status: unknown.statusCode, message: unknown.json().message }).toMatchObject({ status: 502, message: expect.stringMatching(/Database does not exist/) });
    // Matching by the start of the name also catches a partial file that carries a suffix, not
    // just the target itself.
    expect(readdirSync(dir.path).filter((name) => name.startsWith("while-running"))).toEqual([]);
  });

  it("lists the shipped and installed plugins, installs and uninstalls by name, refusing a name that is a path", async () => {
    const server = await app();
    const { id, rootPath } = await install();
    // Puts a jar where shipped plugins are looked for. The plugin's name is the file name without
    // version and extension: graph-tools-2.1.0.jar becomes graph-tools.
    mkdirSync(join(rootPath, "products"), { recursive: true });
    writeFileSync(join(rootPath, "products", "graph-tools-2.1.0.jar"), "jar bytes");
    const get = async (list: string) => (await server.inject({ method: "GET", url: `/kestro/api/dbmss/${id}/plugins/${list}` })).json();
    const post = (action: string, pluginName: unknown) => server.inject({ method: "POST", url: `/kestro/api/dbmss/${id}/plugins/${action}`, payload: { pluginName } });
    const graphTools = { name: "graph-tools", file: "graph-tools-2.1.0.jar" };
    expect(await get("available")).toEqual([graphTools]);
    expect(await get("installed")).toEqual([]);

    expect((await post("install", "graph-tools")).json()).toEqual(graphTools);
    expect(readFileSync(join(rootPath, "plugins", "graph-tools-2.1.0.jar"), "utf8")).toBe("jar bytes");
    expect(await get("installed")).toEqual([graphTools]);
    // Installing again changes nothing.
    expect((await post("install", "graph-tools")).statusCode).toBe(200);

    const unknown = await post("install", "not-shipped");
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().message).toBe('The plugin "not-shipped" is not available for instance "a"');
    // A name holding a path could reach outside the plugin folder, so both actions must answer 400
    // for it, unlike the 404 for a well-formed name that is not shipped.
    for (const action of ["install", "uninstall"]) {
      expect((await post(action, "../../conf")).statusCode).toBe(400);
      expect((await post(action, "")).statusCode).toBe(400);
    }
    expect((await post("uninstall", "graph-tools")).json()).toBe(true);
    expect(await get("installed")).toEqual([]);
    // Installing copies the jar and uninstalling removes just that copy, so the plugin stays
    // available to install again.
    expect(await get("available")).toEqual([graphTools]);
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
    // A refused address must leave no record behind, hence the empty list for both 400 rows.
    expect(listed.map((c: { connectionUri: string }) => c.connectionUri)).toEqual(status === 200 ? [uri] : []);
    if (status === 200) {
      expect((await server.inject({ method: "DELETE", url: `/kestro/api/connections/${created.json().id}` })).json()).toBe(true);
      expect((await server.inject({ method: "GET", url: "/kestro/api/connections" })).json()).toEqual([]);
    }
  });

  it("changes the projects of a DBMS and of a connection, refusing projects that do not exist", async () => {
    // Assigned before any request, because the project check asks for this set on each change.
    env.environment.getKnownProjectIds = () => new Set(["p-1", "p-2"]);
    const server = await app();
    const dbms = await install();
    const connection = (await server.inject({ method: "POST", url: "/kestro/api/connections", payload: { name: "remote", connectionUri: "jurn://db.example.com:7687" } })).json();
    const put = (url: string, payload: unknown) => server.inject({ method: "PUT", url, payload: payload as object });
    // Runs the same steps for both owners. The second entry of each pair reads the projects back
    // through the environment, so the test sees what was stored and not just what was replied; `as
    // const` keeps each pair a tuple with its own types.
    for (const [url, list] of [
      [`/kestro/api/dbmss/${dbms.id}/projects`, async () => (await env.environment.dbmss.get(dbms.id)).projects],
      [`/kestro/api/connections/${connection.id}/projects`, async () => (await env.environment.connections.get(connection.id)).projects],
    ] as const) {
      // Duplicates go and the order of first appearance stays: p-2, p-1, p-2 becomes p-2, p-1, not
      // a sorted list.
      const changed = await put(url, { projects: ["p-2", "p-1", "p-2"] });
      expect(changed.statusCode).toBe(200);
      expect(changed.json()).toEqual({ projects: ["p-2", "p-1"] });
      expect(await list()).toEqual(["p-2", "p-1"]);
      // A list naming a project that does not exist changes nothing.
      const refused = await put(url, { projects: ["p-1", "gone"] });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().message).toBe('There is no project with the id "gone"');
      expect(await list()).toEqual(["p-2", "p-1"]);
      expect((await put(url, { projects: [] })).json()).toEqual({ projects: [] });
      expect(await list()).toEqual([]);
      // A bare string is refused instead of being wrapped into a list of one.
      expect((await put(url, { projects: "p-1" })).statusCode).toBe(400);
    }
    const missing = "00000000-0000-4000-8000-000000000000";
    // An empty list passes the project check, so the 404 can come only from looking up the owner.
    expect((await put(`/kestro/api/dbmss/${missing}/projects`, { projects: [] })).statusCode).toBe(404);
    expect((await put(`/kestro/api/connections/${missing}/projects`, { projects: [] })).statusCode).toBe(404);
  });
});
