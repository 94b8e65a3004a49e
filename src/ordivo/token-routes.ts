import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import { InvalidArgumentError } from "../events/errors";
import { schema } from "../schemas/route-schema";
import type { OriginList } from "./access";
import type { System } from "./system";

const TokenRequest = {
  type: "object",
  required: ["origin"],
  additionalProperties: false,
  properties: { origin: { type: "string", minLength: 1, maxLength: 2048 } },
} as const;

const TokenReply = {
  type: "object",
  required: ["token", "clientId"],
  properties: { token: { type: "string" }, clientId: { type: "string" } },
} as const;

// The page asks here for a token that another allowed origin (the cloud
// console) will use; the client id is the environment's name. Only origins
// on the allow-list get one: a token for any other would be refused anyway.
export const apiTokenRoutes =
  (system: System, origins: OriginList): FastifyPluginAsync =>
  async (instance) => {
    const app = instance.withTypeProvider<JsonSchemaToTsProvider>();
    app.post("/api-tokens", { schema: schema({ body: TokenRequest, reply: TokenReply }) }, async (request) => {
      const environment = await system.getEnvironment();
      const origin = environment.resolveRequestOrigin(request.body.origin);
      if (!origin || !origins.has(origin)) throw new InvalidArgumentError(`Origin "${request.body.origin}" is not allowed to call the API`);
      return { token: await environment.generateAPIToken(origin, environment.name), clientId: environment.name };
    });
  };
