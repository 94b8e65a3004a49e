/*
 * Builds a Fastify plugin that reads and partly updates the user settings. One schema serves as
 * request body and as both replies, so a new setting must be named there to be answered.
 */
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import { schema } from "../schemas/route-schema";
import { UserSettingsSchema } from "../schemas/settings";
import type { UserSettingsManager } from "../settings/user-settings-manager";
import type { RouteSystem } from "./route-system";

export function userSettingsRoutes(_system: RouteSystem, deps: { userSettingsManager?: UserSettingsManager } = {}): FastifyPluginAsync {
  return async (instance) => {
    const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>();
    const manager = deps.userSettingsManager ?? (await import("../settings/index")).userSettingsManager;

    fastify.get("/settings", { schema: schema({ reply: UserSettingsSchema }) }, async () => manager.getAllSettings());

    fastify.patch(
      "/settings",
      { schema: schema({ body: UserSettingsSchema, reply: UserSettingsSchema }) },
      async (request) => {
        manager.set(request.body ?? {});
        // Read after the write, so the caller gets all settings, not just the keys it sent.
        return manager.getAllSettings();
      },
    );
  };
}
