/*
 * Drives the settings page in a browser, then checks the outcome beyond the page: in the host's
 * API answers, in the files under its data folder and in the lines its process printed. The tests
 * reach page and host through the module's session variable, and openSettings navigates to the
 * page anew at the start of each test. The checks on secrets come after the page has shown that
 * the save went through, since a search made earlier could pass before anything was written.
 */
import { mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";

/**
 * The trailing slash matters: file names resolved against this URL land inside test-results, while
 * without it they would replace that last segment.
 */
const SCREENSHOTS = new URL("../../test-results/", import.meta.url);
const PROXY_PASSWORD = "e2e-proxy-pa55";
const API_SECRET = "e2e-api-s3cret";

/**
 * Unset until the callback below runs, so read it inside tests and helpers, not at module level.
 */
let session: HarnessSession;
useHarnessSession({}, (started) => {
  session = started;
});

// Every regular file the host wrote below its data folder, read as text
// (its instance lock is a socket).
function dataFiles(folder: string): { path: string; text: string }[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    const stats = statSync(path);
    if (stats.isDirectory()) return dataFiles(path);
    // latin1 turns each byte into one character, so an ASCII secret is found inside binary files
    // too, with no decoding errors.
    return stats.isFile() ? [{ path, text: readFileSync(path).toString("latin1") }] : [];
  });
}

async function openSettings(): Promise<Page> {
  const page = session.page;
  await page.goto(startAddress(session.host, session.host.apiToken, "/local/settings"));
  await page.getByRole("heading", { level: 1, name: "Settings" }).waitFor();
  return page;
}

const switchState = (page: Page, name: string) => page.getByRole("switch", { name }).isChecked();

describe("the settings page against the real host", () => {
  it("keeps switched settings across a reload", async () => {
    const page = await openSettings();
    // The starting values, one off and one on, so the two clicks cover a change in each direction.
    expect([await switchState(page, "Send usage data"), await switchState(page, "Warn before quitting")]).toEqual([false, true]);
    // With force, Playwright skips its actionability checks, such as whether another element would
    // receive the click.
    await page.getByRole("switch", { name: "Send usage data" }).click({ force: true });
    await page.getByRole("switch", { name: "Warn before quitting" }).click({ force: true });
    // A click resolves before the change has reached the host, so wait for the host to report both
    // values; reloading earlier could race the save.
    await expect.poll(() => session.host.api("GET", "/settings")).toMatchObject({ analyticsConsent: true, warnBeforeQuitting: false });
    await page.reload();
    await page.getByRole("heading", { level: 1, name: "Settings" }).waitFor();
    // Polled because the heading alone does not show that the stored values are applied; the
    // second switch is then read once.
    await expect.poll(() => switchState(page, "Send usage data")).toBe(true);
    expect(await switchState(page, "Warn before quitting")).toBe(false);
    expect(await page.getByRole("region", { name: "Certificates" }).count()).toBe(0);
    mkdirSync(SCREENSHOTS, { recursive: true });
    for (const [width, height] of [[1280, 800], [1024, 768]] as const) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: new URL(`settings-page-${width}.png`, SCREENSHOTS).pathname, fullPage: true });
    }
  });

  it("stores the proxy configuration in the settings and its login in the vault only", async () => {
    const page = await openSettings();
    const proxy = page.getByRole("form", { name: "Proxy" });
    await proxy.getByLabel("Proxy host").fill("proxy.invalid");
    await proxy.getByLabel("Proxy port").fill("3128");
    await proxy.getByLabel("Proxy user name").fill("ann");
    await proxy.getByLabel("Proxy password").fill(PROXY_PASSWORD);
    await proxy.getByRole("button", { name: "Save proxy settings" }).click();
    await proxy.getByText("Proxy settings saved").waitFor();
    await proxy.getByText("Stored for ann").waitFor();

    const settings = (await session.host.api("GET", "/settings")) as Record<string, unknown>;
    // An exact match: a user name or password stored beside the host would fail it. The typed text
    // "3128" has become a number.
    expect(settings.proxyConfiguration).toEqual({ type: "system", host: "proxy.invalid", port: 3128 });
    // The vault holds the login; the page reads its password back as stars only.
    expect(await session.host.api("GET", `/credentials/${encodeURIComponent("proxy:proxy")}`)).toEqual({ username: "ann", password: "*".repeat(PROXY_PASSWORD.length) });
    // Mapping the hits to paths makes a failure name the files that hold the password instead of
    // printing their contents.
    expect(dataFiles(session.host.dataPath).filter((file) => file.text.includes(PROXY_PASSWORD)).map((file) => file.path)).toEqual([]);
    expect(session.host.process.lines.filter((line) => line.includes(PROXY_PASSWORD))).toEqual([]);
  });

  it("saves the cloud API key to the vault and reads it back masked", async () => {
    const page = await openSettings();
    const form = page.getByRole("form", { name: "Pellum API key" });
    await form.getByLabel("Client id").fill("client-9");
    await form.getByLabel("Client secret").fill(API_SECRET);
    await form.getByRole("button", { name: "Save API key" }).click();
    // The client id stays readable and the secret becomes one star per character, here "client-9:"
    // and 14 stars.
    await expect.poll(() => page.getByTestId("pellum-api-key-stored").textContent()).toBe(`client-9:${"*".repeat(API_SECRET.length)}`);
    expect(await page.content()).not.toContain(API_SECRET);
    expect(dataFiles(session.host.dataPath).filter((file) => file.text.includes(API_SECRET)).map((file) => file.path)).toEqual([]);
    expect(session.host.process.lines.filter((line) => line.includes(API_SECRET))).toEqual([]);
  });
});
