import { type ChildProcessByStdio, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { Dbms } from "./dbms";

const BATCH = 40;
const streamScript = fileURLToPath(new URL("./fixtures/commit-stream.ts", import.meta.url));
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
