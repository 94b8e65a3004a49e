// The tools' notices shown as the desktop's toasts.

import { useCallback, type ReactNode } from "react";
import { useDispatch } from "react-redux";
import { NoticeProvider, type AddNotice, type NoticeKind } from "../../framework/notices/notices";
import { closeToast, showToast, type ToastKind } from "./toasts";

/**
 * Toasts have no look of their own for info and warning, so both appear as neutral.
 */
const TOAST_KINDS: Record<NoticeKind, ToastKind> = { neutral: "neutral", info: "neutral", warning: "neutral", success: "success", danger: "danger" };

export function DesktopNoticeProvider({ children }: { children: ReactNode }) {
  const dispatch = useDispatch();
  const addNotice = useCallback<AddNotice>(
    (message, type, options = {}) => {
      // Only an explicit false for shouldAutoClose is passed on; otherwise showToast decides. An
      // action needs both a label and a handler.
      const { onAction, actionLabel, shouldCloseOnAction, shouldAutoClose } = options;
      // The type is written out because run, inside the initializer, refers to id. By the time a
      // click calls run, showToast has returned and id is set.
      const id: string = showToast(dispatch, {
        kind: TOAST_KINDS[type] ?? "neutral",
        title: message,
        ...(shouldAutoClose === false ? { autoClose: false } : {}),
        ...(actionLabel && onAction
          ? {
              action: {
                label: actionLabel,
                run: () => {
                  // Closing comes first, so the toast is gone even if the action throws.
                  if (shouldCloseOnAction) closeToast(dispatch, id);
                  onAction();
                },
              },
            }
          : {}),
      });
    },
    [dispatch],
  );
  return <NoticeProvider addNotice={addNotice}>{children}</NoticeProvider>;
}
