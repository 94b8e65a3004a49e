// The peer of the start-up benchmark: a bare Fastify server that imports
// nothing of ours, with as many empty route plugins as the host registers
// (their names come from the benchmark in BARE_PLUGINS), each under the API
// prefix, listening on the loopback address.
import Fastify from "fastify";

const names = (process.env.BARE_PLUGINS ?? "").split(",").filter(Boolean);
const app = Fastify({ logger: false });
for (const name of names) {
  const empty = async () => {};
  Object.defineProperty(empty, "name", { value: name });
  await app.register(empty, { prefix: "/kestro/api" });
}
await app.listen({ port: 0, host: "127.0.0.1" });
console.log(`bare server listening on ${(app.server.address() as { port: number }).port} with ${names.length} plugins`);
process.on("SIGTERM", () => void app.close().then(() => process.exit(0)));
