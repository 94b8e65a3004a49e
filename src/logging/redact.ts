// Secrets never reach a log line: values under secret-looking keys, every
// header value of a headers map, bearer and basic credentials and the
// password part of a URL are replaced before a message is formatted.
export const REDACTED = "******";

const SECRET_KEY = /pass(word|phrase)?$|secret|token|api[-_]?key|authorization|cookie|credential|private[-_]?key/i;

const TEXT_RULES: [RegExp, string][] = [
  [/\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/=]+/gi, `$1 ${REDACTED}`],
  [/(\/\/[^/\s:@]+:)[^@\s/]+@/g, `$1${REDACTED}@`],
  [/("?(?:password|secret|token|api[-_]?key|authorization)"?\s*[:=]\s*"?)[^\s",}]+/gi, `$1${REDACTED}`],
];

export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out;
}

export function redactSecrets(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === "string") return redactText(value);
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return seen.get(value);
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : redactText(value.stack);
    seen.set(value, copy);
    for (const [k, v] of Object.entries(value)) (copy as any)[k] = redactEntry(k, v, seen);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redactSecrets(item, seen));
    return copy;
  }
  if (value instanceof Map || value instanceof Set || value instanceof Date || ArrayBuffer.isView(value)) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [k, v] of Object.entries(value)) copy[k] = redactEntry(k, v, seen);
  return copy;
}

function redactEntry(key: string, value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (/^headers$/i.test(key) && value && typeof value === "object" && !Array.isArray(value)) {
    return Object.fromEntries(Object.keys(value).map((name) => [name, REDACTED]));
  }
  if (SECRET_KEY.test(key) && (typeof value === "string" || typeof value === "number")) return value === "" ? value : REDACTED;
  if (SECRET_KEY.test(key) && value && typeof value === "object" && !Array.isArray(value)) {
    // A credential record: keep the user name, hide the rest.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, /^user(name)?$/i.test(k) ? v : REDACTED]));
  }
  return redactSecrets(value, seen);
}
