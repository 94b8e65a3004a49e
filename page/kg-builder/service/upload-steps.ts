/**
 * Sending the user's documents to the storage provider's upload sessions: sessions are opened for a batch
 * of files at a time (failed ones asked for again), and each file travels in pieces, one after another.
 */

export const UPLOAD_CHUNK_SIZE = 262_144;
export const UPLOAD_BATCH_SIZE = 50;
export const INITIALISE_RETRY_LIMIT = 3;
/** Error codes of a session that could not be opened which may succeed when asked again. */
export const RETRIED_INITIALISE_CODES: ReadonlySet<string> = new Set(['RATE_LIMITED', 'UNAVAILABLE', 'INTERNAL', 'TIMEOUT']);

export const UPLOAD_TEXTS = {
  resultCount: (sent: number, received: number) => `Expected ${sent} results but received ${received}.`,
  missingResult: (position: number) => `Missing the result of file ${position}.`,
  noSession: 'Cannot upload files. No active model session ID.',
  retrying: 'Initialising again the files that failed',
  failedToInitialise: 'Files failed to initialise',
  unknown: 'Unknown error',
} as const;

export interface UploadSession {
  sessionURI: string;
  provider?: string;
}
export interface InitialiseError {
  error: { code: string; message?: string };
}
export type InitialiseResult = UploadSession | InitialiseError;

export const isInitialiseError = (result: InitialiseResult): result is InitialiseError =>
  typeof (result as InitialiseError).error === 'object' && (result as InitialiseError).error !== null;

export interface ChunkTransport {
  startUploadFileChunk(sessionURI: string, fileType: string): Promise<string | undefined>;
  uploadFileChunk(request: { sessionURI: string; chunk: Blob; chunkSize: string; contentRange?: string; fileType: string; provider?: string }): Promise<void>;
}

/** Sends one file through its session: in 256 KiB pieces with their byte ranges for `gcp`, else whole. */
export async function uploadFileChunks(file: Blob, session: UploadSession, transport: ChunkTransport): Promise<void> {
  let uri = session.sessionURI;
  if (session.provider === undefined || session.provider === 'gcp') {
    const started = await transport.startUploadFileChunk(session.sessionURI, file.type);
    if (started) uri = started;
  }
  if (file.size === 0) return;
  if (session.provider !== 'gcp') {
    await transport.uploadFileChunk({ sessionURI: uri, chunk: file, chunkSize: String(file.size), fileType: file.type, provider: session.provider });
    return;
  }
  for (let first = 0; first < file.size; first += UPLOAD_CHUNK_SIZE) {
    const end = Math.min(first + UPLOAD_CHUNK_SIZE, file.size);
    const chunk = file.slice(first, end);
    await transport.uploadFileChunk({
      sessionURI: uri,
      chunk,
      chunkSize: String(end - first),
      contentRange: `bytes ${first}-${end - 1}/${file.size}`,
      fileType: file.type,
      provider: session.provider,
    });
  }
}

export interface RetryNotice {
  attempt: number;
  positions: number[];
  codes: string[];
}

export interface InitialiseOptions<Item> {
  items: Item[];
  send: (items: Item[]) => Promise<InitialiseResult[]>;
  onRetry: (notice: RetryNotice) => void;
  shouldStop: () => boolean;
  retryLimit?: number;
  delayMs?: (retry: number) => number;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens sessions for every item, asking again for those that failed with a retried code. */
export async function initialiseWithRetries<Item>(options: InitialiseOptions<Item>): Promise<InitialiseResult[]> {
  const limit = options.retryLimit ?? INITIALISE_RETRY_LIMIT;
  const sleep = options.sleep ?? defaultSleep;
  const delay = options.delayMs ?? ((retry: number) => 500 * 2 ** (retry - 1));
  const results: InitialiseResult[] = new Array(options.items.length);
  let pending = options.items.map((item, position) => ({ item, position }));
  for (let attempt = 0; attempt <= limit; attempt += 1) {
    const answer = await options.send(pending.map((p) => p.item));
    if (!Array.isArray(answer) || answer.length !== pending.length) {
      throw new Error(UPLOAD_TEXTS.resultCount(pending.length, Array.isArray(answer) ? answer.length : 0));
    }
    const failures: { item: Item; position: number; code: string }[] = [];
    pending.forEach((p, index) => {
      const result = answer[index];
      if (result === undefined || result === null) throw new Error(UPLOAD_TEXTS.missingResult(p.position + 1));
      results[p.position] = result;
      if (isInitialiseError(result)) failures.push({ ...p, code: result.error.code });
    });
    if (failures.length === 0 || failures.some((f) => !RETRIED_INITIALISE_CODES.has(f.code)) || attempt === limit || options.shouldStop()) break;
    options.onRetry({ attempt: attempt + 1, positions: failures.map((f) => f.position), codes: failures.map((f) => f.code) });
    await sleep(delay(attempt + 1));
    if (options.shouldStop()) break;
    pending = failures.map(({ item, position }) => ({ item, position }));
  }
  return results;
}

/** Consecutive batches of at most `size`. */
export function batchesOf<T>(items: T[], size = UPLOAD_BATCH_SIZE): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < items.length; i += size) batches.push(items.slice(i, i + size));
  return batches;
}

export interface BatchPipeline<F> {
  /** Opens the sessions of a batch; fails when any file of it could not be opened. */
  initialise(batch: F[]): Promise<UploadSession[]>;
  /** Sends a batch's files and finalises them; answers the upload times by file name. */
  transfer(batch: F[], sessions: UploadSession[]): Promise<Record<string, string>>;
  /** A batch that was opened but is not sent because an earlier one failed. */
  release(batch: F[]): void;
}

/**
 * Runs the batches so that the next batch's sessions are opened while the previous batch travels; at most
 * one batch travels at a time, and the first failure stops the rest (a transfer under way may finish).
 */
export async function runUploadPipeline<F>(files: F[], pipeline: BatchPipeline<F>): Promise<{ uploadedAt: Record<string, string>; failure?: Error }> {
  const uploadedAt: Record<string, string> = {};
  let failure: Error | undefined;
  const fail = (error: unknown) => {
    failure ??= error instanceof Error ? error : new Error(String(error ?? UPLOAD_TEXTS.unknown));
  };
  let previous: Promise<void> = Promise.resolve();
  for (const batch of batchesOf(files)) {
    if (failure) break;
    let sessions: UploadSession[];
    try {
      sessions = await pipeline.initialise(batch);
    } catch (error) {
      fail(error);
      break;
    }
    await previous;
    if (failure) {
      pipeline.release(batch);
      break;
    }
    previous = pipeline.transfer(batch, sessions).then((times) => void Object.assign(uploadedAt, times), fail);
  }
  await previous;
  return failure ? { uploadedAt, failure } : { uploadedAt };
}
