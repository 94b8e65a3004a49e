import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { useTempDir } from "../../../test/support/temp-dir";
import { updateArchive } from "../../../test/support/update-archive";
import { startUpdateHandOff } from "./hand-off";
import { installUpdate } from "./install-update";

const dirs: { remove(): void }[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => dir.remove()));

async function prepared(marker: string) {
  const dir = useTempDir();
  dirs.push(dir);
  const { archive, sha512 } = await updateArchive(dir.path, marker);
  return { archive, sha512, installDir: join(dir.path, "installed") };
}

// The pid of a process that has already exited.
const goneHost = () => spawnSync(process.execPath, ["-e", ""]).pid;

describe.skipIf(process.platform === "win32")("the update hand-off", () => {
  it("unpacks the update after the host exits and starts its launcher, detached", async () => {
    const work = useTempDir();
    dirs.push(work);
    const marker = join(work.path, "launched");
    const update = await prepared(marker);
    startUpdateHandOff({ ...update, hostPid: goneHost() }, { execArgv: ["--import", "tsx"] });
    await expect.poll(() => readFile(marker, "utf8").catch(() => ""), { timeout: 15_000, interval: 100 }).toMatch(/installed\/update-/);
    const [folder] = await readdir(update.installDir);
    expect((await readFile(marker, "utf8")).trim()).toBe(join(update.installDir, folder));
  });

  it("refuses an archive that changed since it was verified, unpacking nothing", async () => {
    const work = useTempDir();
    dirs.push(work);
    const update = await prepared(join(work.path, "launched"));
    const wrong = createHash("sha512").update("another archive").digest("base64");
    await expect(installUpdate(update.archive, wrong, update.installDir, goneHost())).rejects.toThrow("changed since it was verified");
    expect(await readdir(update.installDir).catch(() => [])).toEqual([]);
  });
});
