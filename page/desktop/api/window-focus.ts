// The window's focus as the client's polling sees it: a window that loses
// the focus without being hidden (the user switched to another application)
// stops polling as well.

type Actions = { onFocus(): unknown; onFocusLost(): unknown; onOnline(): unknown; onOffline(): unknown };

export function windowFocusListeners(dispatch: (action: any) => unknown, actions: Actions): () => void {
  if (typeof window === "undefined" || !window.addEventListener) return () => undefined;
  const handlers: Record<string, () => void> = {
    focus: () => dispatch(actions.onFocus()),
    blur: () => dispatch(actions.onFocusLost()),
    visibilitychange: () => dispatch(document.visibilityState === "visible" && document.hasFocus() ? actions.onFocus() : actions.onFocusLost()),
    online: () => dispatch(actions.onOnline()),
    offline: () => dispatch(actions.onOffline()),
  };
  for (const [event, handler] of Object.entries(handlers)) window.addEventListener(event, handler, false);
  if (typeof document !== "undefined" && !document.hasFocus()) dispatch(actions.onFocusLost());
  return () => {
    for (const [event, handler] of Object.entries(handlers)) window.removeEventListener(event, handler);
  };
}
