// The history list of the sidebar: earlier runs, newest first, with a search,
// a selection (Shift-click for a range) and the way each run ended.

import { useSelector } from "react-redux";
import type { HistoryEntry, QueryToolRootState } from "../../run/query-slices";
import { HistoryEntryStatus } from "./history-entry-status";
import { useHistorySearch, useHistorySelection } from "./history-search";

/**
 * One shared array keeps the selector's result identical while there is no history. A new array on
 * each call would look like a change to useSelector and would also rerun the memoized search.
 */
const EMPTY: HistoryEntry[] = [];

/**
 * A row's checkbox changes the selection in onClick, because the click event carries shiftKey. Its
 * empty onChange is there because React warns about a controlled checkbox without one.
 */
export function HistoryPanel({ onPick }: { onPick: (cmd: string) => void }) {
  const entries = useSelector((state: QueryToolRootState) => state.queryTool?.cmdHistory ?? EMPTY);
  const { currentHistory, searchQuery, updateSearch } = useHistorySearch(entries);
  // The selection gets the filtered list, so a Shift range and Select all reach just the entries
  // the search leaves. Selected ids are not dropped when a search hides their rows: with two
  // selected and one hidden, the label still reads "2 selected".
  const selection = useHistorySelection(currentHistory);
  return (
    <section className="query-history" aria-label="Query history" data-testid="history-panel">
      <input className="query-history__search" type="search" placeholder="Search history" aria-label="Search history" value={searchQuery} onChange={(event) => updateSearch(event.target.value)} />
      <div className="query-history__bar">
        <label>
          <input type="checkbox" checked={selection.allSelected} onChange={(event) => (event.target.checked ? selection.selectAll() : selection.deselectAll())} aria-label="Select all" />
          {selection.historyEntrySelected ? `${selection.selectedIds.length} selected` : "Select all"}
        </label>
      </div>
      {currentHistory.length === 0 ? <p className="query-muted">{entries.length === 0 ? "No queries run yet" : "No history entry matches"}</p> : null}
      <ul className="query-history__list">
        {currentHistory.map((entry) => (
          <li key={entry.id} className="query-history__entry" data-testid="history-entry">
            <input
              type="checkbox"
              aria-label={`Select ${entry.cmd}`}
              checked={selection.selectedIds.includes(entry.id)}
              onClick={(event) => selection.toggleSelection(entry.id, { shiftKey: event.shiftKey, checked: event.currentTarget.checked })}
              onChange={() => {}}
            />
            <button type="button" className="query-history__cmd" title="Put in the editor" onClick={() => onPick(entry.cmd)}>
              {entry.cmd}
            </button>
            <HistoryEntryStatus entry={entry} />
          </li>
        ))}
      </ul>
    </section>
  );
}
