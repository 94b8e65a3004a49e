// Certificates that fail verification in the application's windows. Only a
// certificate whose one fault is an unknown issuing authority can be trusted:
// at once when the user accepted it before, else when the user agrees now
// through the page. Every other failure is refused.
import { randomUUID } from "node:crypto";
import { connect, type DetailedPeerCertificate, type PeerCertificate } from "node:tls";
import { isIP } from "node:net";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { getLogger, type ScopedLogger } from "../logging/logger";
import type { OrdivoClient } from "../ordivo/access";
import type { EventChannelServer } from "../ordivo/event-channel";
import { focusMainWindow } from "../platform/notifications/notifications";
import { addSessionHook, type SessionHook } from "../platform/window/window-session";
import { certificatesManager, type Certificate, type CertificatePrincipal, type CertificatesManager } from "../stores/certificates-store";

export const CERTIFICATE_VALIDATION = "certificateValidation";
export const CERTIFICATE_VALIDATION_RESPONSE = "certificateValidationResponse";
// A page that starts listening for questions says so, and every question
// still waiting is sent again: one asked before any page listened would
// otherwise wait unseen until its time runs out.
export const CERTIFICATE_VALIDATION_SUBSCRIBE = "certificateValidationSubscribe";
export const AUTHORITY_INVALID = "net::ERR_CERT_AUTHORITY_INVALID";
// A question nobody answers is refused after this long, so a connection
// never waits forever.
export const CERTIFICATE_QUESTION_TIMEOUT_MS = 300_000;

export type CertificateStatus = "accepted" | "pending" | "rejected";

export interface CertificateTrustDeps {
  channel: Pick<EventChannelServer, "emit" | "handle">;
  manager: Pick<CertificatesManager, "isTrusted" | "set">;
  focus(): void;
  timeoutMs?: number;
  logger?: ScopedLogger;
}

interface Answer {
  id: string;
  response: unknown;
}

interface PendingQuestion {
  certificate: Certificate;
  resolve(answer: Answer | undefined): void;
}

export class CertificateTrust {
  readonly #deps: CertificateTrustDeps;
  readonly #pending = new Map<string, PendingQuestion>();
  readonly #logger: ScopedLogger;

  constructor(deps: CertificateTrustDeps) {
    this.#deps = deps;
    this.#logger = deps.logger ?? getLogger("main");
    deps.channel.handle(CERTIFICATE_VALIDATION_RESPONSE, (data, client) => this.#answer(data, client));
    deps.channel.handle(CERTIFICATE_VALIDATION_SUBSCRIBE, (_data, client) => this.#replay(client));
  }

  get pendingCount(): number {
    return this.#pending.size;
  }

  // Only the application's own pages speak for the user.
  #answer(data: unknown, client: OrdivoClient): boolean {
    if (client.scope !== "local" || !data || typeof data !== "object") return false;
    const message = data as Partial<Answer>;
    if (typeof message.id !== "string" || !("response" in message)) return false;
    const question = this.#pending.get(message.id);
    if (!question) return false;
    this.#pending.delete(message.id);
    question.resolve(message as Answer);
    return true;
  }

  // Sent to every page, like the first time: a page that has the question
  // already keeps it once, and the first answer still decides.
  #replay(client: OrdivoClient): number {
    if (client.scope !== "local") return 0;
    for (const [id, { certificate }] of this.#pending) this.#send(id, certificate, "pending");
    return this.#pending.size;
  }

  #send(id: string, certificate: Certificate, status: CertificateStatus): void {
    this.#deps.channel.emit(CERTIFICATE_VALIDATION, { certificate, id, status });
  }

  async decide(errorCode: string, certificate: Certificate): Promise<boolean> {
    const id = randomUUID();
    // The error comes first: a stored certificate answers only for the
    // authority it lacks, never for an expired date or another name.
    if (errorCode !== AUTHORITY_INVALID) {
      this.#logger.warn(`Certificate of ${certificate.subjectName} refused: ${errorCode}`);
      this.#send(id, certificate, "rejected");
      return false;
    }
    if (this.#deps.manager.isTrusted(certificate.data)) {
      this.#send(id, certificate, "accepted");
      return true;
    }
    this.#deps.focus();
    const answer = new Promise<Answer | undefined>((resolve) => {
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        resolve(undefined);
      }, this.#deps.timeoutMs ?? CERTIFICATE_QUESTION_TIMEOUT_MS);
      timer.unref?.();
      this.#pending.set(id, {
        certificate,
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
      });
    });
    this.#send(id, certificate, "pending");
    if ((await answer)?.response === true) {
      this.#deps.manager.set(certificate);
      this.#send(id, certificate, "accepted");
      return true;
    }
    this.#send(id, certificate, "rejected");
    return false;
  }
}

const list = (value: string | string[] | undefined): string[] => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
const first = (value: string | string[] | undefined): string => list(value)[0] ?? "";

function principal(name: PeerCertificate["subject"] | undefined): CertificatePrincipal {
  const fields = (name ?? {}) as unknown as Record<string, string | string[] | undefined>;
  return { commonName: first(fields.CN), country: first(fields.C), locality: first(fields.L), organizations: list(fields.O), organizationUnits: list(fields.OU), state: first(fields.ST) };
}

const pem = (raw: Buffer) => `-----BEGIN CERTIFICATE-----\n${raw.toString("base64").replace(/.{64}/g, "$&\n").replace(/\n?$/, "\n")}-----END CERTIFICATE-----\n`;

export function certificateFromPeer(peer: PeerCertificate): Certificate {
  return {
    data: pem(peer.raw),
    fingerprint: peer.fingerprint256,
    issuer: principal(peer.issuer),
    issuerName: first((peer.issuer as unknown as Record<string, string | string[]> | undefined)?.CN),
    serialNumber: peer.serialNumber,
    subject: principal(peer.subject),
    subjectName: first((peer.subject as unknown as Record<string, string | string[]> | undefined)?.CN),
    validExpiry: Math.floor(Date.parse(peer.valid_to) / 1000),
    validStart: Math.floor(Date.parse(peer.valid_from) / 1000),
  };
}

// The certificate a server presents, read over a connection of our own that
// only looks at it and sends nothing.
export function readPeerCertificate(address: string, timeoutMs = 10_000): Promise<Certificate> {
  const url = new URL(address);
  const port = Number(url.port) || 443;
  const host = url.hostname.replace(/^\[|\]$/g, "");
  return new Promise((resolve, reject) => {
    const socket = connect({ host, port, rejectUnauthorized: false, ...(isIP(host) ? {} : { servername: host }) });
    socket.setTimeout(timeoutMs, () => socket.destroy(new Error(`No certificate from ${url.host}`)));
    socket.once("error", reject);
    socket.once("secureConnect", () => {
      const peer = socket.getPeerCertificate(true) as DetailedPeerCertificate;
      socket.end();
      if (!peer?.raw) return reject(new Error(`No certificate from ${url.host}`));
      const certificate = certificateFromPeer(peer);
      const issuer = peer.issuerCertificate;
      if (issuer?.raw && !issuer.raw.equals(peer.raw)) certificate.issuerCert = certificateFromPeer(issuer);
      resolve(certificate);
    });
  });
}

interface CertificateErrorEvent {
  eventId: number;
  errorType: string;
  requestURL: string;
}

export type CertificateReader = (address: string) => Promise<Certificate>;

// Every page of the session decides its own certificate failures through
// the host instead of the browser's own interstitial.
export function certificateSessionHook(trust: Pick<CertificateTrust, "decide">, read: CertificateReader = readPeerCertificate, logger: ScopedLogger = getLogger("main")): SessionHook {
  const watch = async (context: BrowserContext, page: Page) => {
    const cdp: CDPSession = await context.newCDPSession(page);
    cdp.on("Security.certificateError", (event: CertificateErrorEvent) => {
      const code = event.errorType.startsWith("net::") ? event.errorType : `net::${event.errorType}`;
      void read(event.requestURL)
        .then((certificate) => trust.decide(code, certificate))
        .catch((error: unknown) => {
          logger.warn(`Could not read the certificate of ${new URL(event.requestURL).host}`, error);
          return false;
        })
        .then((trusted) => cdp.send("Security.handleCertificateError", { eventId: event.eventId, action: trusted ? "continue" : "cancel" }))
        .catch(() => {});
    });
    await cdp.send("Security.enable");
    await cdp.send("Security.setOverrideCertificateErrors", { override: true });
  };
  return async (context) => {
    context.on("page", (page) => void watch(context, page).catch(() => {}));
    await Promise.all(context.pages().map((page) => watch(context, page)));
  };
}

export function handleCertificateErrors(eventChannel: EventChannelServer): CertificateTrust {
  const trust = new CertificateTrust({ channel: eventChannel, manager: certificatesManager, focus: () => focusMainWindow() });
  addSessionHook(certificateSessionHook(trust));
  return trust;
}
