import { writeFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { useTempDir } from "../../test/support/temp-dir";
import { lockAddress, requestSingleInstanceLock, type SingleInstanceLock } from "./single-instance";

describe("single-instance lock", () => {
  const held: SingleInstanceLock[] = [];
  const dirs: ReturnType<typeof useTempDir>[] = [];
  const dir = () => {
    const d = useTempDir();
    dirs.push(d);
    return d.path;
  };
  afterEach(async () => {
    await Promise.all(held.splice(0).map((lock) => lock.release()));
    dirs.splice(0).forEach((d) => d.remove());
  });

  it("lets one process per application directory hold it and tells the holder of a second start", async () => {
    const app = dir();
    const first = await requestSingleInstanceLock(app, ["first"]);
    expect(first).not.toBeNull();
    held.push(first!);
    const notices = new Promise<string[]>((resolve) => first!.onSecondInstance(resolve));

    expect(await requestSingleInstanceLock(app, ["node", "main.ts", "--flag"])).toBeNull();
    expect(await notices).toEqual(["node", "main.ts", "--flag"]);
  });

  it("is separate for separate application directories", async () => {
    const a = await requestSingleInstanceLock(dir());
    const b = await requestSingleInstanceLock(dir());
    held.push(a!, b!);
    expect(a).not.toBeNull();
    expect(b).not.toBeNull();
  });

  it("can be taken again once released", async () => {
    const app = dir();
    const first = await requestSingleInstanceLock(app);
    await first!.release();
    const again = await requestSingleInstanceLock(app);
    held.push(again!);
    expect(again).not.toBeNull();
  });

  it.runIf(process.platform !== "win32")("takes over a lock left behind by a host that did not end", async () => {
    const app = dir();
    // What a killed host leaves: the socket's file, with nobody behind it.
    writeFileSync(lockAddress(app), "");
    const lock = await requestSingleInstanceLock(app);
    held.push(lock!);
    expect(lock).not.toBeNull();
  });
});

describe("lock address", () => {
  it.each([
    ["linux", "/home/u/.config/Orvane Desktop/Application", /^\/home\/u\/\.config\/Orvane Desktop\/Application\/instance\.lock$/],
    ["linux", `/home/u/${"deep/".repeat(30)}Application`, /orvane-desktop-[0-9a-f]{24}\.lock$/],
    ["win32", "C:\\Users\\u\\.OrvaneDesktop2", /^\\\\\.\\pipe\\orvane-desktop-[0-9a-f]{24}$/],
  ] as const)("on %s for %s", (platform, dir, expected) => {
    expect(lockAddress(dir, platform)).toMatch(expected);
  });
});
