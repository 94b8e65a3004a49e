// The application and its window: its facts, full screen and the available update.
import { API, ordivoBaseApi, bindOrdivoSocketEvents } from "../ordivo-base-api";
import type { AppInfo, UpdateState } from "../records";

/** A menu item as the host builds it. */
export interface AppMenuItem {
  id: string;
  kind: "separator" | "submenu" | "action" | "role" | "checkbox";
  label?: string;
  role?: string;
  accelerator?: string;
  enabled: boolean;
  checked?: boolean;
  /**
   * Nested entries of the same shape, so menus can be of any depth.
   */
  items?: AppMenuItem[];
}

/**
 * Full screen, update and menu are each read once over HTTP and then kept current by socket
 * events, which write the new value straight into the cache without another request.
 */
export const applicationApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    getAppInfo: build.query<AppInfo, void>({ query: () => `${API}/info/app` }),
    openExternalTerminal: build.mutation<boolean, { filePath?: string[]; dbmsId?: string; dbmsVersion?: string }>({
      query: (body) => ({ url: `${API}/open-terminal`, method: "POST", body }),
    }),
    getIsFullscreen: build.query<boolean, void>({
      query: () => `${API}/is-fullscreen`,
      providesTags: ["Fullscreen"],
      async onCacheEntryAdded(_argument, lifecycle) {
        // Anything other than a real true becomes false, so the cache holds a boolean whatever the
        // event carries.
        await bindOrdivoSocketEvents(lifecycle, { isFullscreen: (value: unknown) => lifecycle.updateCachedData(() => value === true) });
      },
    }),
    getUpdateAvailable: build.query<UpdateState | null, void>({
      query: () => `${API}/update-available`,
      providesTags: ["UpdateAvailable"],
      async onCacheEntryAdded(_argument, lifecycle) {
        // An updater that returns undefined leaves the cached value as it was; turning undefined
        // into null makes such an event clear the update.
        await bindOrdivoSocketEvents(lifecycle, { updateAvailable: (state: UpdateState | null) => lifecycle.updateCachedData(() => state ?? null) });
      },
    }),
    getAppMenu: build.query<AppMenuItem[], void>({
      query: () => `${API}/app-menu`,
      async onCacheEntryAdded(_argument, lifecycle) {
        // The event brings the complete menu, which replaces the cached one; nothing is merged.
        await bindOrdivoSocketEvents(lifecycle, { appMenuChanged: (menu: AppMenuItem[]) => lifecycle.updateCachedData(() => menu) });
      },
    }),
    activateAppMenuItem: build.mutation<{ handledBy: "host" | "page" }, string>({
      // The id is encoded so that a slash or question mark in it stays within one path segment.
      // The reply tells whether the host or the page handles the item.
      query: (itemId) => ({ url: `${API}/app-menu/${encodeURIComponent(itemId)}`, method: "POST" }),
    }),
  }),
});
