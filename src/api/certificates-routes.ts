// The certificates the user trusts: listed, and forgotten one by one.
import type { FastifyPluginAsync } from "fastify";
import { schema } from "../schemas/route-schema";
import type { CertificatesManager } from "../stores/certificates-store";

const text = { type: "string" } as const;
const principal = {
  type: "object",
  properties: { commonName: text, country: text, locality: text, organizations: { type: "array", items: text }, organizationUnits: { type: "array", items: text }, state: text },
} as const;
const CertificateListSchema = {
  type: "array",
  items: {
    type: "object",
    properties: {
      id: text,
      data: text,
      fingerprint: text,
      issuer: principal,
      issuerName: text,
      serialNumber: text,
      subject: principal,
      subjectName: text,
      validExpiry: { type: "number" },
      validStart: { type: "number" },
    },
  },
} as const;

export function certificatesRoutes(manager: Pick<CertificatesManager, "get" | "delete">): FastifyPluginAsync {
  return async (fastify) => {
    fastify.get("/certificates", { schema: schema({ reply: CertificateListSchema }) }, async () => manager.get());
    fastify.delete<{ Params: { id: string } }>(
      "/certificates/:id",
      { schema: schema({ params: { type: "object", required: ["id"], properties: { id: text } }, reply: { type: "boolean" } }) },
      async (request) => {
        manager.delete(request.params.id);
        return true;
      },
    );
  };
}
