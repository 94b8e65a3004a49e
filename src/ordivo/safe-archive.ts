// Reading and extracting tar.gz archives that come from outside. Every entry
// is checked before anything is written: an absolute path, a ".." segment, or
// a link whose target lies outside the extraction folder refuses the whole
// archive, naming the entry. Links are followed as the file system would
// follow them once the earlier entries are on disk, so a chain of links that
// each look harmless on their own cannot reach outside. Device and FIFO
// entries are dropped, and setuid and setgid bits never reach the disk.
import { posix } from "node:path";
import { InvalidArgumentError } from "../events/errors";

export interface ArchiveEntry {
  // As written in the archive.
  path: string;
  // Backslashes as "/", without a leading "./".
  normalized: string;
  type: string;
  linkpath?: string;
}

const EXTRACTED_KINDS = new Set(["File", "OldFile", "ContiguousFile", "Directory", "SymbolicLink", "Link"]);
// Special files have no place in what we unpack (distributions and resource
// archives): they are left out rather than refusing the archive.
const DROPPED_KINDS = new Set(["CharacterDevice", "BlockDevice", "FIFO"]);
const SET_ID_BITS = 0o6000;
// How many links one path may pass through before it counts as a loop.
const MAX_LINK_HOPS = 40;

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

// Throws for an entry that would land outside the folder it is extracted to,
// judged by its own text (the links of other entries aside).
export function checkEntry(entry: ArchiveEntry): void {
  const path = entry.path.replaceAll("\\", "/");
  if (isAbsolute(path)) throw new UnsafeArchiveEntryError(entry.path, "has an absolute path");
  if (path.split("/").includes("..")) throw new UnsafeArchiveEntryError(entry.path, 'leaves the extraction folder through ".."');
  if (isLink(entry)) {
    const target = (entry.linkpath ?? "").replaceAll("\\", "/");
    // A symbolic link is read from its own folder, a hard link from the root.
    const from = entry.type === "SymbolicLink" ? posix.join(posix.dirname(normalizeEntryPath(path)), target) : target;
    if (target === "" || isAbsolute(target) || escapes(from)) throw outsideLink(entry);
  }
  if (!EXTRACTED_KINDS.has(entry.type) && !DROPPED_KINDS.has(entry.type)) {
    throw new UnsafeArchiveEntryError(entry.path, `is of a kind that is not extracted (${entry.type})`);
  }
}

const isLink = (entry: ArchiveEntry) => entry.type === "SymbolicLink" || entry.type === "Link";
const outsideLink = (entry: ArchiveEntry) => new UnsafeArchiveEntryError(entry.path, `links to "${entry.linkpath}" outside the extraction folder`);
const segments = (path: string) => path.replaceAll("\\", "/").split("/").filter((part) => part !== "" && part !== ".");

// The symbolic links of an extraction folder, by their path inside it.
type LinkTable = ReadonlyMap<string, string>;

// Where a path inside the folder really leads once the links on its way are
// followed, as segments from the folder; undefined when it leaves the folder
// (or loops). `followLast` is false for the entry being written itself,
// which replaces a link of the same name rather than writing through it.
function resolveInside(start: readonly string[], path: string, links: LinkTable, followLast: boolean): string[] | undefined {
  let hops = 0;
  const walk = (base: readonly string[], parts: readonly string[], followEnd: boolean): string[] | undefined => {
    const at = [...base];
    for (let index = 0; index < parts.length; index += 1) {
      const part = parts[index]!;
      if (part === "..") {
        if (at.length === 0) return undefined;
        at.pop();
        continue;
      }
      at.push(part);
      const target = links.get(at.join("/"));
      if (target === undefined || (!followEnd && index === parts.length - 1)) continue;
      if (isAbsolute(target.replaceAll("\\", "/")) || (hops += 1) > MAX_LINK_HOPS) return undefined;
      const resolved = walk(at.slice(0, -1), segments(target), true);
      if (resolved === undefined) return undefined;
      at.splice(0, at.length, ...resolved);
    }
    return at;
  };
  return walk(start, segments(path), followLast);
}

// Checks the entries in their order against the links extracted before
// each, then every link against all the links of the archive, since a later
// link can change where an earlier one leads.
export function checkEntries(entries: readonly ArchiveEntry[]): void {
  const links = new Map<string, string>();
  const checkLink = (entry: ArchiveEntry, table: LinkTable) => {
    const own = segments(entry.normalized);
    const from = entry.type === "SymbolicLink" ? own.slice(0, -1) : [];
    const parent = resolveInside([], from.join("/"), table, true);
    if (parent === undefined || resolveInside(parent, entry.linkpath ?? "", table, true) === undefined) throw outsideLink(entry);
  };
  for (const entry of entries) {
    checkEntry(entry);
    if (resolveInside([], entry.normalized, links, false) === undefined) throw new UnsafeArchiveEntryError(entry.path, "is written through a link outside the extraction folder");
    const key = segments(entry.normalized).join("/");
    if (isLink(entry)) checkLink(entry, links);
    // A link stays in the table even when a later entry takes its name:
    // judging as if it were still there is the careful side.
    if (entry.type === "SymbolicLink") links.set(key, entry.linkpath ?? "");
  }
  for (const entry of entries) if (isLink(entry)) checkLink(entry, links);
}

// The archive library loads with the first archive, which start-up never reads.
const tarLibrary = () => import("tar");

export async function listArchive(file: string): Promise<ArchiveEntry[]> {
  const entries: ArchiveEntry[] = [];
  const { list: listTar } = await tarLibrary();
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
  checkEntries(entries);
  const included = entries.filter((entry) => !DROPPED_KINDS.has(entry.type) && (options.include?.(entry) ?? true));
  const wanted = new Set(included.map((entry) => entry.path));
  const { extract: extractTar } = await tarLibrary();
  await extractTar({
    file,
    cwd: folder,
    strict: true,
    preservePaths: false,
    // Files belong to whoever runs the host, even when that is root.
    preserveOwner: false,
    filter: (path, entry) => {
      if ("mode" in entry && typeof entry.mode === "number") entry.mode &= ~SET_ID_BITS;
      return wanted.has(path);
    },
  });
  for (const entry of included) options.onEntry?.(entry);
  return included;
}
