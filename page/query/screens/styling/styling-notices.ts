// The notices that follow a reset of the graph styling: the reset, with an
// undo that brings the styling back, and the restore.

import { useEffect } from "react";
import { useStore } from "react-redux";
import { addListener, type UnknownAction } from "@reduxjs/toolkit";
import { useAddNotification, type AddNotice } from "../../../framework/notices/notices";
import { resetStyling, restorePreviousStyling } from "../../../framework/styling";

export const STYLING_NOTICES = {
  reset: "Styles have been reset to default",
  undo: "Undo",
  restored: "Styles restored",
} as const;

export function announceStylingReset(addNotice: AddNotice, dispatch: (action: UnknownAction) => unknown): void {
  addNotice(STYLING_NOTICES.reset, "neutral", {
    isCloseable: true,
    actionLabel: STYLING_NOTICES.undo,
    shouldCloseOnAction: true,
    onAction: () => {
      dispatch(restorePreviousStyling());
      addNotice(STYLING_NOTICES.restored, "neutral", { isCloseable: true });
    },
  });
}

/** Shows the reset notice whenever the styling is reset, from a command or from the styling tab. */
export function useStylingNotices(): void {
  const store = useStore();
  const addNotice = useAddNotification();
  useEffect(() => {
    const unsubscribe = store.dispatch(addListener({ actionCreator: resetStyling, effect: () => announceStylingReset(addNotice, store.dispatch) }) as never) as unknown;
    return typeof unsubscribe === "function" ? (unsubscribe as () => void) : undefined;
  }, [store, addNotice]);
}
