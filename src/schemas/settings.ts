// The schemas of the user's settings: what the store holds and a PATCH
// sends (any subset), and the records inside.
import type { FromSchema } from "json-schema-to-ts";

const bool = { type: "boolean" } as const;
const text = { type: "string" } as const;

export const ProxyConfigurationSchema = {
  type: "object",
  additionalProperties: false,
  required: ["type"],
  properties: {
    type: { type: "string", enum: ["system", "local", "remote"] },
    host: text,
    port: { type: "integer", minimum: 0, maximum: 65535 },
    pacFileLocal: text,
    pacFileRemote: text,
  },
} as const;

export const GenerativeAiSettingsSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    enabled: bool,
    providerUrl: text,
    model: text,
    headers: { type: "object", additionalProperties: { type: "string" } },
    requestTimeoutSeconds: { type: "number", exclusiveMinimum: 0 },
    maxRequestBodyBytes: { type: "integer", minimum: 1 },
    maxCompletionTokens: { type: "integer", minimum: 1 },
  },
} as const;

export const DbmssPageSettingsSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    sortBy: { type: "string", enum: ["createdAt", "name"] },
    sortDirection: { type: "string", enum: ["asc", "desc"] },
    showStartedDbmsOnTop: bool,
  },
} as const;

export const RemoteConnectionsPageSettingsSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    sortBy: { type: "string", enum: ["createdAt", "name"] },
    sortDirection: { type: "string", enum: ["asc", "desc"] },
    showConnectedOnTop: bool,
  },
} as const;

export const userSettingsProperties = {
  autoUpdate: bool,
  storePasswords: bool,
  theme: text,
  warnBeforeQuitting: bool,
  dismissedCloneDesktopV1Dbmss: bool,
  dismissedCliUpdateVersion: text,
  dismissedDeployToPellumTip: bool,
  dismissedConnectToPellumTip: bool,
  dismissedMarloPluginTip: bool,
  v23SpotlightTourShown: bool,
  dismissedPromotions: { type: "object", additionalProperties: { type: "boolean", const: true } },
  proxyConfiguration: ProxyConfigurationSchema,
  terminalAppPath: text,
  // What the CLI install offer pastes into the terminal (never run for the user): the program and its arguments, separated by blanks.
  cliInstallCommand: { type: "string", minLength: 1, maxLength: 500, pattern: "^[^\\u0000\\r\\n]*$" },
  // Whether usage analytics may be sent; absent means no.
  analyticsConsent: bool,
  generativeAi: GenerativeAiSettingsSchema,
  dbmssPage: DbmssPageSettingsSchema,
  // The page writes it together with dbmssPage whenever a sort is applied.
  remoteConnectionsPage: RemoteConnectionsPageSettingsSchema,
} as const;

// Every key optional: the store holds any subset, a PATCH sends any subset.
export const UserSettingsSchema = {
  type: "object",
  additionalProperties: false,
  properties: userSettingsProperties,
} as const;

export type ProxyConfiguration = FromSchema<typeof ProxyConfigurationSchema>;
export type GenerativeAiSettings = FromSchema<typeof GenerativeAiSettingsSchema>;
export type DbmssPageSettings = FromSchema<typeof DbmssPageSettingsSchema>;
export type RemoteConnectionsPageSettings = FromSchema<typeof RemoteConnectionsPageSettingsSchema>;

/** Any subset of the settings, as stored or sent. */
export type PartialUserSettings = FromSchema<typeof UserSettingsSchema>;

// The keys that the defaults always fill.
type FilledSetting =
  | "autoUpdate"
  | "storePasswords"
  | "theme"
  | "warnBeforeQuitting"
  | "dismissedCloneDesktopV1Dbmss"
  | "dismissedDeployToPellumTip"
  | "dismissedConnectToPellumTip"
  | "dismissedMarloPluginTip"
  | "v23SpotlightTourShown"
  | "dismissedPromotions"
  | "generativeAi"
  | "dbmssPage"
  | "cliInstallCommand";

/** The settings as the manager holds them, over the defaults. */
export type UserSettings = PartialUserSettings & Required<Pick<PartialUserSettings, FilledSetting>>;
