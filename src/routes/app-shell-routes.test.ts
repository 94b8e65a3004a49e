import { describe, expect, it } from "vitest";
import { routeApp } from "../../test/support/route-app";
import { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { appShellRoutes, shellNameOf, type AppShellDeps } from "./app-shell-routes";

const system = { homePath: "/home/u/.ordivo", getEnvironment: async () => ({ dirPaths: { data: "/data", cache: "/cache" } }) };

async function server(overrides: Partial<AppShellDeps> = {}) {
  const bus = new EventBus();
  const app = await routeApp(
    appShellRoutes(system, {
      version: () => "2.0.1",
      paths: { application: "/app", logs: "/app/Logs" },
      bus,
      isFullScreen: () => false,
      env: { SHELL: "/usr/bin/zsh" },
      platform: "linux",
      ...overrides,
    }),
  );
  const get = async (path: string) => (await app.inject({ method: "GET", url: `/kestro/api${path}` })).json();
  return { bus, get };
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
    expect(await get("/update-available")).toBeNull();
    bus.emit(Events.updateAvailable, { version: "2.1.0", isDownloaded: false, isDownloading: true, percent: 40 });
    bus.emit(Events.updateAvailable, { version: "2.1.0", isDownloaded: true, isDownloading: false, percent: 100 });
    expect(await get("/update-available")).toEqual({ version: "2.1.0", isDownloaded: true, isDownloading: false, percent: 100 });
    bus.emit(Events.updateAvailable, "garbage");
    expect(await get("/update-available")).toBeNull();
  });

  it.each([
    { stored: true, answer: true },
    { stored: false, answer: false },
    { stored: undefined, answer: false },
  ])("answers the stored full-screen flag $stored as $answer", async ({ stored, answer }) => {
    const { get } = await server({ isFullScreen: () => stored as boolean });
    expect(await get("/is-fullscreen")).toBe(answer);
  });
});
