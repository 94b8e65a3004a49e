// How the host's own requests leave the machine: directly, or through the
// proxy the user chose. One dispatcher carries them all, installed as the
// host's transport; a proxy's login challenge is answered once with the
// stored proxy credential, and only a proxy's challenge.
import { createRequire } from "node:module";
import type { Dispatcher, ProxyAgent } from "undici";
import { getLogger, type ScopedLogger } from "../logging/logger";
import { useHostTransport, type HostFetch } from "./host-fetch";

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
const undiciFetch = (input: string | URL, init: RequestInit | undefined, dispatcher: Dispatcher) =>
  loadUndici().fetch(input, { ...(init as object), dispatcher }) as unknown as Promise<Response>;

const proxyUri = (rules: string) => (/^[a-z]+:\/\//i.test(rules) ? rules : `http://${rules}`);

// The transport for one configuration. "system" follows the proxy variables
// of the host's environment, as the platform's own settings do here.
export function proxyTransport(setting: ProxyConfiguration | undefined, readLogin: () => Promise<ProxyLogin | undefined>, logger: ScopedLogger): HostFetch {
  if (!setting || setting.type === "system") {
    let dispatcher: Dispatcher | undefined;
    return (input, init) => undiciFetch(input, init, (dispatcher ??= new (loadUndici().EnvHttpProxyAgent)()));
  }
  const config = sessionProxyConfig(setting);
  if (config.pacScript && !config.proxyRules) logger.warn("Proxy auto-configuration files are not applied to the host's own requests; they go direct");
  if (!config.proxyRules) {
    let direct: Dispatcher | undefined;
    return (input, init) => undiciFetch(input, init, (direct ??= new (loadUndici().Agent)()));
  }
  const uri = proxyUri(config.proxyRules);
  // A proxy address that cannot be parsed is refused now, as the agent
  // would refuse it, so that applying the setting reports it.
  new URL(uri);
  let plain: ProxyAgent | undefined;
  let withLogin: { login: ProxyLogin; agent: ProxyAgent } | undefined;
  return async (input, init) => {
    try {
      return await undiciFetch(input, init, withLogin?.agent ?? (plain ??= new (loadUndici().ProxyAgent)({ uri })));
    } catch (error) {
      if (!isProxyChallenge(error)) throw error;
      const login = await readLogin();
      // No stored login: the challenge stays unanswered.
      if (!login) throw error;
      if (withLogin?.login.username !== login.username || withLogin.login.password !== login.password) {
        const token = `Basic ${Buffer.from(`${login.username}:${login.password}`).toString("base64")}`;
        withLogin = { login, agent: new (loadUndici().ProxyAgent)({ uri, token }) };
      }
      return await undiciFetch(input, init, withLogin.agent);
    }
  };
}

let restore: (() => void) | undefined;

// Applies the stored setting afresh; never fails.
export async function applyProxy(deps: ProxyDeps): Promise<void> {
  const logger = deps.logger ?? getLogger("main");
  try {
    const setting = deps.setting();
    const next = proxyTransport(setting, deps.readLogin, logger);
    restore?.();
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
