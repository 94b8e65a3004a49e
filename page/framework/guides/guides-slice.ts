// Guides: loading a guide from its descriptor, the guide shown in the guides
// sidebar, and the user's progress through each guide.

import { createAsyncThunk, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { FrameworkExtra } from "../store/framework-extra";
import type { GuideNode } from "./guide-node";

export interface GuidePage {
  heading: string;
  text: string;
  code?: string;
}

/**
 * Describes where a guide comes from. When several sources are given, loadGuide takes the AsciiDoc
 * text first, then the local pages, then the address.
 */
export interface GuideDescriptor {
  id: string;
  title: string;
  localGuide?: readonly GuidePage[];
  /** A guide shipped with the app, written in AsciiDoc: one page per level-1 section. */
  asciidoc?: string;
  url?: string;
  /**
   * The address is used only when this is true; without it a descriptor that has just an address
   * is rejected.
   */
  custom?: boolean;
  /** Hosts a custom guide may be loaded from. */
  allowedHosts?: readonly string[];
}

/**
 * A guide ready to show. An AsciiDoc guide has an empty pages array and its trees in contents; the
 * other sources fill pages and leave contents out.
 */
export interface LoadedGuide {
  id: string;
  title: string;
  pages: GuidePage[];
  /** The pages of an AsciiDoc guide as node trees, drawn by the guide renderer. */
  contents?: GuideNode[];
  /**
   * Counts whichever of the two holds the guide, so page limits can be worked out without knowing
   * the source.
   */
  totalPages: number;
}

export interface GuideProgress {
  currentPage: number;
  isCompleted: boolean;
}

export interface GuidesState {
  guidesIsOpen: boolean;
  currentGuideId: string | null;
  guides: Record<string, LoadedGuide>;
  /**
   * Keyed by guide id and kept apart from the loaded guides, so an entry can exist for a guide
   * that is not loaded.
   */
  progress: Record<string, GuideProgress>;
}

const initialState: GuidesState = { guidesIsOpen: false, currentGuideId: null, guides: {}, progress: {} };

/**
 * Checks a page from a fetched document. The code may be absent or a string; null or a number
 * there fails the page.
 */
function isGuidePage(value: unknown): value is GuidePage {
  if (typeof value !== "object" || value === null) return false;
  const page = value as Record<string, unknown>;
  return typeof page.heading === "string" && typeof page.text === "string" && (page.code === undefined || typeof page.code === "string");
}

/** The address of a custom guide when its host is allowed; a guide from anywhere else is never fetched. */
export function allowedGuideUrl(url: string, allowedHosts: readonly string[]): URL | undefined {
  let parsed: URL;
  try {
    // The constructor throws on text that is not an absolute address, such as "not a url", and
    // that counts as not allowed.
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return undefined;
  return allowedHosts.some((host) => host.toLowerCase() === parsed.hostname.toLowerCase()) ? parsed : undefined;
}

/**
 * Tries the sources in a fixed order and stores nothing itself: the slice keeps the guide once
 * this is fulfilled. Expected failures are returned through rejectWithValue, so callers find a
 * message in the payload.
 */
export const loadGuide = createAsyncThunk<LoadedGuide, GuideDescriptor, { extra: FrameworkExtra; rejectValue: { message: string } }>(
  "guides/loadGuide",
  async (descriptor, { extra, signal, rejectWithValue }) => {
    // Compared with undefined, so an empty text still goes to the converter and ends in the "no
    // pages" rejection.
    if (descriptor.asciidoc !== undefined) {
      // The converter is large: it loads with the first guide opened.
      const { parseGuide } = await import("./guide-converter");
      const parsed = await parseGuide(descriptor.asciidoc);
      if (parsed.contents.length === 0) return rejectWithValue({ message: "The guide has no pages." });
      // The descriptor's title wins; the one parsed from the text fills in when it is empty.
      return { id: descriptor.id, title: descriptor.title || parsed.title, pages: [], contents: parsed.contents, totalPages: parsed.contents.length };
    }
    // The pages are copied because the descriptor's array is readonly, while the loaded guide's is
    // not.
    if (descriptor.localGuide) return { id: descriptor.id, title: descriptor.title, pages: [...descriptor.localGuide], totalPages: descriptor.localGuide.length };
    // A missing host list counts as an empty one, which allows no host.
    const address = descriptor.url && descriptor.custom ? allowedGuideUrl(descriptor.url, descriptor.allowedHosts ?? []) : undefined;
    if (!address) return rejectWithValue({ message: `The guide "${descriptor.url ?? descriptor.id}" cannot be loaded here.` });
    try {
      // The thunk's signal is passed on, so aborting the load also cancels the request.
      const answer = await extra.fetch(address.href, { signal, headers: { Accept: "application/json" } });
      if (!answer.ok) return rejectWithValue({ message: `The guide could not be loaded (${answer.status}).` });
      const document = (await answer.json()) as { title?: unknown; pages?: unknown };
      // One malformed page rejects the whole document, so a guide is never stored with some of its
      // pages missing.
      if (!Array.isArray(document.pages) || document.pages.length === 0 || !document.pages.every(isGuidePage)) return rejectWithValue({ message: "The guide document has no pages." });
      // The document's own title is used only when the descriptor's is the empty string.
      const title = typeof document.title === "string" && descriptor.title === "" ? document.title : descriptor.title;
      return { id: descriptor.id, title, pages: document.pages, totalPages: document.pages.length };
    } catch (error) {
      // Network errors, aborted requests and bodies that are not JSON end here and become an
      // ordinary rejection.
      return rejectWithValue({ message: error instanceof Error ? error.message : "The guide could not be loaded." });
    }
  },
);

export const guidesSlice = createSlice({
  name: "guides",
  initialState,
  reducers: {
    openGuidesSidebar(state, action: PayloadAction<string | undefined>) {
      state.guidesIsOpen = true;
      // Opening without an id keeps the guide that was current before.
      if (action.payload !== undefined) state.currentGuideId = action.payload;
    },
    closeGuidesSidebar(state) {
      state.guidesIsOpen = false;
    },
    setCurrentGuide(state, action: PayloadAction<string>) {
      state.currentGuideId = action.payload;
    },
    deselectGuide(state) {
      state.currentGuideId = null;
    },
    createProgress(state, action: PayloadAction<{ id: string } & GuideProgress>) {
      // The id becomes the key and is left out of the stored value, which replaces an earlier
      // entry whole.
      const { id, ...progress } = action.payload;
      state.progress[id] = progress;
    },
    removeProgress(state, action: PayloadAction<string>) {
      // The progress migration dispatches this once a guide's write has succeeded. Removing an id
      // that has no entry does nothing.
      delete state.progress[action.payload];
    },
    setCurrentPage(state, action: PayloadAction<{ id: string; pageNumber: number }>) {
      const { id, pageNumber } = action.payload;
      const total = state.guides[id]?.totalPages;
      // Pages count from 0. With 2 pages, a request for 7 gives min(7, 1) = 1 and a request for -1
      // gives 0. For a guide that is not loaded there is no upper limit, only the lower one.
      const page = Math.max(0, total === undefined ? pageNumber : Math.min(pageNumber, total - 1));
      const progress = state.progress[id] ?? { currentPage: 0, isCompleted: false };
      // Completion sticks: reaching the last page sets it and going back leaves it set. While the
      // total is unknown, no page can count as the last.
      state.progress[id] = { currentPage: page, isCompleted: progress.isCompleted || (total !== undefined && page === total - 1) };
    },
  },
  extraReducers: (builder) => {
    builder.addCase(loadGuide.fulfilled, (state, action) => {
      // Loading the same id again replaces the stored guide; its progress is untouched.
      state.guides[action.payload.id] = action.payload;
    });
  },
});

export const { openGuidesSidebar, closeGuidesSidebar, setCurrentGuide, deselectGuide, createProgress, removeProgress, setCurrentPage } = guidesSlice.actions;

type WithGuides = { guides?: GuidesState };

/**
 * The selectors accept a state without the guides slice and then answer with closed, null or
 * undefined.
 */
export const selectGuidesIsOpen = (state: WithGuides) => state.guides?.guidesIsOpen ?? false;
export const selectCurrentGuideId = (state: WithGuides) => state.guides?.currentGuideId ?? null;
export const selectGuide = (state: WithGuides, id: string): LoadedGuide | undefined => state.guides?.guides[id];
export const selectGuideProgress = (state: WithGuides, id: string): GuideProgress | undefined => state.guides?.progress[id];
