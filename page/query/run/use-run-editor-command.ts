// The one way the tool's views start a run: the settings and the connection
// snapshot are added here, so every caller runs alike.

import { useCallback } from "react";
import { useDispatch, useStore } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { useAppSetting } from "../../framework/settings/settings-hooks";
import { connectionInfoOf, DEFAULT_MAX_HISTORY, runEditorCommand, type RunCommandInput } from "./run-flow";

type AnyDispatch = ThunkDispatch<any, any, UnknownAction>;

/**
 * The hook fills in the omitted fields itself. accessMode stays open to callers, and a value given
 * there wins over the setting.
 */
export type RunInput = Omit<RunCommandInput, "connection" | "lintingEnabled" | "maxHistory">;

export interface RunCallbacks {
  onSuccess?: (outcome: { frameId: string }) => void;
  onError?: (error: Error) => void;
}

export function useRunEditorCommand(): (input: RunInput, callbacks?: RunCallbacks) => void {
  const dispatch = useDispatch<AnyDispatch>();
  const store = useStore();
  // Only a stored false switches linting off for a run; an unset value counts as on.
  const [enableLinting] = useAppSetting<boolean>("query", "enableLinting");
  const [maxHistory] = useAppSetting<number>("query", "maxHistory");
  const [accessMode] = useAppSetting<string>("query", "accessMode");
  return useCallback(
    (input: RunInput, { onSuccess, onError }: RunCallbacks = {}) => {
      // Any setting other than "read", an unset one included, counts as "write".
      const settingMode = accessMode === "read" ? "read" : "write";
      // The connection is read from the store at call time, so a run gets the current one without
      // the hook subscribing to it. The thunk's promise resolves for refusals too, so one handler
      // covers both outcomes.
      void dispatch(
        runEditorCommand({
          ...input,
          connection: connectionInfoOf(store.getState() as never, input.database),
          lintingEnabled: enableLinting !== false,
          maxHistory: typeof maxHistory === "number" ? maxHistory : DEFAULT_MAX_HISTORY,
          accessMode: input.accessMode ?? settingMode,
        }),
      ).then((action) => {
        if (runEditorCommand.fulfilled.match(action)) return onSuccess?.(action.payload);
        // The payload is set when the thunk rejects with a value. For an error thrown inside it
        // the payload is undefined, and neither callback is called.
        const message = (action.payload as { message?: unknown } | undefined)?.message;
        // Only a refusal that says why reaches the caller.
        if (typeof message === "string") onError?.(new Error(message));
      });
    },
    [dispatch, store, enableLinting, maxHistory, accessMode],
  );
}
