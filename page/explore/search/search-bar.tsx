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
import { selectCurrentPerspective } from "../perspectives/perspectives-slice";
import { runExploreRows } from "../store/explore-query";
import { SEARCH_DEBOUNCE_MS } from "../constants";
import { matches, parameterValueQuery, phraseSuggestion, type SearchPhrase } from "./search-phrases";

export function suggestionText(item: SearchSuggestion): string {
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
export function chooseSuggestion(dispatch: ExploreDispatch, getState: () => ExploreRootState, item: SearchSuggestion): void {
  const path = selectExplore(getState()).search.lockedSuggestions;
  if (item.type === SuggestionType.RUN_SEARCH) void dispatch(runSearch());
  else if (item.type === SuggestionType.FULL_TEXT_SEARCH) {
    if (!item.isDisabled) void dispatch(runSearch({ fullText: item.sanitizedInputText ?? "" }));
  }
  else if (item.type === SuggestionType.ACTION) void dispatch(executeAction(item.actionName as SceneActionName));
  else if (item.type === SuggestionType.NODE) dispatch(searchActions.lockSuggestions(appendNodeSuggestions([item], path)));
  else if (item.type === SuggestionType.RELATIONSHIP) dispatch(searchActions.lockSuggestions(appendRelationshipSuggestions([item], path)));
  else if (item.type === SuggestionType.SEARCH_PHRASE) dispatch(searchActions.lockSuggestions([item]));
}

/** Phrases of the current perspective that match the text, with parameter values from the database. */
function usePhraseSuggestions(text: string, path: readonly SearchSuggestion[]): SearchSuggestion[] {
  const dispatch = useDispatch<ExploreDispatch>();
  const store = useStore<ExploreRootState>();
  const phrases = useSelector((state: WithExplore) => (selectCurrentPerspective(selectExplore(state))?.templates ?? []) as SearchPhrase[]);
  const [found, setFound] = useState<SearchSuggestion[]>([]);
  useEffect(() => {
    if (text.trim() === "" || path.length > 0) {
      setFound([]);
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      const work = phrases.map(async (phrase) => {
        const match = matches(phrase, text);
        if (!match.isMatch) return [];
        const at = match.params.length - 1;
        const param = phrase.params?.[at];
        const value = match.params[at];
        if (!param?.suggestionLabel || !param.suggestionProp || value === undefined || value === "") return [phraseSuggestion(phrase, text, match.params)];
        const query = parameterValueQuery(value, param.suggestionLabel, param.suggestionProp);
        const rows = await runExploreRows(dispatch, store.getState, query.doriq, query.parameters).catch(() => []);
        const values = rows.map((row) => String(row.get("prop")));
        return values.map((candidate) => phraseSuggestion(phrase, text, [...match.params.slice(0, at), candidate]));
      });
      void Promise.all(work).then((lists) => live && setFound(lists.flat()));
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [dispatch, store, phrases, text, path]);
  return found;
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
  const phrases = usePhraseSuggestions(text, path);
  const suggestions = useMemo(() => {
    const entry = fullTextEntry(text, path, indexes);
    return [...shownSuggestions(path, text, context, phrases), ...(entry ? [entry] : [])];
  }, [path, text, context, indexes, phrases]);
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
              {item.type === SuggestionType.SEARCH_PHRASE ? <span className="explore-suggestion-kind">{item.hasDoriqErrors ? "Search phrase (invalid query)" : "Search phrase"}</span> : null}
              {item.type === SuggestionType.FULL_TEXT_SEARCH ? <span className="explore-suggestion-kind">{item.isDisabled ? "Full-text search unavailable, no index present" : "Full-text search"}</span> : null}
            </li>
          ))}
        </ul>
      ) : null}
      {open ? <TypedEcho text={text} item={suggestions[highlighted]} /> : null}
      <SearchMessage />
    </div>
  );
}
