// Local DBMSs: listed (refreshed by the event channel), installed, started, stopped, deleted, assigned
// to projects, their databases dropped and dumped, and the versions an install can take.
import { API, ordivoBaseApi, bindOrdivoSocketEvents, toastOnFailure } from "../ordivo-base-api";
import type { DbmsRecord } from "../records";
import { installableVersionsOf, type InstallableVersion } from "../../dialogs/installable-versions";

/**
 * Reads and changes meet in the Dbmss tag: the list provides it, and the mutations that alter an
 * instance, its projects or its databases invalidate it. Dumping invalidates nothing, so it causes
 * no new read of the list. Starting and stopping also invalidate OrdivoProcess, which refreshes
 * queries that provide that tag.
 */
export const dbmssApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    listDbmss: build.query<DbmsRecord[], void>({
      query: () => `${API}/dbmss`,
      providesTags: ["Dbmss"],
      async onCacheEntryAdded(_argument, lifecycle) {
        // The events serve only as a signal and their content is ignored: a change to an instance
        // or to a database reads the whole list again.
        await bindOrdivoSocketEvents(lifecycle, {
          dbmsChange: () => void lifecycle.dispatch(dbmssApi.util.invalidateTags(["Dbmss"])),
          databaseChange: () => void lifecycle.dispatch(dbmssApi.util.invalidateTags(["Dbmss"])),
        });
      },
    }),
    listInstallableVersions: build.query<InstallableVersion[], void>({
      query: () => `${API}/dbms-versions`,
      // The raw reply is converted before it is cached, so readers of this query see only
      // InstallableVersion entries.
      transformResponse: (reply: unknown) => installableVersionsOf(reply),
    }),
    installDbms: build.mutation<
      DbmsRecord & { loadAfterInstall?: { status: string; error?: string; filePath: string } },
      { name: string; credentials: string; version: string; edition: string; projectIds?: string[]; dumpOrBackupPath?: string; noCaching?: boolean; limited?: boolean }
    >({
      // Both flags get a default and so are always sent as booleans. The other fields pass through
      // unchanged, and those left undefined vanish when the body becomes JSON.
      query: ({ noCaching = false, limited = false, ...rest }) => ({ url: `${API}/desktop/dbmss`, method: "POST", body: { ...rest, noCaching, limited } }),
      invalidatesTags: ["Dbmss"],
    }),
    startDbms: build.mutation<unknown, string>({
      // The library answers the start with plain text, a failure with JSON.
      query: (dbmsId) => ({ url: `${API}/dbmss/${encodeURIComponent(dbmsId)}/start`, method: "POST", responseHandler: "content-type" }),
      invalidatesTags: ["Dbmss", "OrdivoProcess"],
      // Only watches the request's outcome to show a toast; the caller still gets the result of
      // its own dispatch.
      onQueryStarted: (_id, { dispatch, queryFulfilled }) => toastOnFailure(queryFulfilled, dispatch, "Could not start the instance"),
    }),
    stopDbms: build.mutation<unknown, string>({
      // Stopping goes through the desktop route, unlike starting, which uses the plain dbmss
      // route.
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
      // Instance and database names are encoded separately, so a special character in either can't
      // shift the path's segments.
      query: ({ dbmsId, database }) => ({ url: `${API}/desktop/dbmss/${encodeURIComponent(dbmsId)}/databases/${encodeURIComponent(database)}`, method: "DELETE" }),
      invalidatesTags: ["Dbmss"],
    }),
    dumpDatabase: build.mutation<string, { dbmsId: string; database: string; destinationFilePath: string[]; replace?: boolean }>({
      // The path segments are joined with slashes and runs of slashes reduced to one: "/", "home"
      // and "a.dump" join to "//home/a.dump" and are sent as "/home/a.dump". The replace flag is
      // sent only when true.
      query: ({ dbmsId, database, destinationFilePath, replace }) => ({
        url: `${API}/dbmss/${encodeURIComponent(dbmsId)}/dump`,
        method: "POST",
        body: { database, path: destinationFilePath.join("/").replace(/\/{2,}/g, "/"), ...(replace ? { replace } : {}) },
        // The host answers the written path as plain text, which is no JSON.
        responseHandler: "content-type",
      }),
    }),
  }),
});
