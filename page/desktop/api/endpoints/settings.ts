// The user's settings, pushed by the event channel as they change.
import { API, ordivoBaseApi, bindOrdivoSocketEvents } from "../ordivo-base-api";
import type { UserSettings } from "../records";

export const settingsApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    getSettings: build.query<UserSettings, void>({
      query: () => `${API}/settings`,
      providesTags: ["Settings"],
      async onCacheEntryAdded(_argument, lifecycle) {
        await bindOrdivoSocketEvents(lifecycle, {
          // A push may carry just the changed settings. The merge is shallow: { a: 1, b: 2 } with
          // { b: 3 } gives { a: 1, b: 3 }, a nested object is replaced whole, and a null push
          // changes nothing.
          userSettingsChanged: (changes: UserSettings) => lifecycle.updateCachedData((draft) => ({ ...draft, ...(changes ?? {}) })),
        });
      },
    }),
    updateSettings: build.mutation<UserSettings, UserSettings>({
      query: (changes) => ({ url: `${API}/settings`, method: "PATCH", body: changes }),
      async onQueryStarted(_changes, { dispatch, queryFulfilled }) {
        // A failed update becomes undefined data here, which leaves the cache as it was and avoids
        // an unhandled rejection.
        const { data } = await queryFulfilled.catch(() => ({ data: undefined }));
        // The answer is stored as the whole getSettings entry, so it must be the full settings. No
        // tag is invalidated, which saves a second read.
        if (data) dispatch(settingsApi.util.upsertQueryData("getSettings", undefined, data));
      },
    }),
  }),
});
