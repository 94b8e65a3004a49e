// Runs the start-up machine once per connection and reports its state.

import { useEffect, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { selectMode } from "../../framework/capabilities/capabilities-slice";
import { selectActiveConnection, selectVersionAndEdition } from "../../framework/connections/connections-selectors";
import { appActions } from "../store/app-slice";
import { selectExplore, type WithExplore } from "../store/explore-state";
import { runExploreRows, type ExploreDispatch, type ExploreRootState } from "../store/explore-query";
import { startRegistered, stateText, stopRegistered, type StartupContext } from "./startup-machine";
import type { StartupDeps } from "./startup-steps";
import { checkPlugin, isPluginPresent } from "../storage/plugin-storage";
import { loadPluginPerspectives, pluginRunner } from "../storage/plugin-thunks";

/**
 * The hook's result: the machine's state as text, next to the context taken from the same
 * snapshot.
 */
export interface StartupView {
  state: string;
  context: StartupContext;
}

/**
 * Returns null until the effect has started a machine, then a new view for each snapshot the
 * subscription delivers. The effect owns the machine: it starts one per enabled connection key and
 * stops it on cleanup.
 */
export function useStartup(enabled: boolean): StartupView | null {
  const dispatch = useDispatch<ExploreDispatch>();
  const store = useStore<ExploreRootState>();
  const connection = useSelector(selectActiveConnection);
  const { version, edition } = useSelector(selectVersionAndEdition);
  const [view, setView] = useState<StartupView | null>(null);
  // A connection a at url u with version 5 gives "a|u|5". No connection gives "", which the effect
  // takes as nothing to start.
  const connectionKey = connection ? `${connection.name}|${connection.url}|${version ?? ""}` : "";

  useEffect(() => {
    if (!enabled || !version || connectionKey === "") return;
    // Taken once per run: the user name and the mode come from this snapshot, while the functions
    // below read the store when they are called.
    const state = store.getState();
    const deps: StartupDeps = {
      run: (query, options) => runExploreRows(dispatch, store.getState, query, {}, options),
      isCommunity: (edition ?? "community").toLowerCase() === "community",
      userName: state.connections.serverInfo?.user,
      setRights: (rights) => dispatch(appActions.setRights(rights)),
      setDatabases: (payload) => dispatch(appActions.setDatabases(payload)),
      setUserId: (userId) => dispatch(appActions.setUserId(userId)),
      // Read at call time, so an id set earlier in the same run is seen. A missing id becomes
      // null.
      currentUserId: () => selectExplore(store.getState() as WithExplore).app.userId ?? null,
      plugin: {
        isPresent: () => isPluginPresent(pluginRunner(dispatch, store.getState)),
        setPresent: (present) => dispatch(appActions.setPluginPresent(present)),
        check: () => checkPlugin(pluginRunner(dispatch, store.getState)),
        setVersion: (pluginVersion) => dispatch(appActions.setPluginVersion(pluginVersion)),
        // unwrap turns a rejected load into a thrown error, so the step fails instead of passing
        // as done. The number of loaded perspectives is dropped.
        afterCheck: async () => void (await dispatch(loadPluginPerspectives()).unwrap()),
      },
    };
    // These resets come before the machine starts, so its steps overwrite them and not the
    // reverse. The plugin counts as absent until setPresent says otherwise.
    dispatch(appActions.setReady(false));
    dispatch(appActions.setStandalone(selectMode(state) === "standalone"));
    dispatch(appActions.setConnectionFacts({ serverVersion: version, connectedAddress: connection?.url, pluginPresent: false }));
    const actor = startRegistered(deps);
    const subscription = actor.subscribe((snapshot) => setView({ state: stateText(snapshot.value), context: snapshot.context }));
    // Shows the state reached while starting, even if no snapshot arrives after the subscription.
    setView({ state: stateText(actor.getSnapshot().value), context: actor.getSnapshot().context });
    return () => {
      // Unsubscribed first, so that stopping the machine cannot set the view again.
      subscription.unsubscribe();
      stopRegistered(actor);
    };
    // The machine starts again only for another connection or server.
  }, [enabled, connectionKey]);

  return view;
}
