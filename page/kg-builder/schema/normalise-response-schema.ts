/**
 * The generative-AI service reads a dialect of JSON Schema without type lists or null members: nullability is a
 * flag of its own. This rewrites a schema into that dialect without touching the input.
 */
type Json = unknown;
type JsonObject = Record<string, Json>;

const isObject = (value: Json): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

export function normaliseModelResponseSchema(schema: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(schema)) {
    if (isObject(value)) out[key] = normaliseModelResponseSchema(value);
    else if (Array.isArray(value)) out[key] = value.map((item) => (isObject(item) ? normaliseModelResponseSchema(item) : item));
    else out[key] = value;
  }
  if (Array.isArray(out.type)) {
    const entries = out.type as Json[];
    const remaining = entries.filter((entry) => entry !== 'null');
    if (remaining.length < entries.length) out.nullable = true;
    if (remaining.length === 1) {
      out.type = remaining[0];
    } else {
      delete out.type;
      out.anyOf = remaining.map((type) => ({ type }));
    }
  }
  if (Array.isArray(out.anyOf)) {
    const members = out.anyOf as Json[];
    const remaining = members.filter((member) => !(isObject(member) && member.type === 'null'));
    if (remaining.length < members.length) {
      out.nullable = true;
      const only = remaining[0];
      if (remaining.length === 1 && isObject(only)) {
        delete out.anyOf;
        Object.assign(out, only);
      } else {
        out.anyOf = remaining;
      }
    }
  }
  return out;
}
