/*
 * Turns the driver's loosely typed settings into the read-only values a channel works from. The
 * constructor holds `encrypted` and `trust` against the lists below, so a bad value throws before
 * a socket is made; the other settings are taken over without a check. The two predicates at the
 * end sort an accepted encryption value into on, off or, when both answer false, undecided.
 */
import { newError, SERVICE_UNAVAILABLE } from "../error";
import { JURN_TEXTS as T } from "../jurn/texts";

export const ENCRYPTION_ON = "ENCRYPTION_ON";
export const ENCRYPTION_OFF = "ENCRYPTION_OFF";

/**
 * The order shows in the error text, where null and undefined print as empty entries. The setting
 * types are derived from these lists, so a value added here widens its type too.
 */
const ALLOWED_ENCRYPTED = [null, undefined, true, false, ENCRYPTION_ON, ENCRYPTION_OFF] as const;
const ALLOWED_TRUST = [
  null,
  undefined,
  "TRUST_ALL_CERTIFICATES",
  "TRUST_CUSTOM_CA_SIGNED_CERTIFICATES",
  "TRUST_SYSTEM_CA_SIGNED_CERTIFICATES",
] as const;

export type EncryptionSetting = (typeof ALLOWED_ENCRYPTED)[number];
export type TrustSetting = (typeof ALLOWED_TRUST)[number];

/** The part of a server address the channel needs. */
export interface ChannelAddress {
  host(): string;
  port(): number | string;
  asHostPort(): string;
}

/** The driver settings a channel reads. */
export interface ChannelDriverConfig {
  encrypted?: unknown;
  trust?: unknown;
  trustedCertificates?: string[];
  connectionTimeout?: number | null;
}

/** The channel's settings, taken from the driver configuration and checked. */
export class ChannelConfig {
  readonly address: ChannelAddress;
  readonly encrypted: EncryptionSetting;
  readonly trust: TrustSetting;
  readonly trustedCertificates: string[];
  readonly connectionErrorCode: string;
  readonly connectionTimeout: number | null | undefined;
  readonly clientCertificate: unknown;

  constructor(
    address: ChannelAddress,
    driverConfig: ChannelDriverConfig,
    connectionErrorCode?: string,
    clientCertificate?: unknown,
  ) {
    this.address = address;
    this.encrypted = checked(driverConfig.encrypted, ALLOWED_ENCRYPTED, "encrypted");
    this.trust = checked(driverConfig.trust, ALLOWED_TRUST, "trust");
    // The caller's array is kept by reference, not copied; null gets the empty list just as
    // undefined does.
    this.trustedCertificates = driverConfig.trustedCertificates ?? [];
    this.connectionErrorCode = connectionErrorCode ?? SERVICE_UNAVAILABLE;
    // Not checked here: the channel arms no timer for null, undefined, zero or a negative number.
    this.connectionTimeout = driverConfig.connectionTimeout;
    this.clientCertificate = clientCertificate;
  }
}

function checked<T>(value: unknown, allowed: readonly T[], setting: string): T {
  // `includes` converts nothing, so the text "true" is refused although the boolean is accepted.
  if ((allowed as readonly unknown[]).includes(value)) return value as T;
  const list = allowed.map((entry) => (entry === null || entry === undefined ? "" : String(entry))).join(",");
  throw newError(T.illegalSetting(setting, value, list));
}

/** True when the setting asks for encryption outright. */
export function isEncryptionExplicitlyOn(encrypted: EncryptionSetting): boolean {
  return encrypted === true || encrypted === ENCRYPTION_ON;
}

/** True when the setting forbids encryption outright. */
export function isEncryptionExplicitlyOff(encrypted: EncryptionSetting): boolean {
  return encrypted === false || encrypted === ENCRYPTION_OFF;
}
