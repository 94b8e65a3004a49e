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

eventBus.on(Events.appWindowOpened, () => {
  const window = openWindows().at(-1);
  if (!window) return;
  window.onFirstLoad(() => {
    void (async () => {
      say(`window opened at ${rect(window.getBounds())}`);
      if (process.env.HARNESS_WINDOW_CHECKS === "1") await pageChecks(window);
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
