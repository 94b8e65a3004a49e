// The plan worker's layout through shared memory. Posting a message costs the
// layout's thread a few microseconds, 300 times per layout; a plain store into
// a shared counter costs it next to nothing. So in a cross-origin isolated
// page the plan worker keeps a layout thread of its own, started once. The
// page writes each request into their shared memory and wakes the thread
// itself: a wake through shared memory is quicker than a message to the
// plan worker and another wake from there. The plan worker, told by the page,
// watches the counter and posts every report to the page as it appears, and
// the result after them. The reports come from the page's own worker, not
// through a port from the layout thread: the page takes a worker's messages
// faster than a port's, and its handling of the 300 messages takes about as
// long as the layout itself, so it must keep up as the reports appear.
// Elsewhere the plan worker lays out and posts by itself.

import { ITERATIONS } from "./plan-graph-layout";
import { failureMessage, type PlanLayoutReply, type PlanLayoutRequest } from "./plan-layout-protocol";

/** Slots of the control words. */
const SEQUENCE = 0; // requests written; the layout thread sleeps on it
const DONE = 1; // iterations done of the current layout
const STATE = 2; // WAITING, WRITTEN or FAILED
const LENGTH = 3; // numbers after the head: the request's tree, then the result or the failure's text
const READY = 4; // 1 once the layout thread serves
const CONTROL_WORDS = 5;

/** How long the plan worker sleeps between two looks at the counter, in milliseconds. */
const POLL_MS = 0.05;

/**
 * How long the counter may stand still before the plan worker takes the
 * layout thread for lost (it died of a crash or of memory), in
 * milliseconds. An iteration of the largest plan the memory takes is far
 * shorter.
 */
export const STALL_MS = 20_000;

const WAITING = 0;
const WRITTEN = 1;
const FAILED = 2;

/** The data's head: the request id and whether the diagram is expanded. */
const HEAD = 2;
/** Room for data: 64 MiB of numbers is a plan of about 800,000 operators; larger ones are laid out without the layout thread. */
const DATA_MAX_BYTES = 64 * 1024 * 1024;

/** A failure's text is cut to this many characters on its way through the numbers. */
const MESSAGE_MAX_LENGTH = 2000;

interface GrowableSharedBuffer extends SharedArrayBuffer {
  readonly maxByteLength: number;
  grow(byteLength: number): void;
}
type GrowableSharedBufferConstructor = new (byteLength: number, options: { maxByteLength: number }) => GrowableSharedBuffer;

export interface RelayMemory {
  control: SharedArrayBuffer;
  /** Growable: a request's tree, then its result, each after the head. */
  data: SharedArrayBuffer;
}

/** Posts what the plan worker passes on of a relayed layout: each fraction done, then the layout or what went wrong. */
export type RelayPost = (answer: PlanLayoutReply, transfer?: Transferable[]) => void;

export type RelayRequest = Pick<PlanLayoutRequest, "requestId" | "tree" | "expanded">;

/** Whether this thread may share memory with the threads it starts. */
export const canShareMemory = (): boolean => (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true && typeof SharedArrayBuffer === "function";

export function createRelayMemory(): RelayMemory {
  // Named only here: where memory cannot be shared the name does not exist at all.
  const Growable = SharedArrayBuffer as unknown as GrowableSharedBufferConstructor;
  return { control: new SharedArrayBuffer(CONTROL_WORDS * Int32Array.BYTES_PER_ELEMENT), data: new Growable(0, { maxByteLength: DATA_MAX_BYTES }) };
}

function writeData(memory: RelayMemory, requestId: number, flag: number, payload: ArrayLike<number>): void {
  const data = memory.data as GrowableSharedBuffer;
  const bytes = (HEAD + payload.length) * Float64Array.BYTES_PER_ELEMENT;
  if (data.byteLength < bytes) data.grow(bytes);
  const numbers = new Float64Array(data, 0, HEAD + payload.length);
  numbers[0] = requestId;
  numbers[1] = flag;
  numbers.set(payload, HEAD);
  Atomics.store(new Int32Array(memory.control), LENGTH, payload.length);
}

/** Whether the layout thread serves and a request with a result of `resultLength` numbers fits. */
export function canRelay(memory: RelayMemory, treeLength: number, resultLength: number): boolean {
  const data = memory.data as GrowableSharedBuffer;
  return Atomics.load(new Int32Array(memory.control), READY) === 1 && (HEAD + Math.max(treeLength, resultLength)) * Float64Array.BYTES_PER_ELEMENT <= data.maxByteLength;
}

/** A post that drops the first `count` reports: those a lost layout thread already made for the request. */
export function reportsAfter<A>(count: number, post: (answer: A, transfer?: Transferable[]) => void): (answer: A, transfer?: Transferable[]) => void {
  let skipped = 0;
  return (answer, transfer) => {
    if (typeof answer === "number" && skipped < count) {
      skipped++;
      return;
    }
    if (transfer) post(answer, transfer);
    else post(answer);
  };
}

/** Writes the request and wakes the layout thread: the page's side, on the main thread, where a notify is allowed and a wait is not. */
export function handOver(memory: RelayMemory, request: RelayRequest): void {
  const control = new Int32Array(memory.control);
  writeData(memory, request.requestId, request.expanded ? 1 : 0, request.tree);
  Atomics.store(control, DONE, 0);
  Atomics.store(control, STATE, WAITING);
  Atomics.add(control, SEQUENCE, 1);
  Atomics.notify(control, SEQUENCE);
}

/**
 * Posts the reports of the layout under way as the counter shows them, until
 * its result or failure is written, which goes last. When the counter stands
 * still for `stallMs`, the layout thread is taken for lost: no request goes
 * to it again, and the number of reports posted so far is returned, so that
 * the caller can lay the request out itself without repeating them.
 */
export function relayAnswers(memory: RelayMemory, requestId: number, post: RelayPost, stallMs = STALL_MS): number | undefined {
  const control = new Int32Array(memory.control);
  let posted = 0;
  let movedAt = performance.now();
  for (;;) {
    // The state is read first: once it says written, the counter already holds its last value.
    const state = Atomics.load(control, STATE);
    const done = Atomics.load(control, DONE);
    if (posted < done) movedAt = performance.now();
    while (posted < done) post(++posted / ITERATIONS);
    if (state === WAITING) {
      if (performance.now() - movedAt > stallMs) {
        Atomics.store(control, READY, 0);
        return posted;
      }
      // A short sleep, not a spin: on a busy machine the layout thread may
      // have been woken onto this thread's processor, and a spin would keep
      // it off for a whole time slice. The layout thread wakes this one only
      // when it is done, so that the last reports and the result go at once.
      Atomics.wait(control, DONE, done, POLL_MS);
      continue;
    }
    const length = Atomics.load(control, LENGTH);
    const numbers = new Float64Array(memory.data, 0, HEAD + length);
    if (state === WRITTEN) {
      const layout = numbers.slice(HEAD);
      post({ requestId, kind: "result", layout }, [layout.buffer]);
    } else {
      post({ requestId, kind: "error", message: String.fromCharCode(...numbers.subarray(HEAD)) });
    }
    return undefined;
  }
}

/** Lays out one request, calling `report` after each iteration; throws what went wrong. */
export type LayOut = (request: { tree: Float64Array; expanded: boolean }, report: () => void) => Float64Array;

/** The layout thread's life: say it serves, then sleep until each request is written, lay it out and write its result. */
export function serveLayouts(memory: RelayMemory, layOut: LayOut): never {
  const control = new Int32Array(memory.control);
  let seen = 0;
  Atomics.store(control, READY, 1);
  for (;;) {
    Atomics.wait(control, SEQUENCE, seen);
    seen = Atomics.load(control, SEQUENCE);
    serveOne(memory, layOut);
  }
}

/** One request: read it, lay it out, store the count after every iteration, write the result or the failure's text. */
export function serveOne(memory: RelayMemory, layOut: LayOut): void {
  const control = new Int32Array(memory.control);
  const length = Atomics.load(control, LENGTH);
  const numbers = new Float64Array(memory.data, 0, HEAD + length);
  const requestId = numbers[0]!;
  const request = { tree: numbers.slice(HEAD), expanded: numbers[1] === 1 };
  let done = 0;
  const report = () => Atomics.store(control, DONE, ++done);
  let state = WRITTEN;
  let payload: ArrayLike<number>;
  try {
    payload = layOut(request, report);
  } catch (error) {
    const text = failureMessage(error).slice(0, MESSAGE_MAX_LENGTH);
    const codes: number[] = [];
    for (let index = 0; index < text.length; index++) codes.push(text.charCodeAt(index));
    payload = codes;
    state = FAILED;
  }
  writeData(memory, requestId, 0, payload);
  Atomics.store(control, STATE, state);
  Atomics.notify(control, DONE);
}
