// The left drawer's state, shared by whatever opens content in it (the
// perspective designer among them).

import { createContext, useContext, useEffect, useMemo, useReducer, type ReactNode } from "react";

export interface LeftDrawerState {
  isOpen: boolean;
  isAnimated: boolean;
  renderComponent: string | undefined;
}

export const initialLeftDrawerState: LeftDrawerState = { isOpen: false, isAnimated: true, renderComponent: undefined };

export type LeftDrawerChange = { type: "open"; component: string } | { type: "close"; animated: boolean };

export function leftDrawerReducer(state: LeftDrawerState, change: LeftDrawerChange): LeftDrawerState {
  // The first open has no earlier content, so it is not animated. From the initial state, opening
  // "a" gives isAnimated false; after a close, "a" is still in renderComponent, so opening "b"
  // gives true.
  if (change.type === "open") return { isOpen: true, isAnimated: state.renderComponent !== undefined, renderComponent: change.component };
  // The content stays so that opening again shows it at once.
  return { ...state, isOpen: false, isAnimated: change.animated };
}

export interface LeftDrawerApi extends LeftDrawerState {
  open(component: string): void;
  close(animated?: boolean): void;
}

const LeftDrawerContext = createContext<LeftDrawerApi | null>(null);

export function PerspectiveDrawerPane({ isConnected, children }: { isConnected: boolean; children: ReactNode }) {
  const [state, dispatch] = useReducer(leftDrawerReducer, initialLeftDrawerState);
  // Losing the connection shuts the drawer at once, without animation. This also runs on mount
  // when there is no connection yet, and renderComponent is kept in both cases.
  useEffect(() => {
    if (!isConnected) dispatch({ type: "close", animated: false });
  }, [isConnected]);
  // A new api object appears only when the state changes, so consumers do not render again just
  // because the pane did.
  const api = useMemo<LeftDrawerApi>(() => ({ ...state, open: (component) => dispatch({ type: "open", component }), close: (animated = true) => dispatch({ type: "close", animated }) }), [state]);
  return <LeftDrawerContext.Provider value={api}>{children}</LeftDrawerContext.Provider>;
}

/**
 * Typed as returning never so that it fits both open and close.
 */
const outside = (): never => {
  throw new Error("useLeftDrawerState called without PerspectiveDrawerPane");
};

/**
 * Outside the pane, reading still works and reports a closed drawer; only calling open or close
 * throws.
 */
export function useLeftDrawerState(): LeftDrawerApi {
  return useContext(LeftDrawerContext) ?? { ...initialLeftDrawerState, open: outside, close: outside };
}
