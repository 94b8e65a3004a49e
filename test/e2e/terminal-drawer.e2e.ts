import { describe, expect, it } from "vitest";
import { startAddress } from "./support/desktop-host";
import { useHarnessSession, type HarnessSession } from "./support/harness-host";

let session: HarnessSession;
useHarnessSession({}, (started) => {
  session = started;
});

interface MenuItem {
  id: string;
  label?: string;
  items?: MenuItem[];
}

const terminalMenuLabel = async () => {
  const menu = (await session.host.api("GET", "/app-menu")) as MenuItem[];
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
    await expect.poll(() => terminalMenuLabel()).toBe("Close Terminal");
    await page.keyboard.type("echo $((6*7))");
    await page.keyboard.press("Enter");
    await expect.poll(() => screen.locator(".xterm-rows").innerText()).toMatch(/^42$/m);
    await page.keyboard.press("Control+Alt+KeyT");
    await page.getByTestId("terminal-drawer").waitFor({ state: "detached" });
    await expect.poll(() => terminalMenuLabel()).toBe("Open Terminal");
  });

  it("leaves no shell behind when the page closes", async () => {
    const page = await session.page.context().newPage();
    await page.goto(startAddress(session.host, session.host.apiToken, "/local/settings"));
    await page.getByRole("heading", { level: 1, name: "Settings" }).waitFor();
    await page.keyboard.press("Control+Alt+KeyT");
    const rows = page.getByTestId("terminal-screen").locator(".xterm-rows");
    await rows.waitFor();
    await page.keyboard.type("echo pid=$$=");
    await page.keyboard.press("Enter");
    await expect.poll(() => rows.innerText()).toMatch(/^pid=\d+=$/m);
    const pid = Number(/^pid=(\d+)=$/m.exec(await rows.innerText())![1]);
    expect(alive(pid)).toBe(true);
    await page.close();
    await expect.poll(() => alive(pid), { timeout: 10_000 }).toBe(false);
  });
});

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
