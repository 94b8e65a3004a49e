/*
 * Checks how the browser lookup picks an executable, using tiny script files in a fresh temporary
 * folder as browsers. Each call gets its own environment object, so the machine's real PATH and
 * setting play no part.
 */
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { findChromium } from "./chromium";
import { useTempDir } from "./temp-dir";

describe("findChromium", () => {
  let dir: ReturnType<typeof useTempDir>;
  const file = (relative: string, executable: boolean) => {
    const path = join(dir.path, relative);
    mkdirSync(join(path, ".."), { recursive: true });
    writeFileSync(path, "#!/bin/sh\n");
    chmodSync(path, executable ? 0o755 : 0o644);
    return path;
  };

  beforeEach(() => {
    dir = useTempDir("orvane-desktop-chromium-find-");
  });
  afterEach(() => dir.remove());

  it("takes the executable that the setting names, before anything on PATH", () => {
    const configured = file("custom/my-chromium", true);
    file("bin/chromium", true);
    expect(findChromium({ ORVANE_DESKTOP_CHROMIUM: configured, PATH: join(dir.path, "bin") })).toBe(configured);
  });

  // Each row holds a function because the table is built before beforeEach has made the folder.
  it.each([
    ["a file that cannot be run", (make: typeof file) => make("custom/chromium", false)],
    ["a path where nothing is", () => "/nonexistent/chromium"],
  ])("refuses a setting that names %s instead of searching PATH", (_what, make) => {
    const configured = make(file);
    // A usable browser is on PATH, so the error proves that a bad setting is not passed over.
    file("bin/chromium", true);
    expect(() => findChromium({ ORVANE_DESKTOP_CHROMIUM: configured, PATH: join(dir.path, "bin") })).toThrow(`ORVANE_DESKTOP_CHROMIUM names "${configured}"`);
  });

  it("searches PATH in order and skips files that cannot be run", () => {
    // The first file has a matching name but no execute permission; the second and third both
    // qualify, so order decides.
    file("first/chromium", false);
    const second = file("second/chromium-browser", true);
    file("third/chromium", true);
    const path = ["first", "second", "third"].map((name) => join(dir.path, name)).join(delimiter);
    expect(findChromium({ PATH: path })).toBe(second);
    // A setting of blanks counts as unset once trimmed.
    expect(findChromium({ ORVANE_DESKTOP_CHROMIUM: "  ", PATH: path })).toBe(second);
  });

  it("says how to get one when there is none", () => {
    // This folder is never created, and a missing PATH entry simply matches nothing.
    expect(() => findChromium({ PATH: join(dir.path, "empty") })).toThrow("Chromium was not found on PATH; install Debian's chromium or set ORVANE_DESKTOP_CHROMIUM");
  });
});
