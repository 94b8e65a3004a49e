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

// The real host, as `npm start` runs it, with an application directory of
// its own that is removed when it stops.
export async function startDesktopHost(): Promise<RunningHost> {
  const data = useTempDir("orvane-desktop-e2e-");
  const host = startHost(MAIN_ENTRY, [], { ORVANE_DESKTOP_DATA_PATH: data.path });
  try {
    const [, pageAddress] = await host.waitForLine(READY_LINE);
    return {
      process: host,
      pageAddress,
      port: Number(new URL(pageAddress).port),
      dataPath: data.path,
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
