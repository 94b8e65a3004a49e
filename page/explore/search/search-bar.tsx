// The search bar: typed text, suggestions under it, the locked path as
// chips before it, and the message of the last run.

import { useEffect, useMemo, useState, type KeyboardEvent } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { selectExplore, type WithExplore } from "../store/explore-state";
import type { ExploreDispatch, ExploreRootState } from "../store/explore-query";
import { appendNodeSuggestions, appendRelationshipSuggestions, resultMessage, shownSuggestions, SuggestionType, type SceneActionName, type SearchSuggestion } from "./search-model";
import { searchActions } from "./search-slice";
import { executeAction, fetchFullTextIndexes, runSearch, searchContextOf } from "./search-thunks";
import { fullTextEntry } from "./full-text";

export function suggestionText(item: SearchSuggestion): string {
  switch (item.type) {
    case SuggestionType.NODE:
      return item.propertyName ? `${item.categoryName} ${item.propertyName} ${item.propertyCondition ?? ""} ${item.propertyConditionValue ?? ""}`.trim() : (item.categoryName ?? "");
    case SuggestionType.RELATIONSHIP:
      return item.relationshipType ?? "";
    case SuggestionType.FULL_TEXT_SEARCH:
      return item.text ?? "";
    default:
      return item.title ?? item.text ?? "";
  }
}

/** Locks a node or relationship suggestion, runs a search or a scene action. */
export function chooseSuggestion(dispatch: ExploreDispatch, getState: () => ExploreRootState, item: SearchSuggestion): void {
  const path = selectExplore(getState()).search.lockedSuggestions;
  if (item.type === SuggestionType.RUN_SEARCH) void dispatch(runSearch());
  else if (item.type === SuggestionType.FULL_TEXT_SEARCH) {
    if (!item.isDisabled) void dispatch(runSearch({ fullText: item.sanitizedInputText ?? "" }));
  }
  else if (item.type === SuggestionType.ACTION) void dispatch(executeAction(item.actionName as SceneActionName));
  else if (item.type === SuggestionType.NODE) dispatch(searchActions.lockSuggestions(appendNodeSuggestions([item], path)));
  else if (item.type === SuggestionType.RELATIONSHIP) dispatch(searchActions.lockSuggestions(appendRelationshipSuggestions([item], path)));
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
  const suggestions = useMemo(() => {
    const entry = fullTextEntry(text, path, indexes);
    return [...shownSuggestions(path, text, context), ...(entry ? [entry] : [])];
  }, [path, text, context, indexes]);
  useEffect(() => setHighlighted(0), [suggestions]);

  const choose = (item: SearchSuggestion) => chooseSuggestion(dispatch, store.getState, item);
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
      {open && suggestions.length > 0 ? (
        <ul id="explore-suggestions" role="listbox" className="explore-suggestions" aria-label="Suggestions">
          {suggestions.map((item, index) => (
            <li
              key={`${item.type}-${suggestionText(item)}-${index}`}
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
              {item.type === SuggestionType.ACTION ? <span className="explore-suggestion-kind">Action</span> : null}
              {item.type === SuggestionType.NODE ? <span className="explore-suggestion-kind">Category</span> : null}
              {item.type === SuggestionType.RELATIONSHIP ? <span className="explore-suggestion-kind">Relationship</span> : null}
              {item.type === SuggestionType.FULL_TEXT_SEARCH ? <span className="explore-suggestion-kind">{item.isDisabled ? "Full-text search unavailable, no index present" : "Full-text search"}</span> : null}
            </li>
          ))}
        </ul>
      ) : null}
      <SearchMessage />
    </div>
  );
}
