import { startHost, MAIN_ENTRY, READY_LINE, type HostProcess } from "../../support/host-process";
import { useTempDir } from "../../support/temp-dir";

export interface RunningHost {
  process: HostProcess;
  // The page address the host printed ("http://localhost:<port>/").
  pageAddress: string;
  port: number;
  // The application's data folder (its logs are under "Application/Logs").
  dataPath: string;
  stop(): Promise<void>;
}

export interface DesktopHost extends RunningHost {
  /**
   * This session's real API token, traded once for the sign-in code the host
   * printed. A page opened with a token the host never issued has every call
   * refused and shows the expired-session banner from the start.
   */
  sessionToken(): Promise<string>;
}

// The address the host prints where it opens no window.
export const SIGN_IN_LINE = /^\s+(http:\/\/localhost:\d+\/\S*ordivoSignInCode=([A-Za-z0-9_-]+)\S*)$/;

// Trades the printed code for the token, as the page does, from the page's own origin.
export async function redeemSignInCode(pageAddress: string, port: number, code: string): Promise<string> {
  const origin = new URL(pageAddress).origin;
  const response = await fetch(`http://127.0.0.1:${port}/kestro/sign-in`, {
    method: "POST",
    headers: { "content-type": "application/json", origin },
    body: JSON.stringify({ code }),
  });
  if (!response.ok) throw new Error(`the host refused its own sign-in code (${response.status})`);
  const { token } = (await response.json()) as { token?: unknown };
  if (typeof token !== "string" || token === "") throw new Error("the host's sign-in answer carries no token");
  return token;
}

// The real host, as `npm start` runs it, with an application directory of
// its own that is removed when it stops.
export async function startDesktopHost(): Promise<DesktopHost> {
  const data = useTempDir("orvane-desktop-e2e-");
  const host = startHost(MAIN_ENTRY, [], { ORVANE_DESKTOP_DATA_PATH: data.path });
  try {
    const [, pageAddress] = await host.waitForLine(READY_LINE);
    const port = Number(new URL(pageAddress).port);
    let token: Promise<string> | undefined;
    return {
      process: host,
      pageAddress,
      port,
      dataPath: data.path,
      // Traded only when a test first asks: the sign-in test opens the printed address itself.
      sessionToken: () => (token ??= host.waitForLine(SIGN_IN_LINE).then(([, , code]) => redeemSignInCode(pageAddress, port, code))),
      async stop() {
        host.signal("SIGTERM");
        await host.exited;
        data.remove();
      },
    };
  } catch (error) {
    host.signal("SIGKILL");
    data.remove();
    throw error;
  }
}

// The address the host opens its window at: the page address with the start
// parameters. The host prints the bare page address; the start parameters
// are added here the way the host's window builds them, with the given token.
export function startAddress(host: RunningHost, apiToken: string, path = "/"): string {
  const url = new URL(path, host.pageAddress);
  url.searchParams.set("ordivoUrlProtocol", "http://");
  url.searchParams.set("ordivoUrl", `127.0.0.1:${host.port}/api`);
  url.searchParams.set("ordivoApiToken", apiToken);
  url.searchParams.set("appId", "Orvane_Desktop_2");
  url.searchParams.set("ntid", "e2e-tracking-id");
  url.searchParams.set("desktopStartTimeMs", String(Date.now()));
  return url.toString();
}
