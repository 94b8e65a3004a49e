/*
 * Runs fetchLocalDiscovery through a store against a small HTTP server on the loopback address and
 * checks which URL it takes from the answer. Each table case starts a server with serve and passes
 * its base URL to the store; afterEach closes the server kept in the shared variable.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { frameworkStore } from "../test-support/framework-fixture";
import { fetchLocalDiscovery } from "./connection-thunks";

let server: Server | undefined;
afterEach(async () => {
  // The last test starts no server, so there may be nothing to close.
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

/** Serves one discovery answer under /app/discovery.json. */
async function serve(contentType: string, body: string, status = 200): Promise<string> {
  server = createServer((request, response) => {
    // Other paths get a 404, so the thunk has to find the document under the base URL.
    if (request.url !== "/app/discovery.json") {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(status, { "Content-Type": contentType });
    // A HEAD request gets the same status and content type but no body.
    response.end(request.method === "HEAD" ? undefined : body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
}

describe("connections/fetchLocalDiscovery", () => {
  // The rows fix the preference: jurn, then jurn_direct, then jurn_routing. A JSON type with a
  // charset gives null too, so the content type must match exactly.
  it.each([
    ["all three fields: jurn", "application/json", { jurn: "jurn://a:1", jurn_direct: "jurn://b:2", jurn_routing: "jurn+routing://c:3" }, 200, "jurn://a:1"],
    ["direct and routing: direct", "application/json", { jurn_direct: "jurn://b:2", jurn_routing: "jurn+routing://c:3" }, 200, "jurn://b:2"],
    ["routing only", "application/json", { jurn_routing: "jurn+routing://c:3" }, 200, "jurn+routing://c:3"],
    ["a content type with a charset", "application/json; charset=utf-8", { jurn: "jurn://a:1" }, 200, null],
    ["a text answer", "text/plain", { jurn: "jurn://a:1" }, 200, null],
    ["a missing file", "application/json", { jurn: "jurn://a:1" }, 404, null],
    ["a document without any of the fields", "application/json", { other: "x" }, 200, null],
  ])("%s", async (_case, contentType, body, status, expected) => {
    const base = await serve(contentType, JSON.stringify(body), status);
    const { store } = frameworkStore({ baseUrl: base });
    expect(await store.dispatch(fetchLocalDiscovery()).unwrap()).toBe(expected);
  });

  it("gives null when nothing listens", async () => {
    const { store } = frameworkStore({ baseUrl: "http://127.0.0.1:9/" });
    // unwrap throws for a rejected thunk, so null shows that the failed request was handled inside
    // it.
    expect(await store.dispatch(fetchLocalDiscovery()).unwrap()).toBeNull();
  });
});
