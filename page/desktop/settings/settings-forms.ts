// The settings page's forms, read into what the host stores: settings for
// the user-settings store, secrets for the vault. A form that does not read
// gives every problem at once and stores nothing.
import type { UserSettings } from "../api/records";

export const PROXY_CREDENTIALS_KEY = "proxy:proxy";
export const PELLUM_API_TOKEN_KEY = "token:pellum-api";
export const GENAI_PROVIDER_KEY = "token:genai-provider";

export type ProxyType = "system" | "local" | "remote";
export type ProxyConfiguration = NonNullable<UserSettings["proxyConfiguration"]>;

export interface ProxyForm {
  type: ProxyType;
  host: string;
  port: string;
  pacFileLocal: string;
  pacFileRemote: string;
  username: string;
  password: string;
}

export interface FormProblems {
  [field: string]: string;
}

export type ProxyFormResult =
  | { ok: true; configuration: ProxyConfiguration; login: { username: string; password: string } | undefined }
  | { ok: false; problems: FormProblems };

export const SETTINGS_FORM_MESSAGES = {
  port: "Enter a port between 0 and 65535.",
  portWithoutHost: "Enter the proxy's host to go with its port.",
  pacFileLocal: "Choose the auto-configuration file.",
  pacFileRemote: "Enter an http or https address of the auto-configuration script.",
  loginPassword: "Enter the password that goes with the user name.",
  loginUsername: "Enter the user name that goes with the password.",
  clientId: "Enter the client id.",
  clientIdColon: "A client id has no colon.",
  clientSecret: "Enter the client secret.",
  providerUrl: "Enter the http or https address of the provider's chat-completions endpoint.",
  model: "Enter the name of the model to use.",
} as const;

/** The form as a stored configuration shows it; the login fields start empty. */
export function proxyFormOf(configuration: ProxyConfiguration | undefined): ProxyForm {
  return {
    type: configuration?.type ?? "system",
    host: configuration?.host ?? "",
    port: configuration?.port === undefined ? "" : String(configuration.port),
    pacFileLocal: configuration?.pacFileLocal ?? "",
    pacFileRemote: configuration?.pacFileRemote ?? "",
    username: "",
    password: "",
  };
}

const isWebAddress = (text: string) => {
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
};

/**
 * Reads the proxy form. The login goes apart from the configuration: the
 * vault keeps it, the settings never see it. Empty login fields leave the
 * stored login as it is.
 */
export function readProxyForm(form: ProxyForm): ProxyFormResult {
  const problems: FormProblems = {};
  const host = form.host.trim();
  const portText = form.port.trim();
  const configuration: ProxyConfiguration = { type: form.type };
  if (host !== "") configuration.host = host;
  if (portText !== "") {
    const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
    if (!(port >= 0 && port <= 65535)) problems.port = SETTINGS_FORM_MESSAGES.port;
    else if (host === "") problems.port = SETTINGS_FORM_MESSAGES.portWithoutHost;
    else configuration.port = port;
  }
  if (form.type === "local") {
    const path = form.pacFileLocal.trim();
    if (path === "") problems.pacFileLocal = SETTINGS_FORM_MESSAGES.pacFileLocal;
    else configuration.pacFileLocal = path;
  }
  if (form.type === "remote") {
    const address = form.pacFileRemote.trim();
    if (!isWebAddress(address)) problems.pacFileRemote = SETTINGS_FORM_MESSAGES.pacFileRemote;
    else configuration.pacFileRemote = address;
  }
  const username = form.username.trim();
  if (username !== "" && form.password === "") problems.password = SETTINGS_FORM_MESSAGES.loginPassword;
  if (username === "" && form.password !== "") problems.username = SETTINGS_FORM_MESSAGES.loginUsername;
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  return { ok: true, configuration, login: username === "" ? undefined : { username, password: form.password } };
}

export type ApiKeyResult = { ok: true; credential: { username: string; password: string } } | { ok: false; problems: FormProblems };

/** The cloud API key as the vault keeps it: "<client id>:<client secret>". */
export function readPellumApiKey(clientId: string, clientSecret: string): ApiKeyResult {
  const problems: FormProblems = {};
  const id = clientId.trim();
  if (id === "") problems.clientId = SETTINGS_FORM_MESSAGES.clientId;
  else if (id.includes(":")) problems.clientId = SETTINGS_FORM_MESSAGES.clientIdColon;
  if (clientSecret.trim() === "") problems.clientSecret = SETTINGS_FORM_MESSAGES.clientSecret;
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  return { ok: true, credential: { username: "", password: `${id}:${clientSecret.trim()}` } };
}

export const THEME_OPTIONS = [
  { value: "system", label: "Follow the system" },
  { value: "light", label: "Light" },
  { value: "dark", label: "Dark" },
] as const;

export type GenerativeAiSettings = NonNullable<UserSettings["generativeAi"]>;

export interface GenAiForm {
  enabled: boolean;
  providerUrl: string;
  model: string;
  apiKey: string;
}

export type GenAiFormResult = { ok: true; settings: GenerativeAiSettings; apiKey: string | undefined } | { ok: false; problems: FormProblems };

/** The form as stored settings show them; the key field starts empty, as the vault never gives a key back. */
export function genAiFormOf(settings: GenerativeAiSettings | undefined): GenAiForm {
  return { enabled: settings?.enabled === true, providerUrl: settings?.providerUrl ?? "", model: settings?.model ?? "", apiKey: "" };
}

const hasHostName = (text: string) => {
  try {
    return new URL(text).hostname !== "";
  } catch {
    return false;
  }
};

/**
 * Reads the generative-AI form over the stored settings: what the form does
 * not show (headers, limits) is kept, since a write replaces the whole
 * record. Turned on, the proxy needs an address and a model; turned off,
 * whatever was typed is kept for later. An empty key field keeps the stored key.
 */
export function readGenAiForm(form: GenAiForm, stored: GenerativeAiSettings | undefined): GenAiFormResult {
  const problems: FormProblems = {};
  const providerUrl = form.providerUrl.trim();
  const model = form.model.trim();
  if (providerUrl !== "" || form.enabled) {
    if (!isWebAddress(providerUrl) || !hasHostName(providerUrl)) problems.providerUrl = SETTINGS_FORM_MESSAGES.providerUrl;
  }
  if (form.enabled && model === "") problems.model = SETTINGS_FORM_MESSAGES.model;
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  const settings: GenerativeAiSettings = { ...stored, enabled: form.enabled };
  if (providerUrl === "") delete settings.providerUrl;
  else settings.providerUrl = providerUrl;
  if (model === "") delete settings.model;
  else settings.model = model;
  const apiKey = form.apiKey.trim();
  return { ok: true, settings, apiKey: apiKey === "" ? undefined : apiKey };
}
