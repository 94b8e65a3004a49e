// The host's native notification, which only the debug page asks for.
import { API, ordivoBaseApi } from "../api/ordivo-base-api";

export const debugApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    showNativeNotification: build.mutation<boolean, { title: string; body: string }>({
      query: (body) => ({ url: `${API}/show-notification`, method: "POST", body }),
    }),
  }),
});

export const { useShowNativeNotificationMutation } = debugApi;
