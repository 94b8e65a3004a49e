// Environment variables that change the host's behaviour, read once when the
// modules load. Empty values count as unset.
export interface HostEnv {
  dataPath: string | undefined;
  envName: string | undefined;
  debugScopes: string | undefined;
  openWindowOnLoad: boolean;
  dbmsProcedureStop: boolean;
  testAnalytics: boolean;
  /** The usage-analytics service of this build and its write key; without both nothing is sent. */
  analyticsUrl: string | undefined;
  analyticsWriteKey: string | undefined;
  e2eMockDialogs: boolean;
  devUpdateFeed: boolean;
  /** The release feed of this build and the Ed25519 key its releases are signed with; without both the host never updates. */
  updateFeedUrl: string | undefined;
  updatePublicKey: string | undefined;
  runMode: string | undefined;
  /** Where the production port search starts instead of 44222, so that hosts started side by side (tests) neither race for one port nor meet the ephemeral ports of loopback connections. */
  firstApiPort: number | undefined;
}

const nonEmpty = (value: string | undefined) => (value === undefined || value === "" ? undefined : value);

// A port number between 1024 and 65535, or unset; anything else is ignored.
function portNumber(value: string | undefined): number | undefined {
  const text = nonEmpty(value);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1024 && port <= 65535 ? port : undefined;
}

export function readHostEnv(env: NodeJS.ProcessEnv = process.env): HostEnv {
  return {
    dataPath: nonEmpty(env.ORVANE_DESKTOP_DATA_PATH),
    envName: nonEmpty(env.ORVANE_DESKTOP_ENV),
    debugScopes: nonEmpty(env.ORVANE_DESKTOP_DEBUG),
    openWindowOnLoad: env.OPEN_WINDOW_ON_LOAD === "1",
    dbmsProcedureStop: env.ORVANE_DESKTOP_DBMS_PROCEDURE_STOP === "1",
    testAnalytics: env.TEST_ANALYTICS === "1",
    analyticsUrl: nonEmpty(env.ORVANE_DESKTOP_ANALYTICS_URL),
    analyticsWriteKey: nonEmpty(env.ORVANE_DESKTOP_ANALYTICS_WRITE_KEY),
    e2eMockDialogs: env.E2E_MOCK_DIALOGS === "1",
    devUpdateFeed: env.ORVANE_DESKTOP_DEV_UPDATE_FEED === "1",
    updateFeedUrl: nonEmpty(env.ORVANE_DESKTOP_UPDATE_FEED_URL),
    updatePublicKey: nonEmpty(env.ORVANE_DESKTOP_UPDATE_PUBLIC_KEY),
    runMode: nonEmpty(env.NODE_ENV),
    firstApiPort: portNumber(env.ORVANE_DESKTOP_FIRST_API_PORT),
  };
}

export const ENVS: HostEnv = readHostEnv();
