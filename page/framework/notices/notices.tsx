// How a tool shows a short notice (a toast) through the shell: a message of a
// kind, optionally closeable, closing by itself or not, with one action. A
// shell that shows toasts provides the sink; without one the notice goes to
// the framework's notification list.

import { createContext, useCallback, useContext, type ReactNode } from "react";
import { useDispatch } from "react-redux";
import { addNotification as addFrameworkNotification } from "../store/framework-slices";

export type NoticeKind = "neutral" | "success" | "danger" | "warning" | "info";

export interface NoticeOptions {
  isCloseable?: boolean;
  shouldAutoClose?: boolean;
  actionLabel?: string;
  /** Closes the notice when its action is used. */
  shouldCloseOnAction?: boolean;
  onAction?: () => void;
}

export type AddNotice = (message: string, type: NoticeKind, options?: NoticeOptions) => void;

const NoticeContext = createContext<AddNotice | null>(null);

export function NoticeProvider({ addNotice, children }: { addNotice: AddNotice; children: ReactNode }) {
  return <NoticeContext.Provider value={addNotice}>{children}</NoticeContext.Provider>;
}

/** The shell's way to show a notice, or the framework's notification list when no shell gives one. */
export function useAddNotification(): AddNotice {
  const provided = useContext(NoticeContext);
  const dispatch = useDispatch();
  const fallback = useCallback<AddNotice>((message, type) => void dispatch(addFrameworkNotification({ type, title: message, description: "" })), [dispatch]);
  return provided ?? fallback;
}
