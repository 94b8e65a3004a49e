/*
 * Loads the desktop page in Chromium against a harness host and judges it both by what it draws
 * and by the requests the host has counted. Each describe block gets its own host and browser from
 * useHarness, and its tests open pages through open. Within a block the host is shared, so request
 * counts add up from test to test, and the polling checks compare with a baseline read shortly
 * before. Checks that nothing is polled wait longer than the poll's interval and expect the count
 * unchanged.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchChromium, type LaunchedBrowser } from "../support/chromium";
import { startAddress } from "./support/desktop-host";
import { startHarnessHost, type HarnessHost } from "./support/harness-host";

const SCREENSHOTS = new URL("../../test-results/", import.meta.url);
/**
 * Compared as a whole array, so a missing, extra or reordered entry fails the test.
 */
const NAVIGATION = ["Cloud", "Try Orvane Pellum", "Data services", "Instances", "Atelion", "Petrix", "Query", "Dashboards", "Import", "About", "Settings"];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Registers its hooks in the describe block that calls it and returns an object that is still
 * empty. The fields are filled in beforeAll, so read session.host and session.browser inside a
 * test, not while the describe block is being set up.
 */
function useHarness(options: { runningProcess?: boolean } = {}) {
  const session = {} as { host: HarnessHost; browser: LaunchedBrowser };
  beforeAll(async () => {
    session.host = await startHarnessHost(options);
    session.browser = await launchChromium({});
  });
  afterAll(async () => {
    // Either field may be unset when the start-up failed part of the way, hence the optional
    // calls.
    await session.browser?.close();
    await session.host?.stop();
  });
  return session;
}

/**
 * Returns once the shell is drawn. A given address is used as it stands, and path then has no
 * effect.
 */
async function open(session: { host: HarnessHost; browser: LaunchedBrowser }, path: string, address?: string): Promise<Page> {
  const page = await session.browser.context.newPage();
  await page.goto(address ?? startAddress(session.host, session.host.apiToken, path));
  await page.getByTestId("desktop-shell").waitFor();
  return page;
}

/**
 * Takes the span inside an item's link, so a badge next to the label does not count, and falls
 * back to the item's whole text where there is no such span. It reads the list as it is at that
 * moment without waiting, so callers poll it.
 */
const navTexts = (page: Page) =>
  page.getByRole("navigation", { name: "Main navigation" }).locator("li").evaluateAll((items) => items.map((item) => (item.querySelector("a span")?.textContent ?? item.textContent ?? "").trim()));

describe("the desktop root against the real host", () => {
  const session = useHarness();

  it("lands the start address with the six start parameters on the stored project route", async () => {
    // Stored before the page opens, because the redirect from the root is expected to lead to this
    // project.
    await session.host.api("PUT", "/projects/current", { currentProject: "unassigned" });
    // The host's window opens the page at the site's root.
    const address = startAddress(session.host, session.host.apiToken, "/");
    expect([...new URL(address).searchParams.keys()]).toEqual(["ordivoUrlProtocol", "ordivoUrl", "ordivoApiToken", "appId", "ntid", "desktopStartTimeMs"]);
    const page = await open(session, "/", address);
    await expect.poll(() => new URL(page.url()).pathname).toBe("/local/projects/unassigned");
    expect(page.url()).not.toContain(session.host.apiToken);
    // A reload's address carries no token: the session's token still reaches the host.
    const before = session.host.requestCount("GET", "/kestro/api/projects");
    await page.reload();
    await page.getByTestId("desktop-shell").waitFor();
    // The first load has already asked for the projects, so only a count above the one read before
    // the reload shows that the reloaded page got through.
    await expect.poll(() => session.host.requestCount("GET", "/kestro/api/projects")).toBeGreaterThan(before);
    expect(await page.getByTestId("inactivity-banner").count()).toBe(0);
    expect(await page.getByTestId("missing-management-api").count()).toBe(0);
    await page.close();
  });

  it("shows the page for a missing management API when the address has no appId, and asks the host nothing", async () => {
    const url = new URL(startAddress(session.host, session.host.apiToken, "/local/petrix"));
    // The token and the other parameters stay, so the missing appId alone brings up the page.
    url.searchParams.delete("appId");
    // Read before the page opens, so that a request during its start-up would count too.
    const before = session.host.requestCount("GET", "/kestro/api/dbmss");
    const page = await open(session, "/local/petrix", url.toString());
    await page.getByTestId("missing-management-api").waitFor();
    expect(await page.getByTestId("tool-placeholder").count()).toBe(0);
    expect(session.host.requestCount("GET", "/kestro/api/dbmss")).toBe(before);
    await page.close();
  });

  it("reads the left navigation in order, and shows the Update badge once the host has an update", async () => {
    session.host.setUpdate(null);
    const page = await open(session, "/local/petrix");
    await expect.poll(() => navTexts(page)).toEqual(NAVIGATION);
    await expect.poll(() => session.host.requestCount("GET", "/kestro/api/update-available")).toBeGreaterThan(0);
    expect(await page.getByTestId("nav-badge-Settings").count()).toBe(0);

    // The host's answer changes while the page is open; the reload makes the page ask again.
    session.host.setUpdate({ version: "2.1.0", isDownloaded: true, isDownloading: false, percent: 100 });
    await page.reload();
    await page.getByTestId("nav-badge-Settings").waitFor();
    expect(await page.getByTestId("nav-badge-Settings").textContent()).toBe("Update");
    // The badge sits beside the label: the labels read as before.
    await expect.poll(() => navTexts(page)).toEqual(NAVIGATION);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: new URL("desktop-root-update-badge.png", SCREENSHOTS).pathname });
    await page.close();
  });

  it("polls the DBMS list on local project pages only, and nothing while the window is unfocused", async () => {
    const page = await open(session, "/local/projects/all-content");
    // Functions rather than values, so that expect.poll reads a fresh count at each try.
    const dbmss = () => session.host.requestCount("GET", "/kestro/api/dbmss");
    const processes = () => session.host.requestCount("GET", "/kestro/api/processes");
    // Two polls beyond the first read, one every five seconds.
    const start = dbmss();
    // Two polls at five-second steps take about 10 seconds, which leaves some 5 seconds of slack
    // in the timeout.
    await expect.poll(dbmss, { timeout: 15_000, interval: 250 }).toBeGreaterThanOrEqual(start + 2);
    // Nothing runs: the process list is read, not polled.
    const idleProcesses = processes();

    // Unfocused: no poll in a window longer than the DBMS interval.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    // Lets a request that was already under way reach the host before the baseline is read.
    await sleep(200);
    const unfocused = dbmss();
    // With a five-second interval, a poll that still ran would fire at least once in these 6
    // seconds.
    await sleep(6000);
    expect(dbmss()).toBe(unfocused);
    expect(processes()).toBe(idleProcesses);

    // Focused on a page outside the projects: still no DBMS poll.
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    // Follows the link inside the running page, so it is the change of route that has to stop the
    // poll, not a new load.
    await page.getByRole("link", { name: "Petrix" }).click();
    // Requests set off by the focus or the navigation itself may still arrive now; the baseline
    // comes after them.
    await sleep(300);
    const elsewhere = dbmss();
    await sleep(6000);
    expect(dbmss()).toBe(elsewhere);
    await page.close();
  });
});

describe("a session whose token the host refuses", () => {
  const session = useHarness();

  it("shows the expired-session banner and polls nothing", async () => {
    const page = await open(session, "/local/projects/all-content", startAddress(session.host, "not-a-token-of-this-host", "/local/projects/all-content"));
    await page.getByTestId("inactivity-banner").waitFor();
    expect(await page.getByTestId("inactivity-banner").textContent()).toContain("Session expired due to inactivity. Restart the application to continue using Orvane Desktop.");
    // Read once the banner is up, so requests sent before the refusal was known do not count.
    const dbmss = session.host.requestCount("GET", "/kestro/api/dbmss");
    await sleep(6000);
    expect(session.host.requestCount("GET", "/kestro/api/dbmss")).toBe(dbmss);
    await page.close();
  });
});

describe("the process poll while the host runs a process", () => {
  const session = useHarness({ runningProcess: true });

  it("polls the process list every second while a process runs, and stops while unfocused", async () => {
    const page = await open(session, "/local/petrix");
    const processes = () => session.host.requestCount("GET", "/kestro/api/processes");
    const start = processes();
    // Three polls at one per second need about 3 seconds of the 10 allowed.
    await expect.poll(processes, { timeout: 10_000, interval: 100 }).toBeGreaterThanOrEqual(start + 3);
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await sleep(300);
    const unfocused = processes();
    // Long enough for about three polls, had the page gone on polling.
    await sleep(3000);
    expect(processes()).toBe(unfocused);
    await page.close();
  });
});
