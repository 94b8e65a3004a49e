// The page's client of the cloud console API: one endpoint table under
// "consoleApi", its base address read from the configuration's cloud section
// at every request, headers from the shared builder by each endpoint's scope,
// snake_case replies asked for and mapped to the page's records.
import { createApi, type BaseQueryFn, type FetchArgs } from "@reduxjs/toolkit/query/react";
import { getLogger } from "../logger/framework-logger";
import { createApiBaseQuery, type ApiError, type BaseQueryServices } from "../rest/base-query";
import { getAppIngressToken } from "../rest/ingress-token";
import { prepareApiHeaders } from "../rest/request-headers";
import type { FrameworkExtra } from "../store/framework-extra";
import type { PellumConfiguration } from "../configuration/configuration-types";
import { headerSwitchesOf } from "./console-scopes";
import {
  DATABASES_PAGE_SIZE, organizationUpdateBody, patchOrganization, toAccess, toDatabaseDetails, toDatabaseSummaries, toInstance, toInstances, toOrganization, toUserDetails,
  unwrapData, type CloudInstance, type DatabaseDetails, type DatabaseSummary, type Organization, type OrganizationUpdate, type UserDetails,
} from "./console-records";

/**
 * The store must mount the reducer under this key, because the client's selectors and middleware
 * look for their state there.
 */
export const CONSOLE_API_REDUCER_PATH = "consoleApi";

/**
 * Tags must be declared here before an endpoint can provide or invalidate them, including
 * endpoints injected from other modules. The literal types from as const let the compiler reject a
 * misspelt tag.
 */
export const CONSOLE_TAG_TYPES = [
  "Snapshot", "Instance", "Database", "DatabaseBackup", "Project", "ProjectMember", "UserInvite", "UserDetails", "EncryptionKey", "Usage", "Invoice",
  "Customer", "Card", "OauthClient", "GenAIOauthClient", "Log", "Organization", "OrganizationInvite", "OrganizationMember", "SsoConfig",
  "SsoConfigMembership", "TrafficConfig", "LogForwardingList", "LogForwardingIdentities", "CustomEndpoint", "CustomEndpointDetails", "IpFilter",
  "IpFilterDetails", "KVRSession", "OrganizationSeamlessProfile", "OrganizationProject", "ProjectNotification", "BillingAccount", "ProjectBillingAccount",
  "Entitlement", "SampleApplication", "SupportContract", "CreditBalance", "GuardRails", "DedicatedEnvironment",
] as const;

/** An endpoint that must go out without credentials declares this as its `Authorization`. */
export const SKIP_AUTHORIZATION = "SKIP";

/**
 * The parts of the store the client reads. All are optional, so a store without a cloud section
 * gives an undefined address instead of throwing.
 */
type ConsoleState = { configuration?: { internal?: { pellum?: PellumConfiguration } }; appContext?: { activeOrgId?: string | null; activeProjectId?: string | null }; capabilities?: string[] };

/**
 * Joins the shared REST base query to the console's address and headers. The services are handed
 * through unchanged, which lets tests replace the waiting.
 */
export function consoleBaseQuery(services: BaseQueryServices = {}): BaseQueryFn<string | FetchArgs, unknown, ApiError> {
  return createApiBaseQuery<ConsoleState>(
    (state) => state.configuration?.internal?.pellum?.consoleApiUrl,
    {
      // The order matters: the shared builder fills in the headers first, and the two adjustments
      // after it work on its outcome.
      prepareHeaders: async (headers, { getState, endpoint, extra }) => {
        // The session comes from the thunk extra argument the store was configured with. Without
        // one, the token reads as undefined.
        const session = (extra as FrameworkExtra | undefined)?.cloudSession;
        // The endpoint's name decides which headers it gets, so a new endpoint must be known to
        // headerSwitchesOf under exactly its name here.
        const build = prepareApiHeaders(headerSwitchesOf(endpoint), {
          // Passed as a function, so the token is read from the session for the request at hand
          // instead of being fixed when the client is created.
          userToken: () => session?.accessToken(),
          connectionAuth: () => undefined,
          connectionSource: () => undefined,
          ingressToken: (token, projectId) => getAppIngressToken(token, projectId),
        });
        await build(headers, getState() as Parameters<ReturnType<typeof prepareApiHeaders>>[1]);
        headers.set("Snake-Case-Response", "Enabled");
        // The marker has to stay in place while the builder runs, and must go afterwards, or the
        // literal word SKIP would be sent as the credential.
        if (headers.get("Authorization") === SKIP_AUTHORIZATION) headers.delete("Authorization");
        return headers;
      },
    },
    undefined,
    services,
  );
}

const segment = encodeURIComponent;
const logger = () => getLogger("console-api");

/**
 * An empty array passes, so an organisation without projects lists no databases and isn't an
 * error. A single entry without a string namespace_id fails the whole list.
 */
function isProjectList(value: unknown): value is { namespace_id: string }[] {
  return Array.isArray(value) && value.every((item) => typeof item === "object" && item !== null && typeof (item as { namespace_id?: unknown }).namespace_id === "string");
}

/**
 * Each call gives an independent client, so tests can build their own with different services,
 * while the page uses the one created at the end of the module.
 */
export function createConsoleApi(services: BaseQueryServices = {}) {
  return createApi({
    reducerPath: CONSOLE_API_REDUCER_PATH,
    baseQuery: consoleBaseQuery(services),
    tagTypes: CONSOLE_TAG_TYPES,
    endpoints: (build) => ({
      listInstances: build.query<CloudInstance[], { projectId: string }>({
        query: ({ projectId }) => `namespaces/${segment(projectId)}/instances`,
        transformResponse: toInstances,
        // Tagged as a list and by each instance in it, so invalidating "i-1" refetches both its
        // details and the lists that contain it. After a failed request there are no instances,
        // and the list tag alone remains.
        providesTags: (instances) => [{ type: "Instance", id: "LIST" }, ...(instances ?? []).map((instance) => ({ type: "Instance" as const, id: instance.id }))],
      }),
      getInstance: build.query<CloudInstance, string>({
        query: (id) => `instances/${segment(id)}`,
        // A reply without data is mapped from an empty object, so toInstance is not handed null or
        // undefined.
        transformResponse: (reply: unknown) => toInstance((unwrapData(reply) ?? {}) as Record<string, unknown>),
        providesTags: (_instance, _error, id) => [{ type: "Instance", id }],
      }),
      listDatabases: build.query<DatabaseSummary[], string>({
        query: (instanceId) => `instances/${segment(instanceId)}/databases`,
        transformResponse: toDatabaseSummaries,
        // The list tag carries the instance id, for example "LIST-i-1", so one instance's list can
        // be invalidated without refetching the others.
        providesTags: (databases, _error, instanceId) => [{ type: "Database", id: `LIST-${instanceId}` }, ...(databases ?? []).map((database) => ({ type: "Database" as const, id: database.id }))],
      }),
      getDatabase: build.query<DatabaseDetails, { instanceId: string; id: string }>({
        query: ({ instanceId, id }) => `instances/${segment(instanceId)}/databases/${segment(id)}`,
        transformResponse: toDatabaseDetails,
        providesTags: (_database, _error, { id }) => [{ type: "Database", id }],
      }),
      listOrganizationDatabases: build.query<DatabaseSummary[], string>({
        // Needs one request for the projects and then one per project, which a plain query can't
        // express. The baseQuery argument is the client's own, so these requests get the same
        // address and headers as other endpoints.
        async queryFn(organizationId, _api, _extra, baseQuery) {
          const projects = await baseQuery(`organizations/${segment(organizationId)}/namespaces`);
          // Without the project list there is nothing to go on with, so this error fails the
          // endpoint, unlike the errors of single projects below.
          if (projects.error) return { error: projects.error as ApiError };
          const list = unwrapData(projects.data);
          if (!isProjectList(list)) return { error: { status: "CUSTOM_ERROR", error: "No valid project data received" } as ApiError };
          // The projects are requested at the same time, but Promise.all keeps the results in
          // project order. A failing page comes back as an error value and not as a rejection, so
          // it doesn't end the others.
          const pages = await Promise.all(
            list.map(async (project) => {
              const page = await baseQuery({ url: "databases", params: { Namespace: project.namespace_id, pagination: true, page_size: DATABASES_PAGE_SIZE } });
              const data = (page.data as { data?: unknown } | undefined)?.data;
              // A reply that succeeded but holds no array is skipped just like a failed one. With
              // no error to take a status from, the log entry then says "malformed".
              if (page.error || !Array.isArray(data)) {
                logger().warn("Skipped the databases of a project that could not be listed", { projectId: project.namespace_id, status: String(page.error?.status ?? "malformed") });
                return [];
              }
              // Enforces the page size even if the service returns more: 600 rows are cut to 500.
              // The rows are wrapped in data again because toDatabaseSummaries expects a whole
              // reply.
              return toDatabaseSummaries({ data: data.slice(0, DATABASES_PAGE_SIZE) });
            }),
          );
          return { data: pages.flat() };
        },
        providesTags: [{ type: "Database", id: "LIST" }],
      }),
      getUserDetails: build.query<UserDetails, void>({
        query: () => "users/me",
        transformResponse: toUserDetails,
        providesTags: [{ type: "UserDetails", id: "me" }],
      }),
      getUserOrgAccess: build.query<{ permissions: UserDetails["permissions"] }, { organizationId: string }>({
        query: ({ organizationId }) => `users/me/organizations/${segment(organizationId)}/access`,
        transformResponse: toAccess,
      }),
      getUserProjectAccess: build.query<{ permissions: UserDetails["permissions"] }, { projectId: string }>({
        query: ({ projectId }) => `users/me/namespaces/${segment(projectId)}/access`,
        transformResponse: toAccess,
      }),
      getOrganization: build.query<Organization, string>({
        query: (organizationId) => `organizations/${segment(organizationId)}`,
        transformResponse: toOrganization,
        // Tagged by the id asked for and not by the reply, so the tag is there after a failed
        // request too.
        providesTags: (_organization, _error, id) => [{ type: "Organization", id }],
      }),
      getClientIp: build.query<unknown, void>({
        // answered for anyone: no credentials go with it
        query: () => ({ url: "client-ip", headers: { Authorization: SKIP_AUTHORIZATION } }),
        transformResponse: unwrapData,
      }),
      logout: build.mutation<unknown, void>({
        query: () => ({ url: "logout", method: "POST" }),
      }),
    }),
  });
}

/**
 * Derived from the factory, so endpoints added there are known to the functions that take a
 * client.
 */
export type ConsoleApi = ReturnType<typeof createConsoleApi>;

/** The organisation update patches the cached organisation while it runs, and puts it back when the service refuses. */
export function withOrganizationUpdate(api: ConsoleApi) {
  return api.injectEndpoints({
    // Added after the client exists, because the handler below needs the finished api to patch the
    // cache entry of getOrganization.
    endpoints: (build) => ({
      updateOrganization: build.mutation<unknown, OrganizationUpdate>({
        // The id goes into the path, and organizationUpdateBody puts just the given changes into
        // wire form.
        query: (update) => ({ url: `organizations/${segment(update.organizationId)}`, method: "PATCH", body: organizationUpdateBody(update) }),
        async onQueryStarted(update, { dispatch, queryFulfilled }) {
          // Runs before the reply is awaited, so readers see the change at once. The entry is
          // found by the same argument getOrganization was called with, the organisation id. If it
          // isn't cached, nothing is patched and undoing has no effect.
          const patch = dispatch(api.util.updateQueryData("getOrganization", update.organizationId, (draft) => patchOrganization(draft, update)));
          try {
            await queryFulfilled;
          } catch {
            // Reverts what this patch changed: a display name set to "Renamed" goes back to its
            // earlier value. On success the patch simply stays.
            patch.undo();
          }
        },
      }),
    }),
  });
}

/**
 * The client the page shares. Modules that inject further endpoints, such as the billing ones,
 * extend this same object, so one reducer and one middleware serve them together.
 */
export const consoleApi = withOrganizationUpdate(createConsoleApi());
