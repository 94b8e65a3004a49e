// Shows the framework's toasts, newest last, each closeable.
import { useSyncExternalStore } from "react";
import { Banner, Button } from "../../platform/vlk";
import { frameworkToasts, TOAST_TEXTS, type ToastQueue } from "./toasts";
import "./framework-toaster.css";

/**
 * Toast kinds and banner types differ in one place: a neutral toast is drawn as an "info" banner.
 */
const BANNER_TYPE = { danger: "danger", neutral: "info", success: "success" } as const;

export function FrameworkToaster({ queue = frameworkToasts }: { queue?: ToastQueue }) {
  // React compares snapshots by identity. The queue's list() hands out the same array until an add
  // or close replaces it; a fresh copy on each call would make React render again without end. The
  // arrow functions keep the methods bound to their queue.
  const toasts = useSyncExternalStore(
    (notify) => queue.subscribe(notify),
    () => queue.list(),
  );
  // Stays below the hook, which has to run on every render, even with an empty queue.
  if (toasts.length === 0) return null;
  return (
    <div className="framework-toaster" aria-live="polite" data-testid="framework-toaster">
      {toasts.map((toast) => (
        <Banner
          key={toast.id}
          type={BANNER_TYPE[toast.kind]}
          usage="global"
          description={toast.message}
          actions={
            <>
              {toast.action ? (
                <Button size="small" fill="outlined" variant="neutral" onClick={toast.action.run}>
                  {toast.action.label}
                </Button>
              ) : null}
              <Button size="small" fill="text" variant="neutral" aria-label={TOAST_TEXTS.close} onClick={() => queue.close(toast.id)}>
                ✕
              </Button>
            </>
          }
        />
      ))}
    </div>
  );
}
