// The search bar: typed text, suggestions under it, the locked path as
// chips before it, and the message of the last run.

import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { selectExplore, type WithExplore } from "../store/explore-state";
import type { ExploreDispatch, ExploreRootState } from "../store/explore-query";
import { ANY, appendNodeSuggestions, appendRelationshipSuggestions, resultMessage, shownSuggestions, SuggestionType, type SceneActionName, type SearchSuggestion } from "./search-model";
import { searchActions, type ListedSuggestion } from "./search-slice";
import { applyFilter, FILTER_NAMES, filterGroups, isPath } from "./suggestion-filters";
import { fetchSuggestions, setSuggestionStatus } from "./suggestion-thunks";
import { graphActions } from "../graph/graph-slice";
import { executeAction, fetchFullTextIndexes, runSearch, searchContextOf } from "./search-thunks";
import { fullTextEntry } from "./full-text";
import { selectCurrentPerspective } from "../perspectives/perspectives-slice";
import { SEARCH_DEBOUNCE_MS } from "../constants";

export function suggestionText(item: ListedSuggestion): string {
  if (isPath(item)) return item.map(suggestionText).filter((text) => text !== "" && text !== ANY).join(" ");
  switch (item.type) {
    case SuggestionType.NODE:
      return item.propertyName ? `${item.categoryName} ${item.propertyName} ${item.propertyCondition ?? ""} ${item.propertyConditionValue ?? ""}`.trim() : (item.categoryName ?? "");
    case SuggestionType.RELATIONSHIP:
      return item.relationshipType ?? "";
    case SuggestionType.FULL_TEXT_SEARCH:
      return item.text ?? "";
    case SuggestionType.SEARCH_PHRASE:
      return item.displayText ?? "";
    default:
      return item.title ?? item.text ?? "";
  }
}

/** Locks a node or relationship suggestion, runs a search or a scene action. */
export function chooseSuggestion(dispatch: ExploreDispatch, getState: () => ExploreRootState, item: ListedSuggestion): void {
  const path = selectExplore(getState()).search.lockedSuggestions;
  if (isPath(item)) dispatch(searchActions.lockSuggestions([...path, ...item]));
  else if (item.type === SuggestionType.RUN_SEARCH) void dispatch(runSearch());
  else if (item.type === SuggestionType.FULL_TEXT_SEARCH) {
    if (!item.isDisabled) void dispatch(runSearch({ fullText: item.sanitizedInputText ?? "" }));
  }
  else if (item.type === SuggestionType.ACTION) void dispatch(executeAction(item.actionName as SceneActionName));
  else if (item.type === SuggestionType.NODE) dispatch(searchActions.lockSuggestions(appendNodeSuggestions([item], path)));
  else if (item.type === SuggestionType.RELATIONSHIP) dispatch(searchActions.lockSuggestions(appendRelationshipSuggestions([item], path)));
  else if (item.type === SuggestionType.SEARCH_PHRASE) dispatch(searchActions.lockSuggestions([item]));
}

/** Fetches phrase, property-value and structured suggestions once the typing pauses. */
function useFetchedSuggestions(text: string, path: readonly SearchSuggestion[]): void {
  const dispatch = useDispatch<ExploreDispatch>();
  const store = useStore<ExploreRootState>();
  const phrases = useSelector((state: WithExplore) => selectCurrentPerspective(selectExplore(state))?.templates);
  useEffect(() => {
    if (text.trim() === "") {
      dispatch(searchActions.suggestionsFetchStarted());
      return;
    }
    setSuggestionStatus(dispatch, store.getState, "DEBOUNCING");
    const timer = setTimeout(() => void dispatch(fetchSuggestions({ inputText: text })), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [dispatch, store, phrases, text, path]);
}

/** The typed text with the characters of phrase parameters in bold. */
function TypedEcho({ text, item }: { text: string; item: SearchSuggestion | undefined }) {
  const types = item?.type === SuggestionType.SEARCH_PHRASE ? item.inputCharTypes : undefined;
  if (!types || !types.some((entry) => entry.type === "param")) return null;
  return (
    <p className="explore-search-echo" data-testid="explore-search-echo" aria-hidden="true">
      {[...text].map((char, at) => (types[at]?.type === "param" ? <b key={at}>{char}</b> : <span key={at}>{char}</span>))}
    </p>
  );
}

function SearchMessage() {
  const status = useSelector((state: WithExplore) => selectExplore(state).search.searchStatus);
  if (status.status === "FETCHING_DATA") return <p role="status" className="explore-search-message" data-testid="explore-search-message">Search running</p>;
  if (status.status !== "SUCCEEDED" && status.status !== "FAILED") return null;
  const message = resultMessage(status as Parameters<typeof resultMessage>[0]);
  return (
    <p role="status" className={`explore-search-message explore-search-message-${message.kind}`} data-testid="explore-search-message">
      {message.text}
    </p>
  );
}

export function SearchBar({ isDisabled }: { isDisabled: boolean }) {
  const dispatch = useDispatch<ExploreDispatch>();
  const store = useStore<ExploreRootState>();
  const text = useSelector((state: WithExplore) => selectExplore(state).search.inputText);
  const path = useSelector((state: WithExplore) => selectExplore(state).search.lockedSuggestions);
  const context = useSelector(searchContextOf, (a, b) => JSON.stringify(a) === JSON.stringify(b));
  const [open, setOpen] = useState(false);
  const [highlighted, setHighlighted] = useState(0);
  const indexes = useSelector((state: WithExplore) => selectExplore(state).app.fullTextIndexes);
  const phrases = useSelector((state: WithExplore) => selectExplore(state).search.phraseSuggestions);
  const fetched = useSelector((state: WithExplore) => selectExplore(state).search.suggestions);
  const filter = useSelector((state: WithExplore) => selectExplore(state).search.filter);
  const hasPhraseFilter = useSelector((state: WithExplore) => selectExplore(state).search.hasSearchPhraseSuggestionFilter);
  useFetchedSuggestions(text, path);
  const unfiltered = useMemo(() => {
    const entry = fullTextEntry(text, path, indexes);
    return [...shownSuggestions(path, text, context, phrases), ...fetched, ...(entry ? [entry] : [])];
  }, [path, text, context, indexes, phrases, fetched]);
  const filters = filterGroups(unfiltered, hasPhraseFilter);
  const suggestions = useMemo(() => applyFilter(unfiltered, filter), [unfiltered, filter]);
  // The highlight goes back to the top only when the list says something else, not when the same list arrives again.
  const listKey = suggestions.map((item) => `${isPath(item) ? "PATH" : item.type}:${suggestionText(item)}`).join("\n");
  useEffect(() => setHighlighted(0), [listKey]);
  const inputRef = useRef<HTMLInputElement>(null);
  const highlightedItem = suggestions[highlighted];

  const choose = (item: ListedSuggestion) => {
    chooseSuggestion(dispatch, store.getState, item);
    // A run or an action is done with the list; a locked step asks for the next one.
    if (!isPath(item) && (item.type === SuggestionType.RUN_SEARCH || item.type === SuggestionType.FULL_TEXT_SEARCH || item.type === SuggestionType.ACTION)) setOpen(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown") setHighlighted((index) => Math.min(index + 1, suggestions.length - 1));
    else if (event.key === "ArrowUp") setHighlighted((index) => Math.max(index - 1, 0));
    else if (event.key === "Backspace" && text === "" && path.length > 0) dispatch(searchActions.lockSuggestions(path.slice(0, -1)));
    else if (event.key === "Escape") setOpen(false);
    else if (event.key === "Enter") {
      event.preventDefault();
      const item = suggestions[highlighted];
      if (item) choose(item);
    } else return;
    event.preventDefault();
  };

  return (
    <div className="explore-search">
      <div className="explore-search-bar">
        {path.map((item, index) => (
          <span key={index} className="explore-search-chip" data-testid="explore-search-chip">
            {suggestionText(item)}
          </span>
        ))}
        <input
          ref={inputRef}
          aria-label="Search"
          role="combobox"
          aria-expanded={open && suggestions.length > 0}
          aria-controls="explore-suggestions"
          placeholder="Search graph"
          value={text}
          disabled={isDisabled}
          onChange={(event) => {
            dispatch(searchActions.setInputText(event.target.value));
            setOpen(true);
          }}
          onFocus={() => {
            setOpen(true);
            void dispatch(fetchFullTextIndexes());
          }}
          onBlur={() => setOpen(false)}
          onKeyDown={onKeyDown}
          data-testid="explore-search-input"
        />
        {path.length > 0 || text !== "" ? (
          <button type="button" className="explore-search-clear" aria-label="Clear search" onClick={() => dispatch(searchActions.clearSearch())}>
            ×
          </button>
        ) : null}
      </div>
      {open && filters.length > 0 ? (
        <div className="explore-filter-bar" role="group" aria-label="Suggestion filters">
          {filters.map((key) => (
            <button
              key={key}
              type="button"
              className="explore-filter-button"
              aria-pressed={filter === FILTER_NAMES[key]}
              data-skip-blur="true"
              // Keeps the focus in the input, so the list stays open.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                dispatch(searchActions.setFilter(FILTER_NAMES[key]));
                inputRef.current?.focus();
              }}
            >
              {FILTER_NAMES[key]}
            </button>
          ))}
        </div>
      ) : null}
      {open && suggestions.length > 0 ? (
        <ul id="explore-suggestions" role="listbox" className="explore-suggestions" aria-label="Suggestions">
          {suggestions.map((item, index) => (
            <li
              key={`${isPath(item) ? "PATH" : item.type}-${suggestionText(item)}-${index}`}
              role="option"
              aria-selected={index === highlighted}
              className="explore-suggestion"
              onMouseDown={(event) => {
                // Keeps the focus in the input.
                event.preventDefault();
                choose(item);
              }}
            >
              <span>{suggestionText(item)}</span>
              <SuggestionKindText item={item} />
            </li>
          ))}
        </ul>
      ) : null}
      {open ? <TypedEcho text={text} item={highlightedItem && !isPath(highlightedItem) ? highlightedItem : undefined} /> : null}
      <SearchMessage />
      <FacetList />
    </div>
  );
}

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
    const inventory = selectExplore(store.getState()).graph.present.relationships.inventory;
    return [...new Set(ids.flatMap((id) => (inventory[id] ? [inventory[id].startId, inventory[id].endId] : [])))];
  };
  const groups = useSelector((state: WithExplore) => selectExplore(state).search.facetedResults);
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
