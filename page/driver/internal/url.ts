// The Jurn entry point's URLs: four schemes, which route and which imply
// encryption, a host and an optional port, and a routing context taken from
// the query of a routing URL.
import { newError } from "../error";

export const DEFAULT_PORT = 7687;

/**
 * parseUrl lowercases the scheme before looking it up, so a key has to be in lower case to be
 * found.
 */
export const URL_SCHEMES = {
  orvane: { routing: true, secure: false },
  "orvane+s": { routing: true, secure: true },
  jurn: { routing: false, secure: false },
  "jurn+s": { routing: false, secure: true },
} as const;
export type UrlScheme = keyof typeof URL_SCHEMES;

export const URL_MESSAGES = {
  unknownScheme: (scheme: string) => `Unknown scheme: ${scheme}`,
  directWithParameters: (url: string) => `Parameters are not supported with none routed scheme. Given URL: '${url}'`,
  bothEncryption: "Encryption/trust can only be configured either through URL or config, not both",
  noHost: (url: string) => `Illegal URL, it has no host: '${url}'`,
  badPort: (url: string) => `Illegal port in URL '${url}'`,
} as const;

export interface ParsedUrl {
  scheme: UrlScheme;
  routing: boolean;
  secure: boolean;
  /** The host as written, IPv6 literals in brackets. */
  host: string;
  port: number;
  hostAndPort: string;
  routingContext: { [key: string]: string };
}

export function parseUrl(url: string): ParsedUrl {
  const text = String(url).trim();
  const schemeEnd = text.indexOf("://");
  const scheme = (schemeEnd < 0 ? "" : text.slice(0, schemeEnd)).toLowerCase();
  // Looks at own keys only, so a scheme such as `constructor` is not found through the prototype.
  // A text without `://` is shown whole in the error.
  if (!Object.hasOwn(URL_SCHEMES, scheme)) throw newError(URL_MESSAGES.unknownScheme(schemeEnd < 0 ? text : scheme));
  const { routing, secure } = URL_SCHEMES[scheme as UrlScheme];
  let rest = text.slice(schemeEnd + 3);
  let query = "";
  const queryStart = rest.indexOf("?");
  if (queryStart >= 0) {
    query = rest.slice(queryStart + 1);
    rest = rest.slice(0, queryStart);
  }
  const pathStart = rest.indexOf("/");
  if (pathStart >= 0) rest = rest.slice(0, pathStart);
  // A lone `?` leaves the query empty and so passes for a direct scheme too.
  if (query !== "" && !routing) throw newError(URL_MESSAGES.directWithParameters(text));

  // `[::1]:7688` gives the host `[::1]` and the port 7688. An IPv6 literal without brackets does
  // not match, since its colons cannot be told from the port's; `host:` matches and takes the
  // default port.
  const match = /^(\[[^\]]+\]|[^:[\]]+)(?::(\d*))?$/.exec(rest);
  if (match === null) throw newError(rest === "" ? URL_MESSAGES.noHost(text) : URL_MESSAGES.badPort(text));
  const host = match[1];
  const port = match[2] === undefined || match[2] === "" ? DEFAULT_PORT : Number(match[2]);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw newError(URL_MESSAGES.badPort(text));

  const routingContext: { [key: string]: string } = {};
  // A repeated key keeps its last value: `?a=1&a=2` gives `a` as "2".
  for (const [key, value] of new URLSearchParams(query)) routingContext[key] = value;
  return { scheme: scheme as UrlScheme, routing, secure, host, port, hostAndPort: `${host}:${port}`, routingContext };
}
