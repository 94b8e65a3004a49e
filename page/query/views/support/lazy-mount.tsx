// A block whose content mounts the first time it is shown (at once, or at
// the page's next idle period) and then stays mounted, only hidden.

import { useEffect, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from "react";

export interface LazyMountProps {
  if: boolean;
  mountOn?: "init" | "idle";
  displayStyle?: CSSProperties["display"];
  className?: string;
  style?: CSSProperties;
  htmlAttributes?: HTMLAttributes<HTMLDivElement> & { "data-testid"?: string };
  children?: ReactNode;
}

/**
 * Both functions are optional because not every browser offers idle callbacks.
 */
type IdleWindow = { requestIdleCallback?: (callback: () => void) => number; cancelIdleCallback?: (handle: number) => void };

/**
 * Returns the function that cancels the wait, in the shape an effect needs for its cleanup.
 * Without idle callbacks a zero timeout stands in, which still runs after the current work.
 */
function whenIdle(callback: () => void): () => void {
  const idle = globalThis as unknown as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(callback);
    return () => idle.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

export function LazyMount({ if: shown, mountOn, displayStyle = "block", className, style, htmlAttributes, children }: LazyMountProps) {
  const [mounted, setMounted] = useState(false);
  const eager = mountOn !== "idle";
  // Hiding or unmounting the block before the idle period runs the returned cleanup, so the
  // pending mount is dropped; showing it again starts a new wait.
  useEffect(() => {
    if (mounted || !shown) return;
    if (eager) {
      setMounted(true);
      return;
    }
    return whenIdle(() => setMounted(true));
  }, [mounted, shown, eager]);
  // Eager content renders in the very pass that first shows it, before the effect has set the
  // state; the state is what keeps it alive once it is hidden again.
  const live = mounted || (shown && eager);
  if (!live) return null;
  return (
    <div {...htmlAttributes} className={className} style={{ height: "100%", width: "inherit", ...style, display: shown ? displayStyle : "none" }}>
      {children}
    </div>
  );
}
