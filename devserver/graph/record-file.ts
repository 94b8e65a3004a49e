// Files of checksummed records: an 8-byte magic text naming the kind of file,
// then records of [length: u32 big-endian][CRC-32 of the payload: u32][payload:
// UTF-8 JSON]. Reading stops at the first record that is cut short or whose
// checksum does not match: what follows a torn write is never taken for data.

import { closeSync, existsSync, fsyncSync, openSync, readFileSync, renameSync, statSync, writeSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { crc32 } from "node:zlib";
import type { Json } from "./codec";

export const MAGIC_LENGTH = 8;
const HEADER = 8;
/** A record larger than this is taken for damage, not data. */
const MAX_RECORD = 1 << 30;

export function frameRecord(json: Json): Buffer {
  const payload = Buffer.from(JSON.stringify(json), "utf8");
  const frame = Buffer.allocUnsafe(HEADER + payload.length);
  frame.writeUInt32BE(payload.length, 0);
  frame.writeUInt32BE(crc32(payload) >>> 0, 4);
  payload.copy(frame, HEADER);
  return frame;
}

export interface ReadRecords {
  records: Json[];
  /** Where each record ends, in bytes from the start of the file. */
  ends: number[];
  /** Bytes from the start of the file up to the end of the last good record. */
  validLength: number;
  /** Whether bytes after the last good record were ignored. */
  damagedTail: boolean;
}

export class RecordFileError extends Error {
  override name = "RecordFileError";
}

export function readRecords(bytes: Buffer, magic: string): ReadRecords {
  if (bytes.length < MAGIC_LENGTH || bytes.toString("latin1", 0, MAGIC_LENGTH) !== magic) {
    throw new RecordFileError(`Not a file of this kind (expected it to begin with ${magic})`);
  }
  const records: Json[] = [];
  const ends: number[] = [];
  let offset = MAGIC_LENGTH;
  for (let record = readRecordAt(bytes, offset); record; record = readRecordAt(bytes, offset)) {
    records.push(record.json);
    ends.push(record.end);
    offset = record.end;
  }
  return { records, ends, validLength: offset, damagedTail: offset !== bytes.length };
}

/**
 * The record that starts at `offset`, when one that checks out does; undefined otherwise.
 * `objectsOnly` takes only payloads that begin as a JSON object or list (all our writers
 * write), a cheap test that spares a checksum at most offsets when searching a damaged file.
 */
export function readRecordAt(bytes: Buffer, offset: number, objectsOnly = false): { json: Json; end: number } | undefined {
  if (offset + HEADER > bytes.length) return undefined;
  const length = bytes.readUInt32BE(offset);
  const end = offset + HEADER + length;
  if (length > MAX_RECORD || end > bytes.length) return undefined;
  const payload = bytes.subarray(offset + HEADER, end);
  if (objectsOnly && payload[0] !== 0x7b && payload[0] !== 0x5b) return undefined;
  if ((crc32(payload) >>> 0) !== bytes.readUInt32BE(offset + 4)) return undefined;
  try {
    return { json: JSON.parse(payload.toString("utf8")) as Json, end };
  } catch {
    return undefined;
  }
}

export function writeFully(fd: number, bytes: Buffer): void {
  let written = 0;
  while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
}

/**
 * Keeps bytes aside beside `path` under a name no other file has: "<name>.damaged",
 * then "<name>.damaged.2", ".3", … A file set aside is never overwritten; when the
 * same bytes are already set aside (a second start over the same damage) that
 * file is named again instead of a copy. Answers the file name (without folder).
 */
export function setAside(path: string, bytes: Buffer): string {
  const folder = dirname(path);
  const base = `${basename(path)}.damaged`;
  for (let n = 1; ; n++) {
    const name = n === 1 ? base : `${base}.${n}`;
    const target = join(folder, name);
    if (existsSync(target)) {
      if (statSync(target).size === bytes.length && readFileSync(target).equals(bytes)) return name;
      continue;
    }
    const fd = openSync(target, "wx");
    try {
      writeFully(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    syncFolder(folder);
    return name;
  }
}

/** Makes a rename or a new file in the folder durable. */
export function syncFolder(folder: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(folder, "r");
    fsyncSync(fd);
  } catch {
    // some file systems cannot sync a folder; the rename itself is still atomic
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/**
 * Writes a whole record file beside its place and renames it there, so that
 * the path always holds either the old file or the complete new one.
 */
export function writeRecordFile(path: string, magic: string, records: Iterable<Json>): number {
  const temporary = `${path}.tmp`;
  const fd = openSync(temporary, "w");
  let size = 0;
  try {
    const head = Buffer.from(magic, "latin1");
    writeFully(fd, head);
    size += head.length;
    for (const record of records) {
      const frame = frameRecord(record);
      writeFully(fd, frame);
      size += frame.length;
    }
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
  syncFolder(dirname(path));
  return size;
}
