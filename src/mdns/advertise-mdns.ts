// Advertises the local management API over mDNS/DNS-SD: announced when the
// responder is ready and every minute, answered when asked, and restarted
// when the system reports a multicast-membership conflict or wakes up.
import type { RemoteInfo } from "node:dgram";
import type { Question } from "dns-packet";
import { createRequire } from "node:module";
import { getLogger, type ScopedLogger } from "../logging/logger";
import { announcements, answerQuery, LOOPBACK_ADDRESSES, namesToAdvertise, type ResponsePacket } from "./mdns-records";

export const ADVERTISE_INTERVAL_MS = 60_000;
export const RESTART_DELAY_MS = 1000;
export const RESTART_COOLDOWN_MS = 30_000;

export interface MdnsAdvertisement {
  stop(): Promise<void>;
  restart(reason?: string): void;
}

// The part of a responder the advertisement uses.
export interface MdnsResponder {
  on(event: "error" | "warning", listener: (error: Error & { code?: string }) => void): unknown;
  on(event: "query", listener: (packet: { questions?: Question[] }, from: RemoteInfo) => void): unknown;
  on(event: "ready", listener: () => void): unknown;
  respond(packet: ResponsePacket, to?: { address: string; port: number }): void;
  destroy(): void;
}

export interface AdvertisementOptions {
  createResponder(): MdnsResponder;
  logger?: ScopedLogger;
  now?: () => number;
}

const isConflict = (error: unknown) => (error as { code?: unknown } | undefined)?.code === "EADDRINUSE";

export function createMdnsAdvertisement(port: number, options: AdvertisementOptions): MdnsAdvertisement {
  const logger = options.logger ?? getLogger("main");
  const now = options.now ?? Date.now;
  let responder: MdnsResponder | undefined;
  let announceTimer: ReturnType<typeof setInterval> | undefined;
  let pendingRestart: ReturnType<typeof setTimeout> | undefined;
  let lastRestartAt = 0;
  let stopped = false;

  const send = (packet: ResponsePacket, to?: { address: string; port: number }) => {
    try {
      responder?.respond(packet, to);
    } catch (error) {
      logger.error("mDNS: socket error", error);
    }
  };
  const advertiseAll = () => announcements(port).forEach((packet) => send(packet));
  const stopAnnouncing = () => {
    clearInterval(announceTimer);
    announceTimer = undefined;
  };
  const destroy = () => {
    const current = responder;
    responder = undefined;
    try {
      current?.destroy();
    } catch {
      // A responder whose socket is already gone has nothing left to close.
    }
  };

  const scheduleRestart = (reason: string, error: unknown) => {
    if (stopped || pendingRestart) return;
    const since = now() - lastRestartAt;
    const delay = since >= RESTART_COOLDOWN_MS ? RESTART_DELAY_MS : RESTART_COOLDOWN_MS - since;
    logger.warn(`mDNS: scheduling advertisement restart (${reason})`, error);
    pendingRestart = setTimeout(() => {
      pendingRestart = undefined;
      restart(reason);
    }, delay);
    pendingRestart.unref?.();
  };

  const start = () => {
    let created: MdnsResponder;
    try {
      created = options.createResponder();
    } catch (error) {
      logger.warn("mDNS: failed to start advertisement", error);
      return;
    }
    responder = created;
    // Events of a responder already replaced are no longer ours.
    const current = () => responder === created;
    created.on("error", (error) => {
      if (!current()) return;
      if (isConflict(error)) scheduleRestart("membership conflict", error);
      else logger.error("mDNS: socket error", error);
    });
    created.on("warning", (warning) => {
      if (!current()) return;
      if (isConflict(warning)) scheduleRestart("membership conflict", warning);
      else logger.warn("mDNS: warning", warning);
    });
    created.on("query", (packet, from) => {
      if (!current()) return;
      for (const response of answerQuery(packet.questions, port)) send(response, { address: from.address, port: from.port });
    });
    created.on("ready", () => {
      if (!current()) return;
      advertiseAll();
      stopAnnouncing();
      announceTimer = setInterval(advertiseAll, ADVERTISE_INTERVAL_MS);
      announceTimer.unref?.();
      logger.info(`mDNS: ${namesToAdvertise.host} -> ${LOOPBACK_ADDRESSES.join(", ")}; DNS-SD ${namesToAdvertise.serviceType} -> port ${port}`);
    });
  };

  function restart(reason = "manual") {
    if (stopped) return;
    lastRestartAt = now();
    logger.info(`mDNS: restarting advertisement (${reason})`);
    stopAnnouncing();
    destroy();
    start();
  }

  start();
  return {
    restart,
    stop: async () => {
      stopped = true;
      clearTimeout(pendingRestart);
      pendingRestart = undefined;
      stopAnnouncing();
      destroy();
    },
  };
}

// The responder of this machine: multicast DNS on the standard group, the
// address shared with other responders. Its library loads with the first
// responder, after the API listens, and never when advertising is off.
const require = createRequire(import.meta.url);
export function multicastResponder(): MdnsResponder {
  const makeMdns = require("multicast-dns") as typeof import("multicast-dns");
  return makeMdns({ reuseAddr: true }) as unknown as MdnsResponder;
}

// Started by the host once its API listens. ORVANE_DESKTOP_MDNS=off (test
// hosts) advertises nothing, so no test multicasts on the machine.
export function startMdnsAdvertisement(port: number, env: NodeJS.ProcessEnv = process.env): MdnsAdvertisement | undefined {
  if (env.ORVANE_DESKTOP_MDNS === "off") return undefined;
  return createMdnsAdvertisement(port, { createResponder: multicastResponder });
}
