// A new user's road through the instance pages in Chromium against the real
// host: the create dialog offers what can be installed and keeps a refused
// name beside its field, toasts close or stay by their kind without covering
// the page's actions, the new DBMS reads Starting until it runs, its details
// read whole, and stopping it while connected ends the connection at once.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { VERSION } from "../support/dbms-distribution";
import { useHarnessSession, type HarnessHost } from "./support/harness-host";
import { startAddress } from "./support/desktop-host";

const PASSWORD = "road-pw-12";
const LONG = { timeout: 60_000 };
const NAME_LIMIT = 200;

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("a new user's road through the instance pages", { timeout: 240_000 }, () => {
  let host: HarnessHost;
  let page: Page;
  useHarnessSession({ dbmsDistribution: true }, (session) => void ({ host, page } = session));

  const card = (name: string): Locator => page.getByRole("article", { name: `Instance card for ${name}`, exact: true });
  const state = <T>(read: string) => page.evaluate((path) => path.split(".").reduce((value: any, key) => value?.[key], (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState()), read) as Promise<T>;
  const inViewport = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    const viewport = page.viewportSize()!;
    return box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
  };

  it("creates, starts, shows, connects and stops an instance without a dead end", async () => {
    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    await page.getByTestId("instances-page").waitFor(LONG);

    // Every status the card of "road" shows, in order, from before it exists.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as any).__roadStatuses = seen;
      const read = () => {
        const text = document.querySelector('article[aria-label="Instance card for road"] [data-testid="instance-status"]')?.textContent?.trim();
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      };
      new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    // The version is a choice of what the host can install, the newest selected.
    // Its list is held back a while: until it comes, Create waits, so a user who
    // types fast meets no "Version is required" beside a version the list then fills in.
    let releaseVersions!: () => void;
    const versionsHeld = new Promise<void>((resolve) => (releaseVersions = resolve));
    await page.route("**/dbms-versions", async (route) => {
      await versionsHeld;
      await route.continue();
    });
    await page.getByRole("button", { name: "Create instance" }).click();
    const dialog = page.getByTestId("create-dbms-dialog");
    const version = dialog.getByLabel("Version");
    await dialog.getByLabel("Name").fill("road");
    await dialog.getByLabel("Password", { exact: true }).fill(PASSWORD);
    expect(await dialog.getByRole("button", { name: "Create" }).isDisabled()).toBe(true);
    releaseVersions();
    // While the host's list is on its way the choice waits, disabled; then it offers the list.
    await expect.poll(() => version.evaluate((element) => `${element.tagName}${(element as HTMLSelectElement).disabled ? " disabled" : ""}`)).toBe("SELECT");
    expect(await version.locator("option").allTextContents()).toEqual([VERSION]);
    expect(await version.inputValue()).toBe(VERSION);
    expect(await dialog.getByText("Version is required").count()).toBe(0);

    // A name over the host's limit is refused beside the field, and stays as typed.
    const tooLong = "n".repeat(NAME_LIMIT + 100);
    await dialog.getByLabel("Name").fill(tooLong);
    await dialog.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await dialog.getByRole("button", { name: "Create" }).click();
    await dialog.getByText(`Instance name must be at most ${NAME_LIMIT} characters long`).waitFor();
    expect(await dialog.getByLabel("Name").inputValue()).toBe(tooLong);
    expect(await dialog.getByLabel("Password", { exact: true }).inputValue()).toBe(PASSWORD);

    // A failure toast with a long unbroken text wraps and keeps its close button in the window.
    await page.evaluate((title) => {
      (window as any).__ORVANE_DESKTOP_TEST_STORE__.dispatch({ type: "desktopToasts/toastShown", payload: { id: "long-failure", kind: "danger", title } });
    }, `Could not create instance "${tooLong}"`);
    const failure = page.getByTestId("toast-danger");
    await failure.waitFor();
    expect(await inViewport(failure)).toBe(true);
    expect(await inViewport(failure.getByRole("button", { name: "Close" }))).toBe(true);

    await dialog.getByLabel("Name").fill("road");
    await dialog.getByRole("button", { name: "Create" }).click();

    // The success toast covers no page action, and closes by itself; the failure stays.
    const success = page.getByTestId("toast-success");
    await success.waitFor(LONG);
    const create = (await page.getByRole("button", { name: "Create instance" }).boundingBox())!;
    expect(overlaps((await success.boundingBox())!, create)).toBe(false);
    expect(overlaps((await failure.boundingBox())!, create)).toBe(false);
    await success.waitFor({ state: "detached", timeout: 30_000 });
    expect(await failure.count()).toBe(1);
    await failure.getByRole("button", { name: "Close" }).click();
    await failure.waitFor({ state: "detached" });

    // The host starts the only DBMS after its install: the card never offers Start meanwhile.
    await card("road").getByTestId("instance-status").getByText("Running").waitFor(LONG);
    const statuses = (await page.evaluate(() => (window as any).__roadStatuses)) as string[];
    expect(statuses.slice(0, statuses.indexOf("Running"))).not.toContain("Stopped");
    expect(statuses).toContain("Starting");

    // The details pane shows id, version, edition and path whole.
    await card("road").getByRole("button", { name: "Overview of road" }).click();
    const pane = page.getByRole("complementary", { name: "Overview of road" });
    await pane.getByTestId("details-path").waitFor();
    const layout = await pane.evaluate((element) => {
      const cut = (node: Element) => node.scrollWidth > node.clientWidth;
      const dd = (key: string) => element.querySelector(`[data-testid="details-${key}"]`)!;
      // The lines a text runs over: the distinct tops of its rectangles.
      const lines = (node: Element) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size;
      };
      return {
        paneScrolls: cut(element),
        cutValues: ["id", "version", "edition", "path"].filter((key) => cut(dd(key))),
        idLines: lines(dd("id")),
        brokenPathParts: [...dd("path").querySelectorAll("span")].filter((part) => lines(part) > 1).map((part) => part.textContent),
      };
    });
    expect(layout).toEqual({ paneScrolls: false, cutValues: [], idLines: 1, brokenPathParts: [] });
    const dbms = ((await host.api("GET", "/dbmss")) as { id: string; rootPath: string }[])[0]!;
    expect(await pane.getByTestId("details-id").textContent()).toBe(dbms.id);
    expect(await pane.getByTestId("details-path").textContent()).toBe(dbms.rootPath);
    await pane.getByRole("button", { name: "Close overview" }).click();

    // Connected, then stopped: the connection ends at once and the card offers Connect.
    await card("road").getByRole("button", { name: "Connect" }).click();
    await card("road").getByRole("button", { name: "Disconnect" }).waitFor(LONG);
    await card("road").getByRole("button", { name: "Stop" }).click();
    await expect.poll(() => state<string>("connections.status")).toBe("disconnected");
    await card("road").getByRole("button", { name: "Connect", exact: true }).waitFor();
    expect(await card("road").getByRole("button", { name: "Disconnect" }).count()).toBe(0);

    // A query run meanwhile fails with the reason, not after the driver's retries.
    await page.getByRole("navigation", { name: "Main navigation" }).getByRole("link", { name: "Query" }).click();
    const editor = page.getByTestId("doriq-editor-content");
    await editor.waitFor(LONG);
    await editor.click();
    await page.keyboard.insertText("RETURN 1");
    await page.keyboard.press("Enter");
    const error = page.getByTestId("frame").first().getByTestId("frame-error-description");
    await error.waitFor({ timeout: 10_000 });
    expect(await error.textContent()).toBe('Instance "road" is not running. Start it, then connect again.');
    await page.goBack();
    await card("road").getByTestId("instance-status").getByText("Stopped").waitFor(LONG);
  });
});
