import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { bootstrapFramework } from "./framework/bootstrap";
import { NoopAnalyticsAdapter } from "./platform/services";
import { readBuildSettings } from "./desktop/entry/build-settings";
import { startDesktopApp } from "./desktop/entry/start-desktop-app";
import { StorageDisabledScreen } from "./desktop/storage-guard/storage-disabled-screen";
import { STORAGE_BLOCKED_MARK } from "./desktop/storage-guard/storage-guard";
import { isSsoPopupCallback } from "./framework/sso/popup-callback";

function start() {
  void startDesktopApp({
    settings: readBuildSettings(import.meta.env),
    window,
    createAnalyticsAdapter: (options) => new NoopAnalyticsAdapter(options),
    bootstrapFramework,
  });
}

// The storage guard at the top of the document has already run; when it
// found storage blocked and this module ran after all, only its screen shows.
if ((window as unknown as Record<string, unknown>)[STORAGE_BLOCKED_MARK] === true) {
  const root = document.getElementById("root");
  // Rendered at once, so that the guard sees the root filled and keeps out.
  if (root) flushSync(() => createRoot(root).render(<StorageDisabledScreen appName={document.title || undefined} />));
} else if (isSsoPopupCallback()) {
  // The sign-in's popup: its answer goes to the page that opened it, and the popup closes.
  void import("./framework/sso/sso-sign-in")
    .then(({ completeSsoPopupCallback }) => completeSsoPopupCallback())
    .then((completed) => {
      if (!completed) start();
    }, start);
} else {
  start();
}
