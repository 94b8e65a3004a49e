/*
 * Packs a single executable shell script into a gzipped tar and hands back its path with its bytes
 * and their base64 SHA-512, so digest and body belong together.
 */
import { createHash } from "node:crypto";
import { chmod, mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { create as createTar } from "tar";
import { LAUNCHER } from "../../src/platform/updater/install-update";

// An update archive in `folder` whose launcher writes the folder it runs in
// to `marker`.
export async function updateArchive(folder: string, marker: string): Promise<{ archive: string; sha512: string; body: Buffer }> {
  const source = join(folder, "source");
  await mkdir(source, { recursive: true });
  await writeFile(join(source, LAUNCHER), `#!/bin/sh\npwd > '${marker}'\n`);
  // The tar entry keeps the file's mode, so the execute bit has to be set before packing.
  await chmod(join(source, LAUNCHER), 0o755);
  const archive = join(folder, "update.tar.gz");
  await createTar({ gzip: true, file: archive, cwd: source }, [LAUNCHER]);
  const body = await readFile(archive);
  return { archive, sha512: createHash("sha512").update(body).digest("base64"), body };
}
