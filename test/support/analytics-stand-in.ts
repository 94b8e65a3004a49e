/*
 * Runs a small HTTP server for tests that need to see what an analytics client sends. The returned
 * array is the one the request handler fills, so it keeps growing while a test holds it.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedBatch {
  authorization: string | undefined;
  body: { batch: Record<string, unknown>[]; sentAt: string };
}

// A usage-analytics service on loopback that keeps every batch it is sent,
// answering each with `status`.
export async function startAnalyticsStandIn(status = 200): Promise<{ url: string; batches: ReceivedBatch[]; close(): Promise<void> }> {
  const batches: ReceivedBatch[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // Other requests get the same status but leave no record.
      if (request.method === "POST" && request.url === "/v1/batch") {
        batches.push({ authorization: request.headers.authorization, body: JSON.parse(Buffer.concat(chunks).toString("utf8")) as ReceivedBatch["body"] });
      }
      response.writeHead(status).end();
    });
  });
  // Port 0 lets the system choose, so the address is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    batches,
    close: () => new Promise((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}
