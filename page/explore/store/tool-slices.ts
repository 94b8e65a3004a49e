// The small slices that serve the whole tool: cards, modal, notifications,
// content export, drawer, filter and the tool's view settings.

import { createSlice, nanoid, type PayloadAction } from "@reduxjs/toolkit";

/**
 * Cards, filter and view settings answer this type through matchers; the modal, notifications,
 * content export and drawer slices do not, so they keep their state over a reset.
 */
export const exploreReset = "explore/reset";
const isReset = (action: { type: string }) => action.type === exploreReset;

const cardsInitial = { expandedRelationshipTypes: {} as Record<string, boolean>, expandedCategories: {} as Record<string, boolean>, collapsed: true };
export const cardsSlice = createSlice({
  name: "cards",
  initialState: cardsInitial,
  reducers: {
    // An id never toggled is undefined, so its first toggle makes it true. Object keys are
    // strings, so the ids 1 and "1" share one entry.
    toggleCategory(state, action: PayloadAction<number | string>) {
      state.expandedCategories[action.payload] = !state.expandedCategories[action.payload];
    },
    toggleRelationshipType(state, action: PayloadAction<string>) {
      state.expandedRelationshipTypes[action.payload] = !state.expandedRelationshipTypes[action.payload];
    },
    toggleCollapsed(state) {
      state.collapsed = !state.collapsed;
    },
  },
  // Returning the initial object empties both maps and collapses the cards again in one step.
  extraReducers: (builder) => builder.addMatcher(isReset, () => cardsInitial),
});

export interface ModalAction {
  text: string;
  // The id of a tool operation run when the action is chosen; the modal closes afterwards.
  operation?: string;
}

/**
 * A modal is described wholly by this state; null in a field means that part was not given.
 */
export interface ModalState {
  header: string | null;
  description: string | null;
  actions: ModalAction[];
  modalType: string | null;
  errors: { message: string; code?: string }[] | null;
  confirmation: unknown;
  mandatory: boolean;
  open: boolean;
}

const modalInitial: ModalState = { header: null, description: null, actions: [], modalType: null, errors: null, confirmation: null, mandatory: false, open: false };

export interface ErrorModalInput {
  errors?: ModalState["errors"];
  actions?: ModalAction[];
  mandatory?: boolean;
  header?: string | null;
  description?: string | null;
  modalType?: string | null;
}

export const modalSlice = createSlice({
  name: "modal",
  initialState: modalInitial,
  reducers: {
    closeModalOverlay: () => modalInitial,
    // Builds on modalInitial and not on the present state, so nothing of an earlier modal remains.
    // As open comes last, a payload cannot leave the modal closed.
    initiateModal: (_state, action: PayloadAction<Partial<ModalState>>) => ({ ...modalInitial, ...action.payload, open: true }),
    initiateConfirmModal: (_state, action: PayloadAction<unknown>) => ({ ...modalInitial, confirmation: action.payload, open: true }),
    initiateErrorModal: (_state, action: PayloadAction<ErrorModalInput>) => {
      const { errors = null, actions, mandatory = false, header = null, description = null, modalType = null } = action.payload;
      // The fallback applies only when there is neither a header nor any error: {} and { errors:
      // [] } get the sentence, { header: "H" } gets null. An explicit description wins over it in
      // the return below.
      const fallback = header === null && (errors === null || errors.length === 0) ? "An unexpected error occurred." : null;
      // Only a missing actions list gets the "Got it" button; an empty list is kept as given and
      // shows no action.
      return { ...modalInitial, errors, header, modalType, mandatory, description: description ?? fallback, actions: actions ?? [{ text: "Got it" }], open: true };
    },
  },
});

export interface NotificationEntry {
  id: string;
  target?: string;
  message?: string;
  [key: string]: unknown;
}

/**
 * Ids are made in prepare because a reducer must be pure and nanoid is random. The id is written
 * after the entry's fields, so it wins over one passed in by accident, and removal relies on it.
 */
export const notificationsSlice = createSlice({
  name: "notifications",
  initialState: { errors: [] as NotificationEntry[], warnings: [] as NotificationEntry[] },
  reducers: {
    addErrorNotification: { reducer: (state, action: PayloadAction<NotificationEntry>) => void state.errors.push(action.payload), prepare: (entry: Omit<NotificationEntry, "id">) => ({ payload: { ...entry, id: nanoid() } }) },
    // The void keeps the assignment's value from being returned: Immer refuses a reducer that both
    // changes its draft and returns another value. The other one-line reducers here do the same.
    removeErrorNotification: (state, action: PayloadAction<string>) => void (state.errors = state.errors.filter((entry) => entry.id !== action.payload)),
    removeAllErrorsNotifications: (state) => void (state.errors = []),
    addWarningNotification: { reducer: (state, action: PayloadAction<NotificationEntry>) => void state.warnings.push(action.payload), prepare: (entry: Omit<NotificationEntry, "id">) => ({ payload: { ...entry, id: nanoid() } }) },
    // Takes a list of ids, unlike its error counterpart; ids that match nothing are ignored.
    removeWarningNotifications: (state, action: PayloadAction<string[]>) => void (state.warnings = state.warnings.filter((entry) => !action.payload.includes(entry.id))),
  },
});

export const contentExportSlice = createSlice({
  name: "contentexport",
  initialState: { enabled: true, isCsvExportModalOpen: false },
  reducers: {
    exportEnabled: (state, action: PayloadAction<boolean>) => void (state.enabled = action.payload),
    setIsCsvExportModalOpen: (state, action: PayloadAction<boolean>) => void (state.isCsvExportModalOpen = action.payload),
  },
});

export interface DrawerState {
  drawer: boolean;
  openedOnce: boolean;
  /**
   * Keyed by perspective id. A new timestamp replaces the old one without comparison, so an
   * earlier time can overwrite a later one.
   */
  perspectiveHistoryLastSeen: Record<string, number>;
}

export const drawerSlice = createSlice({
  name: "drawer",
  initialState: { drawer: false, openedOnce: false, perspectiveHistoryLastSeen: {} } as DrawerState,
  reducers: {
    setDrawer: (state, action: PayloadAction<boolean>) => void (state.drawer = action.payload),
    setOpenedOnce: (state, action: PayloadAction<boolean>) => void (state.openedOnce = action.payload),
    setPerspectiveHistoryLastSeen: (state, action: PayloadAction<{ perspectiveId: string; timestamp: number }>) => void (state.perspectiveHistoryLastSeen[action.payload.perspectiveId] = action.payload.timestamp),
  },
  // Lays the saved fields over the present ones, so a field missing from the saved state keeps its
  // value. The merge is shallow: a saved perspectiveHistoryLastSeen replaces the whole map.
  // Without a saved drawer the same state is returned.
  extraReducers: (builder) =>
    builder.addMatcher(
      (action): action is PayloadAction<{ drawer?: Partial<DrawerState> }> => action.type === "explore/stateLoaded",
      (state, action) => (action.payload?.drawer ? { ...state, ...action.payload.drawer } : state),
    ),
});

export interface FilterRule {
  id: string;
  type?: string;
  entryId?: string | number;
  applied?: boolean;
  applyType?: string;
  [key: string]: unknown;
}

/**
 * The filter reacts to this string alone, so it must stay equal to the type of the action
 * dispatched when a category is removed.
 */
export const categoryRemoved = "perspectives/removeCategory";

/**
 * Rules are kept newest first, since adding puts a rule at the front of the list.
 */
export const filterSlice = createSlice({
  name: "filter",
  initialState: { filterRules: [] as FilterRule[] },
  reducers: {
    resetFilters: (state) => void (state.filterRules = []),
    addFilterRule: { reducer: (state, action: PayloadAction<FilterRule>) => void state.filterRules.unshift(action.payload), prepare: (rule: Omit<FilterRule, "id">) => ({ payload: { ...rule, id: nanoid() } }) },
    // Merges the update into the rule, so omitted fields stay as they are; an id within the update
    // would replace the rule's own. An unknown filterRuleId changes nothing.
    updateFilterRule: (state, action: PayloadAction<{ filterRuleId: string; filterRuleUpdate: Partial<FilterRule> }>) => {
      const rule = state.filterRules.find((candidate) => candidate.id === action.payload.filterRuleId);
      if (rule) Object.assign(rule, action.payload.filterRuleUpdate);
    },
    deleteFilterRule: (state, action: PayloadAction<string>) => void (state.filterRules = state.filterRules.filter((rule) => rule.id !== action.payload)),
    // Replaces the list as it stands. No ids are made here, so each rule must already carry a
    // distinct one for updating and deleting to work.
    setFilterRules: (state, action: PayloadAction<FilterRule[]>) => void (state.filterRules = action.payload),
  },
  // When a category goes, its rules must go too, or they would point at an entry that no longer
  // exists. The id is compared strictly, so a rule with entryId "1" is not removed for categoryId
  // 1, and rules of other types are left alone.
  extraReducers: (builder) =>
    builder
      .addMatcher(isReset, (state) => void (state.filterRules = []))
      .addMatcher(
        (action): action is PayloadAction<{ categoryId: string | number }> => action.type === categoryRemoved,
        (state, action) => void (state.filterRules = state.filterRules.filter((rule) => !(rule.type === "category" && rule.entryId === action.payload.categoryId))),
      ),
});

/**
 * Expects the object that holds the filter slice, such as the result of selectExplore, not the
 * whole store state. Rules may exist without being active: one with neither applied set nor an
 * applyType does not count.
 */
export const selectIsAnyFilterActive = (state: { filter: { filterRules: FilterRule[] } }) => state.filter.filterRules.some((rule) => Boolean(rule.applied) || Boolean(rule.applyType));

export interface ViewSettingsState {
  presentationMode: boolean;
  hideLegend: boolean;
  /**
   * Holds the user's own choice while presentation mode forces the legend away. It is saved along
   * with the other settings, so a state restored in presentation mode can still be left correctly.
   */
  savedHideLegend: boolean;
  assetBaseUrl: string | null;
}

export const viewSettingsSlice = createSlice({
  name: "viewSettings",
  initialState: { presentationMode: false, hideLegend: false, savedHideLegend: false, assetBaseUrl: null } as ViewSettingsState,
  reducers: {
    setPresentationMode(state, action: PayloadAction<boolean>) {
      // Guards the saved value. A second true would store the forced hideLegend and leaving would
      // keep the legend hidden; a false outside the mode would bring back an old saved value.
      if (state.presentationMode === action.payload) return;
      state.presentationMode = action.payload;
      if (action.payload) {
        // The choice must be stored before the next line overwrites it.
        state.savedHideLegend = state.hideLegend;
        state.hideLegend = true;
      } else {
        state.hideLegend = state.savedHideLegend;
      }
    },
    setHideLegend: (state, action: PayloadAction<boolean>) => void (state.hideLegend = action.payload),
    toggleHideLegend: (state) => void (state.hideLegend = !state.hideLegend),
    setAssetBaseUrl: (state, action: PayloadAction<string>) => void (state.assetBaseUrl = action.payload),
  },
  extraReducers: (builder) =>
    builder
      .addMatcher(isReset, (state) => {
        // A reset ends the mode just as leaving it does. Outside the mode, hideLegend and
        // assetBaseUrl are kept, so a reset does not undo the user's settings.
        if (state.presentationMode) {
          state.presentationMode = false;
          state.hideLegend = state.savedHideLegend;
        }
      })
      .addMatcher(
        (action): action is PayloadAction<{ settings?: Partial<ViewSettingsState> }> => action.type === "explore/stateLoaded",
        (state, action) => (action.payload?.settings ? { ...state, ...action.payload.settings } : state),
      ),
});

/** The address of a tool asset; with no base the tool's own "assets/" folder. */
export function assetUrl(base: string | null, fileName?: string): string {
  // Nothing is put between base and name, so the base must end in a slash: "/base/" with
  // "icon.svg" gives "/base/icon.svg".
  if (!base) return `assets/${fileName ?? ""}`;
  return fileName ? `${base}${fileName}` : base;
}

/** Joins path parts with "/" and collapses runs of slashes. */
export function joinAssetPath(...parts: string[]): string {
  // The parts "/a/", "/b//" and "c" join to "/a///b///c" and come out as "/a/b/c". Meant for paths
  // only: the double slash after a scheme would be collapsed too.
  return parts.join("/").replace(/\/+/g, "/");
}
