// After a DBMS is created the page points the user at its plugins: the
// context follows one creation from its start, through the record showing up,
// to the user closing the overview.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import type { DbmsRecord } from "../api/records";

/**
 * The steps below yield three shapes: idle with both fields null, waiting with just the name set,
 * and focused with just the record set. active is true in the last two.
 */
export interface PostInstallState {
  active: boolean;
  waitingForDbmsName: string | null;
  marloSpotlightDbms: DbmsRecord | null;
}

export const IDLE_POST_INSTALL: PostInstallState = { active: false, waitingForDbmsName: null, marloSpotlightDbms: null };

export const postInstallSteps = {
  // The previous state is ignored: starting for "b" while "a" is focused drops the record of "a"
  // and waits for "b".
  start: (_state: PostInstallState, name: string): PostInstallState => ({ active: true, waitingForDbmsName: name, marloSpotlightDbms: null }),
  // A record that arrives after the user ended the tip, or before any start, must not revive it.
  focus: (state: PostInstallState, dbms: DbmsRecord): PostInstallState => (state.active ? { ...state, waitingForDbmsName: null, marloSpotlightDbms: dbms } : state),
  // Returning the shared constant means that ending an idle tip gives React the same object, which
  // it does not treat as a change.
  end: (): PostInstallState => IDLE_POST_INSTALL,
};

/**
 * Compared with null and not by truthiness, so waiting for an empty name would still count as
 * busy.
 */
export const isPostInstallBusy = (state: PostInstallState) => state.waitingForDbmsName !== null || state.marloSpotlightDbms !== null;

export interface PostInstallContextValue {
  waitingForDbmsName: string | null;
  marloSpotlightDbms: DbmsRecord | null;
  isMarloPostInstallBusy: boolean;
  startMarloPostInstall: (name: string) => void;
  focusMarloPostInstall: (dbms: DbmsRecord) => void;
  endMarloPostInstall: () => void;
}

/**
 * The null default is what lets usePostInstall tell that no provider is above it.
 */
const PostInstallContext = createContext<PostInstallContextValue | null>(null);

export function PostInstallProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<PostInstallState>(IDLE_POST_INSTALL);
  // The updater form reads the latest state, so the callback needs no dependencies and keeps its
  // identity, and a start and a focus in one batch apply in order.
  const startMarloPostInstall = useCallback((name: string) => setState((current) => postInstallSteps.start(current, name)), []);
  const focusMarloPostInstall = useCallback((dbms: DbmsRecord) => setState((current) => postInstallSteps.focus(current, dbms)), []);
  const endMarloPostInstall = useCallback(() => setState(postInstallSteps.end), []);
  // Memoized so that consumers re-render when the state changes, not whenever the provider's
  // parent renders.
  const value = useMemo(
    () => ({
      waitingForDbmsName: state.waitingForDbmsName,
      marloSpotlightDbms: state.marloSpotlightDbms,
      isMarloPostInstallBusy: isPostInstallBusy(state),
      startMarloPostInstall,
      focusMarloPostInstall,
      endMarloPostInstall,
    }),
    [state, startMarloPostInstall, focusMarloPostInstall, endMarloPostInstall],
  );
  return <PostInstallContext.Provider value={value}>{children}</PostInstallContext.Provider>;
}

export function usePostInstall(): PostInstallContextValue {
  const value = useContext(PostInstallContext);
  if (!value) throw new Error("usePostInstall must be used inside PostInstallProvider");
  return value;
}
