// The page's client of the host's local management API: endpoint tables over
// one base query, cache tags, and cache entries that follow the event
// channel's pushes.

import { createApi, type BaseQueryFn } from "@reduxjs/toolkit/query/react";
import type { DesktopState } from "../../framework/configuration/desktop-slice";
import { setOrdivoTokenRefreshFailed } from "../../framework/configuration/desktop-slice";
import { getLogger } from "../../framework/logger/framework-logger";
import { showFailureToast, showToast, closeToast } from "../shell/toasts";
import { installableVersionsOf, type InstallableVersion } from "../dialogs/installable-versions";
import { errorMessageOf } from "../shell/error-message";
import { createApiBaseQuery, type ApiError, type ApiRequest } from "./base-query";
import { getOrdivoSocket, apiOrigin } from "./ordivo-socket";
import type {
  AppInfo,
  DbmsRecord,
  DesktopV1CloneStatus,
  DesktopV1Info,
  OrdivoProcess,
  ProjectsState,
  RemoteConnectionRecord,
  TagsState,
  TaskList,
  TaskRecord,
  TaskStep,
  UpdateState,
  UserSettings,
} from "./records";
import { applyTaskStep, emptyTaskList, upsertTask } from "./task-watch";
import { isUnauthorizedStatus } from "./api-token";

export const API = "/kestro/api";
export const ORDIVO_API_REDUCER_PATH = "ordivoApi";

type StateWithDesktop = { desktop?: DesktopState };

const logger = () => getLogger("desktop-2");

const plainBase = createApiBaseQuery<StateWithDesktop>((state) => apiOrigin(state.desktop?.ordivo), {
  prepareHeaders: (headers, { getState }) => {
    const token = (getState() as StateWithDesktop).desktop?.ordivo?.apiToken;
    if (token) headers.set("Authorization", `Bearer ${token}`);
    return headers;
  },
});

// A refused token means the host no longer accepts this session's token (it
// restarted, or the token ran out): the API access counts as expired.
const baseQuery: BaseQueryFn<ApiRequest, unknown, ApiError> = async (request, api, extraOptions) => {
  const result = await plainBase(request, api, extraOptions);
  if (result.error && isUnauthorizedStatus(result.error.status)) api.dispatch(setOrdivoTokenRefreshFailed(true));
  return result;
};

/** Events of the channel the client knows, in the order handlers are attached. */
export const ORDIVO_SOCKET_EVENTS = [
  "tagsChanged",
  "task",
  "taskStep",
  "taskStepLog",
  "projectsChanged",
  "userSettingsChanged",
  "dbmsChange",
  "databaseChange",
  "updateAvailable",
  "isFullscreen",
] as const;

export type OrdivoSocketEvent = (typeof ORDIVO_SOCKET_EVENTS)[number];
export type OrdivoSocketHandlers = Partial<Record<OrdivoSocketEvent, (payload: any) => void>>;

export interface CacheLifecycle {
  getState(): unknown;
  cacheDataLoaded: Promise<unknown>;
  cacheEntryRemoved: Promise<unknown>;
}

/** Binds handlers of the event channel for as long as the cache entry lives. */
export async function bindOrdivoSocketEvents(lifecycle: CacheLifecycle, handlers: OrdivoSocketHandlers): Promise<void> {
  const settings = (lifecycle.getState() as StateWithDesktop).desktop?.ordivo;
  if (!settings || Object.keys(settings).length === 0) {
    logger().warn("Could not establish web socket, ordivo state is not set");
    return;
  }
  const copy = { ...settings };
  if (!apiOrigin(copy)) {
    logger().warn("Could not establish web socket, ordivo URL is not configured");
    return;
  }
  try {
    await lifecycle.cacheDataLoaded;
  } catch {
    // The entry went away before its first data: nothing was attached.
    return;
  }
  const socket = getOrdivoSocket(copy);
  if (!socket) return;
  logger().info("Retrieved ordivo socket connection", { active: socket.active, connected: socket.connected, events: Object.keys(handlers) });
  const attached: [string, (payload: unknown) => void][] = [];
  for (const event of ORDIVO_SOCKET_EVENTS) {
    const handler = handlers[event];
    if (!handler) continue;
    socket.on(event, handler);
    attached.push([event, handler]);
  }
  await lifecycle.cacheEntryRemoved;
  for (const [event, handler] of attached) socket.off(event, handler);
}

export const TAG_VALIDATION_MESSAGE = "A tag requires both a name and a color.";

function validTag(tag: { name?: string; color?: string }): boolean {
  return typeof tag.name === "string" && tag.name.trim() !== "" && typeof tag.color === "string" && tag.color !== "";
}

const tagValidationError = (): { error: ApiError } => ({ error: { status: 400, data: TAG_VALIDATION_MESSAGE, error: TAG_VALIDATION_MESSAGE } as unknown as ApiError });

async function toastOnFailure(queryFulfilled: Promise<unknown>, dispatch: (action: any) => unknown, title: string): Promise<void> {
  try {
    await queryFulfilled;
  } catch (failure) {
    const error = (failure as { error?: unknown })?.error ?? failure;
    showFailureToast(dispatch, title, error);
  }
}

export const CLONE_ERROR_PREFIX = "Error cloning instance: ";

export const ordivoApi = createApi({
  reducerPath: ORDIVO_API_REDUCER_PATH,
  baseQuery,
  tagTypes: ["Task", "OrdivoProcess", "DbmsPlugins", "Tags", "Dbmss", "RemoteConnections", "Projects", "Settings", "UpdateAvailable", "Fullscreen", "Credentials", "DesktopV1"],
  endpoints: (build) => ({
    // Debug starters.
    startDebugTask: build.mutation<unknown, void>({ query: () => ({ url: `${API}/debug/tasks/start`, method: "POST", body: {} }), invalidatesTags: ["Task"] }),
    startDebugFailingTask: build.mutation<unknown, void>({ query: () => ({ url: `${API}/debug/tasks/start-failing`, method: "POST", body: {} }), invalidatesTags: ["Task"] }),
    startDebugProcess: build.mutation<unknown, void>({ query: () => ({ url: `${API}/debug/processes/start`, method: "POST", body: {} }), invalidatesTags: ["OrdivoProcess"] }),
    startDebugFailingProcess: build.mutation<unknown, void>({
      query: () => ({ url: `${API}/debug/processes/start-failing`, method: "POST", body: {} }),
      invalidatesTags: ["OrdivoProcess"],
    }),
    startDebugLongRunningProcess: build.mutation<unknown, Record<string, unknown> | void>({
      query: (argument) => ({ url: `${API}/debug/processes/long-running`, method: "POST", body: argument ?? {} }),
      invalidatesTags: ["OrdivoProcess"],
    }),
    startDebugFailingLongRunningProcess: build.mutation<unknown, Record<string, unknown> | void>({
      query: (argument) => ({ url: `${API}/debug/processes/long-running-failing`, method: "POST", body: argument ?? {} }),
      invalidatesTags: ["OrdivoProcess"],
    }),

    // Plugins.
    listAvailablePlugins: build.query<unknown[], string>({
      query: (dbmsId) => `${API}/dbmss/${encodeURIComponent(dbmsId)}/plugins/available`,
      providesTags: (_result, _error, dbmsId) => [{ type: "DbmsPlugins", id: dbmsId }],
    }),
    listInstalledPlugins: build.query<unknown[], string>({
      query: (dbmsId) => `${API}/dbmss/${encodeURIComponent(dbmsId)}/plugins/installed`,
      providesTags: (_result, _error, dbmsId) => [{ type: "DbmsPlugins", id: dbmsId }],
    }),
    installPlugin: build.mutation<unknown, { dbmsId: string; pluginName: string }>({
      query: ({ dbmsId, pluginName }) => ({ url: `${API}/dbmss/${encodeURIComponent(dbmsId)}/plugins/install`, method: "POST", body: { pluginName } }),
      invalidatesTags: (_result, _error, { dbmsId }) => [{ type: "DbmsPlugins", id: dbmsId }],
    }),
    uninstallPlugin: build.mutation<unknown, { dbmsId: string; pluginName: string }>({
      query: ({ dbmsId, pluginName }) => ({ url: `${API}/dbmss/${encodeURIComponent(dbmsId)}/plugins/uninstall`, method: "POST", body: { pluginName } }),
      invalidatesTags: (_result, _error, { dbmsId }) => [{ type: "DbmsPlugins", id: dbmsId }],
    }),

    // Processes.
    listOrdivoProcesses: build.query<OrdivoProcess[], { status?: string; tags?: string[] | string }>({
      query: ({ status, tags }) => {
        const params: Record<string, string> = {};
        if (status !== undefined) params.status = status;
        if (tags !== undefined) params.tags = Array.isArray(tags) ? tags.join(",") : tags;
        return { url: `${API}/processes`, params };
      },
      providesTags: (result) => ["OrdivoProcess", ...(result ?? []).map((process) => ({ type: "OrdivoProcess" as const, id: process.id }))],
    }),
    getOrdivoProcess: build.query<OrdivoProcess | null, string>({
      query: (id) => `${API}/processes/${encodeURIComponent(id)}`,
      providesTags: (result) => (result?.id ? [{ type: "OrdivoProcess", id: result.id }] : []),
    }),
    updateOrdivoProcessMetadata: build.mutation<OrdivoProcess, { processId: string; metadata: Record<string, unknown> }>({
      query: ({ processId, metadata }) => ({ url: `${API}/processes/${encodeURIComponent(processId)}`, method: "PATCH", body: metadata }),
      invalidatesTags: (_result, _error, { processId }) => ["OrdivoProcess", { type: "OrdivoProcess", id: processId }],
    }),
    dismissStoppedOrdivoProcess: build.mutation<unknown, string>({
      query: (id) => ({ url: `${API}/processes/${encodeURIComponent(id)}`, method: "DELETE", body: {} }),
      invalidatesTags: ["OrdivoProcess"],
    }),
    terminateOrdivoProcess: build.mutation<unknown, string>({
      query: (id) => ({ url: `${API}/processes/${encodeURIComponent(id)}/terminate`, method: "POST", body: {} }),
      invalidatesTags: ["OrdivoProcess"],
    }),

    // Tags.
    getTags: build.query<TagsState, void>({
      query: () => `${API}/tags`,
      providesTags: ["Tags"],
      async onCacheEntryAdded(_argument, lifecycle) {
        await bindOrdivoSocketEvents(lifecycle, { tagsChanged: (state: TagsState) => lifecycle.updateCachedData(() => state) });
      },
    }),
    setTagFilter: build.mutation<TagsState, { selectedTagIds: string[] }>({
      query: (argument) => ({ url: `${API}/tags/filter`, method: "PUT", body: argument }),
      invalidatesTags: ["Tags"],
    }),
    addTag: build.mutation<TagsState, { name: string; color: string }>({
      queryFn: (argument, _api, _extra, send) =>
        validTag(argument) ? (send({ url: `${API}/tags`, method: "POST", body: argument }) as never) : tagValidationError(),
      invalidatesTags: ["Tags"],
    }),
    updateTag: build.mutation<TagsState, { id: string; name: string; color: string }>({
      queryFn: (argument, _api, _extra, send) =>
        validTag(argument) ? (send({ url: `${API}/tags`, method: "PATCH", body: argument }) as never) : tagValidationError(),
      invalidatesTags: ["Tags"],
    }),
    removeTag: build.mutation<TagsState, { id: string }>({
      query: ({ id }) => ({ url: `${API}/tags`, method: "DELETE", params: { id } }),
      invalidatesTags: ["Tags"],
    }),

    // The first-generation installation.
    getDesktopV1Info: build.query<DesktopV1Info, void>({ query: () => `${API}/desktop/v1/info`, providesTags: ["DesktopV1"] }),
    cloneDesktopV1Dbmss: build.mutation<DesktopV1CloneStatus[], DbmsRecord[]>({
      query: (dbmss) => ({ url: `${API}/desktop/v1/dbmss/clone`, method: "POST", body: { dbmsIds: dbmss.map((dbms) => dbms.id) } }),
      invalidatesTags: ["Dbmss", "DesktopV1"],
      async onQueryStarted(dbmss, { dispatch, queryFulfilled }) {
        const retryWith = (records: DbmsRecord[]) => (id: string) => () => {
          closeToast(dispatch, id);
          void dispatch(ordivoApi.endpoints.cloneDesktopV1Dbmss.initiate(records));
        };
        const toast = (reason: string, records: DbmsRecord[]) => {
          let id = "";
          const retry = retryWith(records);
          id = showToast(dispatch, { kind: "danger", title: `${CLONE_ERROR_PREFIX}${reason}`, action: { label: "Retry", run: () => retry(id)() } });
        };
        try {
          const { data } = await queryFulfilled;
          const rejected = data.filter((status) => status.status === "rejected");
          if (rejected.length === 0) return;
          const failedIds = new Set(rejected.map((status) => status.sourceId));
          toast(rejected[0].reason ?? "", dbmss.filter((dbms) => failedIds.has(dbms.id)));
        } catch (failure) {
          const error = (failure as { error?: unknown })?.error ?? failure;
          toast(errorMessageOf(error) ?? String(error), dbmss);
        }
      },
    }),

    // Tasks, as the event channel pushes them.
    watchTasks: build.query<TaskList, void>({
      queryFn: () => ({ data: emptyTaskList() }),
      providesTags: ["Task"],
      keepUnusedDataFor: Number.POSITIVE_INFINITY,
      async onCacheEntryAdded(_argument, lifecycle) {
        await bindOrdivoSocketEvents(lifecycle, {
          task: (payload: { task?: TaskRecord }) => payload?.task && lifecycle.updateCachedData((draft) => upsertTask(draft, payload.task!)),
          taskStep: (payload: { step?: TaskStep }) => payload?.step && lifecycle.updateCachedData((draft) => applyTaskStep(draft, payload.step!)),
          taskStepLog: (payload: { step?: TaskStep }) => payload?.step && lifecycle.updateCachedData((draft) => applyTaskStep(draft, payload.step!)),
        });
      },
    }),

    // Settings, projects and credentials.
    getSettings: build.query<UserSettings, void>({
      query: () => `${API}/settings`,
      providesTags: ["Settings"],
      async onCacheEntryAdded(_argument, lifecycle) {
        await bindOrdivoSocketEvents(lifecycle, {
          userSettingsChanged: (changes: UserSettings) => lifecycle.updateCachedData((draft) => ({ ...draft, ...(changes ?? {}) })),
        });
      },
    }),
    updateSettings: build.mutation<UserSettings, UserSettings>({
      query: (changes) => ({ url: `${API}/settings`, method: "PATCH", body: changes }),
      async onQueryStarted(_changes, { dispatch, queryFulfilled }) {
        const { data } = await queryFulfilled.catch(() => ({ data: undefined }));
        if (data) dispatch(ordivoApi.util.upsertQueryData("getSettings", undefined, data));
      },
    }),
    getProjects: build.query<ProjectsState, void>({
      query: () => `${API}/projects`,
      providesTags: ["Projects"],
      async onCacheEntryAdded(_argument, lifecycle) {
        await bindOrdivoSocketEvents(lifecycle, { projectsChanged: (state: ProjectsState) => lifecycle.updateCachedData(() => state) });
      },
    }),
    setCurrentProject: build.mutation<ProjectsState, { currentProject?: string }>({
      query: (argument) => ({ url: `${API}/projects/current`, method: "PUT", body: argument }),
      invalidatesTags: ["Projects"],
    }),
    addProject: build.mutation<ProjectsState, { name: string }>({
      query: (argument) => ({ url: `${API}/projects`, method: "POST", body: argument }),
      invalidatesTags: ["Projects"],
    }),
    updateProject: build.mutation<ProjectsState, { id: string; name: string }>({
      query: (argument) => ({ url: `${API}/projects`, method: "PATCH", body: argument }),
      invalidatesTags: ["Projects"],
    }),
    removeProject: build.mutation<ProjectsState, { id: string }>({
      query: ({ id }) => ({ url: `${API}/projects`, method: "DELETE", params: { id } }),
      invalidatesTags: ["Projects", "Dbmss", "RemoteConnections"],
    }),
    getCredentials: build.query<{ username?: string; password?: string } | null, { type: string; id: string }>({
      query: ({ type, id }) => `${API}/credentials/${encodeURIComponent(`${type}:${id}`)}`,
      providesTags: ["Credentials"],
    }),

    // The cloud proxy.
    pingPellumApi: build.query<boolean, void>({ query: () => `${API}/pellum/ping` }),
    listPellumOrganizations: build.query<unknown, void>({ query: () => `${API}/pellum/v2/organizations` }),
    listPellumOrganizationProjects: build.query<unknown, { organizationId: string }>({
      query: ({ organizationId }) => `${API}/pellum/v2/organizations/${encodeURIComponent(organizationId)}/projects`,
    }),

    // The application and its window.
    getAppInfo: build.query<AppInfo, void>({ query: () => `${API}/info/app` }),
    getIsFullscreen: build.query<boolean, void>({
      query: () => `${API}/is-fullscreen`,
      providesTags: ["Fullscreen"],
      async onCacheEntryAdded(_argument, lifecycle) {
        await bindOrdivoSocketEvents(lifecycle, { isFullscreen: (value: unknown) => lifecycle.updateCachedData(() => value === true) });
      },
    }),
    getUpdateAvailable: build.query<UpdateState | null, void>({
      query: () => `${API}/update-available`,
      providesTags: ["UpdateAvailable"],
      async onCacheEntryAdded(_argument, lifecycle) {
        await bindOrdivoSocketEvents(lifecycle, { updateAvailable: (state: UpdateState | null) => lifecycle.updateCachedData(() => state ?? null) });
      },
    }),

    // Native dialogs and the operating system.
    openDirectory: build.mutation<boolean, string[]>({ query: (filePath) => ({ url: `${API}/open-directory`, method: "POST", body: { filePath } }) }),
    saveFile: build.mutation<string | null, string[]>({ query: (defaultPath) => ({ url: `${API}/save-file`, method: "POST", body: { defaultPath } }) }),
    openDialog: build.mutation<{ filePath: string; dirName: string; fileName: string } | null, Record<string, unknown>>({
      query: (options) => ({ url: `${API}/open-dialog`, method: "POST", body: options }),
    }),

    // DBMSs.
    listDbmss: build.query<DbmsRecord[], void>({
      query: () => `${API}/dbmss`,
      providesTags: ["Dbmss"],
      async onCacheEntryAdded(_argument, lifecycle) {
        await bindOrdivoSocketEvents(lifecycle, {
          dbmsChange: () => void lifecycle.dispatch(ordivoApi.util.invalidateTags(["Dbmss"])),
          databaseChange: () => void lifecycle.dispatch(ordivoApi.util.invalidateTags(["Dbmss"])),
        });
      },
    }),
    listInstallableVersions: build.query<InstallableVersion[], void>({
      query: () => `${API}/dbms-versions`,
      transformResponse: (reply: unknown) => installableVersionsOf(reply),
    }),
    installDbms: build.mutation<
      DbmsRecord & { loadAfterInstall?: { status: string; error?: string; filePath: string } },
      { name: string; credentials: string; version: string; edition: string; projectIds?: string[]; dumpOrBackupPath?: string; noCaching?: boolean; limited?: boolean }
    >({
      query: ({ noCaching = false, limited = false, ...rest }) => ({ url: `${API}/desktop/dbmss`, method: "POST", body: { ...rest, noCaching, limited } }),
      invalidatesTags: ["Dbmss"],
    }),
    startDbms: build.mutation<unknown, string>({
      // The library answers the start with plain text, a failure with JSON.
      query: (dbmsId) => ({ url: `${API}/dbmss/${encodeURIComponent(dbmsId)}/start`, method: "POST", responseHandler: "content-type" }),
      invalidatesTags: ["Dbmss", "OrdivoProcess"],
      onQueryStarted: (_id, { dispatch, queryFulfilled }) => toastOnFailure(queryFulfilled, dispatch, "Could not start the instance"),
    }),
    stopDbms: build.mutation<unknown, string>({
      query: (dbmsId) => ({ url: `${API}/desktop/dbmss/${encodeURIComponent(dbmsId)}/stop`, method: "POST" }),
      invalidatesTags: ["Dbmss", "OrdivoProcess"],
      onQueryStarted: (_id, { dispatch, queryFulfilled }) => toastOnFailure(queryFulfilled, dispatch, "Could not stop the instance"),
    }),
    deleteDbms: build.mutation<unknown, string>({
      query: (dbmsId) => ({ url: `${API}/dbmss/${encodeURIComponent(dbmsId)}`, method: "DELETE" }),
      invalidatesTags: ["Dbmss"],
      onQueryStarted: (_id, { dispatch, queryFulfilled }) => toastOnFailure(queryFulfilled, dispatch, "Could not delete the instance"),
    }),
    updateDbmsProjects: build.mutation<{ projects: string[] }, { dbmsId: string; projects: string[] }>({
      query: ({ dbmsId, projects }) => ({ url: `${API}/dbmss/${encodeURIComponent(dbmsId)}/projects`, method: "PUT", body: { projects } }),
      invalidatesTags: ["Dbmss"],
    }),
    dropDatabase: build.mutation<boolean, { dbmsId: string; database: string }>({
      query: ({ dbmsId, database }) => ({ url: `${API}/desktop/dbmss/${encodeURIComponent(dbmsId)}/databases/${encodeURIComponent(database)}`, method: "DELETE" }),
      invalidatesTags: ["Dbmss"],
    }),
    dumpDatabase: build.mutation<string, { dbmsId: string; database: string; destinationFilePath: string[] }>({
      query: ({ dbmsId, database, destinationFilePath }) => ({
        url: `${API}/dbmss/${encodeURIComponent(dbmsId)}/dump`,
        method: "POST",
        body: { database, path: destinationFilePath.join("/").replace(/\/{2,}/g, "/") },
      }),
    }),

    // Remote connections.
    listRemoteConnections: build.query<RemoteConnectionRecord[], void>({ query: () => `${API}/connections`, providesTags: ["RemoteConnections"] }),
    addRemoteConnection: build.mutation<RemoteConnectionRecord, { name: string; username?: string; password?: string; connectionUri: string; projects?: string[] }>({
      // The connection record carries no secret; the credentials stay with the caller.
      query: ({ name, connectionUri, projects }) => ({ url: `${API}/connections`, method: "POST", body: { name, connectionUri, ...(projects ? { projects } : {}) } }),
      invalidatesTags: ["RemoteConnections"],
    }),
    updateRemoteConnectionProjects: build.mutation<{ projects: string[] }, { connectionId: string; projects: string[] }>({
      query: ({ connectionId, projects }) => ({ url: `${API}/connections/${encodeURIComponent(connectionId)}/projects`, method: "PUT", body: { projects } }),
      invalidatesTags: ["RemoteConnections"],
    }),
    deleteRemoteConnection: build.mutation<boolean, { connectionId: string }>({
      query: ({ connectionId }) => ({ url: `${API}/connections/${encodeURIComponent(connectionId)}`, method: "DELETE" }),
      invalidatesTags: ["RemoteConnections"],
    }),

    // A token for another allowed origin (the cloud console's).
    getApiTokenForOrigin: build.mutation<{ token: string; clientId: string }, string>({
      query: (origin) => ({ url: `${API}/api-tokens`, method: "POST", body: { origin } }),
    }),
  }),
});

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
  useGetIsFullscreenQuery,
  useGetUpdateAvailableQuery,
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

/** Adds a placeholder install task for an install the page just started, until the host's task arrives. */
export function addInstallPlaceholder(dispatch: (action: any) => unknown, task: TaskRecord): void {
  dispatch(ordivoApi.util.updateQueryData("watchTasks", undefined, (draft) => upsertTask(draft, task)));
}
