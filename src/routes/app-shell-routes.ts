// What the page asks of the application shell: facts about the running
// application and its folders, the last update state the updater announced,
// and whether the window was last in full screen.
import { basename } from "node:path";
import type { FastifyPluginAsync } from "fastify";
import type { EventBus } from "../events/event-bus";
import { ConflictError } from "../events/errors";
import { Events } from "../events/events";
import { getLogger, type ScopedLogger } from "../logging/logger";
import type { NotificationRequest } from "../platform/notifications/notifications";
import { schema } from "../schemas/route-schema";
import type { OpenTerminalRequest } from "../shell/terminal-launcher";

export interface UpdateState {
  version: string;
  isDownloaded: boolean;
  isDownloading: boolean;
  percent: number;
}

export interface AppInfo {
  platform: string;
  shellName: string;
  version: string;
  appPath: string;
  logsPath: string;
  dataPath: string;
  cachePath: string;
  configPath: string;
}

export interface AppShellDeps {
  version(): string;
  paths: { application: string; logs: string };
  bus: Pick<EventBus, "on">;
  isFullScreen(): boolean | Promise<boolean>;
  /** Replaces the update state the bus announces (tests script it). */
  latestUpdate?: () => UpdateState | null;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  updater: { downloadUpdate(): Promise<unknown>; restartAndInstallUpdate(): boolean };
  showNotification(request: NotificationRequest): Promise<boolean>;
  openTerminal(request: OpenTerminalRequest): Promise<void>;
  logger?: ScopedLogger;
}

export const NO_UPDATE_READY = "No update is ready to install yet. Wait until the download finishes, then use Restart now again.";

// The segment of "/info/<runtime>" that names the runtime the host runs on.
export const SHELL_RUNTIME_SEGMENT = "node";

const text = { type: "string" } as const;
const AppInfoSchema = {
  type: "object",
  properties: { platform: text, shellName: text, version: text, appPath: text, logsPath: text, dataPath: text, cachePath: text, configPath: text },
} as const;
const UpdateStateSchema = {
  type: ["object", "null"],
  properties: { version: text, isDownloaded: { type: "boolean" }, isDownloading: { type: "boolean" }, percent: { type: "number" } },
} as const;

/** The user's default command shell by name: "bash", "zsh", "cmd.exe"… */
export function shellNameOf(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string {
  const shell = platform === "win32" ? env.ComSpec || "cmd.exe" : env.SHELL || "sh";
  return basename(shell.replaceAll("\\", "/"));
}

const RuntimeInfoSchema = { type: "object", properties: { version: text, execPath: text, datetime: text } } as const;
const NotificationBodySchema = {
  type: "object",
  required: ["title", "body"],
  additionalProperties: false,
  properties: { title: text, body: text, groupId: text },
} as const;
const OpenTerminalBodySchema = {
  type: "object",
  additionalProperties: false,
  properties: { filePath: { type: "array", items: text }, dbmsId: { type: "string", format: "uuid" }, dbmsVersion: text },
} as const;
const bool = { type: "boolean" } as const;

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

  const logger = deps.logger ?? getLogger("main");

  return async (fastify) => {
    fastify.get(`/info/${SHELL_RUNTIME_SEGMENT}`, { schema: schema({ reply: RuntimeInfoSchema }) }, async () => ({
      version: process.versions.node,
      execPath: process.execPath,
      datetime: new Date().toISOString(),
    }));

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

    fastify.get("/update-available", { schema: schema({ reply: UpdateStateSchema }) }, async () => latestUpdate());

    fastify.post("/download-update", { schema: schema({ reply: bool }) }, async () => {
      // The download goes on in the background; its failure is only logged.
      void deps.updater.downloadUpdate().catch((error: unknown) => logger.error("Download update failed", error));
      return true;
    });

    fastify.post("/restart-and-update", { schema: schema({ reply: bool }) }, async () => {
      if (!deps.updater.restartAndInstallUpdate()) throw new ConflictError(NO_UPDATE_READY);
      return true;
    });

    fastify.post<{ Body: { title: string; body: string; groupId?: string } }>("/show-notification", { schema: schema({ body: NotificationBodySchema, reply: bool }) }, async (request) =>
      deps.showNotification({ title: request.body.title, body: request.body.body, groupId: request.body.groupId }),
    );

    fastify.post<{ Body: OpenTerminalRequest }>("/open-terminal", { schema: schema({ body: OpenTerminalBodySchema, reply: bool }) }, async (request) => {
      const { filePath, dbmsId, dbmsVersion } = request.body ?? {};
      await deps.openTerminal({ filePath, dbmsId, dbmsVersion });
      return true;
    });

    fastify.get("/is-fullscreen", { schema: schema({ reply: { type: "boolean" } }) }, async () => (await deps.isFullScreen()) === true);
  };
}
