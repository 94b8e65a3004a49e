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

/** Parses each line of a JSON-lines answer into one event; blank lines carry none. */
export class QueryApiEventTransformer extends TransformStream<string, QueryApiEvent> {
  constructor() {
    super({
      transform(line, controller) {
        if (line.trim() === "") return;
        controller.enqueue(JSON.parse(line) as QueryApiEvent);
      },
    });
  }
}
