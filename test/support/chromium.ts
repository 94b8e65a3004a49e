import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { chromium, type BrowserContext } from "playwright-core";
import { CHROMIUM_FLAGS } from "../../src/platform/window/window-session";

// The browser tests drive the Chromium installed on this machine, never a
// downloaded one: the setting ORVANE_DESKTOP_CHROMIUM names it, else it is
// looked up on PATH.
export const CHROMIUM_SETTING = "ORVANE_DESKTOP_CHROMIUM";
const CHROMIUM_NAMES = ["chromium", "chromium-browser"];

// Nothing outside the machine, no background traffic: the flags the host's own windows start with.
export const CHROMIUM_ARGS: string[] = [...CHROMIUM_FLAGS];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env[CHROMIUM_SETTING]?.trim();
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`${CHROMIUM_SETTING} names "${configured}", which is not an executable file`);
    return configured;
  }
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(`Chromium was not found on PATH; install Debian's chromium or set ${CHROMIUM_SETTING}`);
}

export interface BrowserProfile {
  // Site data blocked for every site, as a user may set it: web storage
  // then refuses every access.
  blockSiteData?: boolean;
}

export interface LaunchedBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

// A fresh profile per launch, removed on close. The sandbox stays on unless
// the tests run as root, where Chromium cannot start with it.
export async function launchChromium(profile: BrowserProfile = {}): Promise<LaunchedBrowser> {
  const userDataDir = mkdtempSync(join(tmpdir(), "orvane-desktop-chromium-"));
  if (profile.blockSiteData) {
    mkdirSync(join(userDataDir, "Default"), { recursive: true });
    writeFileSync(join(userDataDir, "Default", "Preferences"), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
  }
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: { width: 1280, height: 800 },
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
