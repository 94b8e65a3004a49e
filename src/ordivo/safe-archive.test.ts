/*
 * Builds small tar files in memory, extracts them into a temporary folder and checks both what
 * `extractArchive` answers and what is on disk afterwards. Entries go through `writeTar`, which
 * uses `header` for the block before a body, and `extract` hands the resulting file on. A table of
 * cases holds archives that must be refused with nothing written; the last test holds a mixed
 * archive of which only some entries may come out.
 */
import { existsSync, lstatSync, mkdirSync, readFileSync, readlinkSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useTempDir } from "../../test/support/temp-dir";
import { extractArchive } from "./safe-archive";

// Archives are written byte by byte, so that entries no archiver would
// make from a real folder (devices, foreign owners, set-id modes, links in
// any order) are easy to state.
const TYPE_FLAGS = { file: "0", hardlink: "1", symlink: "2", chardev: "3", dir: "5", fifo: "6" } as const;

/**
 * `kind` picks the type flag and the default mode (755 for a folder, 644 otherwise); `uid` fills
 * the group field too and is 0 when omitted.
 */
interface RawEntry {
  path: string;
  kind: keyof typeof TYPE_FLAGS;
  body?: string;
  link?: string;
  mode?: number;
  uid?: number;
}

function header(entry: RawEntry, size: number): Buffer {
  const block = Buffer.alloc(512);
  const put = (text: string, offset: number, length: number) => block.write(text.slice(0, length), offset, "latin1");
  // Numbers are octal text, zero-padded to one less than the field and closed by a NUL: size 4 in
  // the 12-byte field becomes 00000000004.
  const octal = (value: number, offset: number, length: number) => put(`${value.toString(8).padStart(length - 1, "0")}\0`, offset, length);
  put(entry.path, 0, 100);
  octal(entry.mode ?? (entry.kind === "dir" ? 0o755 : 0o644), 100, 8);
  octal(entry.uid ?? 0, 108, 8);
  octal(entry.uid ?? 0, 116, 8);
  octal(size, 124, 12);
  octal(1_700_000_000, 136, 12);
  put(TYPE_FLAGS[entry.kind], 156, 1);
  put(entry.link ?? "", 157, 100);
  put("ustar\u000000", 257, 8);
  // A tar checksum counts its own eight bytes as spaces, so they are filled in before summing and
  // overwritten afterwards. Left as zeros, they would make the sum 256 too low.
  block.fill(" ", 148, 156);
  let sum = 0;
  for (const byte of block) sum += byte;
  put(`${sum.toString(8).padStart(6, "0")}\0 `, 148, 8);
  return block;
}

function writeTar(file: string, entries: readonly RawEntry[]): string {
  const parts: Buffer[] = [];
  for (const entry of entries) {
    const body = Buffer.from(entry.body ?? "", "utf8");
    // Bodies are padded to whole 512-byte blocks: 4 bytes get 508 zeros, and the outer remainder
    // turns 512 into 0 for an empty body.
    parts.push(header(entry, body.length), body, Buffer.alloc((512 - (body.length % 512)) % 512));
  }
  // Two zero blocks mark the end of a tar archive.
  parts.push(Buffer.alloc(1024));
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

describe("extracting an archive from outside", () => {
  let dir: ReturnType<typeof useTempDir>;
  beforeEach(() => {
    dir = useTempDir("orvane-archive-");
  });
  afterEach(() => dir.remove());
  const target = () => join(dir.path, "out");
  const extract = async (entries: readonly RawEntry[]) => {
    // The folder must exist even when the archive is refused, because the refusal cases list its
    // content.
    mkdirSync(target(), { recursive: true });
    return extractArchive(writeTar(join(dir.path, "in.tar"), entries), target());
  };

  // By text alone "a/up2" leads to "a"; followed on disk, "a/up" is already the root, so the next
  // ".." leaves it. "a/x" passes while "a/b" is unknown and fails only in the second pass over the
  // links.
  it.each<{ name: string; entries: RawEntry[]; refused: RegExp }>([
    {
      name: "a chain of links that each stay inside by their text",
      entries: [
        { path: "a/", kind: "dir" },
        { path: "a/up", kind: "symlink", link: ".." },
        { path: "a/up2", kind: "symlink", link: "up/.." },
      ],
      refused: /"a\/up2" links to "up\/\.\." outside/,
    },
    {
      name: "a later link that turns an earlier one outward",
      entries: [
        { path: "a/", kind: "dir" },
        { path: "a/x", kind: "symlink", link: "b/../.." },
        { path: "a/b", kind: "symlink", link: ".." },
      ],
      refused: /"a\/x" links to "b\/\.\.\/\.\." outside/,
    },
    {
      name: "a hard link through a symbolic link that leads out",
      entries: [
        { path: "a/", kind: "dir" },
        { path: "a/up", kind: "symlink", link: ".." },
        { path: "a/up2", kind: "symlink", link: "up/.." },
        { path: "h", kind: "hardlink", link: "a/up2/etc/passwd" },
      ],
      refused: /links to .* outside/,
    },
    {
      name: "links that point at each other",
      entries: [
        { path: "p", kind: "symlink", link: "q" },
        { path: "q", kind: "symlink", link: "p" },
      ],
      refused: /"p" links to "q" outside/,
    },
    {
      name: "a file written through a link to the folder's parent",
      entries: [
        { path: "a/", kind: "dir" },
        { path: "a/root", kind: "symlink", link: ".." },
        { path: "a/root/a/../../escaped.txt", kind: "file", body: "x" },
      ],
      refused: /leaves the extraction folder/,
    },
  ])("refuses $name and writes nothing", async ({ entries, refused }) => {
    await expect(extract(entries)).rejects.toThrow(refused);
    expect(readdirSync(target())).toEqual([]);
    // Followed on disk, "a/root/a" is the folder "a" again, and two steps up from there land
    // beside "out", which is where this file would appear.
    expect(existsSync(join(dir.path, "escaped.txt"))).toBe(false);
  });

  it("extracts links that stay inside, drops devices and FIFOs, and clears set-id bits and foreign owners", async () => {
    const extracted = await extract([
      { path: "b/", kind: "dir" },
      { path: "b/real.txt", kind: "file", body: "real", mode: 0o6755, uid: 4321 },
      { path: "a/", kind: "dir" },
      { path: "a/lib", kind: "symlink", link: "../b" },
      { path: "a/lib2", kind: "symlink", link: "../b/real.txt" },
      { path: "a/same.txt", kind: "hardlink", link: "b/real.txt" },
      { path: "a/tty", kind: "chardev" },
      { path: "a/pipe", kind: "fifo" },
    ]);
    const out = target();
    // Eight entries go in and six come back, in archive order and with their paths as written.
    expect(extracted.map((entry) => entry.path)).toEqual(["b/", "b/real.txt", "a/", "a/lib", "a/lib2", "a/same.txt"]);
    expect(readFileSync(join(out, "a", "lib2"), "utf8")).toBe("real");
    expect(readlinkSync(join(out, "a", "lib"))).toBe("../b");
    expect(readFileSync(join(out, "a", "same.txt"), "utf8")).toBe("real");
    const real = statSync(join(out, "b", "real.txt"));
    // The mask keeps the set-id bits visible, so 6755 arriving unchanged would fail here.
    expect(real.mode & 0o7777).toBe(0o755);
    // Where the platform has no `getuid`, the value is compared with itself and the check passes.
    expect(real.uid).toBe(process.getuid?.() ?? real.uid);
    expect(readdirSync(join(out, "a")).sort()).toEqual(["lib", "lib2", "same.txt"]);
    // `lstatSync` looks at the link itself; `statSync` would follow it and report the folder.
    expect(lstatSync(join(out, "a", "lib")).isSymbolicLink()).toBe(true);
  });
});
