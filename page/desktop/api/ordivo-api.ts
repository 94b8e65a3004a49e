// The page's client of the host's local management API, gathered: the empty
// base API with every resource's endpoints injected into it, one module per
// resource under ./endpoints. Callers import the client, its hooks and its
// helpers from here.

import { ordivoBaseApi } from "./ordivo-base-api";
import { debugApi } from "./endpoints/debug";
import { pluginsApi } from "./endpoints/plugins";
import { processesApi } from "./endpoints/processes";
import { tagsApi } from "./endpoints/tags";
import { desktopV1Api } from "./endpoints/desktop-v1";
import { tasksApi } from "./endpoints/tasks";
import { settingsApi } from "./endpoints/settings";
import { projectsApi } from "./endpoints/projects";
import { credentialsApi } from "./endpoints/credentials";
import { cloudApi } from "./endpoints/cloud";
import { applicationApi } from "./endpoints/application";
import { filesApi } from "./endpoints/files";
import { dbmssApi } from "./endpoints/dbmss";
import { connectionsApi } from "./endpoints/connections";
import { apiTokensApi } from "./endpoints/api-tokens";

export { API, ORDIVO_API_REDUCER_PATH, ORDIVO_SOCKET_EVENTS, bindOrdivoSocketEvents, type CacheLifecycle, type OrdivoSocketEvent, type OrdivoSocketHandlers } from "./ordivo-base-api";
export { TAG_VALIDATION_MESSAGE } from "./endpoints/tags";
export { CLONE_ERROR_PREFIX } from "./endpoints/desktop-v1";
export { addInstallPlaceholder } from "./endpoints/tasks";

// Every resource injected its endpoints into the one base API object; its
// type is the sum of theirs.
type OrdivoApi = typeof ordivoBaseApi &
  typeof debugApi & typeof pluginsApi & typeof processesApi & typeof tagsApi & typeof desktopV1Api & typeof tasksApi & typeof settingsApi & typeof projectsApi & typeof credentialsApi & typeof cloudApi & typeof applicationApi & typeof filesApi & typeof dbmssApi & typeof connectionsApi & typeof apiTokensApi;

export const ordivoApi = ordivoBaseApi as OrdivoApi;

export const {
  useListDbmssQuery,
  useListInstallableVersionsQuery,
  useListRemoteConnectionsQuery,
  useListOrdivoProcessesQuery,
  useWatchTasksQuery,
  useGetTagsQuery,
  useGetProjectsQuery,
  useGetSettingsQuery,
  useGetAppInfoQuery,
  useOpenExternalTerminalMutation,
  useGetIsFullscreenQuery,
  useGetUpdateAvailableQuery,
  useGetAppMenuQuery,
  useActivateAppMenuItemMutation,
  useStartDbmsMutation,
  useStopDbmsMutation,
  useDeleteDbmsMutation,
  useInstallDbmsMutation,
  useUpdateDbmsProjectsMutation,
  useUpdateRemoteConnectionProjectsMutation,
  useUpdateOrdivoProcessMetadataMutation,
  useAddTagMutation,
  useUpdateTagMutation,
  useRemoveTagMutation,
  useSetTagFilterMutation,
  useSetCurrentProjectMutation,
  useAddProjectMutation,
  useUpdateProjectMutation,
  useRemoveProjectMutation,
  useUpdateSettingsMutation,
  useGetApiTokenForOriginMutation,
  useCloneDesktopV1DbmssMutation,
  useGetDesktopV1InfoQuery,
  useGetCredentialsQuery,
  usePingPellumApiQuery,
} = ordivoApi;
