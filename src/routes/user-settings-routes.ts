import type { FastifyPluginAsync } from "fastify";
import { schema } from "../schemas/route-schema";
import { UserSettingsSchema, type UserSettings } from "../schemas/settings-schemas";
import type { UserSettingsManager } from "../settings/user-settings-manager";
import type { RouteSystem } from "./route-system";

export function userSettingsRoutes(_system: RouteSystem, deps: { userSettingsManager?: UserSettingsManager } = {}): FastifyPluginAsync {
  return async (fastify) => {
    const manager = deps.userSettingsManager ?? (await import("../settings/index")).userSettingsManager;

    fastify.get("/settings", { schema: schema({ reply: UserSettingsSchema }) }, async () => manager.getAllSettings());

    fastify.patch<{ Body: Partial<UserSettings> }>(
      "/settings",
      { schema: schema({ body: UserSettingsSchema, reply: UserSettingsSchema }) },
      async (request) => {
        manager.set(request.body ?? {});
        return manager.getAllSettings();
      },
    );
  };
}
