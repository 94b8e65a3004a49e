import { afterEach } from "vitest";
import type { Page } from "playwright-core";
import { startDevServer, type DevServer } from "../../../devserver";
import { databaseRow, DEV_ACCOUNT, scriptServer } from "../../../page/framework/test-support/framework-fixture";
import { openShell, type DesktopSession, type OpenShellOptions } from "./session";

/** What a fresh DBMS lists: its home database and the system one. */
export const HOME_AND_SYSTEM = [databaseRow("orvane", { home: true, default: true }), databaseRow("system", { type: "system" })];

export interface DevServerSlot {
  /** The devserver the running test started, if it started one. */
  readonly current: DevServer | undefined;
  /** Starts the test's devserver, scripted to list the given databases. */
  start(databases?: Record<string, unknown>[]): Promise<DevServer>;
}

/** One devserver per test, started when the test asks and closed after it. */
export function useDevServer(): DevServerSlot {
  let server: DevServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  return {
    get current() {
      return server;
    },
    async start(databases = HOME_AND_SYSTEM) {
      server = await startDevServer();
      scriptServer(server, { databases });
      return server;
    },
  };
}

/** Connects the page's framework to the devserver as the development account; a refused connection fails the test. */
export async function connectToDevServer(page: Page, devServer: DevServer): Promise<void> {
  await page.evaluate(
    async ({ url, username, password }) => {
      const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
      const outcome = await handle.dispatch(handle.operations.connect({ url, credentials: { type: "basic", username }, password }));
      if (outcome.meta.requestStatus !== "fulfilled") throw new Error(JSON.stringify(outcome.payload));
    },
    { url: devServer.url.replace("ws:", "jurn:"), username: DEV_ACCOUNT.username, password: DEV_ACCOUNT.password },
  );
}

/** A new page of the query tool (or of `path`), connected to the devserver, once the tool is shown. */
export async function openConnectedQueryTool(session: DesktopSession, devServer: DevServer, options: OpenShellOptions = {}): Promise<Page> {
  const page = await openShell(session, { path: "/local/query", ...options });
  await connectToDevServer(page, devServer);
  await page.getByTestId("query-tool").waitFor();
  return page;
}

export interface RunInEditorOptions {
  /** The key that runs the text. */
  key?: string;
  /** Selects what the editor holds first, so that the text replaces it. */
  replace?: boolean;
}

/** Types `text` into the query tool's editor and runs it with the keyboard. */
export async function runInEditor(page: Page, text: string, { key = "Enter", replace = false }: RunInEditorOptions = {}): Promise<void> {
  await page.getByTestId("doriq-editor-content").click();
  if (replace) await page.keyboard.press("Control+A");
  await page.keyboard.insertText(text);
  await page.keyboard.press(key);
}
