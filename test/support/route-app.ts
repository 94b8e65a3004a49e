import Fastify, { type FastifyInstance, type FastifyPluginAsync } from "fastify";

// A server with one route plugin under the API prefix and the strict request
// validation of the host's server: nothing stripped, nothing coerced.
export async function routeApp(plugin: FastifyPluginAsync): Promise<FastifyInstance> {
  const app = Fastify({ ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: true } } });
  await app.register(plugin, { prefix: "/kestro/api" });
  await app.ready();
  return app;
}
