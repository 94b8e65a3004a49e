/*
 * Checks the application shell routes by replacing what they depend on, such as the updater,
 * notifications, terminal and bus, with small fakes. A helper builds an app over harmless
 * defaults, and each test overrides just the dependency it looks at. Requests then go through the
 * in-process app, and the tests compare the replies, the calls that reached the fakes and the
 * captured log lines.
 */
import { describe, expect, it, vi } from "vitest";
import { routeApp } from "../../test/support/route-app";
import { EventBus } from "../events/event-bus";
import { NotFoundError } from "../events/errors";
import { Events } from "../events/events";
import { captureLogs } from "../../test/support/capture-logger";
import { getLogger } from "../logging/logger";
import { appShellRoutes, NO_UPDATE_READY, shellNameOf, type AppShellDeps } from "./app-shell-routes";

/**
 * Supplies the home and folder paths that /info/app must answer as configPath, dataPath and
 * cachePath.
 */
const system = { homePath: "/home/u/.ordivo", getEnvironment: async () => ({ dirPaths: { data: "/data", cache: "/cache" } }) };

/**
 * Each call makes its own bus, log capture and app, so no state passes from one test to the next.
 */
async function server(overrides: Partial<AppShellDeps> = {}) {
  const bus = new EventBus();
  const logs = captureLogs();
  const app = await routeApp(
    appShellRoutes(system, {
      version: () => "2.0.1",
      paths: { application: "/app", logs: "/app/Logs" },
      bus,
      // Overrides are spread in last, so a given dependency replaces the default as a whole; an
      // updater override, for instance, must bring both of its methods.
      isFullScreen: () => false,
      env: { SHELL: "/usr/bin/zsh" },
      platform: "linux",
      updater: { downloadUpdate: async () => {}, restartAndInstallUpdate: () => false },
      showNotification: async () => true,
      openTerminal: async () => {},
      appMenu: () => undefined,
      logger: getLogger("main", logs.hub),
      ...overrides,
    }),
  );
  // Returns the parsed body and drops the status, so it suits routes that are expected to succeed.
  const get = async (path: string) => (await app.inject({ method: "GET", url: `/kestro/api${path}` })).json();
  // Gives back the whole reply, because the callers also check its status. The payload key is left
  // out when there is none, so the request has no body.
  const post = (path: string, payload?: object) => app.inject({ method: "POST", url: `/kestro/api${path}`, ...(payload ? { payload } : {}) });
  return { bus, get, post, logs };
}

describe("application shell routes", () => {
  it("tells the application's facts and folders", async () => {
    const { get } = await server();
    expect(await get("/info/app")).toEqual({
      platform: "linux",
      shellName: "zsh",
      version: "2.0.1",
      appPath: "/app",
      logsPath: "/app/Logs",
      dataPath: "/data",
      cachePath: "/cache",
      configPath: "/home/u/.ordivo",
    });
  });

  // The directory part of the path is cut off but the extension stays: the ComSpec path gives
  // "cmd.exe". With no variable set, the fallback is "sh" on darwin and "cmd.exe" on win32.
  it.each([
    { platform: "linux" as const, env: { SHELL: "/bin/bash" }, name: "bash" },
    { platform: "darwin" as const, env: {}, name: "sh" },
    { platform: "win32" as const, env: { ComSpec: "C:\\Windows\\System32\\cmd.exe" }, name: "cmd.exe" },
    { platform: "win32" as const, env: {}, name: "cmd.exe" },
  ])("names the default shell on $platform with $env as $name", ({ platform, env, name }) => {
    expect(shellNameOf(env, platform)).toBe(name);
  });

  it("answers null until the updater announces a state, then the latest one", async () => {
    const { bus, get } = await server();
    // Nothing has been emitted yet, so the route has no state to tell.
    expect(await get("/update-available")).toBeNull();
    bus.emit(Events.updateAvailable, { version: "2.1.0", isDownloaded: false, isDownloading: true, percent: 40 });
    // Two states are sent before the next read, which shows that the later one replaces the
    // earlier one.
    bus.emit(Events.updateAvailable, { version: "2.1.0", isDownloaded: true, isDownloading: false, percent: 100 });
    expect(await get("/update-available")).toEqual({ version: "2.1.0", isDownloaded: true, isDownloading: false, percent: 100 });
    // A value that is not an update state resets the answer to null and does not leave the last
    // good state standing.
    bus.emit(Events.updateAvailable, "garbage");
    expect(await get("/update-available")).toBeNull();
  });

  // The undefined row stands for a flag that was never stored: the route must still answer a
  // boolean, hence false.
  it.each([
    { stored: true, answer: true },
    { stored: false, answer: false },
    { stored: undefined, answer: false },
  ])("answers the stored full-screen flag $stored as $answer", async ({ stored, answer }) => {
    // The cast lets the undefined row past the declared boolean return type.
    const { get } = await server({ isFullScreen: () => stored as boolean });
    expect(await get("/is-fullscreen")).toBe(answer);
  });

  it("tells the runtime's version, executable and the time in UTC with milliseconds", async () => {
    const { get } = await server();
    const info = await get("/info/node");
    // The pattern wants three digits of milliseconds and a closing Z, as Date's toISOString writes
    // them.
    expect(info).toEqual({ version: process.versions.node, execPath: process.execPath, datetime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
  });

  it("answers a download at once and only logs its failure", async () => {
    // Holds the promise's reject function, so the test decides when the download fails. A promise
    // runs its executor at once, so `fail` is set as soon as the route calls downloadUpdate.
    let fail!: (error: Error) => void;
    const downloadUpdate = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const { post, logs } = await server({ updater: { downloadUpdate, restartAndInstallUpdate: () => false } });
    const answer = await post("/download-update");
    // The reply arrives while the download is still pending, which proves that the route does not
    // wait for it.
    expect([answer.statusCode, answer.json()]).toEqual([200, true]);
    fail(new Error("disk full"));
    // The rejection is handled after the reply has gone out, so the check is repeated until the
    // error line appears.
    await vi.waitFor(() => expect(logs.lines("error")).toEqual([expect.stringContaining("Download update failed")]));
  });

  // restartAndInstallUpdate reports whether a download was ready: false becomes a 409 with the
  // NO_UPDATE_READY message, and true is answered as it is.
  it.each([
    { ready: false, status: 409, answer: expect.objectContaining({ message: NO_UPDATE_READY }) as unknown },
    { ready: true, status: 200, answer: true },
  ])("restarts to update only when a download is ready ($ready)", async ({ ready, status, answer }) => {
    const { post } = await server({ updater: { downloadUpdate: async () => {}, restartAndInstallUpdate: () => ready } });
    const reply = await post("/restart-and-update");
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(answer);
  });

  it.each([true, false])("shows a notification and answers whether it was shown (%s)", async (shown) => {
    const showNotification = vi.fn(async () => shown);
    const { post } = await server({ showNotification });
    const reply = await post("/show-notification", { title: "Backup", body: "done", groupId: "g" });
    // The reply repeats what showNotification resolved to, so false is an ordinary answer and not
    // an error.
    expect(reply.json()).toBe(shown);
    expect(showNotification).toHaveBeenCalledWith({ title: "Backup", body: "done", groupId: "g" });
  });

  // The rows cover a missing required field, an extra field, a malformed id and a string where a
  // list is expected.
  it.each([
    { name: "a missing body text", path: "/show-notification", payload: { title: "t" } },
    { name: "a field of no meaning", path: "/show-notification", payload: { title: "t", body: "b", onClick: "x" } },
    { name: "a DBMS id that is not a UUID", path: "/open-terminal", payload: { dbmsId: "../etc" } },
    { name: "a path that is not a list", path: "/open-terminal", payload: { filePath: "/tmp" } },
  ])("refuses $name", async ({ path, payload }) => {
    const showNotification = vi.fn(async () => true);
    const openTerminal = vi.fn(async () => {});
    const { post } = await server({ showNotification, openTerminal });
    expect((await post(path, payload)).statusCode).toBe(400);
    // A bad body must be refused before either action runs, so both fakes have to stay uncalled.
    expect(showNotification).not.toHaveBeenCalled();
    expect(openTerminal).not.toHaveBeenCalled();
  });

  it("opens a terminal with the three optional fields and passes its failure on", async () => {
    const openTerminal = vi.fn(async (request: { filePath?: readonly string[] }) => {
      // Fails for one path only, so the same fake serves the successful request and the failing
      // one.
      if (request.filePath?.[0] === "/gone") throw new NotFoundError('Path "/gone" not found');
    });
    const { post } = await server({ openTerminal });
    const request = { filePath: ["/data", "dbmss"], dbmsId: "0f8fad5b-d9cb-469f-a165-70867728950e", dbmsVersion: "5.14.0" };
    expect((await post("/open-terminal", request)).json()).toBe(true);
    // The fields must arrive unchanged, with the path still a list of segments.
    expect(openTerminal).toHaveBeenCalledWith(request);
    const failed = await post("/open-terminal", { filePath: ["/gone"] });
    // The NotFoundError thrown by the fake reaches the client as a 404 with its own message, so
    // the route waits for the terminal to open, unlike the download.
    expect([failed.statusCode, failed.json().message]).toEqual([404, 'Path "/gone" not found']);
  });
});
