// Saving a remote connection through the host, with its usage report. The
// report carries the connection's name and address, never its credentials.
import { useCallback } from "react";
import { useDispatch } from "react-redux";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import { ordivoApi } from "../api/ordivo-api";
import type { RemoteConnectionRecord } from "../api/records";
import { errorMessageOf } from "../shell/error-message";

export const SAVE_CONNECTION_TEXTS = {
  failed: "Something went wrong while saving the connection. Please try again.",
} as const;

export const CONNECTION_EVENTS = {
  saved: "REMOTE_CONNECTION_SAVE",
  addedToProject: "REMOTE_CONNECTION_ADD_TO_PROJECT",
} as const;

export interface SaveConnectionRequest {
  name: string;
  username: string;
  password: string;
  connectionUri: string;
}

export type SaveConnectionOutcome = { data: RemoteConnectionRecord } | { error: string };

export function useSaveRemoteConnection() {
  const dispatch = useDispatch();
  const [add, progress] = ordivoApi.endpoints.addRemoteConnection.useMutation();
  const save = useCallback(
    async ({ name, username, password, connectionUri }: SaveConnectionRequest): Promise<SaveConnectionOutcome> => {
      const outcome = await add({ name, connectionUri, ...(username ? { username } : {}), ...(password ? { password } : {}) });
      const record = "data" in outcome ? outcome.data : undefined;
      dispatch(
        trackEvent({
          event: CONNECTION_EVENTS.saved,
          properties: { successful: record !== undefined, connectionName: name, connectionUri, ...(record ? { connectionId: record.id } : {}) },
          scope: AppScope.desktop,
        }),
      );
      if (record) return { data: record };
      return { error: ("error" in outcome ? errorMessageOf(outcome.error) : undefined) ?? SAVE_CONNECTION_TEXTS.failed };
    },
    [add, dispatch],
  );
  return [save, progress] as const;
}
