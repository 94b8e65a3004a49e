// The user's progress through guides as documents of the shared storage,
// one per guide ("/v1/guides/statuses"). On the desktop the in-page storage
// answers these requests.
import { createApi } from "@reduxjs/toolkit/query/react";
import type { FrameworkConfiguration } from "../configuration/configuration-types";
import { createApiBaseQuery, type BaseQueryServices } from "../rest/base-query";
import { prepareSharedStorageHeaders } from "../rest/shared-storage-headers";

export const GUIDE_STATUSES_PATH = "/v1/guides/statuses";

/**
 * A guide's progress as the storage holds it. The document's own id addresses it in requests,
 * while the guide it belongs to is told by a separate field.
 */
export interface GuideStatus {
  id: string;
  /** The guide's id. */
  name: string;
  currentPage: number;
  isCompleted: boolean;
}

/**
 * Only these two fields can be patched. Either may be left out, and then it is absent from the
 * request body and from the cached copy's update.
 */
export type GuideStatusChange = Partial<Pick<GuideStatus, "currentPage" | "isCompleted">>;

type Wire = Record<string, unknown>;
type GuidesApiState = { configuration?: FrameworkConfiguration };

/**
 * Tolerates missing fields: text falls back to "", the page to 0. Completion needs a literal true,
 * so a wire value of "true" or 1 reads as not completed, while a currentPage of "3" becomes 3.
 */
export function toGuideStatus(wire: Wire): GuideStatus {
  return { id: String(wire.id ?? ""), name: String(wire.name ?? ""), currentPage: Number(wire.currentPage ?? 0), isCompleted: wire.isCompleted === true };
}

/**
 * A null reply, or one whose items is not an array, gives an empty list instead of throwing.
 */
export function toGuideStatuses(reply: unknown): GuideStatus[] {
  const items = (reply as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as Wire[]).map(toGuideStatus) : [];
}

/**
 * Undefined until the configuration with its shared storage address is in the state; the header
 * preparation then gets "" in its place.
 */
const baseOf = (state: GuidesApiState) => state.configuration?.internal?.pellum?.sharedStorageApiUrl;
/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and does not address a
 * deeper path.
 */
const document = (id: string) => `${GUIDE_STATUSES_PATH}/${encodeURIComponent(id)}`;

/**
 * Takes the services as a parameter so that a caller can build an instance on its own request
 * services; the instance exported at the end uses the defaults.
 */
export function createGuidesApi(services: BaseQueryServices = {}) {
  const api = createApi({
    reducerPath: "guidesApi",
    baseQuery: createApiBaseQuery<GuidesApiState>(
      baseOf,
      { prepareHeaders: (headers, context) => prepareSharedStorageHeaders(baseOf(context.getState() as GuidesApiState) ?? "")(headers, context) },
      undefined,
      services,
    ),
    tagTypes: ["Status"],
    endpoints: (build) => ({
      getGuidesStatuses: build.query<GuideStatus[], void>({
        // The whole list is cached under the undefined argument, the same key the update mutation
        // has to name to find it.
        query: () => GUIDE_STATUSES_PATH,
        transformResponse: toGuideStatuses,
        providesTags: [{ type: "Status", id: "LIST" }],
      }),
      getGuideStatus: build.query<GuideStatus, string>({
        query: document,
        // An empty reply is read as an empty object, so the result is a status with blank fields,
        // not an exception.
        transformResponse: (reply: unknown) => toGuideStatus((reply ?? {}) as Wire),
        providesTags: (_status, _error, id) => [{ type: "Status", id }],
      }),
      createGuideStatus: build.mutation<GuideStatus, Omit<GuideStatus, "id">>({
        query: (status) => ({ url: GUIDE_STATUSES_PATH, method: "POST", body: status }),
        transformResponse: (reply: unknown) => toGuideStatus((reply ?? {}) as Wire),
        invalidatesTags: [{ type: "Status", id: "LIST" }],
      }),
      updateGuideStatus: build.mutation<GuideStatus, { id: string; guideStatus: GuideStatusChange }>({
        // The id travels in the path and the body holds just the changed fields.
        query: ({ id, guideStatus }) => ({ url: document(id), method: "PATCH", body: guideStatus }),
        transformResponse: (reply: unknown) => toGuideStatus((reply ?? {}) as Wire),
        // The list shows the move at once; a failure is left to the refetch to put right.
        async onQueryStarted({ id, guideStatus }, { dispatch }) {
          // Runs when the mutation starts, before the reply. If the list is not in the cache,
          // updateQueryData changes nothing.
          dispatch(
            api.util.updateQueryData("getGuidesStatuses", undefined, (statuses) => {
              const status = statuses.find((candidate) => candidate.id === id);
              // The list is an Immer draft, so assigning into the found entry is enough; an id
              // that is not in the list is passed over.
              if (status) Object.assign(status, guideStatus);
            }),
          );
        },
        // Tags are invalidated after a failed reply as well as a good one, which is what makes the
        // refetch replace the early change to the list.
        invalidatesTags: (_status, _error, { id }) => [
          { type: "Status", id },
          { type: "Status", id: "LIST" },
        ],
      }),
      deleteGuideStatus: build.mutation<void, string>({
        query: (id) => ({ url: document(id), method: "DELETE" }),
        // The list is not edited ahead here: the entry goes from it when the invalidated list is
        // fetched again.
        invalidatesTags: (_result, _error, id) => [
          { type: "Status", id },
          { type: "Status", id: "LIST" },
        ],
      }),
    }),
  });
  return api;
}

export type GuidesApi = ReturnType<typeof createGuidesApi>;

export const guidesApi = createGuidesApi();
