// A readable message from any failure or API answer, or nothing.

const text = (value: unknown): value is string => typeof value === "string";

/**
 * Only strings count, and the first hit wins: the value's own message, then data.message, then
 * data.error. So { data: { error: "denied" } } gives "denied", while a bare string or null gives
 * undefined.
 */
export function extractErrorMessage(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const record = value as { message?: unknown; data?: unknown };
  if (text(record.message)) return record.message;
  if (typeof record.data === "object" && record.data !== null) {
    const data = record.data as { message?: unknown; error?: unknown };
    if (text(data.message)) return data.message;
    if (text(data.error)) return data.error;
  }
  return undefined;
}
