/*
 * Checks how the folders, the run mode and the API address are derived from platform, environment
 * and arguments. Most inputs are passed in as parameters, so one machine can test the rules of
 * several platforms. The exceptions touch the real system: XDG_CONFIG_HOME is taken out of the
 * process environment for a moment, the package search walks a temporary folder, and the port test
 * occupies a real port.
 */
import { mkdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDir } from "../../test/support/temp-dir";
import { buildAppPaths, getAppPackageRoot, getApplicationPath } from "./app-paths";
import { getDefaultPort, getDesktopApiLogUrls, getDesktopConsoleBaseUrl } from "./desktop-urls";
import { readHostEnv } from "./envs";
import { isProductionRun } from "./run-mode";

describe("application directory", () => {
  // An empty custom data path counts as unset.
  it.each([
    ["linux", true, "", "/home/u", "/home/u/.config/Orvane Desktop/Application"],
    ["linux", false, "", "/home/u", "/home/u/.config/Orvane Desktop/Application-development"],
    ["darwin", true, "", "/Users/u", "/Users/u/Library/Application Support/Orvane Desktop/Application"],
    ["win32", true, "", "C:\\Users\\u", "C:\\Users\\u\\.OrvaneDesktop2"],
    ["win32", false, "", "C:\\Users\\u", "C:\\Users\\u\\.OrvaneDesktop2-development"],
    ["linux", true, "/data/od", "/home/u", "/data/od/Application"],
    ["linux", false, "/data/od", "/home/u", "/data/od/Application-development"],
    ["win32", true, "D:\\od", "C:\\Users\\u", "D:\\od\\Application"],
  ] as const)("on %s (production %s, custom %j) is %s", (platform, production, custom, home, expected) => {
    // getApplicationPath reads XDG_CONFIG_HOME from the real process environment, not from a
    // parameter. If it were set on the testing machine, the linux rows would not land under
    // /home/u/.config.
    const saved = process.env.XDG_CONFIG_HOME;
    delete process.env.XDG_CONFIG_HOME;
    try {
      // The custom path is given as "" and not as undefined, because undefined would bring in the
      // default, ENVS.dataPath.
      expect(getApplicationPath(platform, production, custom, home)).toBe(expected);
    } finally {
      // Restored only when it was set before: assigning undefined to an environment variable would
      // store the text "undefined".
      if (saved !== undefined) process.env.XDG_CONFIG_HOME = saved;
    }
  });

  it("holds the six folders of the application", () => {
    const paths = buildAppPaths("/a");
    expect(paths).toEqual({ application: "/a", logs: "/a/Logs", stores: "/a/Stores", ordivo: { cache: "/a/Cache", config: "/a/Config", data: "/a/Data", tmp: "/a/Tmp" } });
  });

  it("counts an empty custom data path as unset", () => {
    expect(readHostEnv({ ORVANE_DESKTOP_DATA_PATH: "" }).dataPath).toBeUndefined();
    expect(readHostEnv({ ORVANE_DESKTOP_DATA_PATH: "/x", E2E_MOCK_DIALOGS: "1" })).toMatchObject({ dataPath: "/x", e2eMockDialogs: true });
  });

  // Both ends of the range, 1024 and 65535, are accepted. "80" is all digits but too low, while
  // "4.5e4" would convert to 45000 and is refused because only digits may appear.
  it.each([
    ["45000", 45000],
    ["1024", 1024],
    ["65535", 65535],
    ["", undefined],
    ["80", undefined],
    ["65536", undefined],
    ["45000x", undefined],
    ["-45000", undefined],
    ["4.5e4", undefined],
  ])("takes the first API port %j only when it is a usable port", (text, port) => {
    expect(readHostEnv({ ORVANE_DESKTOP_FIRST_API_PORT: text }).firstApiPort).toBe(port);
  });
});

describe("run mode", () => {
  // The first two arguments, program and script, are skipped before "--dev" is looked for. In the
  // last row the variable "production" outweighs the flag.
  it.each([
    [["node", "main.ts"], {}, true],
    [["node", "main.ts", "--dev"], {}, false],
    [["node", "main.ts"], { NODE_ENV: "development" }, false],
    [["node", "main.ts", "--dev"], { NODE_ENV: "production" }, true],
  ])("%j with %j is production: %s", (argv, env, production) => {
    expect(isProductionRun(argv, env)).toBe(production);
  });
});

describe("package root", () => {
  it("is the first folder upwards with a package.json", () => {
    const dir = useTempDir();
    try {
      const deep = join(dir.path, "pkg", "src", "paths");
      mkdirSync(deep, { recursive: true });
      // The search climbs from pkg/src/paths to the root without a hit, so no folder above the
      // temporary one may hold a package.json.
      expect(() => getAppPackageRoot(deep)).toThrow(`orvane-desktop package.json not found above ${deep}`);
      expect(getAppPackageRoot(new URL(".", import.meta.url).pathname)).toMatch(/wt-host$|\/[^/]+$/);
    } finally {
      dir.remove();
    }
  });
});

describe("addresses and ports", () => {
  it("loads the page from localhost on the API port in production, from the UI server in development", () => {
    const config = { port: 44223, host: "127.0.0.1", protocol: "http://" };
    expect(getDesktopConsoleBaseUrl(config, false)).toBe("http://localhost:44223");
    expect(getDesktopConsoleBaseUrl(config, true)).toBe("http://localhost:3000");
    expect(getDesktopApiLogUrls(config).api).toBe("http://127.0.0.1:44223");
  });

  it("uses 4000 in development even when taken, and moves past a busy first port in production", async () => {
    expect(await getDefaultPort(true)).toBe(4000);
    // A port of our own rather than 44222, which running hosts may be using.
    const blocker = createServer();
    // Port 0 lets the system choose a free port. The address must be the one getDefaultPort
    // probes, or the port might not count as busy.
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", () => resolve()));
    const busy = (blocker.address() as { port: number }).port;
    try {
      const port = await getDefaultPort(false, busy);
      // Only "greater" is checked, since the port right after the busy one may be taken as well.
      expect(port).toBeGreaterThan(busy);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});
