// A clean install on the oldest Node the package names must not warn that a
// dependency needs a newer one: every locked package's engine range admits it.
import { readFileSync } from "node:fs";
import semver from "semver";
import { describe, expect, it } from "vitest";

const read = (name: string) => JSON.parse(readFileSync(new URL(`../${name}`, import.meta.url), "utf8"));

describe("install requirements", () => {
  it("every locked package supports the oldest Node that the package names", () => {
    const oldest = semver.minVersion(read("package.json").engines.node)!.version;
    const lock = read("package-lock.json") as { packages: Record<string, { engines?: { node?: string } | string[] }> };
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => entry.engines && !Array.isArray(entry.engines) && typeof entry.engines.node === "string")
      .filter(([, entry]) => !semver.satisfies(oldest, (entry.engines as { node: string }).node))
      .map(([path, entry]) => `${path} (${(entry.engines as { node: string }).node})`);
    expect(refusing).toEqual([]);
  });

  it("the README names the same oldest Node", () => {
    const oldest = semver.minVersion(read("package.json").engines.node)!;
    expect(readFileSync(new URL("../README.md", import.meta.url), "utf8")).toContain(`Node.js ${oldest.major}.${oldest.minor} or newer`);
  });
});
