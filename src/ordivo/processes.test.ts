/*
 * Exercises the process manager with real Node child processes, first directly and then through
 * its HTTP routes by injected requests. The tests share one manager, and the route tests hand it
 * to their System, so a process spawned directly is visible to the routes. Children that would
 * never exit by themselves are ended after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { routeApp } from "../../test/support/route-app";
import { ProcessManager } from "./processes";
import { processRoutes } from "./process-routes";
import { System } from "./system";

const node = process.execPath;
/**
 * Code given inline with -e, so the children need no script files.
 */
const script = (code: string) => ["-e", code];

describe("process manager and routes", () => {
  const manager = new ProcessManager();
  afterEach(() => manager.terminateAll());

  it("keeps a process's output and exit code, and lists it by status and tags", async () => {
    const ok = manager.spawn(node, script('console.log("out"); console.error("err")'), { tags: ["db-dump", "dump"] });
    const failing = manager.spawn(node, script("process.exit(3)"), { tags: ["db-load"] });
    expect(await ok.toPromise()).toBe(0);
    // A non-zero exit resolves the promise with the code instead of rejecting it.
    expect(await failing.toPromise()).toBe(3);
    // The two streams arrive through separate pipes in no fixed order, hence the sort; joining
    // first mends lines split between chunks.
    expect(ok.output.join("").split("\n").filter(Boolean).sort()).toEqual(["err", "out"]);
    // Spawned after the other two have ended, so it alone is running when the filters are checked.
    const sleeper = manager.spawn(node, script("setInterval(() => {}, 1000)"), { tags: ["db-dump"] });
    const ids = (filter: Parameters<ProcessManager["listProcesses"]>[0]) => manager.listProcesses(filter).map((p) => p.id);
    expect(ids({ status: "running" })).toEqual([sleeper.id]);
    expect(ids({ status: "stopped", tags: ["db-dump"] })).toEqual([ok.id]);
    // A process must carry all the tags asked for: the sleeper has "db-dump" but not "dump", so it
    // is left out.
    expect(ids({ tags: ["db-dump", "dump"] })).toEqual([ok.id]);
  });

  it("does not run a shell: an argument is passed as it is", async () => {
    // Under -e, argv[1] is the first argument after the code. A shell would have expanded the
    // $(...) part and split at the semicolon.
    const withShellText = manager.spawn(node, [...script("console.log(process.argv[1])"), "$(echo hacked); rm -rf /"], { tags: ["t"] });
    await withShellText.toPromise();
    expect(withShellText.output.join("")).toBe("$(echo hacked); rm -rf /\n");
  });

  it("serves the process routes: read, merge metadata, terminate, dismiss", async () => {
    const system = new System({ processManager: manager });
    const app = await routeApp(processRoutes(system));
    try {
      const running = manager.spawn(node, script("setInterval(() => {}, 1000)"), { tags: ["debug"], metadata: { a: 1 }, sanitizedCommand: "debug" });
      const path = `/kestro/api/processes/${running.id}`;

      const listed = await app.inject({ method: "GET", url: "/kestro/api/processes?status=running&tags=debug" });
      expect(listed.json().map((p: { id: string }) => p.id)).toEqual([running.id]);

      const patched = await app.inject({ method: "PATCH", url: path, payload: { handledProcessExit: true } });
      expect(patched.json().metadata).toEqual({ a: 1, handledProcessExit: true });

      // Dismissing is refused while the process runs, so its record is still there for the
      // terminate call that follows.
      expect((await app.inject({ method: "DELETE", url: path, payload: {} })).statusCode).toBe(400);

      const terminated = await app.inject({ method: "POST", url: `${path}/terminate`, payload: {} });
      expect(terminated.json()).toMatchObject({ id: running.id, isRunning: false, wasTerminated: true, sanitizedCommand: "debug" });

      expect((await app.inject({ method: "DELETE", url: path, payload: {} })).json()).toBe(true);
      expect((await app.inject({ method: "GET", url: path })).statusCode).toBe(404);
    } finally {
      // Closes the app even when an expectation fails; the child itself is left to the afterEach
      // hook.
      await app.close();
    }
  });

  // The last id is a well-formed UUID that belongs to no process, so it passes validation and
  // fails at the lookup with 404 instead of 400.
  it.each([
    { url: "/kestro/api/processes/not-a-uuid", status: 400 },
    { url: "/kestro/api/processes?status=sleeping", status: 400 },
    { url: "/kestro/api/processes/00000000-0000-4000-8000-000000000000", status: 404 },
  ])("refuses GET $url with $status", async ({ url, status }) => {
    const app = await routeApp(processRoutes(new System({ processManager: manager })));
    try {
      expect((await app.inject({ method: "GET", url })).statusCode).toBe(status);
    } finally {
      await app.close();
    }
  });
});
