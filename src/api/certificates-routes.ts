// The certificates the user trusts: listed, and forgotten one by one.
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import { CertificateIdParams, CertificateListReply } from "../schemas/certificates";
import { BooleanReply } from "../schemas/app-shell";
import { schema } from "../schemas/route-schema";
import type { CertificatesManager } from "../stores/certificates-store";

export function certificatesRoutes(manager: Pick<CertificatesManager, "get" | "delete">): FastifyPluginAsync {
  return async (instance) => {
    // Changes types alone: request.params.id below gets its type from the params schema.
    const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>();
    fastify.get("/certificates", { schema: schema({ reply: CertificateListReply }) }, async () => manager.get());
    // Replies true whenever delete returns without throwing; its result is not looked at.
    fastify.delete("/certificates/:id", { schema: schema({ params: CertificateIdParams, reply: BooleanReply }) }, async (request) => {
      manager.delete(request.params.id);
      return true;
    });
  };
}
