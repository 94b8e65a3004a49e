// The search bar: typed text, suggestions under it, the locked path as
// chips before it, and the message of the last run.

import { EditorView } from "@codemirror/view";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { BoxSelectIcon, LassoIcon, PointerIcon } from "../canvas/canvas-icons";
import { useDispatch, useSelector, useStore } from "react-redux";
import { selectExplore, type WithExplore } from "../store/explore-state";
import type { ExploreDispatch, ExploreRootState } from "../store/explore-query";
import { ANY, appendNodeSuggestions, appendRelationshipSuggestions, resultMessage, shownSuggestions, SuggestionType, type SceneActionName, type SearchSuggestion } from "./search-model";
import { searchActions, type ListedSuggestion } from "./search-slice";
import { applyFilter, FILTER_NAMES, filterGroups, isPath } from "./suggestion-filters";
import { fetchSuggestions, setSuggestionStatus } from "./suggestion-thunks";
import { graphActions } from "../graph/graph-slice";
import { executeAction, fetchFullTextIndexes, runSearch, searchContextOf, showSearchErrorDetails } from "./search-thunks";
import { fullTextEntry } from "./full-text";
import { selectCurrentPerspective } from "../perspectives/perspectives-slice";
import { SEARCH_DEBOUNCE_MS } from "../constants";
import { tourAnchor } from "../perspectives/tour-steps";
import { CaseIndicatorKind, rowCaseIndicator, type CaseFacts } from "./case-indicator";
import { fillEditor, searchEditor, setEditorEnabled, showCharTypes, syncEditorText, type SearchEditorParts } from "./search-editor";
import { IconButton } from "../../platform/vlk";
import { visualizationActions, type SelectionGesture } from "../scene/scene-slice";

// The two bounds of a range travel as one value joined by "--".
const conditionValueText = (item: SearchSuggestion) => (item.propertyCondition === "between" || item.propertyCondition === "not between" ? (item.propertyConditionValue ?? "").replace("--", " and ") : (item.propertyConditionValue ?? ""));

/**
 * Turns a suggestion into its display string, which the chips, the list rows and the list key in
 * SearchBar share. A path calls this function once per step and joins the results, leaving out
 * empty texts and ANY, so an unrestricted step adds no word. Steps reading "Author", ANY and
 * "Book" give "Author Book".
 */
export function suggestionText(item: ListedSuggestion): string {
  if (isPath(item)) return item.map(suggestionText).filter((text) => text !== "" && text !== ANY).join(" ");
  switch (item.type) {
    case SuggestionType.NODE:
      // A range shows how the parts combine: category "Book", property "price", condition
      // "between" and value "10--20" become "Book price between 10 and 20". With no condition or
      // value the template ends in blanks, which trim removes, leaving "Book price".
      return item.propertyName ? `${item.categoryName} ${item.propertyName} ${item.propertyCondition ?? ""} ${conditionValueText(item)}`.trim() : (item.categoryName ?? "");
    case SuggestionType.RELATIONSHIP:
      // Unlike the category above, a missing relationship type is replaced by an empty string
      // here, and trim then also drops the leading blank.
      return item.propertyName ? `${item.relationshipType ?? ""} ${item.propertyName} ${item.propertyCondition ?? ""} ${conditionValueText(item)}`.trim() : (item.relationshipType ?? "");
    case SuggestionType.FULL_TEXT_SEARCH:
      return item.text ?? "";
    case SuggestionType.SEARCH_PHRASE:
      return item.displayText ?? "";
    default:
      // The remaining kinds, such as running a search or a scene action, prefer the title. Only
      // null or undefined falls through to the text, so an empty title stays empty.
      return item.title ?? item.text ?? "";
  }
}

/** Locks a node or relationship suggestion, runs a search or a scene action. */
export function chooseSuggestion(dispatch: ExploreDispatch, getState: () => ExploreRootState, item: ListedSuggestion): void {
  // Read from the store at the moment of choosing, so the new step joins the path as it stands
  // now. lockSuggestions is given the whole resulting list, not just the addition; that is why
  // each branch builds on this path, except the search phrase, which replaces it.
  const path = selectExplore(getState()).search.lockedSuggestions;
  if (isPath(item)) dispatch(searchActions.lockSuggestions([...path, ...item]));
  else if (item.type === SuggestionType.RUN_SEARCH) void dispatch(runSearch());
  else if (item.type === SuggestionType.FULL_TEXT_SEARCH) {
    // A disabled full-text row can still be listed and picked, but it starts no search.
    if (!item.isDisabled) void dispatch(runSearch({ fullText: item.sanitizedInputText ?? "" }));
  }
  else if (item.type === SuggestionType.ACTION) void dispatch(executeAction(item.actionName as SceneActionName));
  else if (item.type === SuggestionType.NODE) dispatch(searchActions.lockSuggestions(appendNodeSuggestions([item], path)));
  else if (item.type === SuggestionType.RELATIONSHIP) dispatch(searchActions.lockSuggestions(appendRelationshipSuggestions([item], path)));
  else if (item.type === SuggestionType.SEARCH_PHRASE) dispatch(searchActions.lockSuggestions([item]));
}

/** Fetches phrase, property-value and structured suggestions once the typing pauses. */
function useFetchedSuggestions(text: string, path: readonly SearchSuggestion[]): void {
  // The effect below is a debounce: each change of text, path or phrases cancels the waiting timer
  // and starts a new one. Typing "A" and then "Au" within the delay sends one request, for "Au".
  const dispatch = useDispatch<ExploreDispatch>();
  const store = useStore<ExploreRootState>();
  // The effect never reads the phrases. They are selected only as a dependency, so that changed
  // templates cause a new fetch for text that is already typed.
  const phrases = useSelector((state: WithExplore) => selectCurrentPerspective(selectExplore(state))?.templates);
  useEffect(() => {
    // Blank text needs no request. A timer left from earlier text has already been cancelled by
    // the cleanup of the previous run, so nothing late is sent for it.
    if (text.trim() === "") {
      dispatch(searchActions.suggestionsFetchStarted());
      return;
    }
    // Set before the timer starts, because "DEBOUNCING" is one of the statuses SearchBar counts as
    // loading; the wait is then treated like the fetch itself.
    setSuggestionStatus(dispatch, store.getState, "DEBOUNCING");
    const timer = setTimeout(() => void dispatch(fetchSuggestions({ inputText: text })), SEARCH_DEBOUNCE_MS);
    // This stops a fetch that is still waiting. A request that has already been dispatched is not
    // cancelled here.
    return () => clearTimeout(timer);
  }, [dispatch, store, phrases, text, path]);
}

/**
 * Maps the status of the search to one line of text: a fixed text while data is being fetched, and
 * the result of resultMessage once the run has ended. The details button appears only when that
 * result asks for it.
 */
function SearchMessage() {
  const dispatch = useDispatch<ExploreDispatch>();
  const status = useSelector((state: WithExplore) => selectExplore(state).search.searchStatus);
  if (status.status === "FETCHING_DATA") return <p role="status" className="explore-search-message" data-testid="explore-search-message">Search running</p>;
  // Other statuses, including those of the suggestion fetch, show nothing. Both hooks stand above
  // the early returns, since React needs the same hooks to run on each render.
  if (status.status !== "SUCCEEDED" && status.status !== "FAILED") return null;
  const message = resultMessage(status as Parameters<typeof resultMessage>[0]);
  return (
    <p role="status" className={`explore-search-message explore-search-message-${message.kind}`} data-testid="explore-search-message">
      {message.text}
      {message.seeDetails ? (
        <>
          {" "}
          <button type="button" className="explore-search-details" onClick={() => void dispatch(showSearchErrorDetails())}>
            See details.
          </button>
        </>
      ) : null}
    </p>
  );
}

/** Labels with few enough nodes to be matched without regard to case, from the current perspective's scan. */
function selectCaseFacts(state: WithExplore): CaseFacts {
  // The returned object is new on every call, so a caller must compare by content. SearchBar does
  // this by comparing the JSON text; a plain reference check would render it again after each
  // store change.
  const explore = selectExplore(state);
  const perspective = selectCurrentPerspective(explore);
  const indexes = (perspective?.metadata.indexes ?? []) as { label?: string; isRare?: boolean }[];
  // An index entry counts only when it is marked rare and has a non-empty label. Two rare entries
  // for "Book" and one for "Author" give "Book" once and "Author" once, because the Set in the
  // result removes repeats.
  const rare = indexes.flatMap((entry) => (entry.isRare && entry.label ? [entry.label] : []));
  return { categories: perspective?.categories ?? [], labelsWithNodesUnderLimit: [...new Set(rare)], fullTextIndexes: explore.app.fullTextIndexes };
}

/**
 * Waiting for a pause in typing and waiting for the answer look the same to the user, so both turn
 * on the placeholder rows and aria-busy.
 */
const SUGGESTION_LOADING = new Set(["DEBOUNCING", "FETCHING_SUGGESTIONS"]);
/**
 * Placeholders are added after the suggestions already listed and do not replace them. They are
 * outside the suggestions array, so the highlight cannot land on one.
 */
const PLACEHOLDER_ROWS = 3;

/** The one-line editor, hosted: the view is made once and fed the latest handlers. */
function useSearchEditor(handlers: Parameters<typeof searchEditor>[0]) {
  // These refs outlive renders without causing any. The view and its parts stay null until the
  // effect below has run, so their users have to check for that.
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  const parts = useRef<SearchEditorParts | null>(null);
  // The view keeps the handlers it was created with, while SearchBar passes new closures on each
  // render. Going through this ref lets an event reach the closures of the latest render;
  // otherwise Enter would keep looking at the suggestions of the first one.
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const made = searchEditor(
      {
        onText: (text) => latest.current.onText(text),
        onKey: (event, editor) => latest.current.onKey(event, editor),
        onEnter: (editor) => latest.current.onEnter(editor),
        onFocus: () => latest.current.onFocus(),
        onBlur: () => latest.current.onBlur(),
      },
      {
        placeholderText: "Search graph",
        contentAttributes: { role: "combobox", "aria-label": "Search", "aria-controls": "explore-suggestions", "aria-expanded": "false", "aria-autocomplete": "list", "data-testid": "explore-search-input" },
      },
    );
    // The compartment in these parts belongs to this view's configuration. Turning the editor on
    // or off works only with the same parts, so they are kept beside the view.
    parts.current = made;
    // The host element exists at this point, because React attaches refs before it runs effects
    // and SearchBar renders the host div unconditionally.
    view.current = new EditorView({ parent: host.current!, extensions: made.extensions });
    return () => {
      view.current?.destroy();
      // Clearing the ref makes the checks on view.current skip a destroyed view.
      view.current = null;
    };
  }, []);
  // The ref objects stay the same across renders, so naming them in a dependency list never
  // triggers an effect by itself.
  return { host, view, parts };
}

/**
 * Joins three sources of state: the store holds the text, path and filter, this component holds
 * whether the list is open and which row is highlighted, and the CodeMirror view holds its own
 * document. Typing goes from the view to the store through onText, and the effects below carry
 * store changes back into the view. The list is derived from the store values in each render.
 */
export function SearchBar({ isDisabled }: { isDisabled: boolean }) {
  const dispatch = useDispatch<ExploreDispatch>();
  const store = useStore<ExploreRootState>();
  const text = useSelector((state: WithExplore) => selectExplore(state).search.inputText);
  const path = useSelector((state: WithExplore) => selectExplore(state).search.lockedSuggestions);
  // The context is kept per perspective: most store changes give the same object, and only a new perspective is compared.
  const context = useSelector(searchContextOf, (a, b) => a === b || JSON.stringify(a) === JSON.stringify(b));
  const caseFacts = useSelector(selectCaseFacts, (a, b) => JSON.stringify(a) === JSON.stringify(b));
  const [open, setOpen] = useState(false);
  // An index into the filtered list, not into the unfiltered one, so it has a meaning only
  // together with the current suggestions.
  const [highlighted, setHighlighted] = useState(0);
  const indexes = useSelector((state: WithExplore) => selectExplore(state).app.fullTextIndexes);
  const phrases = useSelector((state: WithExplore) => selectExplore(state).search.phraseSuggestions);
  const fetched = useSelector((state: WithExplore) => selectExplore(state).search.suggestions);
  const filter = useSelector((state: WithExplore) => selectExplore(state).search.filter);
  const hasPhraseFilter = useSelector((state: WithExplore) => selectExplore(state).search.hasSearchPhraseSuggestionFilter);
  const loading = useSelector((state: WithExplore) => SUGGESTION_LOADING.has(selectExplore(state).search.searchStatus.status));
  useFetchedSuggestions(text, path);
  const unfiltered = useMemo(() => {
    // The order here is the order of the rows before filtering: suggestions worked out locally,
    // then the fetched ones, then the full-text entry if there is one.
    const entry = fullTextEntry(text, path, indexes);
    return [...shownSuggestions(path, text, context, phrases), ...fetched, ...(entry ? [entry] : [])];
  }, [path, text, context, indexes, phrases, fetched]);
  // Built from the unfiltered list, so that choosing one filter does not take away the buttons for
  // the others.
  const filters = filterGroups(unfiltered, hasPhraseFilter);
  const suggestions = useMemo(() => applyFilter(unfiltered, filter), [unfiltered, filter]);
  // The highlight goes back to the top only when the list says something else, not when the same list arrives again.
  const listKey = suggestions.map((item) => `${isPath(item) ? "PATH" : item.type}:${suggestionText(item)}`).join("\n");
  // Effects run after the render, so one render can still pair the old index with a new list. With
  // row 4 highlighted and a new list of two rows, highlightedItem is undefined for that render,
  // and the code below has to allow for it.
  useEffect(() => setHighlighted(0), [listKey]);
  const highlightedItem = suggestions[highlighted];

  const choose = (item: ListedSuggestion) => {
    // The dispatch reads the path from the store itself, so this works the same from the keyboard
    // and from a mouse press.
    chooseSuggestion(dispatch, store.getState, item);
    // A run or an action is done with the list; a locked step asks for the next one.
    if (!isPath(item) && (item.type === SuggestionType.RUN_SEARCH || item.type === SuggestionType.FULL_TEXT_SEARCH || item.type === SuggestionType.ACTION)) setOpen(false);
  };
  const { host, view, parts } = useSearchEditor({
    // The typed text comes back as the text value, and the sync effect then finds the editor
    // already holding it and leaves the caret alone. Typing also opens a list that Escape has
    // closed.
    onText: (typed) => {
      dispatch(searchActions.setInputText(typed));
      setOpen(true);
    },
    // Returning true tells the editor that the key is used up, which prevents its default action.
    // Backspace is taken only when the text is empty and a step is locked; it then removes the
    // last step. In other cases it returns false and deletes a character as usual.
    onKey: (event) => {
      // The highlight stops at the ends and does not wrap: in a list of three rows, ArrowDown on
      // index 2 stays at 2, and ArrowUp on index 0 stays at 0.
      if (event.key === "ArrowDown") setHighlighted((index) => Math.min(index + 1, suggestions.length - 1));
      else if (event.key === "ArrowUp") setHighlighted((index) => Math.max(index - 1, 0));
      else if (event.key === "Backspace" && text === "" && path.length > 0) dispatch(searchActions.lockSuggestions(path.slice(0, -1)));
      else if (event.key === "Escape") setOpen(false);
      else return false;
      return true;
    },
    onEnter: () => {
      // With no row at this index, Enter does nothing here, though the editor still consumes the
      // key.
      const item = suggestions[highlighted];
      if (item) choose(item);
    },
    onFocus: () => {
      setOpen(true);
      // Dispatched on each focus. The index list in the store is what fullTextEntry and the case
      // marks are worked out from.
      void dispatch(fetchFullTextIndexes());
    },
    // The editor holds back this call when focus moves to an element marked data-skip-blur, so
    // tabbing to a filter button leaves the list open.
    onBlur: () => setOpen(false),
  });
  // Needed for text that changes in the store without typing. Effects run in the order they are
  // declared, so on mount the view has already been made by useSearchEditor when this runs.
  useEffect(() => {
    if (view.current) syncEditorText(view.current, text);
  }, [text, view]);
  // Also runs on mount, because the editor is always created enabled and a bar that starts out
  // disabled must be switched off afterwards.
  useEffect(() => {
    if (view.current && parts.current) setEditorEnabled(view.current, parts.current, !isDisabled);
  }, [isDisabled, view, parts]);
  // Narrower than the condition that shows the layer: filter buttons or placeholders alone do not
  // count as an expanded list.
  const expanded = open && suggestions.length > 0;
  useEffect(() => {
    const editor = view.current;
    if (!editor || !parts.current) return;
    // The attribute starts as the fixed "false" given to searchEditor and is then updated directly
    // on the content element, without rebuilding the view.
    editor.contentDOM.setAttribute("aria-expanded", String(expanded));
  }, [expanded, view, parts]);
  // The highlighted phrase shows which typed characters are its parameters.
  const charTypes = open && highlightedItem && !isPath(highlightedItem) && highlightedItem.type === SuggestionType.SEARCH_PHRASE ? highlightedItem.inputCharTypes : undefined;
  // The text is a dependency because any document change clears the bold marks, so they must be
  // set again. This effect has to stay after the one that syncs the text, whose change would
  // otherwise wipe the marks just set. Undefined types clear them.
  useEffect(() => {
    if (view.current) showCharTypes(view.current, charTypes);
  }, [charTypes, text, view]);
  // Moving the highlight onto a suggestion that carries a text of its own puts that text in the editor;
  // typing does not, so the caret stays where the user types.
  const highlightedText = useRef<string | undefined>(undefined);
  // Kept in a ref so that the effect can read the newest text without depending on it. Only a
  // moved highlight fills the editor; a closed list, a path or an item without text leaves
  // undefined here, and nothing is filled.
  highlightedText.current = open && highlightedItem && !isPath(highlightedItem) ? highlightedItem.text : undefined;
  useEffect(() => {
    if (view.current && parts.current && highlightedText.current !== undefined) fillEditor(view.current, highlightedText.current, parts.current);
  }, [highlighted, view, parts]);

  return (
    <div className="explore-search">
      <div className="explore-search-row">
        <div className="explore-search-bar" aria-disabled={isDisabled || undefined} data-tour-anchor={tourAnchor(1)}>
          {path.map((item, index) => (
            <span key={index} className="explore-search-chip" data-testid="explore-search-chip">
              {suggestionText(item)}
            </span>
          ))}
          <div ref={host} className="explore-search-editor" />
          {path.length > 0 || text !== "" ? (
            <button type="button" className="explore-search-clear" aria-label="Clear search" onClick={() => dispatch(searchActions.clearSearch())}>
              ×
            </button>
          ) : null}
        </div>
        <SelectionGestureButtons />
      </div>
      {open && (filters.length > 0 || suggestions.length > 0 || loading) ? (
        // One layer over the scene: opening the list does not push the canvas aside.
        <div className="explore-suggestions-layer">
          {filters.length > 0 ? (
            <div className="explore-filter-bar" role="group" aria-label="Suggestion filters">
              {filters.map((key) => (
                <button
                  key={key}
                  type="button"
                  className="explore-filter-button"
                  aria-pressed={filter === FILTER_NAMES[key]}
                  data-skip-blur="true"
                  // Keeps the focus in the editor, so the list stays open.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => {
                    // The store is given the display name, not the key, which is why aria-pressed
                    // compares the filter with the same name.
                    dispatch(searchActions.setFilter(FILTER_NAMES[key]));
                    // A mouse press leaves the focus in the editor, but a button reached with the
                    // keyboard has taken it. This gives it back, so that the arrow keys work on
                    // the list again.
                    view.current?.focus();
                  }}
                >
                  {FILTER_NAMES[key]}
                </button>
              ))}
            </div>
          ) : null}
          {suggestions.length > 0 || loading ? (
            <ul id="explore-suggestions" role="listbox" className="explore-suggestions" aria-label="Suggestions" aria-busy={loading}>
              {suggestions.map((item, index) => (
                <li
                  key={`${isPath(item) ? "PATH" : item.type}-${suggestionText(item)}-${index}`}
                  role="option"
                  aria-selected={index === highlighted}
                  className="explore-suggestion"
                  onMouseDown={(event) => {
                    // Keeps the focus in the editor.
                    event.preventDefault();
                    // The choice is made on press and not on release, in the same handler that
                    // stops the editor from losing focus.
                    choose(item);
                  }}
                >
                  <span>{suggestionText(item)}</span>
                  <span className="explore-suggestion-end">
                    <CaseMark item={item} facts={caseFacts} />
                    <SuggestionKindText item={item} />
                  </span>
                </li>
              ))}
              {loading
                ? Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
                    <li key={`placeholder-${index}`} role="presentation" aria-hidden="true" className="explore-suggestion explore-suggestion-placeholder" data-testid="explore-suggestion-placeholder">
                      <span className="explore-placeholder-bar explore-placeholder-bar-long" />
                      <span className="explore-placeholder-bar explore-placeholder-bar-short" />
                    </li>
                  ))
                : null}
            </ul>
          ) : null}
        </div>
      ) : null}
      <SearchMessage />
      <FacetList />
    </div>
  );
}

/**
 * The gesture value serves as the React key, as the value sent to the store and as the end of the
 * test id, for example "explore-gesture-box".
 */
const GESTURES: readonly { gesture: SelectionGesture; label: string; icon: ReactNode }[] = [
  { gesture: "single", label: "Select single nodes", icon: <PointerIcon /> },
  { gesture: "box", label: "Select with a box", icon: <BoxSelectIcon /> },
  { gesture: "lasso", label: "Select with a lasso", icon: <LassoIcon /> },
];

/** How a drag on the scene's background selects; the active gesture is marked. */
function SelectionGestureButtons() {
  const dispatch = useDispatch<ExploreDispatch>();
  // The pressed look comes from the store alone, so a gesture set elsewhere is marked here too.
  const current = useSelector((state: WithExplore) => selectExplore(state).visualization.selectionGesture);
  return (
    <div className="explore-selection-gestures" role="group" aria-label="Selection gesture">
      {GESTURES.map(({ gesture, label, icon }) => (
        <IconButton key={gesture} label={label} size="small" isActive={current === gesture} onPress={() => dispatch(visualizationActions.setSelectionGesture(gesture))} testId={`explore-gesture-${gesture}`}>
          {icon}
        </IconButton>
      ))}
    </div>
  );
}

/** "Aa" (drawn by the stylesheet) on a row whose match ignores case; struck through when case matters. */
function CaseMark({ item, facts }: { item: ListedSuggestion; facts: CaseFacts }) {
  const mark = rowCaseIndicator(item, facts);
  // Only an indicator of the property kind is drawn; rows with any other kind get no mark at all.
  if (mark.kind !== CaseIndicatorKind.PROPERTY) return null;
  // The span has no text of its own, so this label is both its tooltip and its accessible name.
  const label = mark.isCaseInsensitive ? "Matches regardless of case" : "Case-sensitive match";
  return (
    <span className={`explore-case-mark${mark.isCaseInsensitive ? "" : " explore-case-mark-sensitive"}`} data-testid="explore-case-mark" data-case-insensitive={String(mark.isCaseInsensitive)} title={label} aria-label={label} role="img" />
  );
}

/**
 * Paths are tested first because they are arrays and have no type to look at. A node row reads
 * "Property" when it has a property name and "Category" otherwise. Kinds not named here, such as
 * running a search, give undefined and render nothing.
 */
function SuggestionKindText({ item }: { item: ListedSuggestion }) {
  const kind = isPath(item)
    ? "Path"
    : item.type === SuggestionType.ACTION
      ? "Action"
      : item.type === SuggestionType.NODE
        ? item.propertyName !== undefined
          ? "Property"
          : "Category"
        : item.type === SuggestionType.RELATIONSHIP
          ? "Relationship"
          : item.type === SuggestionType.SEARCH_PHRASE
            ? item.hasDoriqErrors
              ? "Search phrase (invalid query)"
              : "Search phrase"
            : item.type === SuggestionType.FULL_TEXT_SEARCH
              ? item.isDisabled
                ? "Full-text search unavailable, no index present"
                : "Full-text search"
              : undefined;
  return kind ? <span className="explore-suggestion-kind">{kind}</span> : null;
}

/** What the last full-text search found, by category and by the property that held the text. */
function FacetList() {
  const dispatch = useDispatch<ExploreDispatch>();
  const store = useStore<ExploreRootState>();
  // A relationship is selected through the nodes at its ends.
  const nodesOf = (ids: readonly string[]) => {
    // Read when a facet is clicked, not through a selector, so changes to the graph do not render
    // this list again.
    const inventory = selectExplore(store.getState()).graph.present.relationships.inventory;
    // Ids that are not in the inventory are skipped, and shared ends are kept once: relationships
    // from a to b and from b to c select a, b and c. The number on the button counts the facet's
    // own ids, so here it shows 2 while three nodes are selected.
    return [...new Set(ids.flatMap((id) => (inventory[id] ? [inventory[id].startId, inventory[id].endId] : [])))];
  };
  const groups = useSelector((state: WithExplore) => selectExplore(state).search.facetedResults);
  // Without results the list is left out entirely, so no empty labelled list reaches a screen
  // reader.
  if (groups.length === 0) return null;
  return (
    <ul className="explore-facets" aria-label="Found by property" data-testid="explore-facets">
      {groups.flatMap((group) =>
        group.facets.map((facet) => (
          <li key={`${group.kind}:${group.name}:${facet.property}`}>
            <button
              type="button"
              className="explore-facet"
              onClick={() => dispatch(graphActions.selectNodes({ ids: group.kind === "category" ? facet.ids : nodesOf(facet.ids) }))}
            >
              {`${group.name} · ${facet.property} (${facet.ids.length})`}
            </button>
          </li>
        )),
      )}
    </ul>
  );
}
