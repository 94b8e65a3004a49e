// The host and its DBMSs as separate processes on loopback: installing
// through the management API, following the task over the event channel,
// logging in with the driver, database operations, importing offline
// resources, and quitting with a DBMS running.
import { cpSync, existsSync, mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import WebSocket from "ws";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createDbmsClient } from "../src/ordivo/dbms-client";
import { isAlive, runningPid } from "../src/ordivo/dbms-process";
import { builtDistribution, EDITION, VERSION } from "./support/dbms-distribution";
import { API_LINE, HARNESS_ENTRY, TOKEN_LINE, startHost, firstApiPort, type HostProcess, killHosts } from "./support/host-process";
import { useTempDir } from "./support/temp-dir";

/**
 * Also the text searched for in the host's output after the quit, so it should be a string that
 * would not appear there for another reason.
 */
const PASSWORD = "host-test-pw";

/**
 * A client for one running host: requests over HTTP, and the event channel with the messages
 * received so far.
 */
interface Api {
  port: number;
  token: string;
  call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>;
  events: { event: string; data: any }[];
  socket: WebSocket;
  send(message: unknown): void;
  waitForEvent(test: (message: { event: string; data: any }) => boolean): Promise<{ event: string; data: any }>;
}

/**
 * Waits for the host to print its port and then its token, opens the event channel, and returns
 * once the socket is open. A refused connection rejects instead of leaving the test to time out.
 */
async function connect(host: HostProcess): Promise<Api> {
  const [, port] = await host.waitForLine(API_LINE);
  const [, origin, token] = await host.waitForLine(TOKEN_LINE);
  // The token travels in the query for the socket, whereas call() sends it as a bearer header.
  // Both give the origin the host printed with the token.
  const socket = new WebSocket(`ws://127.0.0.1:${port}/kestro/events?apiToken=${token}`, { headers: { origin } });
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  const events: Api["events"] = [];
  const waiters: { test: (m: Api["events"][number]) => boolean; resolve: (m: Api["events"][number]) => void }[] = [];
  socket.on("message", (raw) => {
    const message = JSON.parse(String(raw));
    events.push(message);
    // Loops over a copy because a matched waiter is removed from the list inside the loop, which
    // would otherwise make the loop skip its neighbour.
    for (const waiter of [...waiters]) {
      if (!waiter.test(message)) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(message);
    }
  });
  return {
    port: Number(port),
    token,
    events,
    socket,
    send: (message) => socket.send(JSON.stringify(message)),
    // Looks through past messages before waiting, so an event that came in while the test was busy
    // is not missed. It follows that a test repeating an earlier condition gets the old message
    // back at once; conditions have to be specific. Nothing limits the wait but the test's own
    // timeout.
    waitForEvent: (test) => {
      const seen = events.find(test);
      return seen ? Promise.resolve(seen) : new Promise((resolve) => waiters.push({ test, resolve }));
    },
    async call(method, path, body) {
      const reply = await fetch(`http://127.0.0.1:${port}/kestro/api${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, origin, ...(body === undefined ? {} : { "content-type": "application/json" }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await reply.text();
      // Only a non-empty body labelled as JSON is parsed; anything else is returned as text, so
      // callers may get a string.
      const json = reply.headers.get("content-type")?.startsWith("application/json");
      return { status: reply.status, body: json && text ? JSON.parse(text) : text };
    },
  };
}

/**
 * Polls every 100 ms with no limit of its own. If the state never comes, the timeout of the test
 * ends it.
 */
const until = async (check: () => Promise<boolean>) => {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 100));
};

// Several processes start and stop in each test; a loaded machine needs time.
describe("DBMSs managed through the host", { timeout: 90_000 }, () => {
  let data: ReturnType<typeof useTempDir>;
  const hosts: HostProcess[] = [];
  let offline: string;
  // The distribution is obtained once for the whole group and has its own 60 second limit. void
  // drops the value of the assignment, so the hook returns nothing.
  beforeAll(async () => void (offline = (await builtDistribution()).offline), 60_000);
  beforeEach(() => {
    data = useTempDir("orvane-desktop-dbms-host-");
    // The application's cache, as the offline resources leave it.
    mkdirSync(join(data.path, "Application", "Cache"), { recursive: true });
    // Each test works on its own copy, so whatever a host does to its cache cannot affect the
    // shared distribution.
    cpSync(join(offline, "dbmss"), join(data.path, "Application", "Cache", "dbmss"), { recursive: true });
  });
  // The order matters: hosts go first so that none can start another DBMS, then the DBMS
  // processes, and only then the directory that holds their files and by which they are found.
  afterEach(async () => {
    await killHosts(hosts);
    // A DBMS outlives its host by design; a failed test must not leave one.
    const dbmss = join(data.path, "Application", "Data", "dbmss");
    // The folder is missing when a test installed nothing or failed early, and then there is
    // nothing to stop.
    for (const folder of existsSync(dbmss) ? readdirSync(dbmss) : []) {
      const pid = await runningPid(join(dbmss, folder));
      if (pid !== undefined) process.kill(pid, "SIGKILL");
    }
    data.remove();
  });

  // Hosts started in one test share its data directory, so a second one finds what the first left
  // behind. Values in extra are spread last and override the defaults.
  const start = (extra: Record<string, string> = {}) => {
    const host = startHost(HARNESS_ENTRY, [], { ORVANE_DESKTOP_DATA_PATH: data.path, ORVANE_DESKTOP_FIRST_API_PORT: firstApiPort(21500), E2E_MOCK_DIALOGS: "1", HARNESS_PRINT_API_TOKEN: "1", ...extra });
    hosts.push(host);
    return host;
  };

  it("installs, starts the only DBMS, keeps its data across a quit, and quits with it stopped", async () => {
    // Answer 0 picks the first button of the quit question, "Stop instance, then quit".
    const host = start({ HARNESS_MESSAGE_BOX_ANSWERS: "[0]" });
    const api = await connect(host);
    // No project "p" exists. The request is accepted all the same, the DBMS comes back with no
    // projects, and the task's metadata still shows the ids as they were asked for.
    const install = await api.call("POST", "/desktop/dbmss", { name: "a", credentials: PASSWORD, version: VERSION, edition: "Community", noCaching: false, limited: false, projectIds: ["p"] });
    expect(install.status).toBe(200);
    const dbms = install.body;
    expect(dbms).toMatchObject({ name: "a", version: VERSION, edition: EDITION, projects: [] });
    // Nothing was to be loaded, so the reply leaves the field out altogether.
    expect(dbms).not.toHaveProperty("loadAfterInstall");
    // The task is reported repeatedly while it runs. The condition takes the first message where
    // it is no longer loading, whether it succeeded or not; the check after it rules out an error.
    const ended = await api.waitForEvent((m) => m.event === "task" && m.data.task.tags.includes("dbms:install") && !m.data.task.status.isLoading);
    expect(ended.data.task).toMatchObject({ metadata: { name: "a", version: VERSION, edition: EDITION, projectIds: ["p"] }, status: { isError: false } });
    expect((await api.call("GET", `/credentials/dbms:${dbms.id}`)).body).toEqual({ username: "orvane", password: PASSWORD });

    // No start was requested: being the only DBMS, it is started by the host. The database steps
    // below need it running.
    await until(async () => (await api.call("GET", "/dbmss")).body[0]?.status === "started");
    const client = createDbmsClient();
    const answer = await client.withSession({ host: "127.0.0.1", port: dbms.port }, { user: "orvane", password: PASSWORD }, (s) => s.run("RETURN 1"));
    expect(answer.records).toEqual([{ "1": 1 }]);

    expect(await api.call("POST", `/desktop/dbmss/${dbms.id}/databases/sales`)).toEqual({ status: 200, body: true });
    // Sent without a body, the request covers both the default database and the new one, and each
    // is still empty.
    expect((await api.call("POST", `/desktop/dbmss/${dbms.id}/database-statistics`)).body).toEqual({
      orvane: { labels: [], nodes: 0, relationships: 0, relationshipTypes: [], propertyKeys: [] },
      sales: { labels: [], nodes: 0, relationships: 0, relationshipTypes: [], propertyKeys: [] },
    });
    // data written before the quit is there after the next start
    await client.withSession({ host: "127.0.0.1", port: dbms.port }, { user: "orvane", password: PASSWORD }, (s) => s.run("CREATE (:Deal {amount: 5})-[:FOR]->(:Client)", {}, "sales"));
    // The process id has to be read before the quit, because afterwards the folder no longer leads
    // to a running process and isAlive would have nothing to check.
    const pid = (await runningPid(dbms.rootPath))!;

    host.signal("SIGTERM");
    // Matches the question, its buttons and the scripted answer together, which proves that the
    // host asked before it stopped anything.
    await host.waitForLine(/\[harness\] message box "Instance "a" is running, are you sure you want to quit\?" \[Stop instance, then quit \| Cancel\] answered 0/);
    expect(await host.exited).toBe(0);
    expect(isAlive(pid)).toBe(false);
    // Covers everything the host printed, from installation to quit.
    expect(host.lines.join("\n")).not.toContain(PASSWORD);

    const again = start();
    const next = await connect(again);
    // After the restart the DBMS is started by an explicit request.
    expect((await next.call("POST", `/dbmss/${dbms.id}/start`)).status).toBe(200);
    // Naming databases narrows the reply: only sales comes back, without the default one.
    const statistics = await next.call("POST", `/desktop/dbmss/${dbms.id}/database-statistics`, { databases: [{ name: "sales" }] });
    // The single CREATE made one Deal, one Client and the FOR between them, hence two nodes and
    // one relationship. Labels come in alphabetical order, not in order of creation.
    expect(statistics.body).toEqual({ sales: { labels: ["Client", "Deal"], nodes: 2, relationships: 1, relationshipTypes: ["FOR"], propertyKeys: ["amount"] } });
    // call() has left this body as text, so the quoted message is parsed here.
    expect(JSON.parse((await next.call("POST", `/desktop/dbmss/${dbms.id}/stop`)).body)).toBe('Instance "a" stopped');
    expect(await runningPid(dbms.rootPath)).toBeUndefined();
  });

  it("refuses an install body without its required fields, answers a failed load with 200, and puts the DBMS in its project", async () => {
    const host = start();
    const api = await connect(host);
    // The credentials and edition, among others, are absent. This comes before the valid install,
    // and the later list with exactly one DBMS also shows that the refused request created none.
    expect((await api.call("POST", "/desktop/dbmss", { name: "a", version: VERSION })).status).toBe(400);
    const project = (await api.call("POST", "/projects", { name: "sales" })).body.projects[0].id as string;
    // The dump file does not exist, so the installation itself works and only the load after it
    // fails. The second project id belongs to no project.
    const failed = await api.call("POST", "/desktop/dbmss", {
      name: "b",
      credentials: PASSWORD,
      version: VERSION,
      edition: "community",
      noCaching: false,
      limited: false,
      dumpOrBackupPath: join(data.path, "missing.dump"),
      projectIds: [project, "00000000-0000-4000-8000-000000000000"],
    });
    // The DBMS exists in spite of the failed load, so the request counts as a success and the
    // failure is reported inside loadAfterInstall.
    expect(failed.status).toBe(200);
    expect(failed.body.loadAfterInstall).toMatchObject({ status: "failed", filePath: join(data.path, "missing.dump") });
    expect(failed.body.loadAfterInstall.error).toMatch(/^An error occurred while loading database from file: /);
    // Only the project that exists is recorded.
    expect((await api.call("GET", "/dbmss")).body.map((dbms: { projects: string[] }) => dbms.projects)).toEqual([[project]]);
    // The DBMS is started even though its load failed. Waiting for that gives the stop request a
    // running process to end.
    await until(async () => (await api.call("GET", "/dbmss")).body[0]?.status === "started");
    await api.call("POST", `/desktop/dbmss/${failed.body.id}/stop`);
  });

  it("imports offline resources on request with the scripted file choice", async () => {
    const archive = join(data.path, "offline-resources.tar.gz");
    const { create } = await import("tar");
    // Packs only the two folders of the prepared resources, with paths relative to that directory,
    // so the archive holds no trace of where it was made.
    await create({ gzip: true, file: archive, cwd: offline }, ["./dbmss", "./runtime"]);
    // One scripted answer for one file dialog, given as JSON because it reaches the host through
    // an environment variable.
    const host = start({ HARNESS_OPEN_DIALOG_ANSWERS: JSON.stringify([{ filePaths: [archive] }]) });
    const api = await connect(host);
    // The import is requested over the event channel, not through an HTTP route, and its result
    // comes back the same way.
    api.send({ event: "importOfflineResourcesRequest" });
    const result = await api.waitForEvent((m) => m.event === "importOfflineResourcesResult");
    expect(result.data).toEqual({ imported: true });
    // Messages are kept in order of arrival, so the last one with this tag holds the newest state
    // of the task, with the list of steps complete.
    const task = api.events.filter((m) => m.event === "task" && m.data.task.tags.includes("offline-resources-import")).at(-1)!.data.task;
    expect(task.steps.map((step: { description: string }) => step.description)).toEqual([
      "Verifying archive contents",
      "Extracting offline-resources.tar.gz",
      "Copying Orvane versions into the cache",
      "Copying Java distributions into the cache",
      "Import done",
    ]);
    // The folder used for unpacking must be gone once the import has ended.
    expect(existsSync(join(data.path, "Application", "Tmp", "offline-extract"))).toBe(false);
  });
});
