// Protocol versions the development DBMS knows, and the handshake exchange.

import type { ProtocolVersion } from "./quillet";

export const TABLE_VERSIONS: readonly string[] = [
  "1.0", "2.0", "3.0",
  "4.0", "4.1", "4.2", "4.3", "4.4",
  "5.0", "5.1", "5.2", "5.3", "5.4", "5.5", "5.6", "5.7", "5.8",
  "6.0", "6.1",
] as const;

/**
 * A client must open with these four bytes; the server's answer starts with the first two of them.
 */
export const PREAMBLE = [0x4a, 0x55, 0x52, 0x4e] as const;
export const ANSWER_MARK = [0x4a, 0x55] as const;
export const MAX_PROPOSALS = 16;

export interface Version {
  major: number;
  minor: number;
}

/**
 * Accepts spaces around the text but needs both numbers, so "5" is refused. Each must fit in the
 * one byte it takes in the handshake, and 0.0 is refused because answerBytes uses it to say that
 * no version was chosen.
 */
export function parseVersion(text: string): Version {
  const match = /^(\d{1,3})\.(\d{1,3})$/.exec(text.trim());
  if (!match) throw new Error(`Not a protocol version: "${text}"`);
  const major = Number(match[1]);
  const minor = Number(match[2]);
  if (major > 255 || minor > 255 || (major === 0 && minor === 0)) throw new Error(`Not a protocol version: "${text}"`);
  return { major, minor };
}

export function versionText(version: Version): string {
  return `${version.major}.${version.minor}`;
}

/** a is at least b */
export function atLeast(a: ProtocolVersion | Version, major: number, minor = 0): boolean {
  return a.major > major || (a.major === major && a.minor >= minor);
}

/**
 * A range of minors within one major, both ends included.
 */
export interface Proposal {
  major: number;
  highest: number;
  lowest: number;
}

export type HandshakeRequest =
  | { kind: "incomplete" }
  | { kind: "malformed"; reason: string }
  | { kind: "complete"; proposals: Proposal[]; length: number };

/** Reads the client's handshake from the bytes received so far. */
export function readHandshake(bytes: Uint8Array): HandshakeRequest {
  // Checks whatever part of the preamble has arrived, so a wrong first byte is refused at once and
  // not after waiting for more.
  for (let i = 0; i < PREAMBLE.length && i < bytes.length; i++) {
    if (bytes[i] !== PREAMBLE[i]) return { kind: "malformed", reason: "wrong preamble" };
  }
  if (bytes.length < 5) return { kind: "incomplete" };
  const count = bytes[4]!;
  if (count === 0 || count > MAX_PROPOSALS) return { kind: "malformed", reason: `${count} proposals` };
  // Four preamble bytes, one count byte and three bytes for each proposal: two proposals take 11
  // bytes.
  const length = 5 + count * 3;
  if (bytes.length < length) return { kind: "incomplete" };
  const proposals: Proposal[] = [];
  for (let i = 0; i < count; i++) {
    const at = 5 + i * 3;
    const proposal = { major: bytes[at]!, highest: bytes[at + 1]!, lowest: bytes[at + 2]! };
    if (proposal.lowest > proposal.highest) return { kind: "malformed", reason: "a proposal's lowest minor is above its highest" };
    proposals.push(proposal);
  }
  // The length marks where the handshake ends, as the buffer may already hold bytes that follow
  // it.
  return { kind: "complete", proposals, length };
}

/**
 * The version to speak: going through the proposals in order, the highest
 * accepted version inside the first proposal that holds one.
 */
export function chooseVersion(proposals: readonly Proposal[], accepted: readonly Version[]): Version | null {
  // The client's order beats the version number: 4.0 to 4.4 proposed before 5.0 to 5.8 gives 4.4
  // if that is accepted.
  for (const proposal of proposals) {
    let best: Version | null = null;
    for (const version of accepted) {
      if (version.major !== proposal.major) continue;
      if (version.minor < proposal.lowest || version.minor > proposal.highest) continue;
      // Compares minors, so the accepted list may be in any order.
      if (!best || version.minor > best.minor) best = version;
    }
    if (best) return best;
  }
  return null;
}

export function answerBytes(version: Version | null): Uint8Array {
  return new Uint8Array([ANSWER_MARK[0], ANSWER_MARK[1], version?.major ?? 0, version?.minor ?? 0]);
}
