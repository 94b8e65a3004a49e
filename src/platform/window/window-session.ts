import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { WINDOW_PARTITION } from "../../paths/constants";
import { findOnPath, hasDisplay, isExecutableFile } from "../display";

// The windows' session: one Chromium with one persistent profile (the
// partition) under the application directory, shared by every window, so
// page storage and the session's hooks are common to all of them.

export const CHROMIUM_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-gpu",
  "--disable-quic",
] as const;

// A headless window still needs a screen to be placed on.
export const HEADLESS_SCREEN = "{0,0 1920x1080}";

const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export interface WindowEnvironment {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  isRoot: boolean;
}

export type WindowMode =
  | { kind: "none"; reason: string }
  | { kind: "chromium"; executablePath: string; headless: boolean; sandbox: boolean };

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const chosen = env.ORVANE_DESKTOP_CHROMIUM;
  if (chosen) return isExecutableFile(chosen) ? chosen : undefined;
  return findOnPath(CHROMIUM_NAMES, env);
}

// Whether and how this machine can show the window: a Chromium is needed,
// and a display unless the run asks for a headless window
// (`ORVANE_DESKTOP_HEADLESS=1`, as automated runs do).
export function chooseWindowMode(
  { env, platform, isRoot }: WindowEnvironment = { env: process.env, platform: process.platform, isRoot: process.getuid?.() === 0 },
  find: (env: NodeJS.ProcessEnv) => string | undefined = findChromium,
): WindowMode {
  const headless = env.ORVANE_DESKTOP_HEADLESS === "1";
  if (!headless && !hasDisplay({ env, platform })) return { kind: "none", reason: "there is no display" };
  const executablePath = find(env);
  if (!executablePath) {
    return { kind: "none", reason: env.ORVANE_DESKTOP_CHROMIUM ? `ORVANE_DESKTOP_CHROMIUM (${env.ORVANE_DESKTOP_CHROMIUM}) is not an executable file` : "no Chromium was found on PATH" };
  }
  return { kind: "chromium", executablePath, headless, sandbox: !isRoot };
}

export const partitionFolder = (partition: string = WINDOW_PARTITION) => partition.replace(/^persist:/, "").replace(/[^A-Za-z0-9._-]/g, "_");

export function chromiumArgs(mode: Extract<WindowMode, { kind: "chromium" }>, firstAddress: string): string[] {
  return [`--app=${firstAddress}`, ...CHROMIUM_FLAGS, ...(mode.headless ? [`--screen-info=${HEADLESS_SCREEN}`] : [])];
}

export type SessionHook = (context: BrowserContext) => Promise<void> | void;

const hooks: SessionHook[] = [];

// Hooks run on the session when it starts, before any page is loaded.
export function addSessionHook(hook: SessionHook): void {
  hooks.push(hook);
}

export interface WindowSession {
  context: BrowserContext;
  headless: boolean;
  // The window Chromium opened at launch, handed out once.
  takeLaunchWindow?(): Promise<Page | undefined>;
}

let running: Promise<WindowSession> | undefined;

// The first window is the application window Chromium opens at launch, on a
// blank document: the page is loaded once the window's hooks are in place,
// and the page address (with its token) never appears on a command line that
// every user of the machine can read.
export const FIRST_WINDOW_ADDRESS = "about:blank";

export function startWindowSession(mode: Extract<WindowMode, { kind: "chromium" }>, applicationDir: string): Promise<WindowSession> {
  running ??= (async () => {
    // The browser driver is large: it loads with the first window, after
    // the API listens.
    const { chromium } = await import("playwright-core");
    const context = await chromium.launchPersistentContext(join(applicationDir, "Window", partitionFolder()), {
      executablePath: mode.executablePath,
      headless: mode.headless,
      chromiumSandbox: mode.sandbox,
      viewport: null,
      ignoreDefaultArgs: ["about:blank"],
      args: chromiumArgs(mode, FIRST_WINDOW_ADDRESS),
      // The host owns its signals; the browser ends with the host's process.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    context.once("close", () => (running = undefined));
    for (const hook of hooks) await hook(context);
    let launchWindowTaken = false;
    return {
      context,
      headless: mode.headless,
      takeLaunchWindow: async () => {
        if (launchWindowTaken) return undefined;
        launchWindowTaken = true;
        return context.pages()[0] ?? (await context.waitForEvent("page"));
      },
    };
  })().catch((error: unknown) => {
    running = undefined;
    throw error;
  });
  return running;
}

export async function closeWindowSession(): Promise<void> {
  const session = await running?.catch(() => undefined);
  await session?.context.close().catch(() => {});
}
