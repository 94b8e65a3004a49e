// The console endpoints of organisations, users and access: invites, the
// signed-in user's profile, OAuth clients, IP filters, the organisation's
// inactivity policy and a project's log forwarding.
import { consoleApi, type ConsoleApi } from "./console-api";
import { replyRecord, replyRecords } from "./console-records";
import {
  inactivityPolicyBody, ipFilterBody, logForwardingBody, marketingBody, nameBody, organizationInviteBody, projectInviteBody, termsBody, toCreatedGenAIOauthClient,
  toCreatedOauthClient, toGenAIOauthClient, toInactivityPolicy, toInviteeInvite, toIpFilter, toIpFilterDetails, toLogForwarding, toLogForwardingIdentities, toOauthClient,
  toOrganizationInvite, type CreatedOauthClient, type GenAIOauthClient, type InactivityPolicy, type InviteeInvite, type IpFilter, type IpFilterChange, type IpFilterDetails,
  type LogForwarding, type LogForwardingIdentities, type LogForwardingPayload, type OauthClient, type OrganizationInvite, type OrganizationInviteRequest,
} from "./access-records";

/**
 * Percent-encodes an id for use as one path segment: "a/b" becomes "a%2Fb", so an id holding a
 * slash or question mark can't change which endpoint is called.
 */
const segment = encodeURIComponent;
/**
 * `one` feeds the endpoints that answer with a single record, `many` the ones whose reply is
 * mapped entry by entry. Both take the raw reply, so the mappers from access-records see plain
 * wire records.
 */
const one = replyRecord;
const many = replyRecords;
/**
 * Path prefix without a leading slash, unlike `logForwarding` below. The id is encoded here, so
 * callers pass it raw; encoding it beforehand would turn "%" into "%25".
 */
const organization = (organizationId: string) => `organizations/${segment(organizationId)}`;
/**
 * Serves both as the whole `query` of the list endpoint and as the prefix to which edit and delete
 * append an entry's id.
 */
const logForwarding = (projectId: string) => `/namespaces/${segment(projectId)}/log-forwarding`;

/**
 * Adds the endpoints to the API object passed in, so they share its cache and tags. A tag
 * invalidated here therefore also reaches queries defined elsewhere on the same API. Each endpoint
 * follows one path: `query` builds the request, a body function renames fields for the wire, and
 * `transformResponse` turns the reply into a record before it is cached.
 */
export function withAccessResources(api: ConsoleApi) {
  return api.injectEndpoints({
    endpoints: (build) => ({
      listOrganizationInvites: build.query<OrganizationInvite[], string>({
        query: (organizationId) => `${organization(organizationId)}/invites`,
        transformResponse: (reply: unknown) => many(reply).map(toOrganizationInvite),
        // Tagged by organisation, not by invite: creating or deleting an invite in "o1" refetches
        // the list of "o1" and leaves the cached lists of other organisations alone.
        providesTags: (_list, _error, organizationId) => [{ type: "OrganizationInvite", id: organizationId }],
      }),
      createOrganizationInvite: build.mutation<OrganizationInvite, { organizationId: string } & OrganizationInviteRequest>({
        // The organisation id is split off because it belongs in the path; the rest is renamed to
        // wire fields by `organizationInviteBody`.
        query: ({ organizationId, ...invite }) => ({ url: `${organization(organizationId)}/invites`, method: "POST", body: organizationInviteBody(invite) }),
        transformResponse: (reply: unknown) => toOrganizationInvite(one(reply)),
        invalidatesTags: (_invite, _error, { organizationId }) => [{ type: "OrganizationInvite", id: organizationId }],
      }),
      deleteOrganizationInvite: build.mutation<void, { organizationId: string; inviteId: string }>({
        query: ({ organizationId, inviteId }) => ({ url: `${organization(organizationId)}/invites/${segment(inviteId)}`, method: "DELETE" }),
        // The list carries no tag for a single invite, so the organisation's id, not `inviteId`,
        // has to be named here for the deleted entry to disappear.
        invalidatesTags: (_result, _error, { organizationId }) => [{ type: "OrganizationInvite", id: organizationId }],
      }),
      createProjectInvite: build.mutation<OrganizationInvite, { email: string; projectId: string; projectRoles: string[] }>({
        // The project id travels twice: encoded in the path, and unencoded in the body as
        // `project_id`.
        query: (invite) => ({ url: `namespaces/${segment(invite.projectId)}/invites`, method: "POST", body: projectInviteBody(invite) }),
        transformResponse: (reply: unknown) => toOrganizationInvite(one(reply)),
        invalidatesTags: [{ type: "UserInvite", id: "LIST" }],
      }),
      getUserOrganizationInvites: build.query<InviteeInvite[], void>({
        // The endpoint takes no argument because the path means the signed-in user. With just one
        // such list per user, the fixed id "LIST" is enough to tag it.
        query: () => "users/me/invites",
        transformResponse: (reply: unknown) => many(reply).map(toInviteeInvite),
        providesTags: [{ type: "UserInvite", id: "LIST" }],
      }),
      acceptOrganizationInvite: build.mutation<unknown, string>({
        // Accepting changes more than the invite list: the user gains a membership. The
        // `UserDetails` and `Organization` tags are given without an id, which in RTK Query
        // matches every cached entry of that type, whatever its id.
        query: (inviteId) => ({ url: `users/me/invites/${segment(inviteId)}/accept`, method: "POST" }),
        invalidatesTags: [{ type: "UserInvite", id: "LIST" }, { type: "UserDetails" }, { type: "Organization" }],
      }),
      declineOrganizationInvite: build.mutation<unknown, string>({
        // Refreshes the invite list alone, since a declined invite leaves the user's details and
        // organisations as they were.
        query: (inviteId) => ({ url: `users/me/invites/${segment(inviteId)}/decline`, method: "POST" }),
        invalidatesTags: [{ type: "UserInvite", id: "LIST" }],
      }),

      updateTermsAndConditions: build.mutation<unknown, { acceptedTermsAndConditions: unknown; marketingPreference?: unknown }>({
        // The three profile changes here each patch their own path and invalidate `UserDetails`,
        // so cached queries that provide this tag load the new values instead of keeping the old
        // ones.
        query: (change) => ({ url: "users/me/terms-and-conditions", method: "PATCH", body: termsBody(change) }),
        invalidatesTags: [{ type: "UserDetails" }],
      }),
      updateMarketingOptIn: build.mutation<unknown, { marketingPreference: unknown }>({
        query: (change) => ({ url: "users/me/marketing-preference", method: "PATCH", body: marketingBody(change) }),
        invalidatesTags: [{ type: "UserDetails" }],
      }),
      updateUserName: build.mutation<unknown, { firstName: string; lastName: string }>({
        query: (change) => ({ url: "users/me/name", method: "PATCH", body: nameBody(change) }),
        invalidatesTags: [{ type: "UserDetails" }],
      }),

      listOauthClients: build.query<OauthClient[], void>({
        query: () => "users/me/oauth-clients",
        // `toOauthClient` copies listed fields only, so a client secret would not enter the cached
        // list even if the reply held one.
        transformResponse: (reply: unknown) => many(reply).map(toOauthClient),
        providesTags: [{ type: "OauthClient", id: "LIST" }],
      }),
      createOauthClient: build.mutation<CreatedOauthClient, { name: string }>({
        query: ({ name }) => ({ url: "users/me/oauth-clients", method: "POST", body: { name } }),
        // The created client's secret is in this mutation's result and nowhere in the list that is
        // refetched afterwards. A caller has to show or keep it from here.
        transformResponse: (reply: unknown) => toCreatedOauthClient(one(reply)),
        invalidatesTags: [{ type: "OauthClient", id: "LIST" }],
      }),
      deleteOauthClient: build.mutation<void, string>({
        query: (clientId) => ({ url: `users/me/oauth-clients/${segment(clientId)}`, method: "DELETE" }),
        invalidatesTags: [{ type: "OauthClient", id: "LIST" }],
      }),
      listGenAIOauthClients: build.query<GenAIOauthClient[], void>({
        query: () => "users/me/genai-oauth-clients",
        transformResponse: (reply: unknown) => many(reply).map(toGenAIOauthClient),
        providesTags: [{ type: "GenAIOauthClient", id: "LIST" }],
      }),
      createGenAIOauthClient: build.mutation<GenAIOauthClient & { clientSecret: string }, { name: string; audiences?: string[] }>({
        // The argument is sent as it stands, without a body function, because `name` and
        // `audiences` are spelled the same on the wire. A new camelCase field would need renaming
        // first.
        query: (client) => ({ url: "users/me/genai-oauth-clients", method: "POST", body: client }),
        // As with the plain OAuth clients, the mapper for a created client adds the secret, which
        // `toGenAIOauthClient` leaves out of the list.
        transformResponse: (reply: unknown) => toCreatedGenAIOauthClient(one(reply)),
        invalidatesTags: [{ type: "GenAIOauthClient", id: "LIST" }],
      }),
      deleteGenAIOauthClient: build.mutation<void, string>({
        query: (clientId) => ({ url: `users/me/genai-oauth-clients/${segment(clientId)}`, method: "DELETE" }),
        invalidatesTags: [{ type: "GenAIOauthClient", id: "LIST" }],
      }),

      listIpFilters: build.query<IpFilter[], string>({
        query: (organizationId) => `${organization(organizationId)}/ip-filters`,
        transformResponse: (reply: unknown) => many(reply).map(toIpFilter),
        // A list holding filters "f1" and "f2" provides the tags LIST, "f1" and "f2". Creating a
        // filter can only name LIST, while changing or deleting "f1" reaches just the lists that
        // contain it. After a failed request `list` is undefined; the fallback still provides
        // LIST, so a later create retries the query.
        providesTags: (list) => [{ type: "IpFilter", id: "LIST" }, ...(list ?? []).map((filter) => ({ type: "IpFilter" as const, id: filter.id }))],
      }),
      getIpFilter: build.query<IpFilterDetails, { organizationId: string; filterId: string }>({
        query: ({ organizationId, filterId }) => `${organization(organizationId)}/ip-filters/${segment(filterId)}`,
        transformResponse: (reply: unknown) => toIpFilterDetails(one(reply)),
        // Details have a tag type of their own, so creating a filter, which invalidates `IpFilter`
        // alone, doesn't reload an open details view.
        providesTags: (_filter, _error, { filterId }) => [{ type: "IpFilterDetails", id: filterId }],
      }),
      createIpFilter: build.mutation<IpFilter, { organizationId: string } & IpFilterChange>({
        query: ({ organizationId, ...change }) => ({ url: `${organization(organizationId)}/ip-filters`, method: "POST", body: ipFilterBody(change) }),
        transformResponse: (reply: unknown) => toIpFilter(one(reply)),
        invalidatesTags: [{ type: "IpFilter", id: "LIST" }],
      }),
      updateIpFilter: build.mutation<IpFilter, { organizationId: string; filterId: string } & IpFilterChange>({
        // Both ids go into the path and are taken off the change. `ipFilterBody` then sends just
        // the fields that were given, which keeps this a partial update.
        query: ({ organizationId, filterId, ...change }) => ({ url: `${organization(organizationId)}/ip-filters/${segment(filterId)}`, method: "PATCH", body: ipFilterBody(change) }),
        transformResponse: (reply: unknown) => toIpFilter(one(reply)),
        // One filter is cached in two places, its list entry and its details. Both tags are
        // needed, or one view would go on showing the old values.
        invalidatesTags: (_filter, _error, { filterId }) => [{ type: "IpFilter", id: filterId }, { type: "IpFilterDetails", id: filterId }],
      }),
      deleteIpFilter: build.mutation<void, { organizationId: string; filterId: string }>({
        query: ({ organizationId, filterId }) => ({ url: `${organization(organizationId)}/ip-filters/${segment(filterId)}`, method: "DELETE" }),
        // Naming the filter's own id is enough to refresh the list, because the list provides a
        // tag for each filter it holds.
        invalidatesTags: (_result, _error, { filterId }) => [{ type: "IpFilter", id: filterId }, { type: "IpFilterDetails", id: filterId }],
      }),

      getInactivityPolicyByOrganization: build.query<InactivityPolicy, string>({
        // The reply goes straight to `toInactivityPolicy`, which removes a `data` envelope itself,
        // so `one` is not used for the policy endpoints.
        query: (organizationId) => `${organization(organizationId)}/inactivity-policy`,
        transformResponse: toInactivityPolicy,
      }),
      createInactivityPolicy: build.mutation<InactivityPolicy, { organizationId: string } & InactivityPolicy>({
        // The intersection type makes `organizationId` required here although it is optional in
        // `InactivityPolicy`. It selects the path and is not repeated in the body.
        query: ({ organizationId, ...policy }) => ({ url: `${organization(organizationId)}/inactivity-policy`, method: "POST", body: inactivityPolicyBody(policy) }),
        transformResponse: toInactivityPolicy,
      }),
      updateInactivityPolicy: build.mutation<InactivityPolicy, { organizationId: string } & InactivityPolicy>({
        query: ({ organizationId, ...policy }) => ({ url: `${organization(organizationId)}/inactivity-policy`, method: "PATCH", body: inactivityPolicyBody(policy) }),
        transformResponse: toInactivityPolicy,
      }),
      deleteInactivityPolicyByOrganization: build.mutation<void, string>({
        query: (organizationId) => ({ url: `${organization(organizationId)}/inactivity-policy`, method: "DELETE" }),
      }),

      listLogForwarding: build.query<LogForwarding[], string>({
        query: logForwarding,
        transformResponse: (reply: unknown) => many(reply).map(toLogForwarding),
        // Tagged by project, so invalidating this type with one project's id leaves the lists of
        // other projects cached.
        providesTags: (_list, _error, projectId) => [{ type: "LogForwardingList", id: projectId }],
      }),
      logForwardingIdentities: build.query<LogForwardingIdentities, string>({
        // A separate path and tag type from the forwarding list, so either can be reloaded without
        // the other.
        query: (projectId) => `/namespaces/${segment(projectId)}/log-forwarding-identities`,
        transformResponse: toLogForwardingIdentities,
        providesTags: (_identities, _error, projectId) => [{ type: "LogForwardingIdentities", id: projectId }],
      }),
      // Writes are mutations: a query would be sent again by any refetch,
      // repeating a create or delete. None of them refreshes a list.
      deleteLogForwarding: build.mutation<void, { projectId: string; logForwardingId: string }>({
        query: ({ projectId, logForwardingId }) => ({ url: `${logForwarding(projectId)}/${segment(logForwardingId)}`, method: "DELETE" }),
      }),
      createLogForwarding: build.mutation<unknown, { projectId: string; payload: LogForwardingPayload }>({
        query: ({ projectId, payload }) => ({ url: logForwarding(projectId), method: "POST", headers: { "Content-Type": "application/json" }, body: logForwardingBody(payload) }),
      }),
      editLogForwarding: build.mutation<unknown, { projectId: string; id: string; payload: LogForwardingPayload }>({
        // `id` names the entry to change and stays in the path; `logForwardingBody` writes the
        // payload's defined fields alone, so the ones left out are not sent.
        query: ({ projectId, id, payload }) => ({ url: `${logForwarding(projectId)}/${segment(id)}`, method: "PATCH", headers: { "Content-Type": "application/json" }, body: logForwardingBody(payload) }),
      }),
    }),
  });
}

/**
 * The same API object as `consoleApi`, typed with the endpoints above. Importing it from here also
 * ensures that they have been injected.
 */
export const accessApi = withAccessResources(consoleApi);
