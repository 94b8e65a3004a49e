// Reading and extracting tar.gz archives that come from outside. Every entry
// is checked before anything is written: an absolute path, a ".." segment, or
// a link whose target lies outside the extraction folder refuses the whole
// archive, naming the entry.
import { posix } from "node:path";
import { list as listTar, extract as extractTar } from "tar";
import { InvalidArgumentError } from "../events/errors";

export interface ArchiveEntry {
  // As written in the archive.
  path: string;
  // Backslashes as "/", without a leading "./".
  normalized: string;
  type: string;
  linkpath?: string;
}

export class UnsafeArchiveEntryError extends InvalidArgumentError {
  readonly entry: string;

  constructor(entry: string, reason: string) {
    super(`Archive entry "${entry}" ${reason}`);
    this.name = "UnsafeArchiveEntryError";
    this.entry = entry;
  }
}

export function normalizeEntryPath(path: string): string {
  let normal = path.replaceAll("\\", "/");
  while (normal.startsWith("./")) normal = normal.slice(2);
  return normal;
}

export const topLevelFolder = (normalized: string) => normalized.split("/", 1)[0] ?? "";

const isAbsolute = (path: string) => path.startsWith("/") || /^[A-Za-z]:/.test(path);
const escapes = (path: string) => {
  const resolved = posix.normalize(path);
  return resolved === ".." || resolved.startsWith("../") || isAbsolute(resolved);
};

// Throws for an entry that would land outside the folder it is extracted to.
export function checkEntry(entry: ArchiveEntry): void {
  const path = entry.path.replaceAll("\\", "/");
  if (isAbsolute(path)) throw new UnsafeArchiveEntryError(entry.path, "has an absolute path");
  if (path.split("/").includes("..")) throw new UnsafeArchiveEntryError(entry.path, 'leaves the extraction folder through ".."');
  if (entry.type === "SymbolicLink" || entry.type === "Link") {
    const target = (entry.linkpath ?? "").replaceAll("\\", "/");
    // A symbolic link is read from its own folder, a hard link from the root.
    const from = entry.type === "SymbolicLink" ? posix.join(posix.dirname(normalizeEntryPath(path)), target) : target;
    if (target === "" || isAbsolute(target) || escapes(from)) throw new UnsafeArchiveEntryError(entry.path, `links to "${entry.linkpath}" outside the extraction folder`);
  }
  if (!["File", "OldFile", "ContiguousFile", "Directory", "SymbolicLink", "Link"].includes(entry.type)) {
    throw new UnsafeArchiveEntryError(entry.path, `is of a kind that is not extracted (${entry.type})`);
  }
}

export async function listArchive(file: string): Promise<ArchiveEntry[]> {
  const entries: ArchiveEntry[] = [];
  await listTar({
    file,
    strict: true,
    onReadEntry: (entry) => {
      entries.push({ path: entry.path, normalized: normalizeEntryPath(entry.path), type: entry.type, linkpath: entry.linkpath || undefined });
      entry.resume();
    },
  });
  return entries;
}

export interface ExtractOptions {
  // The archive's entries when the caller has listed them already.
  entries?: ArchiveEntry[];
  // Entries for which this answers false are skipped.
  include?: (entry: ArchiveEntry) => boolean;
  onEntry?: (entry: ArchiveEntry) => void;
}

// Checks every entry, even those that are not extracted (an archive with a
// hostile entry is not trusted at all), then extracts the included ones.
export async function extractArchive(file: string, folder: string, options: ExtractOptions = {}): Promise<ArchiveEntry[]> {
  const entries = options.entries ?? (await listArchive(file));
  const included = entries.filter((entry) => options.include?.(entry) ?? true);
  for (const entry of entries) checkEntry(entry);
  const wanted = new Set(included.map((entry) => entry.path));
  await extractTar({
    file,
    cwd: folder,
    strict: true,
    preservePaths: false,
    filter: (path) => wanted.has(path),
  });
  for (const entry of included) options.onEntry?.(entry);
  return included;
}
