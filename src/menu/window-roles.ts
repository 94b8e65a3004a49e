// The View, Window and Developer roles, done on the focused window (else the
// first one) through the window layer.
import { focusedWindow, openWindows, type AppWindow } from "../platform/window/app-window";
import type { WindowRole } from "./menu-model";

const ZOOM_STEP = 0.1;

// The page's zoom as a factor on its root element; the step and bounds
// follow the usual browser ladder.
export const nextZoom = (current: number, role: "resetZoom" | "zoomIn" | "zoomOut"): number =>
  role === "resetZoom" ? 1 : Math.min(3, Math.max(0.3, Math.round((current + (role === "zoomIn" ? ZOOM_STEP : -ZOOM_STEP)) * 10) / 10));

export async function runWindowRole(role: WindowRole, target: AppWindow | undefined = focusedWindow() ?? openWindows()[0]): Promise<void> {
  if (!target) return;
  switch (role) {
    case "minimize":
      return target.setWindowState("minimized");
    case "togglefullscreen":
      return target.setWindowState(target.isFullScreen() ? "normal" : "fullscreen");
    case "close":
      return target.close();
    case "reload":
      await target.page.reload();
      return;
    default: {
      const current = await target.page.evaluate(() => Number(document.documentElement.style.getPropertyValue("zoom") || 1));
      const next = nextZoom(current, role);
      await target.page.evaluate((zoom) => document.documentElement.style.setProperty("zoom", String(zoom)), next);
    }
  }
}
