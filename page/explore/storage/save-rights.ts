// What the user may save where perspectives and scenes need rights: on the
// plugin, one entry per database, learnt by trying a write that is rolled back.

import { perspectiveRights, type ResourcePolicy, type RightsRecord } from "./rights";
import { selectStorageSwitches, storageInputsOf, type WithPluginFlag } from "./storage-switches";
import { PLUGIN_QUERIES } from "./plugin-storage";
import { appActions } from "../store/app-slice";
import { selectExplore, type WithExplore } from "../store/explore-state";
import { exploreThunk, runExploreRows, type ExploreRootState } from "../store/explore-query";

type RightsState = WithPluginFlag & WithExplore & { connections: { activeDatabaseName?: string | null } };

function currentEntry(state: RightsState) {
  const database = state.connections.activeDatabaseName;
  return selectExplore(state).app.databaseRights.find((entry) => entry.name === database);
}

/** True when storage needs no rights; else the current database's entry, false while there is none. */
export const selectUserCanSaveScene = (state: RightsState): boolean => !selectStorageSwitches(state).needsRights || (currentEntry(state)?.userCanSaveScene ?? false);
export const selectUserCanSavePerspective = (state: RightsState): boolean => !selectStorageSwitches(state).needsRights || (currentEntry(state)?.userCanSavePerspective ?? false);

/**
 * Asks, for a database the user moved to, whether the user may write the
 * plugin's records there. The answer is kept only when the connection still
 * points at a database of that name on the same DBMS.
 */
export const refreshSaveRights = exploreThunk("petrix/refreshSaveRights", async ({ database }: { database: string }, { dispatch, getState }) => {
  const state = getState() as ExploreRootState & RightsState;
  if (!selectStorageSwitches(state).isPluginEnabled) return null;
  const dbmsId = selectExplore(state).app.dbmsId;
  const canWrite = await runExploreRows(dispatch, getState, PLUGIN_QUERIES.writeProbe, {}, { database, mode: "write", rollback: true }).then(
    () => true,
    () => false,
  );
  const now = getState() as ExploreRootState & RightsState;
  if (now.connections.activeDatabaseName !== database || selectExplore(now).app.dbmsId !== dbmsId) return null;
  const entry = { name: database, userCanSavePerspective: canWrite, userCanSaveScene: canWrite };
  dispatch(appActions.setDatabaseRights(entry));
  return entry;
});

/** The rights record of a perspective for the connection's user on the current backend. */
export function selectPerspectiveRights(state: RightsState & { connections: { serverInfo?: { user?: string } | null } }, perspectiveId: string | null | undefined): RightsRecord {
  const switches = selectStorageSwitches(state);
  const inputs = storageInputsOf(state);
  const explore = selectExplore(state);
  const perspective = explore.perspectives.perspectives.find((entry) => entry.id === perspectiveId);
  return perspectiveRights({
    isPluginEnabled: switches.isPluginEnabled,
    isSharedStorage: switches.isSharedStorage,
    isClientSideStorage: inputs.clientSide,
    isPellumStorage: inputs.pellum,
    userRoles: explore.app.userRoles ?? [],
    dbUserId: state.connections.serverInfo?.user,
    policy: (perspective?.policy as ResourcePolicy | undefined) ?? null,
    // The shared storage's permission lists are read only where that storage is in use.
    resourcePermissions: [],
    userCanSavePerspective: selectUserCanSavePerspective(state),
  });
}
