import { afterAll, beforeAll } from "vitest";
import type { Page } from "playwright-core";
import { launchChromium, type BrowserProfile, type LaunchedBrowser } from "../../support/chromium";
import { startAddress, startDesktopHost, type DesktopHost } from "./desktop-host";
import { STYLING_MOVED_DISMISSED_KEY } from "../../../page/query/toolbar/styling-moved-key";
import { FIRST_QUERY_DISMISSED_KEY } from "../../../page/query/screens/saved/first-query-key";

export interface DesktopSession {
  host: DesktopHost;
  browser: LaunchedBrowser;
}

// One real host and one Chromium for the tests of a file, stopped after them.
export function useDesktopSession(profile: BrowserProfile = {}): DesktopSession {
  const session = {} as DesktopSession;
  beforeAll(async () => {
    session.host = await startDesktopHost();
    session.browser = await launchChromium(profile);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.host?.stop();
  });
  return session;
}

export interface OpenShellOptions {
  path?: string;
  /** The session's real token when not given. */
  apiToken?: string;
  // Runs on the new page before it loads (init scripts, routes).
  prepare?: (page: Page) => Promise<unknown>;
  /** Shows the one-time tips a first start shows; without it they count as dismissed, so they cover nothing a test clicks. */
  showTips?: boolean;
}

// A new page at the start address, once the shell and the test handle are there.
export async function openShell(session: DesktopSession, { path = "/local/query", apiToken, prepare, showTips = false }: OpenShellOptions = {}): Promise<Page> {
  const token = apiToken ?? (await session.host.sessionToken());
  const page = await session.browser.context.newPage();
  if (!showTips) await page.addInitScript((keys) => keys.forEach((key) => localStorage.setItem(key, "true")), [STYLING_MOVED_DISMISSED_KEY, FIRST_QUERY_DISMISSED_KEY]);
  await prepare?.(page);
  await page.goto(startAddress(session.host, token, path));
  await page.getByTestId("desktop-shell").waitFor();
  await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
  return page;
}
