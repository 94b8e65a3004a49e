// The cloud console API on loopback for the page's console client: routes
// answer from scripted sequences ("GET /namespaces/p-1/instances"), the last
// answer repeating, snake_case bodies as the console writes them; every
// request is recorded with its headers.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface ConsoleAnswer {
  status?: number;
  body?: unknown;
}

export interface ConsoleRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ConsoleStandIn {
  url: string;
  requests: ConsoleRequest[];
  /** Replaces the answers of a route: each request takes the next, the last one repeats. */
  script(route: string, ...answers: ConsoleAnswer[]): void;
  close(): Promise<void>;
}

export async function startConsoleStandIn(routes: Record<string, ConsoleAnswer[]> = {}): Promise<ConsoleStandIn> {
  const scripted = new Map(Object.entries(routes).map(([route, answers]) => [route, [...answers]]));
  const requests: ConsoleRequest[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const path = request.url ?? "/";
      requests.push({ method: request.method ?? "", path, headers: request.headers, body: Buffer.concat(chunks).toString("utf8") });
      const answers = scripted.get(`${request.method} ${path}`) ?? scripted.get(`${request.method} ${path.split("?")[0]}`);
      const answer = answers ? (answers.length > 1 ? answers.shift()! : answers[0]!) : { status: 404, body: { message: "not found" } };
      response.writeHead(answer.status ?? 200, { "content-type": "application/json" });
      response.end(answer.body === undefined ? "" : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    script: (route, ...answers) => void scripted.set(route, answers),
    close: () => new Promise((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}
