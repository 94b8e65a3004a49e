// A card's chart drawn inside a failure guard: a chart that throws while
// drawing is replaced by a message, and the rest of the dashboard keeps
// working. The guard starts afresh for a new result or another type.

import { Component, type ErrorInfo, type ReactNode } from "react";
import { dashboardsLogger } from "../documents/document-type";

export const RENDER_ERROR_PREVIEW_MESSAGE = "This card could not be drawn from its result. Check its query and settings.";

const ids = new WeakMap<object, number>();
let nextId = 1;

/** The guard's identity: the widget type and the result drawn ("<type>:<result>"). */
export function renderGuardKey(type: string, result: object | null | undefined): string {
  if (!result) return `${type}:`;
  if (!ids.has(result)) ids.set(result, nextId++);
  return `${type}:${ids.get(result)}`;
}

export function RenderErrorView() {
  return (
    <p className="dashboards-status dashboards-status--error" role="alert" data-testid="render-error">
      <span aria-hidden="true">⚠ </span>{RENDER_ERROR_PREVIEW_MESSAGE}
    </p>
  );
}

export class RenderGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    dashboardsLogger.error("A card failed to draw", { error: error instanceof Error ? error.message : String(error), stack: info.componentStack ?? "" });
  }

  override render(): ReactNode {
    return this.state.failed ? <RenderErrorView /> : this.props.children;
  }
}
