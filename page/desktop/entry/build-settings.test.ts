/*
 * Checks that build settings are accepted or refused as a whole: reading them returns typed values
 * or throws the message of the setting at fault. Each refusal case keeps the other setting valid,
 * so the error can only come from the value under test. The last case applies the same reader to
 * the defaults kept on disk.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { BUILD_SETTING_ERRORS, mapTileArchiveUrl, readBuildSettings } from "./build-settings";

/**
 * Exactly 32 letters and digits, so the refusal rows below can each spoil it by a single step.
 */
const KEY = "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6";

describe("build settings", () => {
  it("takes the write key and tile host as given and switches the test handle only on '1'", () => {
    expect(readBuildSettings({ VITE_ANALYTICS_WRITE_KEY: KEY, VITE_MAP_TILE_HOST: "tiles.example.test", VITE_ORVANE_E2E_HANDLE: "1" })).toEqual({
      analyticsWriteKey: KEY,
      mapTileHost: "tiles.example.test",
      testStoreHandle: true,
    });
    expect(readBuildSettings({ VITE_ANALYTICS_WRITE_KEY: KEY, VITE_MAP_TILE_HOST: "tiles.example.test", VITE_ORVANE_E2E_HANDLE: "true" }).testStoreHandle).toBe(false);
  });

  // The rows are an absent key, 31 characters, 32 with a dash at the end, and 33.
  it.each([
    [undefined, BUILD_SETTING_ERRORS.analyticsWriteKey],
    [KEY.slice(1), BUILD_SETTING_ERRORS.analyticsWriteKey],
    [`${KEY.slice(1)}-`, BUILD_SETTING_ERRORS.analyticsWriteKey],
    [`${KEY}0`, BUILD_SETTING_ERRORS.analyticsWriteKey],
  ])("refuses the write key %j", (key, message) => {
    expect(() => readBuildSettings({ VITE_ANALYTICS_WRITE_KEY: key, VITE_MAP_TILE_HOST: "tiles.example.test" })).toThrow(message);
  });

  // Only a bare host name passes: a path, a scheme and a port each bring in a character the
  // pattern excludes, and "tiles..example" has an empty label.
  it.each(["", "tiles.example.test/evil", "https://tiles.example.test", "tiles..example", "tiles.example.test:443"])("refuses the tile host %j", (host) => {
    expect(() => readBuildSettings({ VITE_ANALYTICS_WRITE_KEY: KEY, VITE_MAP_TILE_HOST: host })).toThrow(BUILD_SETTING_ERRORS.mapTileHost);
  });

  it("builds the archive address on the tile host", () => {
    expect(mapTileArchiveUrl("tiles.example.test")).toBe("https://tiles.example.test/current/planet.pmtiles");
  });

  // The path resolves against the working directory, so the tests must run from the folder that
  // contains page. An invalid key or host already makes readBuildSettings throw.
  it("page/.env holds valid defaults for every setting", () => {
    const entries = readFileSync(resolve("page/.env"), "utf8")
      .split("\n")
      .filter((line) => /^[A-Z_]+=/.test(line))
      .map((line) => line.split("=", 2) as [string, string]);
    const settings = readBuildSettings(Object.fromEntries(entries));
    expect(settings.analyticsWriteKey).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(settings.testStoreHandle).toBe(false);
  });
});
