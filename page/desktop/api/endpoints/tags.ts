// Tags and the tag filter, pushed by the event channel as they change.
import { API, ordivoBaseApi, bindOrdivoSocketEvents } from "../ordivo-base-api";
import type { ApiError } from "../../../framework/rest/base-query";
import type { TagsState } from "../records";

/**
 * Exported so that callers and tests can compare against the exact text.
 */
export const TAG_VALIDATION_MESSAGE = "A tag requires both a name and a color.";

/**
 * The trim serves the check alone: "   " is refused, while " work " passes and is sent with its
 * spaces.
 */
function validTag(tag: { name?: string; color?: string }): boolean {
  return typeof tag.name === "string" && tag.name.trim() !== "" && typeof tag.color === "string" && tag.color !== "";
}

/**
 * Shaped like an error of the base query, so callers handle a refused tag as they would a 400 from
 * the host. The message is put in both data and error.
 */
const tagValidationError = (): { error: ApiError } => ({ error: { status: 400, data: TAG_VALIDATION_MESSAGE, error: TAG_VALIDATION_MESSAGE } as unknown as ApiError });

export const tagsApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    getTags: build.query<TagsState, void>({
      query: () => `${API}/tags`,
      providesTags: ["Tags"],
      async onCacheEntryAdded(_argument, lifecycle) {
        // The push replaces tags and filter together, so it must carry both.
        await bindOrdivoSocketEvents(lifecycle, { tagsChanged: (state: TagsState) => lifecycle.updateCachedData(() => state) });
      },
    }),
    setTagFilter: build.mutation<TagsState, { selectedTagIds: string[] }>({
      query: (argument) => ({ url: `${API}/tags/filter`, method: "PUT", body: argument }),
      invalidatesTags: ["Tags"],
    }),
    addTag: build.mutation<TagsState, { name: string; color: string }>({
      // A queryFn is used instead of query because it can end the mutation with an error before
      // anything is sent. A valid tag goes through send, the API's own base query, and so gets the
      // same address, token and error handling as other endpoints.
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
  }),
});
