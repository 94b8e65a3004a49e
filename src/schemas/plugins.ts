// The schemas of a DBMS's plugins.

export const PluginRecordSchema = {
  type: "object",
  required: ["name", "file"],
  additionalProperties: false,
  properties: { name: { type: "string" }, file: { type: "string" } },
} as const;

/**
 * The first character must be a letter or digit: "my-plugin.1" passes, ".hidden" and any name with
 * a slash fail.
 */
export const PluginBody = {
  type: "object",
  required: ["pluginName"],
  additionalProperties: false,
  properties: { pluginName: { type: "string", pattern: "^[A-Za-z0-9][A-Za-z0-9._-]*$" } },
} as const;
