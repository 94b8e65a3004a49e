// The real host with its window, driven as outside automation would: once
// the page has loaded it reports where the window is, moves it when asked,
// and tries what a page may try (new windows, a file address), printing
// what happened. Addresses handed to the system are printed, not opened.
import "../../src/main";
import { eventBus } from "../../src/events/event-bus";
import { Events } from "../../src/events/events";
import { replaceSystemOpener } from "../../src/platform/os-open";
import { getLogger } from "../../src/logging/logger";
import { appPaths } from "../../src/paths/app-paths";
import { openWindows, type AppWindow } from "../../src/platform/window/app-window";
import { createWindow } from "../../src/platform/window/create-window";
import { chooseWindowMode } from "../../src/platform/window/window-session";
import { app } from "../../src/startup/host-app";

replaceSystemOpener(() => async (target) => void console.log(`[harness] handed to the system: ${target}`));

const say = (text: string) => console.log(`[harness] ${text}`);
const rect = ({ x, y, width, height }: { x: number; y: number; width: number; height: number }) => `${x},${y} ${width}x${height}`;

// The page takes its API token out of the visible address as soon as it has
// read it, so the checks read the address the window was loaded with from the
// navigation entry, which keeps it.
async function pageChecks(appWindow: AppWindow): Promise<void> {
  const result = await appWindow.page.evaluate(async () => {
    const params = new URL(performance.getEntriesByType("navigation")[0]?.name ?? location.href).searchParams;
    const token = params.get("ordivoApiToken") ?? "";
    const withToken = await fetch("/kestro/api/settings", { headers: { authorization: `Bearer ${token}` } }).then((reply) => reply.status);
    const withoutToken = await fetch("/kestro/api/settings").then((reply) => reply.status);
    const popup = window.open("https://docs.orvane.com/start?desktop_ref_label=getting_started&x=1", "_blank");
    const file = window.open("file:///etc/hostname");
    // A frame of the page asks too.
    const frame = document.createElement("iframe");
    document.body.append(frame);
    const framed = frame.contentWindow!.open("https://example.org/from-a-frame");
    return { names: [...params.keys()].join(","), withToken, withoutToken, popup: popup === null && framed === null, file: file === null };
  });
  say(`start parameters ${result.names}`);
  say(`api with the token ${result.withToken}, without ${result.withoutToken}`);
  say(`window.open answered null: popup ${result.popup}, file ${result.file}`);
  await appWindow.page.evaluate(() => console.warn("the page says hello", new URL(performance.getEntriesByType("navigation")[0]?.name ?? location.href).searchParams.get("ordivoApiToken")));
  // A link aimed at a new window.
  await appWindow.page.evaluate(() => {
    const link = document.createElement("a");
    link.href = "mailto:team@example.org";
    link.target = "_blank";
    document.body.append(link);
    link.click();
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  say(`pages in the session ${appWindow.page.context().pages().length}`);

  const fullScreen: unknown[] = [];
  eventBus.on(Events.isFullscreen, (value) => fullScreen.push(value));
  await appWindow.setWindowState("fullscreen");
  await appWindow.setBounds({});
  say(`full screen events ${fullScreen.join(",")}`);
}

async function shellReady(page: AppWindow["page"]): Promise<void> {
  await page.getByTestId("desktop-shell").waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
}

// Connects through the page's own store, as its connect form does; the outcome and the connection's status.
function connectFrom(page: AppWindow["page"], url: string, username: string, password: string): Promise<string> {
  return page.evaluate(
    async (args) => {
      const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
      const outcome = await handle.dispatch(handle.operations.connect({ url: args.url, credentials: { type: "basic", username: args.username }, password: args.password }));
      return `${outcome.meta.requestStatus} ${handle.getState().connections.status}`;
    },
    { url, username, password },
  );
}

// A devserver behind a self-signed certificate, reached from the window's
// page as a user would: the first connect is answered with Escape, the
// second with "Trust certificate", and a third, after disconnecting, must
// ask nothing. Each outcome is printed.
async function certificateFlow(appWindow: AppWindow, url: string, username: string, password: string): Promise<void> {
  const page = appWindow.page;
  // As a user would, once the shell is there (its certificate question among it).
  await shellReady(page);
  const connect = () => connectFrom(page, url, username, password);
  const dialog = page.getByTestId("self-signed-certificate-dialog");

  const refused = connect();
  await dialog.waitFor({ timeout: 20_000 });
  say(`certificate dialog: ${(await dialog.innerText()).replace(/\s+/g, " ")}`);
  await page.keyboard.press("Escape");
  say(`certificate escaped: ${await refused}`);

  const trusted = connect();
  await dialog.waitFor({ timeout: 20_000 });
  await dialog.getByRole("button", { name: "Trust certificate" }).click();
  say(`certificate trusted: ${await trusted}`);

  await page.evaluate(async () => {
    const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
    await handle.dispatch(handle.operations.disconnect());
  });
  // Notes whether the question shows at all, however briefly.
  await page.evaluate(() => {
    const seen = window as unknown as { certificateAsked: boolean };
    seen.certificateAsked = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="self-signed-certificate-dialog"]')) seen.certificateAsked = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const again = await connect();
  say(`certificate again: ${again}, asked ${await page.evaluate(() => (window as unknown as { certificateAsked: boolean }).certificateAsked)}`);
}

// A question the host asks while no page listens for it: the window's page
// starts a connect, and while the host waits for the answer the window loads
// the page afresh, whose new shell must still be asked; trusting it there
// lets the next connect through without a question.
async function certificateReplayFlow(appWindow: AppWindow, url: string, username: string, password: string): Promise<void> {
  const page = appWindow.page;
  const connect = () => connectFrom(page, url, username, password);
  await shellReady(page);
  const dialog = page.getByTestId("self-signed-certificate-dialog");
  // The connect dies with the page it ran in; the host's question does not.
  void connect().catch(() => undefined);
  await dialog.waitFor({ timeout: 20_000 });
  const loadedWith = await page.evaluate(() => performance.getEntriesByType("navigation")[0]?.name ?? location.href);
  await page.goto(loadedWith);
  await shellReady(page);
  await dialog.waitFor({ timeout: 20_000 });
  say(`certificate replayed: ${(await dialog.innerText()).replace(/\s+/g, " ")}`);
  await dialog.getByRole("button", { name: "Trust certificate" }).click();
  await dialog.waitFor({ state: "detached", timeout: 20_000 });
  say(`certificate after replay: ${await connect()}`);
}

eventBus.on(Events.appWindowOpened, () => {
  const window = openWindows().at(-1);
  if (!window) return;
  window.onFirstLoad(() => {
    void (async () => {
      say(`window opened at ${rect(window.getBounds())}`);
      if (process.env.HARNESS_WINDOW_CHECKS === "1") await pageChecks(window);
      const secureServer = process.env.HARNESS_CERTIFICATE_SERVER;
      if (secureServer) {
        const flow = process.env.HARNESS_CERTIFICATE_REPLAY === "1" ? certificateReplayFlow : certificateFlow;
        await flow(window, secureServer, process.env.HARNESS_CERTIFICATE_USER ?? "", process.env.HARNESS_CERTIFICATE_PASSWORD ?? "");
      }
      const target = process.env.HARNESS_WINDOW_BOUNDS;
      if (target) {
        const [x, y, width, height] = target.split(",").map(Number);
        // A burst of changes, as a user dragging the window's edge makes.
        for (const step of [40, 20, 0]) await window.setBounds({ x, y, width: width - step, height: height - step });
        say(`window moved to ${rect(window.getBounds())}`);
      }
      if (process.env.HARNESS_WINDOW_SHRINK === "1") {
        say(`window title ${await window.page.title()}`);
        // As a user dragging the window's corner below what the page fits.
        await window.setBounds({ width: 700, height: 500 });
        const deadline = Date.now() + 5000;
        while (Date.now() < deadline && (window.getBounds().width < 1024 || window.getBounds().height < 768)) await new Promise((resolve) => setTimeout(resolve, 50));
        say(`window shrunk to ${rect(window.getBounds())}`);
      }
      if (process.env.HARNESS_SECOND_WINDOW === "1" && openWindows().length === 1) {
        const mode = chooseWindowMode();
        if (mode.kind !== "chromium") throw new Error(mode.reason);
        // The address the first window was loaded with (its token included;
        // the page has taken the token out of its visible address since).
        const loadedWith = await window.page.evaluate(() => performance.getEntriesByType("navigation")[0]?.name ?? location.href);
        const second = await createWindow(loadedWith, { mode, applicationDir: appPaths.application, app, bus: eventBus, logger: getLogger("main"), openWindows });
        await new Promise<void>((resolve) => second.onFirstLoad(resolve));
        const status = await second.page.evaluate(async () =>
          fetch("/kestro/api/settings", { headers: { authorization: `Bearer ${new URL(performance.getEntriesByType("navigation")[0]?.name ?? location.href).searchParams.get("ordivoApiToken")}` } }).then((reply) => reply.status),
        );
        say(`second window: ${openWindows().length} windows, ${second.page.context().pages().length} pages, api ${status}`);
        return;
      }
      say("window ready");
    })().catch((error: unknown) => say(`window checks failed: ${String(error)}`));
  });
});
