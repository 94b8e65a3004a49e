/**
 * A readable text stream in the shape the CSV parser reads: it hands on exactly `chunkSize` characters at a
 * time (the rest at the end), pulls its source only while not paused, and so keeps memory to about one chunk.
 */
type Listener = (value?: unknown) => void;

export interface TextPieceSource {
  /** The next piece of text, or undefined at the end. */
  next(): Promise<string | undefined>;
  /** Bytes of the source read so far. */
  bytesRead(): number;
  cancel?(): void;
}

export class ChunkedTextStream {
  readonly readable = true;
  private readonly listeners = new Map<string, Listener[]>();
  private buffer = '';
  private paused = true;
  private pumping = false;
  private ended = false;
  private destroyed = false;

  constructor(
    private readonly source: TextPieceSource,
    private readonly chunkSize: number,
    readonly size: number,
  ) {
    if (!Number.isInteger(chunkSize) || chunkSize < 1) throw new Error('The chunk size must be a positive whole number');
  }

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    if (event === 'data') this.resume();
    return this;
  }

  removeListener(event: string, listener: Listener): this {
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener));
    return this;
  }

  read(): null {
    return null;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    if (this.destroyed) return;
    this.paused = false;
    void this.pump();
  }

  destroy(): void {
    this.destroyed = true;
    this.paused = true;
    this.source.cancel?.();
  }

  bytesRead(): number {
    return Math.min(this.size, this.source.bytesRead());
  }

  private emit(event: string, value?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(value);
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (!this.paused && !this.destroyed) {
        if (this.buffer.length >= this.chunkSize) {
          const piece = this.buffer.slice(0, this.chunkSize);
          this.buffer = this.buffer.slice(this.chunkSize);
          this.emit('data', piece);
          continue;
        }
        if (this.ended) {
          const rest = this.buffer;
          this.buffer = '';
          if (rest !== '') this.emit('data', rest);
          this.destroyed = true;
          this.emit('end');
          return;
        }
        const piece = await this.source.next();
        if (piece === undefined) this.ended = true;
        else this.buffer += piece;
      }
    } catch (failure) {
      this.destroyed = true;
      this.emit('error', failure);
    } finally {
      this.pumping = false;
    }
  }
}

/** Reads a file in slices, decoding UTF-8 across slice boundaries. */
export function blobTextSource(blob: Blob, sliceBytes: number): TextPieceSource {
  let offset = 0;
  let flushed = false;
  const decoder = new TextDecoder('utf-8');
  return {
    async next() {
      if (offset >= blob.size) {
        if (flushed) return undefined;
        flushed = true;
        const tail = decoder.decode();
        return tail === '' ? undefined : tail;
      }
      const bytes = new Uint8Array(await blob.slice(offset, offset + sliceBytes).arrayBuffer());
      offset += bytes.byteLength;
      return decoder.decode(bytes, { stream: true });
    },
    bytesRead: () => offset,
  };
}
