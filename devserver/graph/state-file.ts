// The whole committed state of one database as a record file: the snapshots
// beside the log, and the dump files that "dump" writes and "load" reads
// (docs/devserver-store.md describes the format).
//
// Records, in order: a header {format, kind, database, sequence, next}, one
// schema record {indexes, constraints}, node records {nodes: [...]} and
// relationship records {relationships: [...]} of at most CHUNK elements each,
// and a closing record {end: {nodes, relationships}} with the counts. A file
// without its closing record, or whose counts differ, is refused whole.

import { readFileSync } from "node:fs";
import {
  CodecError, decodeConstraint, decodeIndex, decodeNode, decodeRelationship, encodeConstraint, encodeIndex, encodeNode,
  encodeRelationship, type Json, type PlainNode, type PlainRelationship,
} from "./codec";
import type { StoreState } from "./memory-store";
import { frameRecord, readRecords, RecordFileError, writeRecordFile } from "./record-file";
import type { ConstraintDescription, IndexDescription } from "./store";

export const SNAPSHOT_MAGIC = "ORVSNAP1";
export const DUMP_MAGIC = "ORVDUMP1";
export const STATE_FORMAT = 1;
const CHUNK = 1000;

export interface StateHeader {
  kind: "snapshot" | "dump";
  /** The database the state was taken from. */
  database: string;
}

function* stateRecords(state: StoreState, header: StateHeader): Generator<Json> {
  yield {
    format: STATE_FORMAT,
    kind: header.kind,
    database: header.database,
    sequence: state.sequence,
    next: [state.nextNodeId.toString(), state.nextRelationshipId.toString(), state.nextSchemaId.toString()],
  };
  yield { indexes: state.indexes.map(encodeIndex), constraints: state.constraints.map(encodeConstraint) };
  for (let i = 0; i < state.nodes.length; i += CHUNK) yield { nodes: state.nodes.slice(i, i + CHUNK).map(encodeNode) };
  for (let i = 0; i < state.relationships.length; i += CHUNK) {
    yield { relationships: state.relationships.slice(i, i + CHUNK).map(encodeRelationship) };
  }
  yield { end: { nodes: state.nodes.length, relationships: state.relationships.length } };
}

/** Writes the state with write-and-rename; answers the file's size in bytes. */
export function writeStateFile(path: string, magic: string, state: StoreState, header: StateHeader): number {
  return writeRecordFile(path, magic, stateRecords(state, header));
}

/** The bytes `writeStateFile` would write, for a state sent elsewhere than a file of this process. */
export function stateFileBytes(magic: string, state: StoreState, header: StateHeader): Buffer {
  const parts: Buffer[] = [Buffer.from(magic, "latin1")];
  for (const record of stateRecords(state, header)) parts.push(frameRecord(record));
  return Buffer.concat(parts);
}

export class StateFileError extends Error {
  override name = "StateFileError";
}

function field(record: Json | undefined, key: string): Json | undefined {
  if (record === null || record === undefined || typeof record !== "object" || Array.isArray(record)) return undefined;
  return record[key];
}

function list(json: Json | undefined): Json[] {
  if (!Array.isArray(json)) throw new StateFileError("A record of the file is malformed");
  return json;
}

function bigintText(json: Json | undefined): bigint {
  if (typeof json !== "string" || !/^\d+$/.test(json)) throw new StateFileError("The header of the file is malformed");
  return BigInt(json);
}

export interface ReadState extends StateHeader {
  state: StoreState & { nodes: PlainNode[]; relationships: PlainRelationship[] };
}

export function parseStateFile(bytes: Buffer, magic: string): ReadState {
  try {
    const { records, damagedTail } = readRecords(bytes, magic);
    if (damagedTail) throw new StateFileError("The file is damaged: a record is cut short or fails its checksum");
    const [head, schema, ...rest] = records;
    if (field(head, "format") !== STATE_FORMAT) throw new StateFileError(`The file is not of format ${STATE_FORMAT}`);
    const kind = field(head, "kind");
    const database = field(head, "database");
    const sequence = field(head, "sequence");
    const next = list(field(head, "next"));
    if ((kind !== "snapshot" && kind !== "dump") || typeof database !== "string" || typeof sequence !== "number" || next.length !== 3) {
      throw new StateFileError("The header of the file is malformed");
    }
    const indexes: IndexDescription[] = list(field(schema, "indexes")).map(decodeIndex);
    const constraints: ConstraintDescription[] = list(field(schema, "constraints")).map(decodeConstraint);
    const nodes: PlainNode[] = [];
    const relationships: PlainRelationship[] = [];
    let end: Json | undefined;
    for (const record of rest) {
      if (end !== undefined) throw new StateFileError("The file goes on after its closing record");
      const nodeList = field(record, "nodes");
      const relList = field(record, "relationships");
      if (nodeList !== undefined) for (const node of list(nodeList)) nodes.push(decodeNode(node));
      else if (relList !== undefined) for (const rel of list(relList)) relationships.push(decodeRelationship(rel));
      else if ((end = field(record, "end")) === undefined) throw new StateFileError("A record of the file is of an unknown kind");
    }
    if (end === undefined) throw new StateFileError("The file ends before its closing record: it was not written to the end");
    if (field(end, "nodes") !== nodes.length || field(end, "relationships") !== relationships.length) {
      throw new StateFileError("The counts of the closing record differ from the records of the file");
    }
    return {
      kind, database,
      state: {
        sequence, nextNodeId: bigintText(next[0]), nextRelationshipId: bigintText(next[1]), nextSchemaId: bigintText(next[2]),
        nodes, relationships, indexes, constraints,
      },
    };
  } catch (error) {
    if (error instanceof CodecError || error instanceof RecordFileError) throw new StateFileError(error.message);
    throw error;
  }
}

export function readStateFile(path: string, magic: string): ReadState {
  return parseStateFile(readFileSync(path), magic);
}
