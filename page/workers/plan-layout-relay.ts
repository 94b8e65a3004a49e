// Progress reports of the plan worker through shared memory. Posting a
// message costs the layout's thread a few microseconds each, 300 times per
// layout; a plain store into a shared counter costs it next to nothing. A
// messenger thread of its own, kept for the worker's life, sleeps until a
// layout begins, then watches the counter and posts every report to the page
// as it appears, and finally the result: all on one port, so the page gets
// the 300 reports, each after its iteration is done, and the result after
// them. This needs a cross-origin isolated page; elsewhere the layout's
// thread posts its reports itself.

import { ITERATIONS } from "./plan-graph-layout";

/** Slots of the control words. */
const SEQUENCE = 0; // layouts begun; the messenger sleeps on it
const DONE = 1; // iterations done of the current layout
const STATE = 2; // RUNNING, WRITTEN or FAILED
const LENGTH = 3; // numbers in the written result
const READY = 4; // 1 once the messenger serves
const CONTROL_WORDS = 5;

const RUNNING = 0;
const WRITTEN = 1;
const FAILED = 2;

/** Room for results: 64 MiB of numbers is a plan of about 800,000 operators; larger ones go without the relay. */
const RESULT_MAX_BYTES = 64 * 1024 * 1024;
/** The result's first number is its request id. */
const RESULT_HEAD = 1;

interface GrowableSharedBuffer extends SharedArrayBuffer {
  readonly maxByteLength: number;
  grow(byteLength: number): void;
}
type GrowableSharedBufferConstructor = new (byteLength: number, options: { maxByteLength: number }) => GrowableSharedBuffer;

/** What the messenger needs: the shared memory, and where to post. */
export interface RelayMemory {
  control: SharedArrayBuffer;
  result: SharedArrayBuffer;
}

/** The answers the messenger posts: each fraction done, then the layout. */
export type RelayedAnswer = number | { requestId: number; kind: "result"; layout: Float64Array };

export interface RelayPost {
  postMessage(answer: RelayedAnswer, transfer: Transferable[]): void;
}

/** Whether this thread may share memory with the threads it starts. */
export const canShareMemory = (): boolean => (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true && typeof SharedArrayBuffer === "function";

export function createRelayMemory(): RelayMemory {
  // Named only here: where memory cannot be shared the name does not exist at all.
  const Growable = SharedArrayBuffer as unknown as GrowableSharedBufferConstructor;
  return { control: new SharedArrayBuffer(CONTROL_WORDS * Int32Array.BYTES_PER_ELEMENT), result: new Growable(0, { maxByteLength: RESULT_MAX_BYTES }) };
}

/** The layout thread's side: begin a layout, count its iterations, hand over its result or its failure. */
export class PlanLayoutRelay {
  readonly #control: Int32Array;
  readonly #result: GrowableSharedBuffer;
  #done = 0;

  constructor(memory: RelayMemory) {
    this.#control = new Int32Array(memory.control);
    this.#result = memory.result as GrowableSharedBuffer;
  }

  /** Whether the messenger serves and a result of `length` numbers fits. */
  canCarry(length: number): boolean {
    return Atomics.load(this.#control, READY) === 1 && (RESULT_HEAD + length) * Float64Array.BYTES_PER_ELEMENT <= this.#result.maxByteLength;
  }

  /** Wakes the messenger for a new layout. */
  begin(): void {
    this.#done = 0;
    Atomics.store(this.#control, DONE, 0);
    Atomics.store(this.#control, STATE, RUNNING);
    Atomics.add(this.#control, SEQUENCE, 1);
    Atomics.notify(this.#control, SEQUENCE);
  }

  /** One iteration done: a store, no wake-up, since the messenger is watching. */
  readonly report = (): void => {
    Atomics.store(this.#control, DONE, ++this.#done);
  };

  finish(requestId: number, layout: Float64Array): void {
    const bytes = (RESULT_HEAD + layout.length) * Float64Array.BYTES_PER_ELEMENT;
    if (this.#result.byteLength < bytes) this.#result.grow(bytes);
    const target = new Float64Array(this.#result, 0, RESULT_HEAD + layout.length);
    target[0] = requestId;
    target.set(layout, RESULT_HEAD);
    Atomics.store(this.#control, LENGTH, layout.length);
    Atomics.store(this.#control, STATE, WRITTEN);
  }

  /** The layout failed: the messenger stops watching, the layout's thread tells the page itself. */
  fail(): void {
    Atomics.store(this.#control, STATE, FAILED);
  }
}

/**
 * Posts the reports of the layout under way as the counter shows them, then
 * its result; returns without the result when the layout failed.
 */
export function relayLayout(memory: RelayMemory, out: RelayPost): void {
  const control = new Int32Array(memory.control);
  let posted = 0;
  for (;;) {
    // The state is read first: once it says written, the counter already holds its last value.
    const state = Atomics.load(control, STATE);
    const done = Atomics.load(control, DONE);
    while (posted < done) out.postMessage(++posted / ITERATIONS, []);
    if (state === FAILED) return;
    if (state === WRITTEN) {
      const length = Atomics.load(control, LENGTH);
      const written = new Float64Array(memory.result, 0, RESULT_HEAD + length);
      const layout = written.slice(RESULT_HEAD);
      out.postMessage({ requestId: written[0]!, kind: "result", layout }, [layout.buffer]);
      return;
    }
  }
}

/** The messenger's life: tell the layout thread it serves, then sleep until each layout begins and relay it. */
export function serveRelay(memory: RelayMemory, out: RelayPost): never {
  const control = new Int32Array(memory.control);
  let seen = 0;
  Atomics.store(control, READY, 1);
  for (;;) {
    Atomics.wait(control, SEQUENCE, seen);
    seen = Atomics.load(control, SEQUENCE);
    relayLayout(memory, out);
  }
}
