// The console endpoints of one instance and of a project's infrastructure:
// databases and backups, snapshots, encryption keys, traffic
// configurations, dedicated environments and sample applications.
import type { ApiError } from "../rest/base-query";
import type { FrameworkExtra } from "../store/framework-extra";
import { consoleApi, type ConsoleApi } from "./console-api";
import { replyRecord, replyRecords } from "./console-records";
import {
  encryptionKeyCreationBody, toBackup, toBackupRequestResult, toCreatedDatabase, toDedicatedEnvironments, toEncryptionKey, toSampleApplication, toSampleApplicationDetails, toSnapshot,
  toTrafficConfig, trafficConfigBody, type Backup, type BackupRequestResult, type CreatedDatabase, type DedicatedEnvironment, type EncryptionKey, type EncryptionKeyCreation,
  type SampleApplication, type SampleApplicationDetails, type Snapshot, type TrafficConfig, type TrafficConfigChange,
} from "./instance-records";

/**
 * Values stay unknown until a mapper in instance-records picks them out by name.
 */
type Wire = Record<string, unknown>;
/**
 * Encodes an id for use as one path segment: "a/b" becomes "a%2Fb", so a slash or question mark in
 * an id can't change which endpoint is called.
 */
const segment = encodeURIComponent;
const one = replyRecord;
const many = replyRecords;
/**
 * Serves both as the complete query of listEncryptionKeys, whose argument is the project id
 * itself, and as the prefix to which the single-key endpoints add a key reference.
 */
const keys = (projectId: string) => `namespaces/${segment(projectId)}/encryption-keys`;
/**
 * Reads just these three fields, so a whole TrafficConfigChange can be passed as well. For p-1,
 * enterprise-db and eu it gives namespaces/p-1/traffic-configs/tiers/enterprise-db/regions/eu.
 */
const traffic = ({ projectId, tier, region }: { projectId: string; tier: string; region: string }) =>
  `namespaces/${segment(projectId)}/traffic-configs/tiers/${segment(tier)}/regions/${segment(region)}`;
/**
 * Organisation and project ids share the DedicatedEnvironment tag type. The prefix, o-1 becoming
 * org-o-1, keeps an organisation's tag from matching a project's.
 */
const organizationTag = (organizationId: string) => `org-${organizationId}`;

/**
 * A sample application's own documents live outside the console: fetched
 * plainly from their address, without the console's base or headers.
 */
export async function fetchOutsideConsole(address: string, fetcher: typeof fetch): Promise<{ data: unknown } | { error: ApiError }> {
  // Failures come back as an error value and are not thrown, which is the form a queryFn must
  // return. The awaits inside the try matter: without them a rejected body read would escape the
  // catch.
  try {
    const reply = await fetcher(address);
    // Fetch resolves for a 404 or 500 too, so the status has to be checked. The body is read as
    // text because an error page need not be JSON.
    if (!reply.ok) return { error: { status: reply.status, data: await reply.text(), error: `Request failed with status ${reply.status}` } as unknown as ApiError };
    // A successful reply whose body is not valid JSON throws here and ends up as a FETCH_ERROR,
    // the same as a failed connection.
    return { data: await reply.json() };
  } catch (thrown) {
    // JavaScript can throw any value, so what isn't an Error is turned into a string.
    return { error: { status: "FETCH_ERROR", error: thrown instanceof Error ? thrown.message : String(thrown) } as ApiError };
  }
}

/**
 * Takes the fetch from the store's extra argument and falls back to the global one when the store
 * was set up without it.
 */
const fetcherOf = (extra: unknown) => (extra as Partial<FrameworkExtra> | undefined)?.fetch ?? globalThis.fetch;

/**
 * Adds the endpoints to the api it is given and returns that same api with the wider type. Tags
 * tie the endpoints together: queries provide them, mutations invalidate them, and subscribed
 * queries with a matching tag are read again.
 */
export function withInstanceResources(api: ConsoleApi) {
  // Kept in a variable because updateDedicatedEnvironmentName refers to it for the typed
  // updateQueryData. That callback runs only when a rename is dispatched, long after the
  // assignment.
  const injected = api.injectEndpoints({
    endpoints: (build) => ({
      createDatabase: build.mutation<CreatedDatabase, { instanceId: string; name: string }>({
        query: ({ instanceId, name }) => ({ url: `instances/${segment(instanceId)}/databases`, method: "POST", body: { name } }),
        transformResponse: (reply: unknown) => toCreatedDatabase(one(reply)),
        // The tag is bound to one instance, LIST-i-1 for i-1, so database lists tagged for other
        // instances are left alone.
        invalidatesTags: (_created, _error, { instanceId }) => [{ type: "Database", id: `LIST-${instanceId}` }],
      }),
      requestDatabaseBackup: build.mutation<BackupRequestResult, { instanceId: string; databaseId: string }>({
        query: ({ instanceId, databaseId }) => ({ url: `instances/${segment(instanceId)}/databases/${segment(databaseId)}/backups`, method: "POST" }),
        transformResponse: (reply: unknown) => toBackupRequestResult(one(reply)),
        // Matches the tag listDatabaseBackups provides for the same database. It takes effect when
        // the request is answered, so the list may well show a backup that is still running.
        invalidatesTags: (_result, _error, { databaseId }) => [{ type: "DatabaseBackup", id: databaseId }],
      }),
      listDatabaseBackups: build.query<Backup[], { instanceId: string; databaseId: string }>({
        query: ({ instanceId, databaseId }) => `instances/${segment(instanceId)}/databases/${segment(databaseId)}/backups`,
        transformResponse: (reply: unknown) => many(reply).map(toBackup),
        providesTags: (_backups, _error, { databaseId }) => [{ type: "DatabaseBackup", id: databaseId }],
      }),

      listSnapshots: build.query<Snapshot[], string>({
        // The status filter is passed explicitly so that snapshots of every status are listed, not
        // just those the console would choose.
        query: (dbId) => ({ url: `databases/${segment(dbId)}/snapshots`, params: { status: "ALL" } }),
        transformResponse: (reply: unknown) => many(reply).map(toSnapshot),
        providesTags: [{ type: "Snapshot", id: "LIST" }],
      }),
      takeSnapshot: build.mutation<unknown, string>({
        // The LIST tag carries no database id: a snapshot of db-1 also makes a subscribed list of
        // db-2 read again.
        query: (dbId) => ({ url: `databases/${segment(dbId)}/snapshots`, method: "POST" }),
        invalidatesTags: [{ type: "Snapshot", id: "LIST" }],
      }),
      getSnapshotUrl: build.query<unknown, { dbId: string; snapshotId: string }>({
        // Has neither mapping nor tags: callers get the reply as it came, and no mutation here
        // refreshes a cached one.
        query: ({ dbId, snapshotId }) => `databases/${segment(dbId)}/snapshots/${segment(snapshotId)}/url`,
      }),

      getEncryptionKey: build.query<EncryptionKey, { projectId: string; encryptionKeyRef: string }>({
        query: ({ projectId, encryptionKeyRef }) => `${keys(projectId)}/${segment(encryptionKeyRef)}`,
        transformResponse: (reply: unknown) => toEncryptionKey(one(reply)),
        providesTags: (_key, _error, { encryptionKeyRef }) => [{ type: "EncryptionKey", id: encryptionKeyRef }],
      }),
      listEncryptionKeys: build.query<EncryptionKey[], string>({
        query: keys,
        transformResponse: (reply: unknown) => many(reply).map(toEncryptionKey),
        // Gives a tag for each key plus LIST, so k-1 and k-2 yield three tags. Deleting a key
        // finds the list by the key's tag, creating one by LIST. After an error list is undefined
        // and only LIST remains.
        providesTags: (list) => [...(list ?? []).map((key) => ({ type: "EncryptionKey" as const, id: key.encryptionKeyRef })), { type: "EncryptionKey", id: "LIST" }],
      }),
      createEncryptionKey: build.mutation<EncryptionKey, EncryptionKeyCreation>({
        query: (creation) => ({ url: keys(creation.projectId), method: "POST", body: encryptionKeyCreationBody(creation) }),
        transformResponse: (reply: unknown) => toEncryptionKey(one(reply)),
        invalidatesTags: [{ type: "EncryptionKey", id: "LIST" }],
      }),
      deleteEncryptionKey: build.mutation<void, { projectId: string; encryptionKeyRef: string }>({
        query: ({ projectId, encryptionKeyRef }) => ({ url: `${keys(projectId)}/${segment(encryptionKeyRef)}`, method: "DELETE" }),
        // Reaches both the key's own query and any list that holds the key, as both provide this
        // tag.
        invalidatesTags: (_result, _error, { encryptionKeyRef }) => [{ type: "EncryptionKey", id: encryptionKeyRef }],
      }),

      getTrafficConfig: build.query<TrafficConfig, { projectId: string; tier: string; region: string }>({
        query: traffic,
        transformResponse: (reply: unknown) => toTrafficConfig(one(reply)),
        providesTags: [{ type: "TrafficConfig" }],
      }),
      listTrafficConfigs: build.query<TrafficConfig[], { projectId: string }>({
        query: ({ projectId }) => `namespaces/${segment(projectId)}/traffic-configs`,
        transformResponse: (reply: unknown) => many(reply).map(toTrafficConfig),
        // The per-item tags have no id and are all alike. LIST makes sure an empty or failed list
        // still provides a tag and can be read again.
        providesTags: (list) => [...(list ?? []).map(() => ({ type: "TrafficConfig" as const })), { type: "TrafficConfig", id: "LIST" }],
      }),
      updateTrafficConfig: build.mutation<TrafficConfig, TrafficConfigChange>({
        query: (change) => ({ url: traffic(change), method: "PATCH", body: trafficConfigBody(change) }),
        // The updated record goes to the caller only and isn't written into the cache. Cached
        // configurations are refreshed by the tag below, which has no id and therefore covers
        // every TrafficConfig tag.
        transformResponse: (reply: unknown) => toTrafficConfig(one(reply)),
        invalidatesTags: [{ type: "TrafficConfig" }],
      }),

      listDedicatedEnvironmentsByOrganization: build.query<DedicatedEnvironment[], string>({
        query: (organizationId) => `organizations/${segment(organizationId)}/dedicated-environments`,
        transformResponse: toDedicatedEnvironments,
        providesTags: (_list, _error, organizationId) => [{ type: "DedicatedEnvironment", id: organizationTag(organizationId) }],
      }),
      listDedicatedEnvironmentsByProject: build.query<DedicatedEnvironment[], string>({
        query: (projectId) => `namespaces/${segment(projectId)}/dedicated-environments`,
        transformResponse: toDedicatedEnvironments,
        // Besides its own tag, the project's list takes the tag of each organisation its
        // environments belong to, since a rename knows only the organisation. Without these it
        // would keep showing the old name.
        providesTags: (list, _error, projectId) => [
          { type: "DedicatedEnvironment", id: projectId },
          ...(list ?? []).map((environment) => ({ type: "DedicatedEnvironment" as const, id: organizationTag(environment.organizationId) })),
        ],
      }),
      updateDedicatedEnvironmentName: build.mutation<unknown, { organizationId: string; environmentId: string; name: string }>({
        query: ({ organizationId, environmentId, name }) => ({ url: `organizations/${segment(organizationId)}/dedicated-environments/${segment(environmentId)}`, method: "PATCH", body: { name } }),
        // Shows the new name before the console has answered. Only the list cached for this
        // organisation is patched; if none is cached, the recipe doesn't run and undo has nothing
        // to revert.
        async onQueryStarted({ organizationId, environmentId, name }, { dispatch, queryFulfilled }) {
          const patch = dispatch(
            injected.util.updateQueryData("listDedicatedEnvironmentsByOrganization", organizationId, (environments) => {
              const environment = environments.find((candidate) => candidate.id === environmentId);
              // The list is an Immer draft, so assigning to it is allowed and is recorded for the
              // undo. An id that isn't in the list changes nothing.
              if (environment) environment.name = name;
            }),
          );
          try {
            // Rejects when the mutation fails. The catch then restores the old name, and the
            // caller still gets the error from the mutation's own result.
            await queryFulfilled;
          } catch {
            patch.undo();
          }
        },
        // Also applies when the rename is refused, so the list is brought back in line with the
        // console either way.
        invalidatesTags: (_result, _error, { organizationId }) => [{ type: "DedicatedEnvironment", id: organizationTag(organizationId) }],
      }),

      listSampleApplications: build.query<SampleApplication[], void>({
        query: () => "sample-applications/databases",
        transformResponse: (reply: unknown) => many(reply).map(toSampleApplication),
        // Tags are keyed by the application's instanceId, not by its own id.
        providesTags: (list) => [{ type: "SampleApplication", id: "LIST" }, ...(list ?? []).map((application) => ({ type: "SampleApplication" as const, id: application.instanceId }))],
      }),
      getSampleApplicationDetails: build.query<SampleApplicationDetails, string>({
        // A queryFn replaces the base query, which is what keeps the console's base address and
        // headers out of this request.
        async queryFn(address, api) {
          const reply = await fetchOutsideConsole(address, fetcherOf(api.extra));
          // An error is passed on untouched. A JSON body of null counts as an empty record and
          // gives details with no fields.
          return "error" in reply ? reply : { data: toSampleApplicationDetails((reply.data ?? {}) as Wire) };
        },
      }),
      getSampleApplicationDashboard: build.query<unknown, string>({
        // The dashboard document is handed over as parsed, without renaming any of its keys.
        queryFn: (address, api) => fetchOutsideConsole(address, fetcherOf(api.extra)),
      }),
    }),
  });
  return injected;
}

/**
 * Runs on import, so loading this module is what adds the endpoints to the shared consoleApi.
 */
export const instanceApi = withInstanceResources(consoleApi);
