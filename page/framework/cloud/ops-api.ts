// The page's clients of the cloud's operations API: `opsApi` for one
// deployment's metrics, migration logs and the product catalogue (project
// scope), `opsOrganizationApi` for the organisation's activity feed and its
// exports (organisation scope). Dormant where the configuration names no
// operations address.
import { createApi, type BaseQueryFn, type FetchArgs } from "@reduxjs/toolkit/query/react";
import type { PellumConfiguration } from "../configuration/configuration-types";
import { createApiBaseQuery, type ApiError, type BaseQueryServices } from "../rest/base-query";
import { prepareApiHeaders, type HeaderOptions } from "../rest/request-headers";
import type { FrameworkExtra } from "../store/framework-extra";
import { formatActivityLogDownloads, UnexpectedLogTypeError, type ActivityLogDownload, type FormattedActivityLogDownload } from "./activity-log-downloads";

/**
 * Every level is optional, so a store without these slices, or with a configuration not yet filled
 * in, can still be read.
 */
type OpsState = { configuration?: { internal?: { pellum?: PellumConfiguration } }; appContext?: { activeOrgId?: string | null; activeProjectId?: string | null } };

/** One list for both clients. */
export const OPS_TAG_TYPES = ["Metrics", "ProductCatalogue", "ActivityFeed", "ActivityLogsDownload", "Permissions"] as const;

/**
 * The keys are the metrics kinds a caller may name and the values their paths below the operations
 * address. `MetricsKind` is derived from this table and `getMetrics` looks its path up here, so a
 * new kind needs just an entry.
 */
export const METRICS_PATHS = {
  metrics: "/metrics",
  metricsComposite: "/metrics/composite",
  metricsGraphEngine: "/metrics/graph-engine",
  metricsWithAggregations: "/metrics/aggregations",
  metricsWithAZGrouping: "/metrics/az-grouping",
  fleetMetrics: "/metrics/fleet",
  metricsWithDatabaseGroups: "/metrics/db-grouping",
  metricsWithDatabaseGroupsInstant: "/metrics/db-grouping-instant",
  fleetMetricsWithDatabaseGroups: "/metrics/fleet-db-grouping",
  fleetMetricsWithDatabaseGroupsInstant: "/metrics/fleet-db-grouping-instant",
} as const;

export type MetricsKind = keyof typeof METRICS_PATHS;

/**
 * The union demands at least one of the two ids, which is what guarantees `getMetrics` an id for
 * its cache tag. Further fields go into the request body unchanged.
 */
export type MetricsRequest = ({ dbmsId: string; deploymentId?: string } | { deploymentId: string; dbmsId?: string }) & Record<string, unknown>;

export interface MetricSeries {
  name: string;
  labels: Record<string, string>;
  values: { timestamp: number; value: number }[];
}

/**
 * `series` is always an array, empty when the reply held none; other fields of an object reply are
 * carried along as they came.
 */
export interface MetricsReply {
  series: MetricSeries[];
  [field: string]: unknown;
}

type Wire = Record<string, unknown>;

/**
 * Takes the shape RTK Query uses for errors that are not an HTTP status, so callers can handle it
 * beside the errors of the base query.
 */
const customError = (message: string): ApiError => ({ status: "CUSTOM_ERROR", error: message }) as ApiError;
/**
 * Accepts replies with or without a `data` envelope: `{ data: [1] }` gives `[1]` and `[1]` gives
 * itself. A null or absent `data` falls back to the whole reply, and a null reply stays null, so
 * callers must still check what they get.
 */
const dataOf = (reply: unknown) => ((reply as { data?: unknown } | null)?.data ?? reply) as unknown;

/**
 * Tolerates gaps in the wire record: the name falls back to `metric_name` and then to an empty
 * text, labels that are no object become `{}`, and values that are no array become an empty list.
 * Numbers sent as text are converted, so `[1, "0.5"]` becomes `{ timestamp: 1, value: 0.5 }`; a
 * value that is missing or not numeric becomes NaN.
 */
function toSeries(wire: Wire): MetricSeries {
  const values = Array.isArray(wire.values) ? (wire.values as unknown[]) : [];
  return {
    name: String(wire.name ?? wire.metric_name ?? ""),
    labels: (typeof wire.labels === "object" && wire.labels !== null ? wire.labels : {}) as Record<string, string>,
    values: values.map((point) => {
      // [time, value] pairs as the metrics store writes them, or records
      if (Array.isArray(point)) return { timestamp: Number(point[0]), value: Number(point[1]) };
      const record = point as Wire;
      return { timestamp: Number(record.timestamp), value: Number(record.value) };
    }),
  };
}

/**
 * A bare array is taken as the list of series. An object is searched for `series` first and
 * `metrics` second, and with neither the result has an empty list.
 */
export function toMetrics(reply: unknown): MetricsReply {
  const data = dataOf(reply);
  if (Array.isArray(data)) return { series: (data as Wire[]).map(toSeries) };
  const record = (data ?? {}) as Wire;
  const series = Array.isArray(record.series) ? (record.series as Wire[]).map(toSeries) : Array.isArray(record.metrics) ? (record.metrics as Wire[]).map(toSeries) : [];
  // The spread has to come first so that the converted list replaces a raw `series` of the same
  // record.
  return { ...record, series };
}

/**
 * A reply that is not a list gives an empty record instead of failing.
 */
export function toMetricsMetadata(reply: unknown): Record<string, Wire> {
  const data = dataOf(reply);
  const metadata: Record<string, Wire> = {};
  // of two entries with one name the later one stays
  if (Array.isArray(data)) for (const entry of data as Wire[]) metadata[String(entry.name)] = entry;
  return metadata;
}

export interface DeprecationFilterValues {
  databases: string[];
  deprecations: string[];
  drivers: string[];
  applications: string[];
}

/**
 * `map` makes a new array, so the in-place sort leaves the reply untouched. Anything but an array
 * counts as no values.
 */
const sortedTexts = (value: unknown) => (Array.isArray(value) ? value.map(String).sort((a, b) => a.localeCompare(b)) : []);

/**
 * Each of the four lists is filled whatever the reply holds, so a null reply gives four empty
 * lists and a filter can be drawn without checks.
 */
export function toDeprecationFilterValues(reply: unknown): DeprecationFilterValues {
  const data = (dataOf(reply) ?? {}) as Wire;
  return { databases: sortedTexts(data.databases), deprecations: sortedTexts(data.deprecations), drivers: sortedTexts(data.drivers), applications: sortedTexts(data.applications) };
}

/**
 * Both clients are built on this: `baseOf` picks the client's address from the configuration and
 * `headerOptions` decides whether the project's or the organisation's id goes along.
 */
function opsBaseQuery(
  baseOf: (pellum: PellumConfiguration) => string | undefined,
  headerOptions: HeaderOptions,
  services: BaseQueryServices,
): BaseQueryFn<string | FetchArgs, unknown, ApiError> {
  return createApiBaseQuery<OpsState>(
    (state) => {
      // An absent configuration and a configuration without the address both come out as
      // undefined, so the base query has one case to deal with.
      const pellum = state.configuration?.internal?.pellum;
      return pellum ? baseOf(pellum) : undefined;
    },
    {
      prepareHeaders: async (headers, { getState, extra }) => {
        // The session comes from the store's thunk extra argument. A store set up without one
        // yields no user token here, not an exception.
        const session = (extra as FrameworkExtra | undefined)?.cloudSession;
        const build = prepareApiHeaders(headerOptions, {
          userToken: () => session?.accessToken(),
          connectionAuth: () => undefined,
          connectionSource: () => undefined,
          // these clients speak for the user: no app ingress token
          ingressToken: async (token) => token,
        });
        return build(headers, getState() as Parameters<ReturnType<typeof prepareApiHeaders>>[1]);
      },
    },
    undefined,
    services,
  );
}

/**
 * A factory lets a caller such as a test have its own instance with replaced services, for example
 * a `sleep` that does not wait.
 */
export function createOpsApi(services: BaseQueryServices = {}) {
  return createApi({
    reducerPath: "opsApi",
    baseQuery: opsBaseQuery((pellum) => pellum.opsManagerApiUrl, { includeProjectId: true }, services),
    tagTypes: OPS_TAG_TYPES,
    endpoints: (build) => ({
      getMetrics: build.query<MetricsReply, { type: MetricsKind; metricsRequest: MetricsRequest }>({
        // A `queryFn` is used because a plain `query` would have to send something; here an
        // unknown kind is answered with an error before any request is made.
        async queryFn({ type, metricsRequest }, _api, _extra, baseQuery) {
          // The own-property check keeps inherited names out: `toString` exists on any object
          // literal and would otherwise be found and taken for a path.
          const path = Object.hasOwn(METRICS_PATHS, type) ? METRICS_PATHS[type] : undefined;
          if (!path) return { error: customError("Invalid metrics request type") };
          const reply = await baseQuery({ url: path, method: "POST", body: metricsRequest });
          return reply.error ? { error: reply.error as ApiError } : { data: toMetrics(reply.data) };
        },
        // The deployment id goes first when both ids are given, so invalidating by `dbmsId` does
        // not reach such an entry. With `{ dbmsId: "x" }` alone the id is "x".
        providesTags: (_reply, _error, { metricsRequest }) => [{ type: "Metrics", id: metricsRequest.deploymentId ?? metricsRequest.dbmsId }],
      }),
      getMetricsMetadata: build.query<Record<string, Wire>, void>({
        query: () => "/metrics/metadata",
        transformResponse: toMetricsMetadata,
      }),
      getDeprecationLogFilterValues: build.query<DeprecationFilterValues, unknown>({
        // This is a read although it is a POST: the filters travel in the body, and the cache
        // keeps one entry per distinct body.
        query: (body) => ({ url: "/migration/deprecation/logs/filter-values", method: "POST", body }),
        transformResponse: toDeprecationFilterValues,
      }),
      getDeprecationLogAggregations: build.query<unknown, unknown>({
        query: (body) => ({ url: "/migration/deprecation/logs/summary", method: "POST", body }),
      }),
      getDriverLogAggregations: build.query<unknown, unknown>({
        query: (body) => ({ url: "/migration/driver/logs/summary", method: "POST", body }),
      }),
      getVersions: build.query<unknown, void>({
        query: () => "/v1/versions",
        providesTags: [{ type: "ProductCatalogue" }],
      }),
      getProducts: build.query<unknown, { version: string } & Record<string, string | number | boolean>>({
        // The version becomes one path segment and must be encoded, while the remaining fields
        // become the query string. Version "5/26" with edition "enterprise" gives
        // `/v1/versions/5%2F26/products?edition=enterprise`; unencoded, the slash would split the
        // segment in two.
        query: ({ version, ...params }) => ({ url: `/v1/versions/${encodeURIComponent(version)}/products`, params }),
        providesTags: [{ type: "ProductCatalogue" }],
      }),
    }),
  });
}

/**
 * Serves both as the address of the feed itself and as the prefix of its filter values and
 * downloads.
 */
const FEED = "/logs/activity-feed";

/**
 * `now` is a function and not a date because the client outlives many replies: it is called when a
 * list arrives, so texts like "5 minutes ago" are relative to that moment and stay as they are
 * until the next fetch.
 */
export function createOpsOrganizationApi(services: BaseQueryServices = {}, now: () => Date = () => new Date()) {
  return createApi({
    reducerPath: "opsOrganizationApi",
    baseQuery: opsBaseQuery((pellum) => pellum.opsOrganizationManagerApiUrl, { includeOrgId: true }, services),
    tagTypes: OPS_TAG_TYPES,
    endpoints: (build) => ({
      getOrgActivityFeedLogs: build.query<unknown, unknown>({
        query: (body) => ({ url: FEED, method: "POST", body }),
      }),
      getOrgActivityFeedLogFilterValues: build.query<unknown, unknown>({
        query: (body) => ({ url: `${FEED}/filter-values`, method: "POST", body }),
      }),
      getOrgActivityLogsDownload: build.query<FormattedActivityLogDownload[], Record<string, string | number | boolean>>({
        // Formatting can throw on a record it does not know, so it is done inside a `queryFn`,
        // where that exception can be turned into an ordinary endpoint error.
        async queryFn(params, _api, _extra, baseQuery) {
          const reply = await baseQuery({ url: `${FEED}/downloads`, params });
          if (reply.error) return { error: reply.error as ApiError };
          const records = dataOf(reply.data);
          // Checked before formatting, so an unexpected reply is reported as an error and not
          // shown as an empty list.
          if (!Array.isArray(records)) return { error: customError("No download records received") };
          try {
            return { data: formatActivityLogDownloads(records as ActivityLogDownload[], now()) };
          } catch (error) {
            // One record with an unknown log type fails the whole list, and its message becomes
            // the endpoint's error. Other exceptions are thrown on, so a programming error is not
            // passed off as bad data.
            if (error instanceof UnexpectedLogTypeError) return { error: customError(error.message) };
            throw error;
          }
        },
        providesTags: [{ type: "ActivityLogsDownload", id: "LIST" }],
      }),
      getOrgActivityLogsDownloadUrl: build.mutation<unknown, unknown>({
        // As a mutation this sends a new request on each call; a query could answer a repeated
        // body from its cache.
        query: (body) => ({ url: `${FEED}/downloads/signed-url`, method: "POST", body }),
      }),
      initiateOrgActivityLogsDownload: build.mutation<unknown, unknown>({
        // The list is tagged as a whole under "LIST", so mounted download lists are fetched again
        // whatever their parameters. RTK Query applies a fixed tag list after an error reply as
        // well.
        query: (body) => ({ url: `${FEED}/downloads/initiate`, method: "POST", body }),
        // the new export joins the list
        invalidatesTags: [{ type: "ActivityLogsDownload", id: "LIST" }],
      }),
      getAuthPermissions: build.query<unknown, void>({
        query: () => "/permissions",
      }),
    }),
  });
}

/**
 * These are the page's shared instances. A store has to mount the reducer and the middleware of
 * these same objects, since the cache and its subscriptions belong to the instance.
 */
export const opsApi = createOpsApi();
export const opsOrganizationApi = createOpsOrganizationApi();
