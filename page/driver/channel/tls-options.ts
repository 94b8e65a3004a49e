// The TLS options of a socket made by an injected WebSocket class (Node's
// `ws`), from the channel's trust setting. A page's own WebSocket follows the
// browser's certificate trust and takes no options.

import type { ChannelConfig } from "./channel-config";

export interface TlsSocketOptions {
  rejectUnauthorized?: boolean;
  ca?: string[];
}

/** All certificates, the given CA certificates (PEM texts), or the system's CAs. */
export function tlsOptionsOf(config: Pick<ChannelConfig, "trust" | "trustedCertificates">): TlsSocketOptions {
  switch (config.trust) {
    case "TRUST_ALL_CERTIFICATES":
      return { rejectUnauthorized: false };
    case "TRUST_CUSTOM_CA_SIGNED_CERTIFICATES":
      return { rejectUnauthorized: true, ca: [...config.trustedCertificates] };
    default:
      return { rejectUnauthorized: true };
  }
}
