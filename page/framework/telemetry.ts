import { createAction } from "@reduxjs/toolkit";
import type { AppScope } from "./app-scope";

export interface TrackingPayload {
  event: string;
  properties?: Record<string, unknown>;
  scope: AppScope;
}

/** Usage events; the analytics adapter listens for this action. */
export const trackEvent = createAction<TrackingPayload>("analytics/trackEvent");
