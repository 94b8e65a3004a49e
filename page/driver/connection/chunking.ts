import { ArrayWireBuffer, JoinedWireBuffer, type WireBuffer } from "../channel/wire-buffer";
import { ByteWriter } from "../quillet/byte-writer";

/** The largest chunk: its size must fit the two-byte header. */
export const MAX_CHUNK_SIZE = 65535;

/** Where the chunker sends what it flushes. */
export interface ChunkSink {
  write(buffer: ArrayWireBuffer): void;
}

/**
 * The packer writes a message into the chunker; `messageBoundary` cuts it into
 * chunks of at most 65535 bytes, each behind its two-byte size, and ends it
 * with the 00 00 mark; `flush` sends every framed message in one frame.
 */
export class Chunker extends ByteWriter {
  private readonly channel: ChunkSink;
  private readonly maxChunkSize: number;
  private framed = new ByteWriter(1024);

  constructor(channel: ChunkSink, maxChunkSize = MAX_CHUNK_SIZE) {
    super(1024);
    this.channel = channel;
    this.maxChunkSize = Math.min(Math.max(1, maxChunkSize), MAX_CHUNK_SIZE);
  }

  /** Ends the message written since the last boundary. */
  messageBoundary(): void {
    const body = this.slice();
    const framed = this.framed;
    for (let at = 0; at < body.length; at += this.maxChunkSize) {
      const chunk = body.subarray(at, Math.min(at + this.maxChunkSize, body.length));
      framed.writeUInt16(chunk.length);
      framed.writeBytes(chunk);
    }
    framed.writeUInt16(0);
    this.truncate(0);
  }

  /** Forgets a message that could not be written whole. */
  discardMessage(): void {
    this.truncate(0);
  }

  /** Sends every ended message. */
  flush(): void {
    if (this.framed.length === 0) return;
    const bytes = this.framed.toBytes();
    this.framed = new ByteWriter(1024);
    this.channel.write(new ArrayWireBuffer(bytes));
  }
}

const READING_HEADER = 0;
const READING_CHUNK = 1;

/**
 * Collects messages from the received byte stream. Frame boundaries mean
 * nothing: a message may span frames, a frame may hold several messages, even
 * a chunk header may be split. A message that arrived in one piece is handed
 * up as a slice of its frame; one in several pieces as a `JoinedWireBuffer`.
 */
export class Dechunker {
  onmessage: (message: WireBuffer) => void = () => {};

  private state = READING_HEADER;
  private headerHigh: number | null = null;
  private chunkRemaining = 0;
  private parts: WireBuffer[] = [];

  write(buffer: WireBuffer): void {
    while (buffer.hasRemaining()) {
      if (this.state === READING_HEADER) {
        const byte = buffer.readUInt8();
        if (this.headerHigh === null) {
          this.headerHigh = byte;
          continue;
        }
        const size = (this.headerHigh << 8) | byte;
        this.headerHigh = null;
        if (size === 0) {
          this.endMessage();
        } else {
          this.chunkRemaining = size;
          this.state = READING_CHUNK;
        }
      } else {
        const take = Math.min(this.chunkRemaining, buffer.remaining());
        this.parts.push(buffer.readSlice(take));
        this.chunkRemaining -= take;
        if (this.chunkRemaining === 0) this.state = READING_HEADER;
      }
    }
  }

  private endMessage(): void {
    const parts = this.parts;
    // An end mark with nothing before it keeps the connection alive and carries no message.
    if (parts.length === 0) return;
    this.parts = [];
    this.onmessage(parts.length === 1 ? parts[0] : new JoinedWireBuffer(parts));
  }
}
