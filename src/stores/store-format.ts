// A store file holds one line: the base64 text (standard alphabet, padded) of
// the UTF-8 bytes of the store document's JSON text.
export function encodeStoreDocument(document: unknown): string {
  return Buffer.from(JSON.stringify(document), "utf8").toString("base64");
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder("utf-8", { fatal: true });

export class StoreDecodeError extends Error {
  override name = "StoreDecodeError";
}

// Strict on every step, so a damaged file is noticed instead of being read
// as something else.
export function decodeStoreDocument(text: string): Record<string, unknown> {
  const line = text.trim();
  if (!BASE64.test(line)) throw new StoreDecodeError("not base64 text");
  let json: string;
  try {
    json = utf8.decode(Buffer.from(line, "base64"));
  } catch {
    throw new StoreDecodeError("not UTF-8 text");
  }
  let document: unknown;
  try {
    document = JSON.parse(json);
  } catch {
    throw new StoreDecodeError("not JSON text");
  }
  if (document === null || typeof document !== "object" || Array.isArray(document)) {
    throw new StoreDecodeError("not a JSON object");
  }
  return document as Record<string, unknown>;
}
