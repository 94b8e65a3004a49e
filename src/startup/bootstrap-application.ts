import { createServer } from "node:http";
import type { DesktopKestroServer, DesktopKestroServerOptions } from "../api/server";
import type { OrdivoSetupOptions, OrdivoSetupResult } from "../environment/ordivo-env-setup";
import type { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import type { ScopedLogger } from "../logging/logger";
import type { EventChannelServer } from "../ordivo/event-channel";
import { PELLUM_CONSOLE_URL } from "../paths/constants";
import type { ApiConfig } from "../paths/desktop-urls";
import { PELLUM_API_TOKEN_KEY } from "../vault/credentials-manager";
import type { MdnsAdvertisement } from "./pending-steps";

export interface StartupResult {
  environment: OrdivoSetupResult["environment"];
  system: OrdivoSetupResult["system"];
  config: ApiConfig;
  restartMdnsAdvertisement(reason: string): void;
  serverTeardown(): Promise<void>;
}

// Every operation the start-up calls, so the order can be followed and each
// step replaced where a test needs to.
export interface BootstrapSteps {
  logger: ScopedLogger;
  bus: EventBus;
  ordivoSetup(options: OrdivoSetupOptions): Promise<OrdivoSetupResult>;
  getKnownProjectIds(): Set<string>;
  readPellumApiCredential(): Promise<string | undefined>;
  setDesktopPellumApiClientCredentialsProvider(provider: () => Promise<unknown>): void;
  parseDesktopPellumApiClientCredentials(text: string | undefined): unknown;
  setDesktopPellumCredentialSyncSystem(system: unknown): void;
  syncDesktopPellumCredentialToOrvaneCli(): Promise<void>;
  getDesktopAllowedOrigins(config: ApiConfig, extra: readonly string[]): string[];
  getDesktopKestroServer(options: DesktopKestroServerOptions): Promise<DesktopKestroServer>;
  handleCertificateErrors(eventChannel: EventChannelServer): void;
  attachEventChannelDiagnostics(eventChannel: EventChannelServer): void;
  listenDesktopKestroServer(server: DesktopKestroServer, config: ApiConfig): Promise<void>;
  logDesktopKestroAddresses(config: ApiConfig): void;
  // Undefined when nothing is advertised.
  startMdnsAdvertisement(port: number): MdnsAdvertisement | undefined;
  logMdnsAddresses(config: ApiConfig): void;
  registerCredentialsManagerEventListeners(): void;
  registerAnalyticsManagerEventListeners(): void;
}

export async function bootstrapApplication(steps: BootstrapSteps): Promise<StartupResult> {
  const { logger } = steps;

  // 1. Port, environment and system.
  const { config, system, environment } = await steps.ordivoSetup({ getKnownProjectIds: steps.getKnownProjectIds, logger });

  // 2. Cloud API client credentials, read from the vault at every use, and
  // their copy for the command-line tool, kept up to date.
  steps.setDesktopPellumApiClientCredentialsProvider(async () =>
    steps.parseDesktopPellumApiClientCredentials(await steps.readPellumApiCredential()),
  );
  steps.setDesktopPellumCredentialSyncSystem(system);
  const sync = () =>
    void steps.syncDesktopPellumCredentialToOrvaneCli().catch((error: unknown) => logger.error("Could not copy the cloud API credential for the command-line tool", error));
  sync();
  steps.bus.on(Events.credentialsUpdated, (payload: { key?: string } | undefined) => {
    if (payload?.key === PELLUM_API_TOKEN_KEY) sync();
  });

  // 3. API, page and event channel on one new HTTP server.
  const kestro = await steps.getDesktopKestroServer({
    allowedOrigins: steps.getDesktopAllowedOrigins(config, [PELLUM_CONSOLE_URL]),
    system,
    config,
    httpServer: createServer(),
  });

  // 4. and 5. Certificate questions, channel diagnostics, then listening; a
  // failure to listen ends the start-up.
  steps.handleCertificateErrors(kestro.eventChannel);
  steps.attachEventChannelDiagnostics(kestro.eventChannel);
  await steps.listenDesktopKestroServer(kestro, config);

  // 6. to 8. The start lines name only what runs: the mDNS addresses only
  // once they are advertised.
  steps.logDesktopKestroAddresses(config);
  const advertisement = steps.startMdnsAdvertisement(config.port);
  if (advertisement) steps.logMdnsAddresses(config);
  steps.registerCredentialsManagerEventListeners();
  steps.registerAnalyticsManagerEventListeners();

  return {
    environment,
    system,
    config,
    restartMdnsAdvertisement: (reason) => advertisement?.restart(reason),
    serverTeardown: async () => {
      if (advertisement) {
        await advertisement.stop();
        logger.info("Stopped the mDNS advertisement");
      }
      await kestro.eventChannelTeardown();
      logger.info("Closed the event channel");
      await kestro.server.close();
      logger.info("Closed the management API server");
    },
  };
}
