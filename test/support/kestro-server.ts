/*
 * Builds a running host server for tests and hands back the parts a test needs to act on it.
 * startKestro lays out a folder tree, builds the environment, settings and credentials over it,
 * and swaps two of the default route plugins for ones bound to those same objects, so a test and
 * the HTTP routes work on one state. The port is chosen first because the environment's origin,
 * the allowed origins and the page's token origin are made from it. The returned close stops the
 * server and its processes but keeps the folders; remove deletes them. A test can therefore close
 * one fixture and start another on the same root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import getPort from "get-port";
import { getDesktopAllowedOrigins, getDesktopKestroServer, listenDesktopKestroServer } from "../../src/api/index";
import type { DesktopKestroServerOptions } from "../../src/api/server";
import type { DesktopKestroServer } from "../../src/api/index";
import { ROUTE_PLUGINS } from "../../src/api/route-plugins";
import type { RoutePluginEntry } from "../../src/api/route-plugins";
import { EventBus } from "../../src/events/event-bus";
import { VirtualEnvironment } from "../../src/ordivo/environment";
import { ProcessManager } from "../../src/ordivo/processes";
import { System } from "../../src/ordivo/system";
import { OrdivoTaskManager } from "../../src/ordivo/tasks";
import { createAesGcmSafeStorage } from "../../src/platform/safe-storage/aes-gcm-safe-storage";
import type { SafeStorage } from "../../src/platform/safe-storage/safe-storage";
import { userSettingsRoutes } from "../../src/routes/user-settings-routes";
import { defaultUserSettings } from "../../src/settings/defaults";
import { SETTINGS_STORE_SCHEMA, UserSettingsManager } from "../../src/settings/user-settings-manager";
import type { SettingsDocument } from "../../src/settings/user-settings-manager";
import { setupStore } from "../../src/stores/setup-store";
import { CREDENTIALS_STORE_NAME, CREDENTIALS_STORE_SCHEMA, CredentialsManager } from "../../src/vault/credentials-manager";
import type { CredentialsDocument } from "../../src/vault/credentials-manager";
import { credentialsRoutes } from "../../src/vault/credentials-routes";

/**
 * Used both for the server's allowed origins and for consoleToken, so the token's origin is one
 * the server was set up with.
 */
export const CONSOLE_ORIGIN = "https://console.pellum.io";

export interface KestroFixtureOptions {
  development?: boolean;
  requiresAPIToken?: boolean;
  /**
   * Receives the list after the settings and credentials routes have been replaced; what it
   * returns is used as it is, so an entry left out is not served.
   */
  routePlugins?: (defaults: readonly RoutePluginEntry[]) => readonly RoutePluginEntry[];
  safeStorage?: SafeStorage;
  // Reuse the folders of an earlier fixture, as a restart would.
  root?: string;
  terminal?: DesktopKestroServerOptions["terminal"];
}

export interface KestroFixture {
  root: string;
  base: string;
  port: number;
  bus: EventBus;
  environment: VirtualEnvironment;
  system: System;
  settings: UserSettingsManager;
  credentials: CredentialsManager;
  kestro: DesktopKestroServer;
  publicDir: string;
  storesDir: string;
  // A token as the page of this host gets it (issued for its localhost origin).
  pageToken(): Promise<string>;
  consoleToken(): Promise<string>;
  close(): Promise<void>;
  /**
   * Does not stop the server: call close first, and leave this out while a later fixture is to
   * reuse the root.
   */
  remove(): void;
}

export function writeFile(path: string, text: string): void {
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, text);
}

// The tests' shells start from a home folder of their own: a login profile
// of whoever runs the tests (one that waits a minute on a lock, say) must not
// decide whether a shell answers in time.
function shellsAtHome(terminal: KestroFixtureOptions["terminal"], home: string): KestroFixtureOptions["terminal"] {
  mkdirSync(home, { recursive: true });
  // HOME comes last, so it wins over one in the caller's env. A caller's env replaces the
  // process's variables as a whole rather than adding to them.
  const env = { ...(terminal?.sessions?.env ?? process.env), HOME: home };
  // The caller's sessions may override `home`, but env follows them in the spread, so HOME still
  // names the folder made here.
  return { ...terminal, sessions: { home, ...terminal?.sessions, env } };
}

// A real host server on a free loopback port, over folders of its own: the
// page's files, the host's text assets, stores and the environment's data.
export async function startKestro(options: KestroFixtureOptions = {}): Promise<KestroFixture> {
  // With a given root the fixed page files below are written again, while the stores, data and key
  // file left by the earlier fixture stay in place.
  const root = options.root ?? mkdtempSync(join(tmpdir(), "orvane-kestro-"));
  const publicDir = join(root, "public");
  const frontendAssetsDir = join(root, "frontend-assets");
  const storesDir = join(root, "Stores");
  writeFile(join(publicDir, "index.html"), "<!doctype html><title>index document</title>");
  writeFile(join(publicDir, "assets", "NOTICE.txt"), "page notice\n");
  writeFile(join(publicDir, "assets", "README.md"), "# page readme\n");
  writeFile(join(publicDir, "assets", "app.js"), "console.log('page script')\n");
  writeFile(join(publicDir, "assets", "docs", "deeper.txt"), "deeper text\n");
  writeFile(join(frontendAssetsDir, "README.md"), "# host readme\n");
  // Lies beside the two asset folders, not inside them, so a response with this text shows that a
  // request reached beyond them.
  writeFile(join(root, "outside.txt"), "outside secret\n");

  const port = await getPort({ host: "127.0.0.1" });
  const config = { port, host: "127.0.0.1", protocol: "http://" };
  // One bus serves the environment, both managers and the server, and is returned so that a test
  // can listen on it too.
  const bus = new EventBus();
  const environment = await VirtualEnvironment.create(
    { name: "test-env", serverConfig: { requiresAPIToken: options.requiresAPIToken ?? true }, httpOrigin: `http://127.0.0.1:${port}`, bus },
    { data: join(root, "Data"), cache: join(root, "Cache"), tmp: join(root, "Tmp") },
  );
  await environment.init();
  const system = new System({ virtualEnvironments: [environment], taskManager: new OrdivoTaskManager(), processManager: new ProcessManager() });

  const settings = new UserSettingsManager(
    setupStore<SettingsDocument>("settings", { settings: defaultUserSettings() }, { dir: storesDir, schema: SETTINGS_STORE_SCHEMA, watch: false }),
    { bus },
  );
  const credentials = new CredentialsManager({
    store: setupStore<CredentialsDocument>(CREDENTIALS_STORE_NAME, {}, { dir: storesDir, schema: CREDENTIALS_STORE_SCHEMA, watch: false }),
    safeStorage: options.safeStorage ?? createAesGcmSafeStorage(join(root, "safe-storage.key")),
    // Passed as a function, so the setting is read at the time of each call and a change needs no
    // new manager. Anything but an explicit false, a missing value included, counts as on.
    storePasswords: () => settings.get("storePasswords") !== false,
    bus,
  });
  // Keyed by plugin name. Each create closes over this fixture's manager, so a change made through
  // the route shows in the returned `settings` or `credentials`.
  const replacements: Record<string, RoutePluginEntry["create"]> = {
    userSettingsRoutes: ({ system }) => userSettingsRoutes(system, { userSettingsManager: settings }),
    credentialsRoutes: ({ system }) => credentialsRoutes(system, { credentialsManager: credentials }),
  };
  // Mapping keeps the order and the other fields of the entries, and copies an entry instead of
  // changing the shared ROUTE_PLUGINS.
  const defaults = ROUTE_PLUGINS.map((entry) => (replacements[entry.name] ? { ...entry, create: replacements[entry.name] } : entry));

  const kestro = await getDesktopKestroServer({
    allowedOrigins: getDesktopAllowedOrigins(config, [CONSOLE_ORIGIN], options.development ?? false),
    system,
    config,
    httpServer: createServer(),
    development: options.development ?? false,
    publicDir,
    frontendAssetsDir,
    routePlugins: options.routePlugins ? options.routePlugins(defaults) : defaults,
    bus,
    terminal: shellsAtHome(options.terminal, join(root, "home")),
  });
  await listenDesktopKestroServer(kestro, config);

  let closed = false;
  const close = async () => {
    if (closed) return;
    // Set before the first await, so a second call made while closing is under way returns at once
    // instead of tearing down twice; it does not wait for the first.
    closed = true;
    // Event channels end before the server closes, since closing a server can wait for connections
    // that are still open.
    await kestro.eventChannelTeardown();
    await kestro.server.close();
    await system.processManager.terminateAll();
  };
  return {
    root,
    base: `http://127.0.0.1:${port}`,
    port,
    bus,
    environment,
    system,
    settings,
    credentials,
    kestro,
    publicDir,
    storesDir,
    // Issued for localhost although `base` uses the numeric address: with port 5000 these are two
    // different origins for one server.
    pageToken: () => environment.generateAPIToken(`http://localhost:${port}`, "Orvane_Desktop_2"),
    consoleToken: () => environment.generateAPIToken(CONSOLE_ORIGIN, "pellum-console"),
    close,
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
