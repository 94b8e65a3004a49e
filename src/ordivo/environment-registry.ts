// The environments this machine knows, kept as one small file each in the
// library's home folder, so that a later application generation can find the
// data of an earlier one.
import { mkdir, readdir, readFile, rename, writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";

export interface RegisteredEnvironment {
  id: string;
  name: string;
  paths: { data: string; cache: string; tmp: string };
}

export const defaultOrdivoHome = (home = homedir()) => join(home, ".ordivo");

const registryDir = (home: string) => join(home, "environments");
/**
 * Encoding the name keeps it a single path segment: "a/b" becomes "a%2Fb.json", not a file in a
 * subfolder. One name maps to one file, so registering a name again replaces its entry.
 */
const safeFileName = (name: string) => `${encodeURIComponent(name)}.json`;

export async function registerEnvironment(home: string, entry: RegisteredEnvironment): Promise<void> {
  const dir = registryDir(home);
  await mkdir(dir, { recursive: true });
  const file = join(dir, safeFileName(entry.name));
  // Written beside the target and renamed over it, so that readRegistry finds a whole entry, not a
  // half-written one. The name ends in ".tmp", which its ".json" filter skips if a crash leaves
  // the file behind.
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, JSON.stringify(entry, null, 2));
  await rename(temporary, file);
}

export async function readRegistry(home: string): Promise<RegisteredEnvironment[]> {
  const dir = registryDir(home);
  // A folder that does not exist yet, or cannot be listed, counts as an empty registry.
  const files = await readdir(dir).catch(() => [] as string[]);
  const entries: RegisteredEnvironment[] = [];
  for (const file of files.filter((name) => name.endsWith(".json"))) {
    try {
      const entry = JSON.parse(await readFile(join(dir, file), "utf8")) as RegisteredEnvironment;
      if (typeof entry.name === "string" && typeof entry.id === "string" && typeof entry.paths?.data === "string") {
        // An entry without cache or tmp gets siblings of its data folder: data "/h/data" gives
        // "/h/cache" and "/h/tmp", the layout of defaultEnvPaths.
        entries.push({ id: entry.id, name: entry.name, paths: { data: entry.paths.data, cache: entry.paths.cache ?? join(entry.paths.data, "..", "cache"), tmp: entry.paths.tmp ?? join(entry.paths.data, "..", "tmp") } });
      }
    } catch {
      // an unreadable entry names no environment
    }
  }
  return entries;
}

export const defaultEnvPaths = (home: string) => ({ data: join(home, "data"), cache: join(home, "cache"), tmp: join(home, "tmp") });
