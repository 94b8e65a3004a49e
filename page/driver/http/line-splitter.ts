// Cuts the text chunks of a streamed answer into lines.

/**
 * A stream transformer from text chunks to lines. A line split across chunks
 * is passed on whole once its "\n" arrives; white space that ends a chunk
 * after its last "\n" is dropped. The last line is passed on at the end of
 * the stream even without its "\n", so a final event is never lost.
 */
export class LineSplitter extends TransformStream<string, string> {
  constructor(initial?: string) {
    let held: string | undefined = initial === undefined || initial.trim() === "" ? undefined : initial;
    super({
      transform(chunk, controller) {
        const pieces = chunk.split("\n");
        if (held !== undefined) {
          pieces[0] = held + pieces[0]!;
          held = undefined;
        }
        const last = pieces.pop()!;
        if (last.trim() !== "") held = last;
        for (const piece of pieces) controller.enqueue(piece);
      },
      flush(controller) {
        if (held !== undefined) controller.enqueue(held);
        held = undefined;
      },
    });
  }
}

export interface QueryApiEvent {
  $event: string;
  _body: unknown;
}

/** Parses one line of a JSON-lines answer into its event; a blank line carries none. */
export function parseQueryApiEvent(line: string): QueryApiEvent | undefined {
  if (line.trim() === "") return undefined;
  return JSON.parse(line) as QueryApiEvent;
}

/** The events of a JSON-lines answer as a stream transformer of its lines. */
export class QueryApiEventTransformer extends TransformStream<string, QueryApiEvent> {
  constructor() {
    super({
      transform(line, controller) {
        const event = parseQueryApiEvent(line);
        if (event !== undefined) controller.enqueue(event);
      },
    });
  }
}

/** What the streaming codec reads events from. */
export interface QueryApiEventReader {
  read(): Promise<ReadableStreamReadResult<QueryApiEvent>>;
}

/**
 * Events read straight off a reader of lines, each parsed as it is asked
 * for: the same events as the transformer gives, without a second stream
 * stage (and its per-line hand-over) between the lines and the codec.
 */
export function queryApiEventReader(lines: ReadableStreamDefaultReader<string>): QueryApiEventReader {
  return {
    async read() {
      for (;;) {
        const next = await lines.read();
        if (next.done) return { done: true, value: undefined };
        const event = parseQueryApiEvent(next.value);
        if (event !== undefined) return { done: false, value: event };
      }
    },
  };
}
