/*
 * Checks how the window mode and Chromium's arguments are chosen, and how the map-tile route
 * answers, without starting a browser. A temporary folder holds one file that can run and one that
 * cannot, made while the module loads because the case tables below use their paths. The route
 * cases hand the handler a small fake and read back the calls it made and the lines it logged.
 */
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { useTempDir } from "../../../test/support/temp-dir";
import { captureLogs } from "../../../test/support/capture-logger";
import { getLogger } from "../../logging/logger";
import { handleMapTilesRoute, withOpenCorsHeader } from "./map-tiles";
import { chooseWindowMode, chromiumArgs, findChromium } from "./window-session";

const dir = useTempDir();
afterAll(() => dir.remove());
const bin = join(dir.path, "bin");
mkdirSync(bin);
const executable = (name: string) => {
  // A newly written file has no execute bit, so without the chmod the search would pass over it.
  writeFileSync(join(bin, name), "#!/bin/sh\n");
  chmodSync(join(bin, name), 0o755);
  return join(bin, name);
};
const chromium = executable("chromium");
writeFileSync(join(bin, "not-executable"), "");

describe("whether a window can be shown", () => {
  // Finds Chromium whatever the environment says, which leaves display, headless switch, platform
  // and root as the only things that decide these cases.
  const found = () => chromium;
  // Root turns the sandbox off, because Chromium will not start as root with it on. The headless
  // run and macOS both pass without a display variable.
  it.each([
    ["no display on Linux", { PATH: bin }, "linux", false, { kind: "none", reason: "there is no display" }],
    ["an X display", { PATH: bin, DISPLAY: ":0" }, "linux", false, { kind: "chromium", executablePath: chromium, headless: false, sandbox: true }],
    ["a Wayland display, as root", { PATH: bin, WAYLAND_DISPLAY: "wayland-0" }, "linux", true, { kind: "chromium", executablePath: chromium, headless: false, sandbox: false }],
    ["a headless run without a display", { PATH: bin, ORVANE_DESKTOP_HEADLESS: "1" }, "linux", false, { kind: "chromium", executablePath: chromium, headless: true, sandbox: true }],
    ["macOS", { PATH: bin }, "darwin", false, { kind: "chromium", executablePath: chromium, headless: false, sandbox: true }],
  ] as const)("%s", (_label, env, platform, isRoot, expected) => {
    expect(chooseWindowMode({ env, platform, isRoot }, found)).toEqual(expected);
  });

  // A path set in the variable is final: in the two cases that expect nothing from it, PATH still
  // leads to a working Chromium, and the search does not fall back to it. The second case shows
  // the reverse, a chosen file found with PATH empty.
  it.each([
    ["found on PATH", { PATH: `/nonexistent:${bin}` }, chromium],
    ["chosen by the variable", { PATH: "", ORVANE_DESKTOP_CHROMIUM: chromium }, chromium],
    ["a chosen file that cannot run", { PATH: bin, ORVANE_DESKTOP_CHROMIUM: join(bin, "not-executable") }, undefined],
    ["a chosen folder", { PATH: bin, ORVANE_DESKTOP_CHROMIUM: bin }, undefined],
    ["nowhere", { PATH: "/nonexistent" }, undefined],
  ])("Chromium %s", (_label, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  it("names what is missing", () => {
    // No finder is passed, so the real findChromium runs. DISPLAY is set to get past the display
    // check, which comes first and would give another reason.
    expect(chooseWindowMode({ env: { DISPLAY: ":0", ORVANE_DESKTOP_CHROMIUM: "/no/such/chromium" }, platform: "linux", isRoot: false })).toEqual({
      kind: "none",
      reason: "ORVANE_DESKTOP_CHROMIUM (/no/such/chromium) is not an executable file",
    });
  });

  it("opens the first window as an application window, with a screen when headless", () => {
    const mode = { kind: "chromium", executablePath: chromium, sandbox: true } as const;
    const headed = chromiumArgs({ ...mode, headless: false }, "about:blank");
    expect(headed[0]).toBe("--app=about:blank");
    // The profile folder and the sandbox are launch options, never flags of ours.
    expect(headed.filter((arg) => /user-data-dir|no-sandbox|screen-info/.test(arg))).toEqual([]);
    // The screen argument is appended after the fixed flags, hence the look at the last element.
    expect(chromiumArgs({ ...mode, headless: true }, "about:blank").at(-1)).toBe("--screen-info={0,0 1920x1080}");
  });
});

describe("the map-tile archive's responses", () => {
  it("replace any allow-origin header by the open one and keep the rest", () => {
    expect(withOpenCorsHeader({ "content-type": "application/octet-stream", "access-control-allow-origin": "https://x.example", etag: "1" })).toEqual({
      "content-type": "application/octet-stream",
      etag: "1",
      "Access-Control-Allow-Origin": "*",
    });
  });

  // Records the calls in order. With fetchFails the error comes before there is any response,
  // which is the path that has to end in continue.
  function fakeRoute(fetchFails: boolean) {
    const calls: unknown[] = [];
    const response = { headers: () => ({ "content-length": "10" }) };
    const route = {
      fetch: async () => {
        if (fetchFails) throw new Error("offline");
        return response;
      },
      fulfill: async (options: unknown) => void calls.push(["fulfill", options]),
      continue: async () => void calls.push(["continue"]),
    };
    // The cast lets an object with just these three methods pass for a Playwright Route.
    return { route: route as never, calls, response };
  }

  it("fulfil the response with the header, logged at debug", async () => {
    const logs = captureLogs();
    const { route, calls, response } = fakeRoute(false);
    await handleMapTilesRoute(route, getLogger("main", logs.hub));
    // The response itself must be handed on beside the new headers, since the body is taken from
    // it.
    expect(calls).toEqual([["fulfill", { response, headers: { "content-length": "10", "Access-Control-Allow-Origin": "*" } }]]);
    expect(logs.lines("debug")).toEqual(["Intercepting map tile provider requests"]);
  });

  it("go through unchanged when the hook fails, and the failure is logged", async () => {
    const logs = captureLogs();
    const { route, calls } = fakeRoute(true);
    await handleMapTilesRoute(route, getLogger("main", logs.hub));
    // A single continue and no fulfil: the request goes out as the page made it, and is not
    // answered twice.
    expect(calls).toEqual([["continue"]]);
    expect(logs.lines("error")).toEqual(["Failed to intercept map tile provider requests Error: offline"]);
  });
});
