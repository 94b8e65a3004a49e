import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { chmod, mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { create as createTar } from "tar";
import { afterEach, describe, expect, it } from "vitest";
import { useTempDir } from "../../../test/support/temp-dir";
import { startUpdateHandOff } from "./hand-off";
import { installUpdate, LAUNCHER } from "./install-update";

const dirs: { remove(): void }[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => dir.remove()));

// An update archive whose launcher writes the folder it runs in to `marker`.
async function updateArchive(marker: string) {
  const dir = useTempDir();
  dirs.push(dir);
  const source = join(dir.path, "source");
  await mkdir(source);
  await writeFile(join(source, LAUNCHER), `#!/bin/sh\npwd > '${marker}'\n`);
  await chmod(join(source, LAUNCHER), 0o755);
  const archive = join(dir.path, "update-2.1.0.tar.gz");
  await createTar({ gzip: true, file: archive, cwd: source }, [LAUNCHER]);
  const sha512 = createHash("sha512").update(await readFile(archive)).digest("base64");
  return { archive, sha512, installDir: join(dir.path, "installed"), dir: dir.path };
}

// The pid of a process that has already exited.
const goneHost = () => spawnSync(process.execPath, ["-e", ""]).pid;

describe.skipIf(process.platform === "win32")("the update hand-off", () => {
  it("unpacks the update after the host exits and starts its launcher, detached", async () => {
    const work = useTempDir();
    dirs.push(work);
    const marker = join(work.path, "launched");
    const update = await updateArchive(marker);
    startUpdateHandOff({ ...update, hostPid: goneHost() }, { execArgv: ["--import", "tsx"] });
    await expect.poll(() => readFile(marker, "utf8").catch(() => ""), { timeout: 15_000, interval: 100 }).toMatch(/installed\/update-/);
    const [folder] = await readdir(update.installDir);
    expect((await readFile(marker, "utf8")).trim()).toBe(join(update.installDir, folder));
  });

  it("refuses an archive that changed since it was verified, unpacking nothing", async () => {
    const work = useTempDir();
    dirs.push(work);
    const update = await updateArchive(join(work.path, "launched"));
    const wrong = createHash("sha512").update("another archive").digest("base64");
    await expect(installUpdate(update.archive, wrong, update.installDir, goneHost())).rejects.toThrow("changed since it was verified");
    expect(await readdir(update.installDir).catch(() => [])).toEqual([]);
  });
});
