// The schemas of what the page asks of the application shell.
import type { FromSchema } from "json-schema-to-ts";

const text = { type: "string" } as const;

export const AppInfoSchema = {
  type: "object",
  additionalProperties: false,
  properties: { platform: text, shellName: text, version: text, appPath: text, logsPath: text, dataPath: text, cachePath: text, configPath: text },
} as const;

export const UpdateStateSchema = {
  type: "object",
  additionalProperties: false,
  properties: { version: text, isDownloaded: { type: "boolean" }, isDownloading: { type: "boolean" }, percent: { type: "number" } },
} as const;

/** The last update state the updater announced, or null before the first. */
export const UpdateStateReply = { ...UpdateStateSchema, type: ["object", "null"] } as const;

// The shell fills every field of both.
export type AppInfo = Required<FromSchema<typeof AppInfoSchema>>;
export type UpdateState = Required<FromSchema<typeof UpdateStateSchema>>;

export const RuntimeInfoSchema = { type: "object", additionalProperties: false, properties: { version: text, execPath: text, datetime: text } } as const;

export const NotificationBodySchema = {
  type: "object",
  required: ["title", "body"],
  additionalProperties: false,
  properties: { title: text, body: text, groupId: text },
} as const;

export const OpenTerminalBodySchema = {
  type: "object",
  additionalProperties: false,
  properties: { filePath: { type: "array", items: text }, dbmsId: { type: "string", format: "uuid" }, dbmsVersion: text },
} as const;

export const BooleanReply = { type: "boolean" } as const;

// Menu items as the page draws them; the host builds them, so sub-menus'
// items pass as they are.
export const AppMenuReply = {
  type: "array",
  items: {
    type: "object",
    additionalProperties: false,
    required: ["id", "kind", "enabled"],
    properties: {
      id: text,
      kind: { enum: ["separator", "submenu", "action", "role", "checkbox"] },
      label: text,
      role: text,
      accelerator: text,
      enabled: { type: "boolean" },
      checked: { type: "boolean" },
      items: { type: "array", items: { type: "object", additionalProperties: true } },
    },
  },
} as const;

export const AppMenuItemParams = { type: "object", required: ["itemId"], additionalProperties: false, properties: { itemId: { type: "string", maxLength: 100 } } } as const;

/** Who does a clicked item's work: the host did it, or the page is to. */
export const AppMenuActivationReply = { type: "object", additionalProperties: false, required: ["handledBy"], properties: { handledBy: { enum: ["host", "page"] } } } as const;
