// Connection addresses as the connection inputs edit them: six schemes (the
// driver's four and the HTTP API's two), a host with an optional port, and the
// small predicates and rewrites the inputs need.

export const SCHEMES = {
  secureOrvane: "orvane+s:",
  plainOrvane: "orvane:",
  secureJurn: "jurn+s:",
  plainJurn: "jurn:",
  https: "https:",
  http: "http:",
} as const;

export const ENCRYPTED_SCHEMES: readonly string[] = [SCHEMES.https, SCHEMES.secureOrvane, SCHEMES.secureJurn];
const KNOWN_SCHEMES: readonly string[] = Object.values(SCHEMES);

/** The secure counterpart of each unencrypted scheme. */
const SECURE_FORM: Readonly<Record<string, string>> = {
  [SCHEMES.plainOrvane]: SCHEMES.secureOrvane,
  [SCHEMES.plainJurn]: SCHEMES.secureJurn,
  [SCHEMES.http]: SCHEMES.https,
};

export const DEFAULT_JURN_PORT = "7687";

const URL_PATTERN = /^([a-z][a-z0-9+.-]*:)\/\/(\[[0-9a-f:.]+\]|[^\s:/?#[\]@]+)(?::(\d{1,5}))?\/?$/i;
const SCHEME_PATTERN = /^[a-z][a-z0-9+.-]*:\/\//i;
const LOCAL_HOSTS: readonly string[] = ["localhost", "127.0.0.1", "[::1]", "::1", "0.0.0.0"];

export interface UrlReadOptions {
  /** A text without a scheme is read with the default one. */
  injectProtocol?: boolean;
  /** An HTTP scheme is read as the Orvane scheme of the same encryption. */
  replaceHttpProtocol?: boolean;
}

export class ConnectionUrl {
  private constructor(
    public protocol: string,
    readonly hostname: string,
    readonly port: string,
  ) {}

  /** The host with its port when one was written, as in "db.example.com:7687". */
  get host(): string {
    return this.port === "" ? this.hostname : `${this.hostname}:${this.port}`;
  }

  toString(): string {
    return `${this.protocol}//${this.host}`;
  }

  /** Where the server's discovery document is read: its HTTP address on the same host. */
  toDiscoveryUrl(): string {
    if (this.protocol === SCHEMES.http || this.protocol === SCHEMES.https) return this.toString();
    const secure = ENCRYPTED_SCHEMES.includes(this.protocol);
    return `${secure ? "https:" : "http:"}//${this.hostname}:${secure ? "7473" : "7474"}`;
  }

  static asNullable(text: string, options: UrlReadOptions = {}): ConnectionUrl | null {
    let candidate = text.trim();
    if (!SCHEME_PATTERN.test(candidate)) {
      if (!options.injectProtocol || candidate === "") return null;
      candidate = `${defaultSchemeFor(candidate)}//${candidate}`;
    }
    const match = URL_PATTERN.exec(candidate);
    if (!match) return null;
    const protocol = match[1]!.toLowerCase();
    if (!KNOWN_SCHEMES.includes(protocol)) return null;
    const port = match[3] ?? "";
    if (port !== "" && Number(port) > 65535) return null;
    const url = new ConnectionUrl(protocol, match[2]!.toLowerCase(), port);
    if (options.replaceHttpProtocol && (protocol === SCHEMES.http || protocol === SCHEMES.https)) {
      url.protocol = protocol === SCHEMES.https ? SCHEMES.secureOrvane : SCHEMES.plainOrvane;
    }
    return url;
  }

  static isValid(text: string): boolean {
    return ConnectionUrl.asNullable(text) !== null;
  }
}

// A local server is commonly run without a certificate, a remote one with one.
function defaultSchemeFor(hostText: string): string {
  const hostname = /^(\[[^\]]*\]|[^:/]*)/.exec(hostText)?.[1] ?? "";
  return isLocalHost(hostname) ? SCHEMES.plainOrvane : SCHEMES.secureOrvane;
}

/** Whether a host name, a host with port or a URL names this machine. The host is compared after parsing, never as a text prefix. */
export function isLocalHost(hostOrUrl: string): boolean {
  const parsed = SCHEME_PATTERN.test(hostOrUrl.trim()) ? ConnectionUrl.asNullable(hostOrUrl) : null;
  const hostname = parsed ? parsed.hostname : (/^(\[[^\]]*\]|[^:/]*)/.exec(hostOrUrl.trim().toLowerCase())?.[1] ?? "");
  return LOCAL_HOSTS.includes(hostname) || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

export function isPageServedOverHttps(location: Pick<Location, "protocol"> = window.location): boolean {
  return location.protocol === "https:";
}

/** Whether a URL text uses one of the unencrypted schemes. */
export function isUnencryptedUrl(text: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*:)\/\//i.exec(text.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && scheme in SECURE_FORM;
}

/** The URL text with its scheme replaced by the secure one of the same kind. */
export function toSecureUrl(text: string): string {
  const trimmed = text.trim();
  const scheme = /^([a-z][a-z0-9+.-]*:)\/\//i.exec(trimmed)?.[1];
  const secure = scheme ? SECURE_FORM[scheme.toLowerCase()] : undefined;
  return secure ? secure + trimmed.slice(scheme!.length) : trimmed;
}

/** The URL text with a missing scheme and a missing Orvane or Jurn port filled in; an unreadable text stays as it is. */
export function inferMissingUrlComponents(text: string): string {
  const url = ConnectionUrl.asNullable(text, { injectProtocol: true });
  if (!url) return text;
  const isHttp = url.protocol === SCHEMES.http || url.protocol === SCHEMES.https;
  return url.port !== "" || isHttp ? url.toString() : `${url.protocol}//${url.hostname}:${DEFAULT_JURN_PORT}`;
}

export interface UrlProtocol {
  currentProtocol: string;
  orvaneUrl: ConnectionUrl | null;
  encryptedConnection: boolean;
}

/** The scheme a URL text shows, the address it connects to, and whether that is encrypted. */
export function urlProtocolOf(text: string): UrlProtocol {
  const currentProtocol = ConnectionUrl.asNullable(text)?.protocol ?? SCHEMES.secureOrvane;
  const isHttp = currentProtocol === SCHEMES.https || currentProtocol === SCHEMES.http;
  const orvaneUrl = ConnectionUrl.asNullable(text, { injectProtocol: true, replaceHttpProtocol: !isHttp });
  return { currentProtocol, orvaneUrl, encryptedConnection: orvaneUrl === null || ENCRYPTED_SCHEMES.includes(orvaneUrl.protocol) };
}

export interface ProtocolChoice {
  value: string;
  friendlyLabel: string;
  description: string;
  isDisabled: boolean;
}

const PROTOCOL_CHOICES: readonly Omit<ProtocolChoice, "isDisabled">[] = [
  { value: SCHEMES.secureOrvane, friendlyLabel: "orvane+s://", description: "Encrypted connection with routing across a cluster" },
  { value: SCHEMES.plainOrvane, friendlyLabel: "orvane://", description: "Unencrypted connection with routing across a cluster" },
  { value: SCHEMES.secureJurn, friendlyLabel: "jurn+s://", description: "Encrypted connection to one server, without routing" },
  { value: SCHEMES.plainJurn, friendlyLabel: "jurn://", description: "Unencrypted connection to one server, without routing" },
  { value: SCHEMES.https, friendlyLabel: "https://", description: "Encrypted connection over the HTTP API" },
  { value: SCHEMES.http, friendlyLabel: "http://", description: "Unencrypted connection over the HTTP API" },
];

/** The default subset of choices offered unless every form field is allowed. */
export const DEFAULT_PROTOCOL_SUBSET: readonly string[] = [SCHEMES.secureOrvane, SCHEMES.plainOrvane, SCHEMES.https, SCHEMES.http];

/** The schemes that suit a host: for a remote host the encrypted ones come first, so that a default pick is encrypted. */
export function protocolChoicesFor(hostname: string): ProtocolChoice[] {
  const local = isLocalHost(hostname);
  const ordered = local ? PROTOCOL_CHOICES : [...PROTOCOL_CHOICES].sort((a, b) => Number(!ENCRYPTED_SCHEMES.includes(a.value)) - Number(!ENCRYPTED_SCHEMES.includes(b.value)));
  return ordered.map((choice) => ({ ...choice, isDisabled: false }));
}
