/*
 * Answers HTTP requests on a loopback port from a table of routes and records each one once its
 * body has arrived. The table and `state` are returned by reference and read for every request, so
 * a test can change answers while the server runs. Recording comes before the answer is chosen, so
 * requests that get 404 are kept too.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface CloudRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

type Answer = { status?: number; body?: unknown; text?: string };

// The cloud console API on loopback: "/oauth/token" hands out numbered
// tokens, every other path answers from `routes` ("GET /v1/instances") or
// 404. Every request is recorded.
export async function startPellumApiStandIn(routes: Record<string, Answer> = {}) {
  const requests: CloudRequest[] = [];
  let tokens = 0;
  // While `tokenAnswer` is set it replaces the numbered tokens, and the counter stands still.
  const state = { tokenAnswer: undefined as Answer | undefined, expiresIn: 3600 };
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const path = request.url ?? "";
      requests.push({ method: request.method ?? "", path, authorization: request.headers.authorization, contentType: request.headers["content-type"], body: Buffer.concat(chunks).toString("utf8") });
      // The path includes the query, so "GET /v1/instances?page=2" needs a route of its own.
      const answer: Answer =
        path === "/oauth/token" ? (state.tokenAnswer ?? { body: { access_token: `token-${++tokens}`, expires_in: state.expiresIn, token_type: "bearer" } }) : (routes[`${request.method} ${path}`] ?? { status: 404, text: "no such path" });
      // `text` wins over `body` and is sent unencoded, which allows a reply that is not valid
      // JSON.
      const text = answer.text ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
      response.writeHead(answer.status ?? 200, { "content-type": "application/json" }).end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    routes,
    state,
    cloudRequests: () => requests.filter((request) => request.path !== "/oauth/token"),
    tokenRequests: () => requests.filter((request) => request.path === "/oauth/token"),
    close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}
