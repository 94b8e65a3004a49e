/*
 * Drives the terminal drawer in Chromium against a harness host and checks it from both sides: the
 * text on the terminal's screen, and what the host's API and the system's processes say. The first
 * group shares one host and browser; its first test uses the session's own page, while the other
 * two open further pages in the same context. The last group starts a second host that can install
 * a DBMS. Both sessions are filled in by setup hooks, so only code running inside the tests may
 * read them. Shell output arrives with a delay, so the tests poll for it.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { EDITION, VERSION } from "../support/dbms-distribution";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";

// The shells start from a home folder of their own, so that the login
// profile of whoever runs the tests does not decide how soon they answer.
const ownHome = (dataPath: string) => {
  // `startHarnessHost` calls this before it starts the host, so the folder exists by the time a
  // shell gets it as HOME.
  const home = join(dataPath, "home");
  mkdirSync(home, { recursive: true });
  return { HOME: home };
};

/**
 * Still unset while the tests are being collected; the callback below assigns it before the first
 * test runs.
 */
let session: HarnessSession;
useHarnessSession({ env: ownHome }, (started) => {
  session = started;
});

interface MenuItem {
  id: string;
  label?: string;
  items?: MenuItem[];
}

const terminalMenuLabel = async () => {
  const menu = (await session.host.api("GET", "/app-menu")) as MenuItem[];
  // Searches the menu depth first. An item with the wanted id stands for itself, any other for
  // what its submenu yields, and an item without `items` yields undefined; the first hit wins.
  const find = (items: MenuItem[] = []): MenuItem | undefined => items.map((item) => (item.id === "toggle-terminal" ? item : find(item.items))).find(Boolean);
  return find(menu)?.label;
};

describe("the terminal drawer against the real host", () => {
  it("opens with its shortcut, runs the user's shell, and tells the host's menu", async () => {
    const page = session.page;
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/settings"));
    await page.getByRole("heading", { level: 1, name: "Settings" }).waitFor();
    expect(await terminalMenuLabel()).toBe("Open Terminal");
    await page.keyboard.press("Control+Alt+KeyT");
    const screen = page.getByTestId("terminal-screen");
    await screen.locator(".xterm-rows").waitFor();
    // Polled, because the host's menu follows the page's change only after a moment.
    await expect.poll(() => terminalMenuLabel()).toBe("Close Terminal");
    await page.keyboard.type("echo $((6*7))");
    await page.keyboard.press("Enter");
    // The typed line shows `$((6*7))`, not the result, so a line holding just 42 proves that a
    // shell evaluated it.
    await expect.poll(() => screen.locator(".xterm-rows").innerText()).toMatch(/^42$/m);
    // Hidden, the drawer keeps its shell for the next opening.
    await page.keyboard.press("Control+Alt+KeyT");
    await page.getByTestId("terminal-drawer").waitFor({ state: "hidden" });
    await expect.poll(() => terminalMenuLabel()).toBe("Open Terminal");
    await page.keyboard.press("Control+Alt+KeyT");
    // Nothing was typed since reopening, so the 42 can only come from the earlier shell's screen.
    await expect.poll(() => screen.locator(".xterm-rows").innerText()).toMatch(/^42$/m);
  });

  it("opens with the CLI on Meta+K outside a text field, and not from one", async () => {
    // A page of its own starts without the drawer the previous test left open.
    const page = await session.page.context().newPage();
    try {
      await page.goto(startAddress(session.host, session.host.apiToken, "/local/projects/all-content"));
      const search = page.getByRole("searchbox").or(page.getByPlaceholder("Search")).first();
      await search.click();
      await page.keyboard.press("Meta+KeyK");
      await page.keyboard.type("orvane");
      expect(await page.getByTestId("terminal-drawer").count()).toBe(0);
      // Takes the focus out of the search field, so that the same shortcut now opens the drawer.
      await page.getByRole("heading", { level: 1 }).click();
      await page.keyboard.press("Meta+KeyK");
      const rows = page.getByTestId("terminal-screen").locator(".xterm-rows");
      // Without the `m` flag, `$` means the end of the whole screen text: the CLI's name must come
      // last, with only blanks after it.
      await expect.poll(() => rows.innerText(), { timeout: 15_000 }).toMatch(/orvane-cli\s*$/);
    } finally {
      await page.close();
    }
  });

  it("leaves no shell behind when the page closes", async () => {
    const page = await session.page.context().newPage();
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/settings"));
    await page.getByRole("heading", { level: 1, name: "Settings" }).waitFor();
    await page.keyboard.press("Control+Alt+KeyT");
    const rows = page.getByTestId("terminal-screen").locator(".xterm-rows");
    await rows.waitFor();
    // The shell replaces `$$` with its own process id. The closing `=` shows that the number is
    // complete: a half-drawn `pid=12` does not match, `pid=1234=` does.
    await page.keyboard.type("echo pid=$$=");
    await page.keyboard.press("Enter");
    await expect.poll(() => rows.innerText()).toMatch(/^pid=\d+=$/m);
    const pid = Number(/^pid=(\d+)=$/m.exec(await rows.innerText())![1]);
    // Without this check, a wrongly read pid would let the last expectation pass for no reason.
    expect(alive(pid)).toBe(true);
    await page.close();
    await expect.poll(() => alive(pid), { timeout: 10_000 }).toBe(false);
  });
});

describe("a terminal in a DBMS's folder", { timeout: 180_000 }, () => {
  let dbmsSession: HarnessSession;
  // The hook gets its own time limit, since this host's setup also copies the DBMS distribution
  // into its cache.
  useHarnessSession({ dbmsDistribution: true, env: ownHome }, (started) => {
    dbmsSession = started;
  }, 120_000);

  it("goes to the DBMS's folder once the prompt settles", async () => {
    const { host, page } = dbmsSession;
    const dbms = (await host.api("POST", "/desktop/dbmss", { name: "shell-here", credentials: "term-pw-1", version: VERSION, edition: EDITION, noCaching: false, limited: false })) as { id: string };
    const listed = async () => ((await host.api("GET", "/dbmss")) as { id: string; rootPath?: string }[]).find((entry) => entry.id === dbms.id);
    // A DBMS not listed yet and one listed without a folder both give undefined here, so the poll
    // goes on until the path is known.
    await expect.poll(async () => (await listed())?.rootPath, { timeout: 60_000 }).toBeTruthy();
    const rootPath = (await listed())!.rootPath!;
    await page.goto(startAddress(host, host.apiToken, "/local/projects/all-content"));
    await page.getByRole("button", { name: "Overview of shell-here" }).click();
    await page.getByRole("button", { name: "Open in terminal" }).click();
    const rows = page.getByTestId("terminal-screen").locator(".xterm-rows");
    // Waits for the `cd` command to appear first; `pwd` typed earlier could run before the folder
    // changes.
    await expect.poll(() => rows.innerText(), { timeout: 20_000 }).toContain("cd '");
    // With line breaks removed, the typed command and its output join up: `pwd` followed by
    // `/data/x` reads `pwd/data/x`.
    await page.keyboard.type("pwd");
    await page.keyboard.press("Enter");
    // The screen wraps long lines; compare without line breaks.
    await expect.poll(async () => (await rows.innerText()).replace(/\n/g, "")).toContain(`pwd${rootPath}`);
  });
});

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; a process
    // that is gone makes the call throw.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
