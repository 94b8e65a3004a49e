// Proxy auto-configuration scripts are code from outside the application: a
// file someone put on disk or an address on the network. Each runs in a
// worker thread of its own with a memory limit, inside a context holding
// nothing of the host: no require, no process, no timers, no code built from
// strings, and a time limit that covers its promise jobs too. The helper
// functions a script may call are defined inside that context; only texts
// cross over (the address asked about, the addresses already resolved), so
// nothing of the host can be reached through a helper's constructor, and a
// script that exhausts its memory ends its worker, not the host.
import { lookup } from "node:dns/promises";
import { isIP } from "node:net";
import { networkInterfaces } from "node:os";
import { Worker } from "node:worker_threads";
import { PAC_HELPERS } from "./pac-helpers";

export const PAC_TIME_LIMIT_MS = 1000;
export const PAC_MAX_BYTES = 1024 * 1024;
export const PAC_MEMORY_LIMIT_MB = 64;
const LOOKUP_TIME_LIMIT_MS = 2000;
// How long past its own time limit a worker may stay silent before it is ended.
const WORKER_GRACE_MS = 1000;

export class PacScriptError extends Error {
  override name = "PacScriptError";
}

export interface PacEvaluator {
  // The script's answer for one address, such as "PROXY p:3128; DIRECT".
  findProxy(url: string): Promise<string>;
  // Ends the script's worker.
  close(): Promise<void>;
}

export interface PacOptions {
  timeLimitMs?: number;
  memoryLimitMb?: number;
  resolve?: (host: string) => Promise<string | undefined>;
}

async function resolveHost(host: string): Promise<string | undefined> {
  if (isIP(host)) return host;
  const late = new Promise<undefined>((resolve) => {
    // Left to run out on its own: it must not hold the process open.
    setTimeout(() => resolve(undefined), LOOKUP_TIME_LIMIT_MS).unref();
  });
  try {
    return (await Promise.race([lookup(host, { family: 4 }), late]))?.address;
  } catch {
    return undefined;
  }
}

function localAddress(): string {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === "IPv4" && !entry.internal) return entry.address;
  }
  return "127.0.0.1";
}

// The worker's program: compiles the script into a prototype-less context
// (nothing in it leads back to the worker's Object or Function), reports
// whether that worked, then answers one question per message.
const WORKER_SOURCE = String.raw`
"use strict";
const { parentPort, workerData } = require("node:worker_threads");
const vm = require("node:vm");
const { source, helpers, timeout, myIp } = workerData;
const context = vm.createContext(Object.create(null), {
  codeGeneration: { strings: false, wasm: false },
  microtaskMode: "afterEvaluate",
  name: "proxy auto-configuration",
});
// The error may be a value of the script's own making: take only a text.
const text = (error) => (error !== null && typeof error === "object" && typeof error.message === "string" ? error.message : "it failed").slice(0, 200);
const run = (code, filename) => new vm.Script(code, { filename }).runInContext(context, { timeout, breakOnSigint: false });
let failure;
try {
  run(helpers, "helpers.js");
  run("__myIp = " + JSON.stringify(myIp) + ";", "setup.js");
  run(source, "proxy.pac");
  if (run('typeof FindProxyForURL === "function"', "check.js") !== true) failure = "The proxy auto-configuration script defines no FindProxyForURL";
} catch (error) {
  failure = "The proxy auto-configuration script failed: " + text(error);
}
parentPort.postMessage({ ready: true, failure });
parentPort.on("message", ({ id, url, host, address }) => {
  try {
    run("__resolved = " + JSON.stringify(address ? { [host]: address } : {}) + ";", "setup.js");
    const answer = run("FindProxyForURL(" + JSON.stringify(url) + ", " + JSON.stringify(host) + ")", "call.js");
    // Only a plain text is taken: an object's conversion would run the
    // script's code again, outside the time limit.
    parentPort.postMessage(typeof answer === "string" ? { id, answer } : { id, error: "The proxy auto-configuration script gave no answer" });
  } catch (error) {
    parentPort.postMessage({ id, error: "The proxy auto-configuration script failed: " + text(error) });
  }
});
`;

type Reply = { ready: true; failure?: string } | { id: number; answer?: string; error?: string };

// Compiles a script once in its own worker; each question then runs under
// the time limit. A script that fails to compile, runs too long, exhausts its
// memory or defines no `FindProxyForURL` is refused with a PacScriptError.
export async function compilePacScript(source: string, options: PacOptions = {}): Promise<PacEvaluator> {
  if (Buffer.byteLength(source) > PAC_MAX_BYTES) throw new PacScriptError("The proxy auto-configuration file is too large");
  const timeout = options.timeLimitMs ?? PAC_TIME_LIMIT_MS;
  const resolve = options.resolve ?? resolveHost;
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { source, helpers: PAC_HELPERS, timeout, myIp: localAddress() },
    resourceLimits: { maxOldGenerationSizeMb: options.memoryLimitMb ?? PAC_MEMORY_LIMIT_MB, maxYoungGenerationSizeMb: 16, codeRangeSizeMb: 16 },
    env: {},
    stdout: true,
    stderr: true,
  });
  // An idle worker does not keep the host running.
  worker.unref();
  const pending = new Map<number, { resolve(answer: string): void; reject(error: Error): void; timer: ReturnType<typeof setTimeout> }>();
  let ended: PacScriptError | undefined;
  let ready: ((failure: string | undefined) => void) | undefined;
  const started = new Promise<string | undefined>((resolve) => (ready = resolve));
  const end = (error: PacScriptError) => {
    ended ??= error;
    ready?.(error.message);
    for (const [, waiter] of pending) {
      clearTimeout(waiter.timer);
      waiter.reject(ended);
    }
    pending.clear();
    void worker.terminate();
  };
  worker.on("message", (reply: Reply) => {
    if ("ready" in reply) return ready?.(reply.failure);
    const waiter = pending.get(reply.id);
    if (!waiter) return;
    pending.delete(reply.id);
    clearTimeout(waiter.timer);
    if (typeof reply.answer === "string") waiter.resolve(reply.answer);
    else waiter.reject(new PacScriptError(reply.error ?? "The proxy auto-configuration script gave no answer"));
  });
  worker.on("error", (error: Error & { code?: string }) =>
    end(new PacScriptError(error.code === "ERR_WORKER_OUT_OF_MEMORY" ? "The proxy auto-configuration script ran out of memory" : "The proxy auto-configuration script stopped")),
  );
  worker.on("exit", () => end(new PacScriptError("The proxy auto-configuration script stopped")));

  const failure = await started;
  if (failure !== undefined) {
    end(new PacScriptError(failure));
    throw new PacScriptError(failure);
  }
  // Only a script that names a resolving helper waits for a lookup; one that
  // reaches a helper some other way finds the name unresolvable.
  const resolves = /\b(dnsResolve|isResolvable|isInNet)\b/.test(source);
  let next = 0;
  return {
    async findProxy(url) {
      if (ended) throw ended;
      const host = new URL(url).hostname.replace(/^\[|\]$/g, "");
      const address = resolves ? await resolve(host) : undefined;
      if (ended) throw ended;
      const id = next++;
      return new Promise<string>((resolveAnswer, reject) => {
        const timer = setTimeout(() => end(new PacScriptError("The proxy auto-configuration script did not answer in time")), timeout + WORKER_GRACE_MS);
        pending.set(id, { resolve: resolveAnswer, reject, timer });
        worker.postMessage({ id, url, host, address });
      });
    },
    close: async () => {
      end(new PacScriptError("The proxy auto-configuration script was closed"));
    },
  };
}
export type PacRoute = { kind: "direct" } | { kind: "proxy"; uri: string };

// The first entry of an answer this host can follow; SOCKS entries are
// passed over. An empty or unusable answer means direct.
export function parsePacAnswer(answer: string): PacRoute {
  for (const entry of answer.split(";")) {
    const [kind, target] = entry.trim().split(/\s+/);
    const upper = kind?.toUpperCase();
    if (upper === "DIRECT") return { kind: "direct" };
    if ((upper === "PROXY" || upper === "HTTP") && target) return { kind: "proxy", uri: `http://${target}` };
    if (upper === "HTTPS" && target) return { kind: "proxy", uri: `https://${target}` };
  }
  return { kind: "direct" };
}
