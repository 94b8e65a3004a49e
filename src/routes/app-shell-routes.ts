// What the page asks of the application shell: facts about the running
// application and its folders, the last update state the updater announced,
// and whether the window was last in full screen.
import { basename } from "node:path";
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import type { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { AppInfoSchema, UpdateStateReply, type AppInfo, type UpdateState } from "../schemas/app-shell";
import { schema } from "../schemas/route-schema";

export type { AppInfo, UpdateState } from "../schemas/app-shell";

export interface AppShellDeps {
  version(): string;
  paths: { application: string; logs: string };
  bus: Pick<EventBus, "on">;
  isFullScreen(): boolean | Promise<boolean>;
  /** Replaces the update state the bus announces (tests script it). */
  latestUpdate?: () => UpdateState | null;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
}

/** The user's default command shell by name: "bash", "zsh", "cmd.exe"… */
export function shellNameOf(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string {
  const shell = platform === "win32" ? env.ComSpec || "cmd.exe" : env.SHELL || "sh";
  return basename(shell.replaceAll("\\", "/"));
}

const isUpdateState = (value: unknown): value is UpdateState => !!value && typeof value === "object" && typeof (value as UpdateState).version === "string";

export interface AppShellSystem {
  /** The configuration folder of the DBMS-management system. */
  homePath: string;
  getEnvironment(): Promise<{ dirPaths: { data: string; cache: string } }>;
}

export function appShellRoutes(system: AppShellSystem, deps: AppShellDeps): FastifyPluginAsync {
  // The latest announcement lives as long as the server; null until the first.
  let announced: UpdateState | null = null;
  deps.bus.on(Events.updateAvailable, (state: unknown) => {
    announced = isUpdateState(state) ? state : null;
  });
  const latestUpdate = deps.latestUpdate ?? (() => announced);

  return async (instance) => {
    const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>();
    fastify.get("/info/app", { schema: schema({ reply: AppInfoSchema }) }, async (): Promise<AppInfo> => {
      const environment = await system.getEnvironment();
      return {
        platform: deps.platform ?? process.platform,
        shellName: shellNameOf(deps.env ?? process.env, deps.platform ?? process.platform),
        version: deps.version(),
        appPath: deps.paths.application,
        logsPath: deps.paths.logs,
        dataPath: environment.dirPaths.data,
        cachePath: environment.dirPaths.cache,
        configPath: system.homePath,
      };
    });

    fastify.get("/update-available", { schema: schema({ reply: UpdateStateReply }) }, async () => latestUpdate());

    fastify.get("/is-fullscreen", { schema: schema({ reply: { type: "boolean" } }) }, async () => (await deps.isFullScreen()) === true);
  };
}
