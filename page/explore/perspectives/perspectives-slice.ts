// The `perspectives` slice: the perspectives of every database and which one is current.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { reorderedCategories } from "./designer-model";
import { DEFAULT_PALETTE_COLORS, normalisePerspective, type Category, type Perspective, type PropertyEntry, type RelationshipTypeEntry } from "./perspective-record";

/**
 * Reducers write to Immer drafts of this state. The same perspective can sit in the list and in
 * originalPerspective, yet an edit made later through the list leaves the other as it was, because
 * Immer copies only the changed path.
 */
export interface PerspectivesState {
  perspectives: Perspective[];
  /**
   * Null when nothing is chosen. The id may also name a perspective that is not in the list, so
   * readers go through selectCurrentPerspective, which then gives undefined.
   */
  currentPerspectiveId: string | null;
  /**
   * The current perspective as it stood when it was made current or loaded; edits made through
   * onPerspective do not reach it.
   */
  originalPerspective: Perspective | null;
}

export const initialPerspectivesState: PerspectivesState = { perspectives: [], currentPerspectiveId: null, originalPerspective: null };

/** The state read from storage; it replaces the perspectives when it holds any. */
export const exploreStateLoaded = "explore/stateLoaded";

interface ForPerspective {
  perspectiveId: string;
}

/**
 * Finds the perspective by id, lets the callback mutate the draft and then stamps lastEditedAt. An
 * unknown id is ignored without an error. The stamp is set even when the callback changed nothing,
 * so a reducer that must leave the time alone has to decide that before calling.
 */
function onPerspective(state: PerspectivesState, perspectiveId: string, change: (perspective: Perspective) => void) {
  const perspective = state.perspectives.find((p) => p.id === perspectiveId);
  if (perspective) {
    change(perspective);
    perspective.lastEditedAt = Date.now();
  }
}

// A new category is captioned by the property a person reads a node by: a
// name or title where the label has one, else its first property.
const CAPTION_PREFERENCE = ["name", "title", "caption"];

/**
 * The order of the preference list beats the order of the entries: "born", "name" gives "name",
 * while "born", "id" matches no preference and gives the first key, "born". Keys are compared
 * exactly, so case counts. An empty list gives undefined.
 */
export function defaultCaptionKey(entries: readonly PropertyEntry[]): string | undefined {
  for (const key of CAPTION_PREFERENCE) if (entries.some((entry) => entry.propertyKey === key)) return key;
  return entries[0]?.propertyKey;
}

/** Categories for labels no category holds yet, with ids from the next free one. */
export function categoriesForNewLabels(existing: readonly Category[], labels: readonly string[], labelsMap: Record<string, PropertyEntry[]>, paletteStart: number, vectorProperties: Record<string, readonly string[]> = {}): Category[] {
  // Built from the labels the categories hold, not from their names, so a renamed category still
  // keeps its label from being added again.
  const taken = new Set(existing.flatMap((category) => category.labels));
  // One above the highest id in use, starting at 1 when there are no categories. Gaps are not
  // filled: ids 1 and 4 give 5.
  let nextId = existing.reduce((max, category) => Math.max(max, category.id), 0) + 1;
  const now = Date.now();
  // Filtering comes before mapping so that index counts only the new labels and the colours follow
  // on without a gap. With paletteStart 2 and two new labels, the palette entries 2 and 3 are
  // used, wrapping at the end. A label missing from labelsMap still gets a category, with no
  // properties and no caption.
  return labels
    .filter((label) => !taken.has(label))
    .map((label, index) => ({
      id: nextId++,
      name: label,
      color: DEFAULT_PALETTE_COLORS[(paletteStart + index) % DEFAULT_PALETTE_COLORS.length]!,
      icon: "no-icon",
      labels: [label],
      properties: (labelsMap[label] ?? []).map((entry) => ({ name: entry.propertyKey, exclude: (vectorProperties[label] ?? []).includes(entry.propertyKey), dataType: entry.dataType })),
      captions: [defaultCaptionKey(labelsMap[label] ?? [])].flatMap((key) => (key === undefined ? [] : [{ key, type: "property" }])),
      createdAt: now,
      lastEditedAt: now,
    }));
}

const perspectivesSlice = createSlice({
  name: "perspectives",
  initialState: initialPerspectivesState,
  reducers: {
    // Appends without looking for an equal id. Lookups by id take the first match, so a second
    // perspective with the same id could not be reached through them.
    addPerspective(state, action: PayloadAction<Perspective>) {
      state.perspectives.push(action.payload);
    },
    // Replaces the list alone. The current id and originalPerspective stay, so a caller that drops
    // the current perspective has to set the current one as well.
    setPerspectives(state, action: PayloadAction<Perspective[]>) {
      state.perspectives = action.payload;
    },
    // The id is stored even when no perspective has it; originalPerspective is then null.
    setCurrentPerspective(state, action: PayloadAction<string | null>) {
      state.currentPerspectiveId = action.payload;
      state.originalPerspective = state.perspectives.find((p) => p.id === action.payload) ?? null;
    },
    addCategories(state, action: PayloadAction<ForPerspective & { labels: string[]; labelsMap: Record<string, PropertyEntry[]> }>) {
      onPerspective(state, action.payload.perspectiveId, (perspective) => {
        // Reads the palette position before it is moved below, so the first new category takes the
        // colour at the old position.
        const added = categoriesForNewLabels(perspective.categories, action.payload.labels, action.payload.labelsMap, perspective.palette.currentIndex);
        perspective.categories.push(...added);
        // Moves on by the number of categories really added, so sending the same labels again
        // leaves the position alone. In a palette of 10 colours, position 8 with 3 added becomes
        // 11 % 10 = 1.
        perspective.palette.currentIndex = (perspective.palette.currentIndex + added.length) % perspective.palette.colors.length;
      });
    },
    setRelationshipTypes(state, action: PayloadAction<ForPerspective & { relationshipTypes: RelationshipTypeEntry[] }>) {
      onPerspective(state, action.payload.perspectiveId, (perspective) => {
        // Keyed by type name, which is how an incoming entry finds the one it replaces.
        const known = new Map(perspective.relationshipTypes.map((entry) => [entry.name, entry]));
        // The incoming list decides which types remain and in what order. Its fields win over the
        // known ones except for the colour, which is kept for a type already there, so a rescan
        // does not repaint it. A type seen for the first time brings its own colour.
        perspective.relationshipTypes = action.payload.relationshipTypes.map((entry) => ({ ...known.get(entry.name), ...entry, color: known.get(entry.name)?.color ?? entry.color }));
      });
    },
    setHiddenRelationshipTypes(state, action: PayloadAction<ForPerspective & { types: string[] }>) {
      onPerspective(state, action.payload.perspectiveId, (perspective) => void (perspective.hiddenRelationshipTypes = action.payload.types));
    },
    // Replaces the label map only. The properties inside the categories are brought up to date
    // separately, by updateCategoryProperties.
    setLabels(state, action: PayloadAction<ForPerspective & { labels: Record<string, PropertyEntry[]> }>) {
      onPerspective(state, action.payload.perspectiveId, (perspective) => void (perspective.labels = action.payload.labels));
    },
    applyMetadata(state, action: PayloadAction<ForPerspective & { metadata: Perspective["metadata"] }>) {
      onPerspective(state, action.payload.perspectiveId, (perspective) => void (perspective.metadata = action.payload.metadata));
    },
    /** The categories in the order of the given ids, as the designer's drag leaves them. */
    reorderCategories(state, action: PayloadAction<ForPerspective & { order: number[] }>) {
      onPerspective(state, action.payload.perspectiveId, (perspective) => void (perspective.categories = reorderedCategories(perspective.categories, action.payload.order)));
    },
    /** The sha the plugin gave the stored perspective; not an edit of it. */
    setSha(state, action: PayloadAction<ForPerspective & { sha: string }>) {
      // Looked up directly because onPerspective would stamp lastEditedAt.
      const perspective = state.perspectives.find((p) => p.id === action.payload.perspectiveId);
      if (perspective) perspective.sha = action.payload.sha;
    },
    /** Stops the large-schema notice from showing again for the perspective. */
    setMaxLimitToastMsgEnabled(state, action: PayloadAction<ForPerspective & { enabled: boolean }>) {
      onPerspective(state, action.payload.perspectiveId, (perspective) => void (perspective.maxLimitToastMsgEnabled = action.payload.enabled));
    },
    addTemplate(state, action: PayloadAction<ForPerspective & { template: Perspective["templates"][number] }>) {
      onPerspective(state, action.payload.perspectiveId, (perspective) => void perspective.templates.push(action.payload.template));
    },
    removeTemplate(state, action: PayloadAction<ForPerspective & { templateId: string }>) {
      // The cast reads an id that the template type does not promise. A template without an id
      // never equals the given one and therefore stays.
      onPerspective(state, action.payload.perspectiveId, (perspective) => void (perspective.templates = perspective.templates.filter((template) => (template as { id?: string }).id !== action.payload.templateId)));
    },
    /** A new name for a category; a blank one, or one another category has, changes nothing. */
    renameCategory(state, action: PayloadAction<ForPerspective & { categoryId: number; name: string }>) {
      // Trimmed before the checks, so " Book " is compared and stored as "Book".
      const name = action.payload.name.trim();
      const perspective = state.perspectives.find((p) => p.id === action.payload.perspectiveId);
      // The refusals come before onPerspective, since that would stamp lastEditedAt even for a
      // rename that does not happen.
      if (name === "" || !perspective?.categories.some((category) => category.id === action.payload.categoryId)) return;
      // The category itself is left out of the comparison, so giving it the name it already has is
      // not a clash. Names differing only in case count as different.
      if (perspective.categories.some((category) => category.id !== action.payload.categoryId && category.name === name)) return;
      onPerspective(state, action.payload.perspectiveId, (found) => {
        const category = found.categories.find((entry) => entry.id === action.payload.categoryId);
        if (category) category.name = name;
      });
    },
    /** Shows a category's property in captions, inspectors and search, or leaves it out. */
    setCategoryPropertyShown(state, action: PayloadAction<ForPerspective & { categoryId: number; propertyName: string; shown: boolean }>) {
      onPerspective(state, action.payload.perspectiveId, (perspective) => {
        const property = perspective.categories.find((entry) => entry.id === action.payload.categoryId)?.properties.find((entry) => entry.name === action.payload.propertyName);
        // The action says what is shown while the record stores what is left out, hence the
        // negation.
        if (property) property.exclude = !action.payload.shown;
      });
    },
    /** Drops a category; its labels are then uncategorised (the filter rules of the category go with it). */
    removeCategory(state, action: PayloadAction<ForPerspective & { categoryId: number }>) {
      // The palette position is not moved back. An id can come round again: with 1, 2 and 3,
      // removing 3 makes the next new category 3.
      onPerspective(state, action.payload.perspectiveId, (perspective) => void (perspective.categories = perspective.categories.filter((category) => category.id !== action.payload.categoryId)));
    },
    /** Brings category properties in line with a fresh scan of the labels. */
    updateCategoryProperties(state, action: PayloadAction<ForPerspective & { labelsMap: Record<string, PropertyEntry[]> }>) {
      onPerspective(state, action.payload.perspectiveId, (perspective) => {
        for (const category of perspective.categories) {
          // Pools the entries of all the category's labels. A label the scan did not return adds
          // nothing, so a category with no scanned label ends up without properties.
          const entries = category.labels.flatMap((label) => action.payload.labelsMap[label] ?? []);
          // The old properties are kept at hand only for their exclude flag; name and type come
          // from the scan.
          const before = new Map(category.properties.map((property) => [property.name, property]));
          // One name per property in the order first met, even when several labels share it.
          const names = [...new Set(entries.map((entry) => entry.propertyKey))];
          category.properties = names.map((name) => {
            // If "year" is a bigint on one label and a string on another, the set holds two types
            // and the property reads "Various". The set is never empty, because each name was
            // taken from these same entries.
            const types = new Set(entries.filter((entry) => entry.propertyKey === name).map((entry) => entry.dataType));
            return { name, exclude: before.get(name)?.exclude ?? false, dataType: types.size === 1 ? [...types][0]! : "Various" };
          });
        }
      });
    },
  },
  extraReducers: (builder) => {
    // The action type is a bare string with no action creator behind it, so a matcher with a type
    // guard supplies the payload's type.
    builder.addMatcher(
      (action): action is PayloadAction<{ perspectives?: Partial<PerspectivesState> }> => action.type === exploreStateLoaded,
      (state, action) => {
        const loaded = action.payload?.perspectives;
        // With nothing usable to load, the perspectives already in the store are kept.
        if (!loaded || !Array.isArray(loaded.perspectives) || loaded.perspectives.length === 0) return state;
        state.perspectives = loaded.perspectives.map((p) => normalisePerspective(p));
        const current = loaded.currentPerspectiveId;
        // Accepts the stored id only if a loaded perspective has it. A saved state can name a
        // plugin-stored perspective that savedPerspectivesState left out, and that id becomes null
        // here.
        state.currentPerspectiveId = typeof current === "string" && state.perspectives.some((p) => p.id === current) ? current : null;
        // Worked out again from the normalised list, as saved states carry no such copy.
        state.originalPerspective = state.perspectives.find((p) => p.id === state.currentPerspectiveId) ?? null;
      },
    );
  },
});

export const perspectivesActions = perspectivesSlice.actions;
export const perspectivesReducer = perspectivesSlice.reducer;

/**
 * The slice sits under the key `perspectives` and its list has the same name, which is why the
 * selectors read state.perspectives.perspectives.
 */
export type WithPerspectives = { perspectives: PerspectivesState };

export const selectPerspectiveById = (state: WithPerspectives, id: string) => state.perspectives.perspectives.find((p) => p.id === id);

/**
 * Gives undefined both when nothing is chosen and when the chosen id is not in the list.
 */
export function selectCurrentPerspective(state: WithPerspectives): Perspective | undefined {
  const id = state.perspectives.currentPerspectiveId;
  return typeof id === "string" ? selectPerspectiveById(state, id) : undefined;
}

/** What a saved state keeps of the slice: no plugin-stored perspectives, no working copies. */
export function savedPerspectivesState(state: PerspectivesState): Pick<PerspectivesState, "perspectives" | "currentPerspectiveId"> {
  // The current id is passed on even if its perspective was filtered out; loading turns such an id
  // into null.
  return { perspectives: state.perspectives.filter((p) => !p.isPlugin), currentPerspectiveId: state.currentPerspectiveId };
}
