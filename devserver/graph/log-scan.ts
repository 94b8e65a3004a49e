// Reading a database's log at start-up, telling a torn tail (a commit whose
// write a crash cut short: nothing after it checks out) from damage inside the
// log (a record that fails its check while later ones pass, a record that does
// not decode, a gap in the commit numbers). A torn tail is cut off; damage is
// never cut, because every commit after it would be lost with it.

import { CodecError, decodeCommit, type DecodedCommit } from "./codec";
import { MAGIC_LENGTH, readRecordAt } from "./record-file";

export type LogScan =
  /** Every byte of the log is a commit that checks out. */
  | { kind: "whole"; commits: DecodedCommit[] }
  /** The log ends in a record that does not check out and nothing after it does: cut it at `usable`. */
  | { kind: "tornTail"; commits: DecodedCommit[]; usable: number }
  /** Damage with whole commits after it: the log cannot be replayed past `at`. */
  | { kind: "damaged"; commits: DecodedCommit[]; at: number; reason: string };

function decoded(json: Parameters<typeof decodeCommit>[0]): DecodedCommit | undefined {
  try {
    return decodeCommit(json);
  } catch (error) {
    if (error instanceof CodecError) return undefined;
    throw error;
  }
}

/** The commits after `from` that check out, starting at a record boundary; how many and their numbers. */
function laterCommits(bytes: Buffer, start: number, after: number): { count: number; first: number; last: number } | undefined {
  for (let offset = start; offset + 8 <= bytes.length; offset++) {
    const record = readRecordAt(bytes, offset, true);
    const commit = record && decoded(record.json);
    if (!record || !commit || commit.sequence <= after) continue;
    let count = 1;
    let last = commit.sequence;
    for (let next = readRecordAt(bytes, record.end); next; next = readRecordAt(bytes, next.end)) {
      const later = decoded(next.json);
      if (!later) break;
      count++;
      last = later.sequence;
    }
    return { count, first: commit.sequence, last };
  }
  return undefined;
}

/**
 * Reads the log's commits that follow commit `sequence` (the snapshot's);
 * older ones, which the snapshot already holds, are passed over.
 */
export function scanLog(bytes: Buffer, sequence: number): LogScan {
  const commits: DecodedCommit[] = [];
  let expected = sequence + 1;
  let offset = MAGIC_LENGTH;
  while (offset < bytes.length) {
    const record = readRecordAt(bytes, offset);
    if (!record) break;
    const commit = decoded(record.json);
    if (!commit) return { kind: "damaged", commits, at: offset, reason: `the record at byte ${offset} checks out but is no commit` };
    if (commit.sequence > expected) {
      return { kind: "damaged", commits, at: offset, reason: `the record at byte ${offset} holds commit ${commit.sequence} where commit ${expected} belongs` };
    }
    if (commit.sequence === expected) {
      commits.push(commit);
      expected++;
    }
    offset = record.end;
  }
  if (offset >= bytes.length) return { kind: "whole", commits };
  const later = laterCommits(bytes, offset + 1, expected - 1);
  if (!later) return { kind: "tornTail", commits, usable: offset };
  const span = later.count === 1 ? `commit ${later.first}` : `${later.count} commits (${later.first} to ${later.last})`;
  return {
    kind: "damaged",
    commits,
    at: offset,
    reason: `the record at byte ${offset} (commit ${expected}) fails its check, but ${span} after it check out`,
  };
}
