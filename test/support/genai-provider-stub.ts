// A chat-completions provider on loopback, scripted answer by answer: plain,
// structured and streamed completions (with tool calls), error statuses,
// slow and endless answers. It keeps every request it received.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  // A JSON body, or a raw one.
  json?: unknown;
  raw?: string;
  // Server-sent events, each written as one "data:" event.
  events?: unknown[];
  // Waits before the headers, and between events.
  delayMs?: number;
  eventDelayMs?: number;
  // Sends the headers and the first events, then breaks the connection.
  breakAfterEvents?: number;
  // Never answers; only the caller's abort ends it.
  hang?: boolean;
  // An error body of this many bytes (valid JSON at its start).
  bodyBytes?: number;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: any;
  // The caller closed the connection before the answer was complete.
  aborted: boolean;
  // Bytes of the answer the server managed to write.
  bytesWritten: number;
}

export interface StandInProvider {
  url: string;
  received: ReceivedRequest[];
  script(...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function completion(content: string | null, extra: { finish_reason?: string; usage?: Record<string, number>; tool_calls?: unknown[] } = {}) {
  return {
    id: "cmpl-1",
    object: "chat.completion",
    choices: [{ index: 0, message: { role: "assistant", content, ...(extra.tool_calls ? { tool_calls: extra.tool_calls } : {}) }, finish_reason: extra.finish_reason ?? "stop" }],
    ...(extra.usage ? { usage: extra.usage } : {}),
  };
}

// The chunks of a streamed answer: text pieces, then the tool calls' pieces, then the end.
export function streamedCompletion(pieces: string[], toolCalls: { id: string; name: string; argumentPieces: string[] }[] = []): unknown[] {
  const chunk = (delta: unknown, finish: string | null = null) => ({ id: "cmpl-s", object: "chat.completion.chunk", choices: [{ index: 0, delta, finish_reason: finish }] });
  const events: unknown[] = pieces.map((content, index) => chunk(index === 0 ? { role: "assistant", content } : { content }));
  toolCalls.forEach((call, index) => {
    events.push(chunk({ tool_calls: [{ index, id: call.id, type: "function", function: { name: call.name, arguments: "" } }] }));
    for (const piece of call.argumentPieces) events.push(chunk({ tool_calls: [{ index, function: { arguments: piece } }] }));
  });
  events.push(chunk({}, toolCalls.length > 0 ? "tool_calls" : "stop"));
  events.push("[DONE]");
  return events;
}

export async function startStandInProvider(): Promise<StandInProvider> {
  const queue: ScriptedAnswer[] = [];
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((request, response) => {
    let text = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (text += chunk));
    request.on("end", () => {
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Kept as text.
      }
      const record: ReceivedRequest = { method: request.method ?? "", url: request.url ?? "", headers: request.headers, body, aborted: false, bytesWritten: 0 };
      received.push(record);
      response.on("close", () => {
        if (!response.writableFinished) record.aborted = true;
      });
      const write = (chunk: string) => {
        if (response.destroyed) return false;
        record.bytesWritten += Buffer.byteLength(chunk);
        response.write(chunk);
        return true;
      };
      void (async () => {
        const answer = queue.shift() ?? { json: completion("stand-in answer") };
        if (answer.hang) return;
        if (answer.delayMs) await sleep(answer.delayMs);
        if (response.destroyed) return;
        const status = answer.status ?? 200;
        if (answer.events) {
          response.writeHead(status, { "content-type": "text/event-stream", "cache-control": "no-cache", ...answer.headers });
          response.flushHeaders();
          let sent = 0;
          for (const event of answer.events) {
            if (answer.breakAfterEvents !== undefined && sent === answer.breakAfterEvents) {
              // What was written reaches the caller first.
              await sleep(50);
              response.socket?.destroy();
              return;
            }
            if (answer.eventDelayMs) await sleep(answer.eventDelayMs);
            if (!write(`data: ${typeof event === "string" ? event : JSON.stringify(event)}\n\n`)) return;
            sent++;
          }
          response.end();
          return;
        }
        if (answer.bodyBytes !== undefined) {
          response.writeHead(status, { "content-type": "application/json", ...answer.headers });
          const head = JSON.stringify({ error: { type: "big", code: "big_body", param: null, message: "secret provider text" } });
          const block = " ".repeat(64 * 1024);
          write(head);
          let left = answer.bodyBytes - head.length;
          const pump = () => {
            while (left > 0 && !response.destroyed) {
              const piece = block.slice(0, Math.min(block.length, left));
              left -= piece.length;
              record.bytesWritten += piece.length;
              if (!response.write(piece)) return void response.once("drain", pump);
            }
            if (!response.destroyed) response.end();
          };
          pump();
          return;
        }
        const raw = answer.raw ?? JSON.stringify(answer.json ?? {});
        response.writeHead(status, { "content-type": answer.raw !== undefined ? "text/plain" : "application/json", ...answer.headers });
        write(raw);
        response.end();
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1/chat/completions`,
    received,
    script: (...answers) => void queue.push(...answers),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
