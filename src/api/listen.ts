import { getLogger } from "../logging/logger";
import type { ScopedLogger } from "../logging/logger";
import type { EventChannelServer } from "../ordivo/event-channel";
import { getDesktopApiLogUrls } from "../paths/desktop-urls";
import type { ApiConfig } from "../paths/desktop-urls";
import type { DesktopKestroServer } from "./server";

export const LOG_PREFIX = "● ● ● ●";

export const LISTEN_MESSAGES = {
  api: "Ordivo management API is running @",
  mdns: "Ordivo management API (mDNS) @",
  dnsSd: "Ordivo management API (DNS-SD) browse",
  failed: "Failed to start Ordivo management API server",
} as const;

const prefixed = (text: string) => `${LOG_PREFIX} ${text}`;

// Listens on the configured port of the loopback address. When that fails
// the event channel and the HTTP server are both closed (whatever either
// does) before the listening error is passed on.
export async function listenDesktopKestroServer(
  { server, eventChannelTeardown }: DesktopKestroServer,
  config: ApiConfig,
  logger: ScopedLogger = getLogger("main"),
): Promise<void> {
  try {
    await server.listen({ port: config.port, host: config.host });
  } catch (error) {
    logger.error(prefixed(LISTEN_MESSAGES.failed), error, ["red"]);
    await Promise.allSettled([eventChannelTeardown(), server.close()]);
    throw error;
  }
}

export function logDesktopKestroAddresses(config: ApiConfig, logger: ScopedLogger = getLogger("main")): void {
  logger.info(prefixed(`${LISTEN_MESSAGES.api} ${getDesktopApiLogUrls(config).api}`), ["cyan"]);
}

// Said once the API is advertised on the local network.
export function logMdnsAddresses(config: ApiConfig, logger: ScopedLogger = getLogger("main")): void {
  const urls = getDesktopApiLogUrls(config);
  logger.info(prefixed(`${LISTEN_MESSAGES.mdns} ${urls.mdns}`), ["cyan"]);
  logger.info(prefixed(`${LISTEN_MESSAGES.dnsSd} ${urls.serviceType}`), ["cyan"]);
}

// Transport errors and disconnections of the event channel, in the log.
export function attachEventChannelDiagnostics(eventChannel: EventChannelServer, logger: ScopedLogger = getLogger("main")): () => void {
  const offError = eventChannel.onConnectionError((error) => {
    logger.warn(LOG_PREFIX, error.message, ["yellow", "yellow"]);
    if (error.context !== undefined) logger.warn(LOG_PREFIX, error.context, ["yellow"]);
  });
  const offDisconnect = eventChannel.onDisconnect((info) => {
    logger.info(LOG_PREFIX, "reason:", info.reason, ["cyan"]);
    logger.info(LOG_PREFIX, "message:", info.message, ["cyan"]);
    logger.info(LOG_PREFIX, "description:", info.description, ["cyan"]);
    logger.info(LOG_PREFIX, "context:", info.context, ["cyan"]);
  });
  return () => {
    offError();
    offDisconnect();
  };
}
