// The proxy's settings, read afresh for every request, and the test of
// whether they make a usable configuration.
import type { ScopedLogger } from "../logging/logger";
import { genAiError } from "./genai-errors";

export interface GenerativeAiSettingsLike {
  enabled?: boolean;
  providerUrl?: string;
  model?: string;
  headers?: Record<string, string>;
  requestTimeoutSeconds?: number;
  maxRequestBodyBytes?: number;
  maxCompletionTokens?: number;
}

export const GENAI_DEFAULTS = {
  requestTimeoutSeconds: 120,
  maxRequestBodyBytes: 1_048_576,
  maxCompletionTokens: 16_384,
} as const;

export interface GenAiRuntimeConfig {
  providerUrl: string;
  model: string;
  headers: Record<string, string>;
  requestTimeoutSeconds: number;
  maxRequestBodyBytes: number;
  maxCompletionTokens: number;
  apiKey: string | undefined;
}

export interface GenAiConfigSource {
  // The settings with the headers' real values.
  settings(): GenerativeAiSettingsLike | undefined;
  /**
   * May reject; resolveGenAiRuntimeConfig turns that into credentialsUnreadable. A missing or
   * blank key is not an error.
   */
  readApiKey(): Promise<string | undefined>;
}

const blank = (text: string | undefined) => !text || text.trim() === "";

/**
 * Looks only at the switch and at whether address and model are filled in. Settings with an ftp
 * address or a timeout of 0 still count as configured here, and are refused later by
 * resolveGenAiRuntimeConfig.
 */
export function isGenAiConfigured(settings: GenerativeAiSettingsLike | undefined): boolean {
  return settings?.enabled === true && !blank(settings.providerUrl) && !blank(settings.model);
}

/**
 * URL.hostname keeps the brackets of an IPv6 address, hence both spellings of ::1. The pattern
 * below adds the rest of the 127 range, such as 127.0.0.2.
 */
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);
export const isLoopbackHost = (hostname: string) => LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(hostname);

// Where the key may go: https anywhere, plain http only on this machine.
function providerAddressProblem(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "the provider address is not an address";
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return "the provider address is neither http nor https";
  if (!url.hostname) return "the provider address has no host";
  if (url.protocol === "http:" && !isLoopbackHost(url.hostname)) return "plain http is only used for a provider on this machine";
  return undefined;
}

/**
 * Rejects NaN and Infinity as well as 0 and negative numbers.
 */
const positive = (value: number) => Number.isFinite(value) && value > 0;

export const INVALID_SETTINGS_MESSAGE = "Generative AI settings are incomplete or invalid; answering as not configured";

/**
 * Checks run from cheap to costly: completeness, address and limits, and only then the key, so
 * unusable settings never cause a key to be read. Both kinds of unusable settings give the caller
 * the same notConfigured error; only the second kind logs its problem.
 */
export async function resolveGenAiRuntimeConfig(source: GenAiConfigSource, logger: ScopedLogger): Promise<GenAiRuntimeConfig> {
  const settings = source.settings();
  if (!isGenAiConfigured(settings)) throw genAiError.notConfigured();
  const providerUrl = settings!.providerUrl!.trim();
  const model = settings!.model!.trim();
  // The default replaces only a missing value. An explicit 0 is kept and then refused below.
  const requestTimeoutSeconds = settings!.requestTimeoutSeconds ?? GENAI_DEFAULTS.requestTimeoutSeconds;
  const maxCompletionTokens = settings!.maxCompletionTokens ?? GENAI_DEFAULTS.maxCompletionTokens;
  const maxRequestBodyBytes = settings!.maxRequestBodyBytes ?? GENAI_DEFAULTS.maxRequestBodyBytes;
  // The address problem wins; the limits are tested only when the address is acceptable.
  const problem = providerAddressProblem(providerUrl) ?? (positive(requestTimeoutSeconds) && positive(maxCompletionTokens) ? undefined : "a limit is not a positive number");
  if (problem) {
    logger.warn(INVALID_SETTINGS_MESSAGE, { problem });
    throw genAiError.notConfigured();
  }
  let apiKey: string | undefined;
  try {
    apiKey = await source.readApiKey();
  } catch {
    throw genAiError.credentialsUnreadable();
  }
  // The headers are copied, so adding or removing one in the settings later does not alter a
  // request under way. A key of only spaces becomes undefined, which makes providerHeaders leave
  // out its bearer header.
  return {
    providerUrl,
    model,
    headers: { ...(settings!.headers ?? {}) },
    requestTimeoutSeconds,
    maxRequestBodyBytes,
    maxCompletionTokens,
    apiKey: apiKey && apiKey.trim() !== "" ? apiKey.trim() : undefined,
  };
}
