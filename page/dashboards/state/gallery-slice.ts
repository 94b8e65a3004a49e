// The gallery's search, sort and filters, and whether its settings panel is open.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { DashboardDocument } from "../documents/dashboard-documents";
import { policyOwner } from "../documents/dashboard-documents";

export interface SortOption {
  title: string;
  value: string;
}

/**
 * Each `value` is a key of the comparator table in galleryDashboards. An option added here without
 * a comparator there is sorted by last modification. The first entry is also the sort the gallery
 * starts with.
 */
export const SORT_OPTIONS: readonly SortOption[] = [
  { title: "Last modified", value: "last-modified" },
  { title: "Title", value: "title" },
  { title: "Created", value: "created" },
];

export interface Deployment {
  type?: string;
  id?: string;
  url?: string;
}

export interface GalleryState {
  searchQuery: string;
  sort: SortOption;
  selectedDeployments: Deployment[];
  selectedOwners: { id: string; value: string }[];
  isSettingsPanelOpen: boolean;
  isInitialLoadTracked: boolean;
}

const initialState: GalleryState = {
  searchQuery: "",
  sort: SORT_OPTIONS[0] ?? { title: "Last modified", value: "last-modified" },
  selectedDeployments: [],
  selectedOwners: [],
  isSettingsPanelOpen: false,
  isInitialLoadTracked: false,
};

/**
 * Deployments have no single key, so they are equal when all three fields are strictly equal. Two
 * missing ids count as equal, while the same id under another url is a different deployment.
 */
const sameDeployment = (a: Deployment, b: Deployment) => a.type === b.type && a.id === b.id && a.url === b.url;

export const gallerySlice = createSlice({
  name: "dashboardGallery",
  initialState,
  reducers: {
    setSearchQuery(state, { payload }: PayloadAction<string>) {
      state.searchQuery = payload;
    },
    setSort(state, { payload }: PayloadAction<SortOption>) {
      state.sort = payload;
    },
    /** Selecting a selected deployment removes it again. */
    setSelectedDeployments(state, { payload }: PayloadAction<Deployment>) {
      // The payload need not be the object held in the state, so the entry is looked up by its
      // fields and not by reference.
      const index = state.selectedDeployments.findIndex((entry) => sameDeployment(entry, payload));
      if (index >= 0) state.selectedDeployments.splice(index, 1);
      else state.selectedDeployments.push(payload);
    },
    // Toggles like the deployments, but matches on `id` alone: an entry with the same id and
    // another `value` is removed, not replaced.
    setSelectedOwners(state, { payload }: PayloadAction<{ id: string; value: string }>) {
      const index = state.selectedOwners.findIndex((entry) => entry.id === payload.id);
      if (index >= 0) state.selectedOwners.splice(index, 1);
      else state.selectedOwners.push(payload);
    },
    openSettingsPanel(state) {
      state.isSettingsPanelOpen = true;
    },
    closeSettingsPanel(state) {
      state.isSettingsPanelOpen = false;
    },
    setIsInitialLoadTracked(state, { payload }: PayloadAction<boolean>) {
      state.isInitialLoadTracked = payload;
    },
  },
});

export const galleryActions = gallerySlice.actions;

export function selectGallery(state: unknown): GalleryState {
  // The fallback is the one `initialState` object, so repeated calls before the slice is mounted
  // return the same reference.
  return (state as { dashboards?: { dashboardGallery?: GalleryState } }).dashboards?.dashboardGallery ?? initialState;
}

/** The distinct deployments of a list, in order of first appearance. */
export function deploymentsOf(dashboards: readonly Pick<DashboardDocument, "deploymentType" | "instanceId" | "instanceUrl">[]): Deployment[] {
  const found: Deployment[] = [];
  for (const dashboard of dashboards) {
    // Built from the same three fields that galleryDashboards compares, so an entry picked from
    // this list matches its dashboards again. A dashboard without these fields gives an entry of
    // three undefined values, which can be selected like the others.
    const deployment = { type: dashboard.deploymentType, id: dashboard.instanceId, url: dashboard.instanceUrl };
    if (!found.some((entry) => sameDeployment(entry, deployment))) found.push(deployment);
  }
  return found;
}

/** The distinct owners (first admin of each dashboard), in order of first appearance. */
export function ownersOf(dashboards: readonly Pick<DashboardDocument, "policy">[]): { id: string; value: string }[] {
  const ids: string[] = [];
  for (const dashboard of dashboards) {
    const owner = policyOwner(dashboard.policy);
    // Dashboards without an owner add nothing to the list, so there is no entry by which to select
    // them.
    if (owner !== undefined && !ids.includes(owner)) ids.push(owner);
  }
  return ids.map((id) => ({ id, value: id }));
}

/** The dashboards the gallery shows: matching the search, of the selected deployments and owners, in the chosen order. */
export function galleryDashboards<D extends Pick<DashboardDocument, "title" | "description" | "updatedAt" | "createdAt" | "deploymentType" | "instanceId" | "instanceUrl" | "policy">>(dashboards: readonly D[], gallery: GalleryState): D[] {
  // Blank input trims to an empty string, which is falsy and switches the text filter off.
  const search = gallery.searchQuery.trim().toLowerCase();
  const shown = dashboards.filter((dashboard) => {
    // Title and description are joined by a space and searched as one text, so a match may run
    // across both: the title "Sales" with the description "Weekly report" is found by "sales
    // weekly".
    if (search && !`${dashboard.title} ${dashboard.description ?? ""}`.toLowerCase().includes(search)) return false;
    // An empty selection means no restriction. Within one list a single match is enough, but a
    // dashboard must pass the search, the deployments and the owners together.
    if (gallery.selectedDeployments.length > 0 && !gallery.selectedDeployments.some((entry) => sameDeployment(entry, { type: dashboard.deploymentType, id: dashboard.instanceId, url: dashboard.instanceUrl }))) return false;
    // Once an owner is selected, a dashboard whose owner is undefined is dropped, as undefined
    // equals no selected id.
    if (gallery.selectedOwners.length > 0 && !gallery.selectedOwners.some((entry) => entry.id === policyOwner(dashboard.policy))) return false;
    return true;
  });
  // The two date orders compare `b` with `a`, which puts the newest first, and the title order
  // compares `a` with `b` for A to Z. The dates are compared as strings, which follows time only
  // while they share one sortable format such as ISO 8601 in UTC.
  const order: Record<string, (a: D, b: D) => number> = {
    "last-modified": (a, b) => b.updatedAt.localeCompare(a.updatedAt),
    title: (a, b) => a.title.localeCompare(b.title),
    created: (a, b) => b.createdAt.localeCompare(a.createdAt),
  };
  // `filter` has already made a new array, so sorting in place leaves the caller's list untouched.
  // A sort value without a comparator falls back to last modified.
  return shown.sort(order[gallery.sort.value] ?? order["last-modified"]!);
}

export const SETTINGS_PANEL = {
  TITLE: "Dashboard settings",
  QUERIES: "Queries",
  VISUALIZATION: "Visualisation",
  RECORD_LIMIT_TITLE: "Record limit",
  RECORD_LIMIT_DESCRIPTION: "Most records a card's or filter's query returns when the card sets no limit of its own.",
  NODE_LIMIT_TITLE: "Node limit of graphs and maps",
  NODE_LIMIT_DESCRIPTION: "Most nodes a graph or map card draws.",
  LARGE_VALUE_WARNING: "Large values can make cards slow to draw.",
} as const;

/**
 * `warnAbove` is meant for settingWarning, which compares strictly: a record limit of 10000 gives
 * no warning, 10001 does. The texts come from SETTINGS_PANEL, so a wording is changed there.
 */
export const DASHBOARD_SETTINGS = [
  { id: "queries", title: SETTINGS_PANEL.QUERIES, key: "recordLimit", label: SETTINGS_PANEL.RECORD_LIMIT_TITLE, description: SETTINGS_PANEL.RECORD_LIMIT_DESCRIPTION, step: 1000, warnAbove: 10_000, fallback: 1000 },
  { id: "visualization", title: SETTINGS_PANEL.VISUALIZATION, key: "graphMaxVizNodes", label: SETTINGS_PANEL.NODE_LIMIT_TITLE, description: SETTINGS_PANEL.NODE_LIMIT_DESCRIPTION, step: 1000, warnAbove: 5000, fallback: 300 },
] as const;

/** A value above the setting's threshold shows the warning. */
export const settingWarning = (value: number, warnAbove: number) => (value > warnAbove ? SETTINGS_PANEL.LARGE_VALUE_WARNING : undefined);
