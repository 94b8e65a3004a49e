import { type ChildProcessByStdio, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { RawClient, RECORD, req, SUCCESS } from "../raw-client";
import type { Struct } from "../quillet";
import { Dbms } from "./dbms";

const BATCH = 40;
const streamScript = fileURLToPath(new URL("./fixtures/commit-stream.ts", import.meta.url));
const mainScript = fileURLToPath(new URL("../main.ts", import.meta.url));
const children: ChildProcessByStdio<null, Readable, null>[] = [];
const folders: string[] = [];

afterEach(() => {
  for (const child of children.splice(0)) child.kill("SIGKILL");
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Starts the commit stream and kills it with SIGKILL once `acks` more commits have been acknowledged. */
async function streamUntilKilled(dataDir: string, first: number, acks: number): Promise<number> {
  // node itself with the tsx loader, so that the kill reaches the process that writes
  const child = spawn(process.execPath, ["--import", "tsx", streamScript, dataDir, String(first), String(BATCH)], { stdio: ["ignore", "pipe", "inherit"] });
  children.push(child);
  let last = first - 1;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let buffered = "";
    child.stdout.on("data", (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split("\n");
      buffered = lines.pop()!;
      for (const line of lines) last = Number(line);
      if (last - first + 1 >= acks) {
        child.kill("SIGKILL");
        resolve();
      }
    });
    child.once("exit", (code, signal) => {
      if (signal !== "SIGKILL") reject(new Error(`the commit stream stopped by itself (${code})`));
    });
  });
  await exited;
  return last;
}

/** Batch number to [nodes, NEXT relationships inside the batch], as the reopened store holds them. */
function batches(dataDir: string): Map<number, [number, number]> {
  const dbms = new Dbms({ dataDir });
  try {
    const tx = dbms.database("orvane").begin("READ");
    const found = new Map<number, [number, number]>();
    for (const node of tx.nodesByLabel("Item")) {
      const batch = Number(node.properties.batch);
      const entry = found.get(batch) ?? [0, 0];
      entry[0]++;
      for (const rel of tx.relationshipsOf(node.id, "OUTGOING", ["NEXT"])) {
        if (Number(tx.node(rel.endId)?.properties.batch) === batch) entry[1]++;
      }
      found.set(batch, entry);
    }
    tx.rollback();
    return found;
  } finally {
    dbms.close();
  }
}

describe("a DBMS process killed during a stream of commits", () => {
  it("starts again with every acknowledged commit and no part of any other", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "orvane-crash-"));
    folders.push(dataDir);
    let next = 1;
    for (const acks of [12, 7, 20]) {
      const acknowledged = await streamUntilKilled(dataDir, next, acks);
      const found = batches(dataDir);
      const numbers = [...found.keys()].sort((a, b) => a - b);
      // every acknowledged batch, and at most the one whose acknowledgement the kill cut off
      expect(numbers.slice(0, acknowledged)).toEqual(Array.from({ length: acknowledged }, (_, i) => i + 1));
      expect(numbers.length - acknowledged).toBeLessThanOrEqual(1);
      for (const [batch, counts] of found) expect([batch, ...counts]).toEqual([batch, BATCH, BATCH - 1]);
      next = numbers[numbers.length - 1]! + 1;
    }
  }, 120_000);
});

/** Starts the devserver's command line on a data folder (node with the tsx loader: one process, which the kill reaches). */
async function startServer(dataDir: string): Promise<{ child: ChildProcessByStdio<null, Readable, null>; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", mainScript, "--port", "0", "--data", dataDir], { stdio: ["ignore", "pipe", "inherit"] });
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (ws:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.once("exit", (code) => reject(new Error(`the devserver exited with ${code}`)));
  });
  return { child, url };
}

const BATCH_QUERY =
  "UNWIND range(0, $size - 1) AS i CREATE (n:Item {batch: $batch, i: i, payload: $payload}) " +
  "WITH collect(n) AS ns UNWIND range(0, size(ns) - 2) AS k WITH ns[k] AS a, ns[k + 1] AS b CREATE (a)-[:NEXT]->(b)";

function isSuccess(message: Struct | undefined): boolean {
  return message?.signature === SUCCESS;
}

/**
 * Commits batches as auto-commit queries; the SUCCESS that carries the bookmark
 * acknowledges a batch. After `acks` acknowledgements the next batch is sent and
 * the server is killed at once, while that batch is on its way.
 */
async function writeUntilKilled(url: string, child: ChildProcessByStdio<null, Readable, null>, first: number, acks: number): Promise<number> {
  const client = await RawClient.ready(url, "5.8");
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  let acknowledged = first - 1;
  let killed = false;
  try {
    for (let batch = first; ; batch++) {
      const answer = client.exchange([req.run(BATCH_QUERY, { size: BigInt(BATCH), batch: BigInt(batch), payload: "x".repeat(2000) }, {}), req.pullAll()]);
      if (batch === first + acks) killed = child.kill("SIGKILL");
      const [run, pull] = await answer;
      if (!isSuccess(run) || !isSuccess(pull) || typeof (pull!.fields[0] as Record<string, unknown>).bookmark !== "string") {
        throw new Error(`batch ${batch} was not committed: ${JSON.stringify(pull?.fields, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v))}`);
      }
      acknowledged = batch;
    }
  } catch (error) {
    if (!killed) throw error;
  } finally {
    client.close();
  }
  await exited;
  return acknowledged;
}

async function rows(client: RawClient, query: string): Promise<[number, number][]> {
  const answers = await client.exchange([req.run(query, {}, {}), req.pullAll()]);
  expect(answers.every((m) => m.signature === SUCCESS || m.signature === RECORD)).toBe(true);
  return answers.filter((m) => m.signature === RECORD).map((m) => (m.fields[0] as bigint[]).map(Number) as [number, number]);
}

describe("the devserver process killed during a stream of committed writes", () => {
  it("answers, once started again, every acknowledged write and no part of any other", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "orvane-crash-"));
    folders.push(dataDir);
    let next = 1;
    for (const acks of [10, 6, 15]) {
      const first = await startServer(dataDir);
      const acknowledged = await writeUntilKilled(first.url, first.child, next, acks);
      expect(acknowledged).toBeGreaterThanOrEqual(next + acks - 1);
      const again = await startServer(dataDir);
      const client = await RawClient.ready(again.url, "5.8");
      const nodes = await rows(client, "MATCH (n:Item) RETURN n.batch AS batch, count(*) AS c ORDER BY batch");
      const links = await rows(client, "MATCH (a:Item)-[:NEXT]->(b:Item) WHERE a.batch = b.batch RETURN a.batch AS batch, count(*) AS c ORDER BY batch");
      client.close();
      const numbers = nodes.map(([batch]) => batch);
      expect(numbers.slice(0, acknowledged)).toEqual(Array.from({ length: acknowledged }, (_, i) => i + 1));
      expect(numbers.length - acknowledged).toBeLessThanOrEqual(1);
      expect(nodes).toEqual(numbers.map((batch) => [batch, BATCH]));
      expect(links).toEqual(numbers.map((batch) => [batch, BATCH - 1]));
      const stopped = new Promise((resolve) => again.child.once("exit", resolve));
      again.child.kill("SIGTERM");
      await stopped;
      next = numbers[numbers.length - 1]! + 1;
    }
  }, 120_000);
});
