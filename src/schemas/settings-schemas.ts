/**
 * Describes the user settings as JSON Schemas for run-time checks and as interfaces for the
 * compiler. Smaller schemas for the proxy, the generative AI options and the two pages feed one
 * property map, which the settings schema wraps. The interfaces are written by hand, so a new
 * setting needs an entry in both halves.
 */
const bool = { type: "boolean" } as const;
const text = { type: "string" } as const;

/**
 * Only the type is required. The schema does not link it to the other fields, so "remote" without
 * a host or a PAC file passes. Ports run from 0 to 65535 inclusive.
 */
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

/**
 * The timeout may be a fraction but must exceed zero: 0.5 passes, 0 fails. The two limits must be
 * whole numbers of at least 1.
 */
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

/**
 * Differs from the DBMS page only in its last flag.
 */
export const RemoteConnectionsPageSettingsSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    sortBy: { type: "string", enum: ["createdAt", "name"] },
    sortDirection: { type: "string", enum: ["asc", "desc"] },
    showConnectedOnTop: bool,
  },
} as const;

/**
 * A promotion can only be marked true: {"a": true} passes, {"a": false} fails, so an undismissed
 * one is expressed by leaving its key out.
 */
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

export interface ProxyConfiguration {
  type: "system" | "local" | "remote";
  host?: string;
  port?: number;
  pacFileLocal?: string;
  pacFileRemote?: string;
}

export interface GenerativeAiSettings {
  enabled?: boolean;
  providerUrl?: string;
  model?: string;
  headers?: Record<string, string>;
  requestTimeoutSeconds?: number;
  maxRequestBodyBytes?: number;
  maxCompletionTokens?: number;
}

export interface DbmssPageSettings {
  sortBy?: "createdAt" | "name";
  sortDirection?: "asc" | "desc";
  showStartedDbmsOnTop?: boolean;
}

export interface RemoteConnectionsPageSettings {
  sortBy?: "createdAt" | "name";
  sortDirection?: "asc" | "desc";
  showConnectedOnTop?: boolean;
}

/**
 * The complete settings, unlike the schema: keys without a question mark must be present here,
 * though a stored subset or a PATCH may lack them.
 */
export interface UserSettings {
  autoUpdate: boolean;
  storePasswords: boolean;
  theme: string;
  warnBeforeQuitting: boolean;
  dismissedCloneDesktopV1Dbmss: boolean;
  dismissedCliUpdateVersion?: string;
  dismissedDeployToPellumTip: boolean;
  dismissedConnectToPellumTip: boolean;
  dismissedMarloPluginTip: boolean;
  v23SpotlightTourShown: boolean;
  dismissedPromotions: Record<string, true>;
  proxyConfiguration?: ProxyConfiguration;
  terminalAppPath?: string;
  generativeAi: GenerativeAiSettings;
  dbmssPage: DbmssPageSettings;
  remoteConnectionsPage?: RemoteConnectionsPageSettings;
}
