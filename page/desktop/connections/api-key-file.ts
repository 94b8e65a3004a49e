// A cloud API key file as the cloud hands it out: lines "CLIENT_ID=<id>" and
// "CLIENT_SECRET=<secret>", keys only at a line's start.

export interface PellumApiKeyDetails {
  clientId: string;
  clientSecret: string;
}

export const API_KEY_LINE_PATTERNS = {
  clientId: /^CLIENT_ID=(.*)$/m,
  clientSecret: /^CLIENT_SECRET=(.*)$/m,
} as const;

export function parsePellumApiKeyFile(text: string): PellumApiKeyDetails {
  const lines = text.replace(/\r\n?/g, "\n");
  const value = (pattern: RegExp) => pattern.exec(lines)?.[1]?.trim() ?? "";
  return { clientId: value(API_KEY_LINE_PATTERNS.clientId), clientSecret: value(API_KEY_LINE_PATTERNS.clientSecret) };
}
