// The peer of the start-up benchmark: a bare Fastify server with the same
// thirteen route plugins as the host, each registered empty under the API
// prefix, listening on the loopback address.
import Fastify from "fastify";
import { ROUTE_PLUGINS } from "../../src/api/route-plugins";

const app = Fastify({ logger: false });
for (const entry of ROUTE_PLUGINS) {
  const empty = async () => {};
  Object.defineProperty(empty, "name", { value: entry.name });
  await app.register(empty, { prefix: "/kestro/api" });
}
await app.listen({ port: 0, host: "127.0.0.1" });
console.log(`bare server listening on ${(app.server.address() as { port: number }).port}`);
process.on("SIGTERM", () => void app.close().then(() => process.exit(0)));
