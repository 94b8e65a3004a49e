// What the page asks of the application shell: facts about the running
// application and its folders, the last update state the updater announced,
// and whether the window was last in full screen.
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import type { EventBus } from "../events/event-bus";
import { ConflictError, NotFoundError } from "../events/errors";
import { Events } from "../events/events";
import { getLogger, type ScopedLogger } from "../logging/logger";
import type { NotificationRequest } from "../platform/notifications/notifications";
import type { MenuActivation, MenuItemView } from "../menu/index";
import { AppInfoSchema, AppMenuActivationReply, AppMenuItemParams, AppMenuReply, BooleanReply, NotificationBodySchema, OpenTerminalBodySchema, RuntimeInfoSchema, UpdateStateReply, type AppInfo, type UpdateState } from "../schemas/app-shell";
import { schema } from "../schemas/route-schema";
import { shellNameOf, type OpenTerminalRequest } from "../shell/terminal-launcher";

export { shellNameOf };

export type { AppInfo, UpdateState } from "../schemas/app-shell";

/**
 * Everything the routes need from the running application. The functions are called anew on each
 * request, so a changed version, window state or menu shows in the next reply. The two paths are
 * plain values, also read at request time.
 */
export interface AppShellDeps {
  version(): string;
  paths: { application: string; logs: string };
  /**
   * Narrowed to subscribing: the routes listen to announcements and cannot emit any.
   */
  bus: Pick<EventBus, "on">;
  isFullScreen(): boolean | Promise<boolean>;
  /** Replaces the update state the bus announces (tests script it). */
  latestUpdate?: () => UpdateState | null;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /**
   * The two calls report differently: a failed download rejects its promise, while a restart with
   * nothing to install returns false.
   */
  updater: { downloadUpdate(): Promise<unknown>; restartAndInstallUpdate(): boolean };
  showNotification(request: NotificationRequest): Promise<boolean>;
  openTerminal(request: OpenTerminalRequest): Promise<void>;
  logger?: ScopedLogger;
  /** The installed application menu; none before start-up builds it. */
  appMenu(): { view(): MenuItemView[]; activate(id: string): MenuActivation } | undefined;
}

export const NO_UPDATE_READY = "No update is ready to install yet. Wait until the download finishes, then use Restart now again.";

// The segment of "/info/<runtime>" that names the runtime the host runs on.
export const SHELL_RUNTIME_SEGMENT = "node";


/**
 * Checks untyped bus payloads before they are kept. Only an object with a text version passes;
 * null, undefined and plain values do not. Other fields are not checked, so code that reads them
 * relies on the sender.
 */
const isUpdateState = (value: unknown): value is UpdateState => !!value && typeof value === "object" && typeof (value as UpdateState).version === "string";

/**
 * The part of the system that the application facts need, small enough for a plain object to stand
 * in.
 */
export interface AppShellSystem {
  /** The configuration folder of the DBMS-management system. */
  homePath: string;
  getEnvironment(): Promise<{ dirPaths: { data: string; cache: string } }>;
}

/**
 * Builds the plugin and holds the state its routes share in this closure, so two calls have
 * separate announcements and separate subscriptions.
 */
export function appShellRoutes(system: AppShellSystem, deps: AppShellDeps): FastifyPluginAsync {
  // The latest announcement lives as long as the server; null until the first.
  let announced: UpdateState | null = null;
  // The subscription starts with this call and not when Fastify registers the plugin, so an
  // announcement made between the two is kept. A payload that fails the check sets the state back
  // to null, so an earlier update is forgotten instead of being offered further.
  deps.bus.on(Events.updateAvailable, (state: unknown) => {
    announced = isUpdateState(state) ? state : null;
  });
  // With a replacement given, the listener still runs but its state is no longer read. The default
  // reads the variable at each call, so it sees later announcements.
  const latestUpdate = deps.latestUpdate ?? (() => announced);

  const logger = deps.logger ?? getLogger("main");

  return async (instance) => {
    const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>();
    fastify.get(`/info/${SHELL_RUNTIME_SEGMENT}`, { schema: schema({ reply: RuntimeInfoSchema }) }, async () => ({
      version: process.versions.node,
      execPath: process.execPath,
      datetime: new Date().toISOString(),
    }));

    // The data and cache folders come from the environment, asked for on each request, while the
    // configuration folder comes from the system itself. The platform falls back to the process in
    // both places that use it, so the reported platform and the shell name always rest on the same
    // value.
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

    // Answers null while no update is known, so the reply schema has to allow it.
    fastify.get("/update-available", { schema: schema({ reply: UpdateStateReply }) }, async () => latestUpdate());

    // True means that the download was started, not that it finished. The promise is not awaited,
    // and its catch is needed because a rejection without a handler ends a Node process by
    // default.
    fastify.post("/download-update", { schema: schema({ reply: BooleanReply }) }, async () => {
      // The download goes on in the background; its failure is only logged.
      void deps.updater.downloadUpdate().catch((error: unknown) => logger.error("Download update failed", error));
      return true;
    });

    fastify.post("/restart-and-update", { schema: schema({ reply: BooleanReply }) }, async () => {
      // False from the updater becomes a conflict carrying the text that tells the user to wait,
      // so true is answered only when the restart was accepted.
      if (!deps.updater.restartAndInstallUpdate()) throw new ConflictError(NO_UPDATE_READY);
      return true;
    });

    // The reply is the boolean that showNotification resolves to, so false reaches the page as a
    // normal answer and not as an error.
    fastify.post("/show-notification", { schema: schema({ body: NotificationBodySchema, reply: BooleanReply }) }, async (request) =>
      deps.showNotification({ title: request.body.title, body: request.body.body, groupId: request.body.groupId }),
    );

    fastify.post("/open-terminal", { schema: schema({ body: OpenTerminalBodySchema, reply: BooleanReply }) }, async (request) => {
      // The empty object keeps the destructuring from throwing on a request without a body; all
      // three values are then undefined and the launcher decides what to open.
      const { filePath, dbmsId, dbmsVersion } = request.body ?? {};
      // Awaited so that a launch failure becomes an error reply instead of true.
      await deps.openTerminal({ filePath, dbmsId, dbmsVersion });
      return true;
    });

    // Looks the menu up on each request, because it may be installed after these routes are
    // registered. Both menu routes go through here, so they refuse in the same way until it
    // exists.
    const installedMenu = () => {
      const menu = deps.appMenu();
      if (!menu) throw new ConflictError("The application menu is not ready yet");
      return menu;
    };

    fastify.get("/app-menu", { schema: schema({ reply: AppMenuReply }) }, async () => installedMenu().view());

    // Turns the activation result into a reply: "unknown" is not found, "disabled" is a conflict,
    // "page" tells the page to carry out the item itself, and any other result is reported as
    // handled by the host.
    fastify.post("/app-menu/:itemId", { schema: schema({ params: AppMenuItemParams, reply: AppMenuActivationReply }) }, async (request) => {
      const { itemId } = request.params;
      const result = installedMenu().activate(itemId);
      if (result === "unknown") throw new NotFoundError(`Menu item "${itemId}" not found`);
      if (result === "disabled") throw new ConflictError(`Menu item "${itemId}" is not enabled`);
      return { handledBy: result === "page" ? ("page" as const) : ("host" as const) };
    });

    // The await takes both a plain boolean and a promise. The strict comparison turns anything but
    // true into false.
    fastify.get("/is-fullscreen", { schema: schema({ reply: { type: "boolean" } }) }, async () => (await deps.isFullScreen()) === true);
  };
}
