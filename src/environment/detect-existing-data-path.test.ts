/*
 * Runs `detectExistingDataPath` against made-up environment lists and checks both the path it
 * picks and the exact info lines it logs. The cases follow its order of precedence: custom data
 * path, named environment, current name, legacy name, then nothing.
 */
import { describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { detectExistingDataPath } from "./detect-existing-data-path";
import type { DetectOptions } from "./detect-existing-data-path";

const env = (name: string) => ({ name, dirPaths: { data: `/data/${name}` } });
/**
 * Names of the test's own, so that the cases do not depend on the application's constants.
 */
const names = { currentName: "Current", legacyName: "Legacy" };

describe("detecting an existing data path", () => {
  // In the fourth case "Legacy" is listed first and "Current" still wins: the order of the names
  // decides, not that of the list.
  it.each<{ name: string; environments: string[]; options: DetectOptions; path: string | undefined; lines: string[] }>([
    {
      name: "a custom data path wins over an environment override",
      environments: ["Mine", "Current"],
      options: { dataPathOverride: "/custom", envNameOverride: "Mine" },
      path: undefined,
      lines: ['Found data path override through "ORVANE_DESKTOP_DATA_PATH" environment variable, skipping detection of existing environments'],
    },
    {
      name: "the named environment is used when it exists",
      environments: ["Mine", "Current"],
      options: { envNameOverride: "Mine" },
      path: "/data/Mine",
      lines: [
        'Found environment override through "ORVANE_DESKTOP_ENV" environment variable, looking for environment "Mine"',
        'Found "Mine" environment, using data path: /data/Mine',
      ],
    },
    {
      name: "an unknown name is ignored and the legacy environment is found",
      environments: ["Legacy"],
      options: { envNameOverride: "Missing" },
      path: "/data/Legacy",
      lines: [
        'Found environment override through "ORVANE_DESKTOP_ENV" environment variable, looking for environment "Missing"',
        'Environment "Missing" not found, ignoring "ORVANE_DESKTOP_ENV" override',
        'Found "Legacy" environment, using data path: /data/Legacy',
      ],
    },
    { name: "the current environment wins over the legacy one", environments: ["Legacy", "Current"], options: {}, path: "/data/Current", lines: ['Found "Current" environment, using data path: /data/Current'] },
    { name: "no known environment means the default folder", environments: ["Other"], options: {}, path: undefined, lines: [] },
  ])("$name", async ({ environments, options, path, lines }) => {
    const logs = captureLogs();
    let listed = false;
    const list = async () => ((listed = true), environments.map(env));
    // Both overrides are given as undefined on purpose. The function spreads its options over the
    // defaults, so this hides values set in the environment of the test run; a case's own options
    // come last and win.
    expect(await detectExistingDataPath(list, logs.hub.scoped("main"), { dataPathOverride: undefined, envNameOverride: undefined, ...names, ...options })).toBe(path);
    // The environments are listed before the overrides are looked at, so this holds even for the
    // custom data path, which makes no use of the list.
    expect(listed).toBe(true);
    expect(logs.lines("info")).toEqual(lines);
  });
});
