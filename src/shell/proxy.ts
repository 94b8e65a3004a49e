// How the host's own requests leave the machine: directly, through the
// proxy the user chose, or the way the chosen auto-configuration script
// answers for each address. The host's transport is installed here; a proxy's
// login challenge is answered once with the stored proxy credential, and
// only a proxy's challenge.
import { readFile, stat } from "node:fs/promises";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import type { Dispatcher, ProxyAgent } from "undici";
import { getLogger, type ScopedLogger } from "../logging/logger";
import { useHostTransport, type HostFetch } from "./host-fetch";
import type { PacEvaluator, PacRoute } from "./pac-script";

// The script runner loads only when a setting names a script.
const pacScript = () => import("./pac-script");

export interface ProxyConfiguration {
  type: "system" | "local" | "remote";
  host?: string;
  port?: number;
  pacFileLocal?: string;
  pacFileRemote?: string;
}

export interface SessionProxyConfig {
  proxyRules?: string;
  proxyBypassRules: "<local>";
  pacScript?: string;
}

export function sessionProxyConfig(setting: ProxyConfiguration): SessionProxyConfig {
  const config: SessionProxyConfig = { proxyBypassRules: "<local>" };
  if (typeof setting.host === "string" && setting.host !== "") config.proxyRules = setting.port !== undefined ? `${setting.host}:${setting.port}` : setting.host;
  const pac = setting.type === "local" && setting.pacFileLocal ? `file://${setting.pacFileLocal}` : setting.type === "remote" && setting.pacFileRemote ? setting.pacFileRemote : undefined;
  if (pac) config.pacScript = pac;
  return config;
}

export interface ProxyLogin {
  username: string;
  password: string;
}

export interface ProxyDeps {
  setting(): ProxyConfiguration | undefined;
  readLogin(): Promise<ProxyLogin | undefined>;
  logger?: ScopedLogger;
}

// A tunnel the proxy refused for want of a login.
const isProxyChallenge = (error: unknown): boolean => {
  for (let cause: unknown = error; cause; cause = (cause as { cause?: unknown }).cause) {
    if (/\(407\)/.test(String((cause as Error).message ?? ""))) return true;
  }
  return false;
};

// The HTTP client library is loaded with the first request that leaves the
// host, not when the transport is installed at start-up: its hundreds of
// modules would otherwise delay the management API.
const require = createRequire(import.meta.url);
let undici: typeof import("undici") | undefined;
const loadUndici = () => (undici ??= require("undici") as typeof import("undici"));
const send = (input: string | URL, init: RequestInit | undefined, dispatcher: Dispatcher) =>
  loadUndici().fetch(input, { ...(init as object), dispatcher }) as unknown as Promise<Response>;

const proxyUri = (rules: string) => (/^[a-z]+:\/\//i.test(rules) ? rules : `http://${rules}`);

// Requests through one proxy: a challenge is answered with the stored login,
// kept for the requests after it as long as the login stays the same.
function throughProxy(uri: string, readLogin: () => Promise<ProxyLogin | undefined>): HostFetch {
  // A proxy address that cannot be parsed is refused now, as the agent
  // would refuse it, so that applying the setting reports it.
  new URL(uri);
  let plain: ProxyAgent | undefined;
  let withLogin: { login: ProxyLogin; agent: ProxyAgent } | undefined;
  return async (input, init) => {
    try {
      return await send(input, init, withLogin?.agent ?? (plain ??= new (loadUndici().ProxyAgent)({ uri })));
    } catch (error) {
      if (!isProxyChallenge(error)) throw error;
      const login = await readLogin();
      // No stored login: the challenge stays unanswered.
      if (!login) throw error;
      if (withLogin?.login.username !== login.username || withLogin.login.password !== login.password) {
        const token = `Basic ${Buffer.from(`${login.username}:${login.password}`).toString("base64")}`;
        withLogin = { login, agent: new (loadUndici().ProxyAgent)({ uri, token }) };
      }
      return await send(input, init, withLogin.agent);
    }
  };
}

// Reads the auto-configuration script: a file on disk, or an http(s) address
// fetched directly (never through the proxy it is about to choose).
export async function readPacScript(address: string, direct: () => Dispatcher): Promise<string> {
  const { PAC_MAX_BYTES, PacScriptError } = await pacScript();
  const url = new URL(address);
  if (url.protocol === "file:") {
    const path = fileURLToPath(url);
    if ((await stat(path)).size > PAC_MAX_BYTES) throw new PacScriptError("The proxy auto-configuration file is too large");
    return readFile(path, "utf8");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new PacScriptError(`Proxy auto-configuration files are read from disk or over http(s), not ${url.protocol}`);
  const response = await send(url, { signal: AbortSignal.timeout(10_000) }, direct());
  if (!response.ok) throw new PacScriptError(`The proxy auto-configuration file could not be read (HTTP ${response.status})`);
  const text = await response.text();
  if (Buffer.byteLength(text) > PAC_MAX_BYTES) throw new PacScriptError("The proxy auto-configuration file is too large");
  return text;
}

// The transport for one configuration. "system" follows the proxy variables
// of the host's environment, as the platform's own settings do here. A PAC
// script, when chosen, decides per request, as it does in the windows; when it
// cannot be read or run, the fixed rules (or a direct line) carry the request.
// A transport, and what to release when another replaces it.
export type ProxyTransport = HostFetch & { dispose?(): void };

export function proxyTransport(setting: ProxyConfiguration | undefined, readLogin: () => Promise<ProxyLogin | undefined>, logger: ScopedLogger): ProxyTransport {
  if (!setting || setting.type === "system") {
    let dispatcher: Dispatcher | undefined;
    return (input, init) => send(input, init, (dispatcher ??= new (loadUndici().EnvHttpProxyAgent)()));
  }
  const config = sessionProxyConfig(setting);
  let agent: Dispatcher | undefined;
  const direct = () => (agent ??= new (loadUndici().Agent)());
  const goDirect: HostFetch = (input, init) => send(input, init, direct());
  const proxies = new Map<string, HostFetch>();
  const via = (uri: string) => {
    let transport = proxies.get(uri);
    if (!transport) proxies.set(uri, (transport = throughProxy(uri, readLogin)));
    return transport;
  };
  const fixed = config.proxyRules ? via(proxyUri(config.proxyRules)) : goDirect;
  if (!config.pacScript) return fixed;
  const pacAddress = config.pacScript;
  let evaluator: Promise<PacEvaluator | undefined> | undefined;
  const loadPac = () =>
    (evaluator ??= readPacScript(pacAddress, direct)
      .then(async (source) => (await pacScript()).compilePacScript(source))
      .catch((error: unknown) => {
        logger.error("Failed to configure proxy:", error instanceof Error ? error.message : String(error));
        return undefined;
      }));
  // Read now, so that a script that cannot be had is reported when applied.
  void loadPac();
  const transport: ProxyTransport = async (input, init) => {
    const pac = await loadPac();
    if (!pac) return fixed(input, init);
    let route: PacRoute;
    try {
      route = (await pacScript()).parsePacAnswer(await pac.findProxy(String(input)));
    } catch (error) {
      logger.warn("The proxy auto-configuration script gave no route; using the fixed rules:", error instanceof Error ? error.message : String(error));
      return fixed(input, init);
    }
    return route.kind === "direct" ? goDirect(input, init) : via(route.uri)(input, init);
  };
  // The script's worker ends with its transport.
  transport.dispose = () => void loadPac().then((pac) => pac?.close());
  return transport;
}

let restore: (() => void) | undefined;
let installed: ProxyTransport | undefined;

// Applies the stored setting afresh; never fails.
export async function applyProxy(deps: ProxyDeps): Promise<void> {
  const logger = deps.logger ?? getLogger("main");
  try {
    const setting = deps.setting();
    const next = proxyTransport(setting, deps.readLogin, logger);
    restore?.();
    installed?.dispose?.();
    installed = next;
    restore = useHostTransport(next);
    if (!setting || setting.type === "system") logger.info("Proxy configured: Using system proxy");
    else {
      logger.info("Proxy configured:", sessionProxyConfig(setting));
      // The windows' browser takes its proxy when it starts.
      logger.info("Windows use the new proxy settings from their next start");
    }
  } catch (error) {
    logger.error("Failed to configure proxy:", error);
  }
}
