// The hex vectors of the wire document, read for the devserver's tests.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Description } from "./plain";

export interface ValueVector {
  name: string;
  kind: "value" | "message";
  version: string;
  hex: string;
  value: Description;
  decodeOnly?: boolean;
}

export interface HandshakeVector {
  name: string;
  kind: "handshake-request" | "handshake-answer";
  hex: string;
  proposals?: [string, string][];
  answer?: { version?: string; refused?: boolean; error?: string };
}

export interface StreamVector {
  name: string;
  kind: "stream" | "stream-after-handshake";
  frames: string[];
  messages: Description[];
  answer?: { version: string };
}

/**
 * The kind field tells the three shapes apart, and the filters below rely on it.
 */
type Vector = ValueVector | HandshakeVector | StreamVector;

/**
 * Resolved from this module's own location, so the tests find it from any working directory.
 */
const file = fileURLToPath(new URL("../../docs/jurn-wire-vectors.json", import.meta.url));
/**
 * Read once on import, so a missing or broken file fails the importing test at load. The cast
 * checks nothing about the contents.
 */
const vectors = (JSON.parse(readFileSync(file, "utf8")) as { vectors: Vector[] }).vectors;

export const valueVectors = vectors.filter((v): v is ValueVector => v.kind === "value" || v.kind === "message");
/**
 * The prefix covers both requests and answers.
 */
export const handshakeVectors = vectors.filter((v): v is HandshakeVector => v.kind.startsWith("handshake"));
export const streamVectors = vectors.filter((v): v is StreamVector => v.kind.startsWith("stream"));
