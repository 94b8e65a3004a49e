import { DESKTOP_ENV_NAME, DESKTOP_HTTP_PROTOCOL } from "../../paths/constants";
import { getDesktopOrdivoApiUrlParam, type ApiConfig } from "../../paths/desktop-urls";

// What the page address needs of the DBMS-management environment.
export interface TokenIssuingEnvironment {
  resolveRequestOrigin(origin: string): string | undefined;
  generateAPIToken(origin: string, clientId: string): Promise<string>;
}

export interface StartParameterSources {
  // The anonymous analytics tracking id.
  ntid: string;
  appStartTimeMs: number;
  appId?: string;
}

export const TOKEN_PARAMETER = "ordivoApiToken";

// The page address of a window: the base address with the page's start
// parameters, in this order, and a token issued for the page's origin just
// now. Every call issues a new token.
export async function buildConsoleUrl(
  environment: TokenIssuingEnvironment,
  config: ApiConfig,
  baseUrl: string,
  sources: StartParameterSources,
): Promise<string> {
  const url = new URL(baseUrl);
  const appId = sources.appId ?? DESKTOP_ENV_NAME;
  const origin = environment.resolveRequestOrigin(url.origin);
  if (!origin) throw new TypeError(`No API token can be issued for the page origin "${url.origin}"`);
  const token = await environment.generateAPIToken(origin, appId);
  const parameters: [string, string][] = [
    ["ordivoUrlProtocol", DESKTOP_HTTP_PROTOCOL],
    ["ordivoUrl", getDesktopOrdivoApiUrlParam(config.host, config.port)],
    [TOKEN_PARAMETER, token],
    ["appId", appId],
    ["ntid", sources.ntid],
    ["desktopStartTimeMs", String(sources.appStartTimeMs)],
  ];
  for (const [name] of parameters) url.searchParams.delete(name);
  for (const [name, value] of parameters) url.searchParams.append(name, value);
  return url.toString();
}

// The page address as it may appear in a log line or anywhere else outside
// the window: everything but the token.
export function withoutToken(address: string): string {
  const url = new URL(address);
  url.searchParams.delete(TOKEN_PARAMETER);
  return url.toString();
}
