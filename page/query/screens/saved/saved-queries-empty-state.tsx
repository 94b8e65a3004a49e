// What the saved-query tree shows while it has nothing to show.

import { Button, Spinner } from "../../../platform/vlk";
import { EmptyStatePlaceholder } from "../../toolbar/empty-state-placeholder";

export interface SavedQueriesEmptyStateProps {
  /**
   * With both flags false the empty message shows. No query count is passed in, so the caller must
   * render this only when there are no queries to list.
   */
  state: { isLoading: boolean; isError: boolean };
  onCreateQuery: () => void;
}

export function SavedQueriesEmptyState({ state, onCreateQuery }: SavedQueriesEmptyStateProps) {
  // Loading is tested before the error, so the spinner shows even while both flags are set.
  if (state.isLoading) {
    return (
      <div className="query-empty-state">
        <Spinner size="large" label="Loading saved queries" />
      </div>
    );
  }
  // The alert role has screen readers announce the failure when it appears. Unlike the empty case,
  // this one offers no button.
  if (state.isError) {
    return (
      <div className="query-empty-state" role="alert">
        <span className="query-empty-state__icon" aria-hidden="true">
          ⚠
        </span>
        <span>Something went wrong</span>
        <span className="query-empty-state__title">loading saved Doriq</span>
      </div>
    );
  }
  return (
    <EmptyStatePlaceholder
      icon="≡"
      header="No queries"
      title="Queries will be automatically saved once you start writing in the tab editor"
      actions={
        <Button size="small" fill="filled" variant="primary" onClick={onCreateQuery} htmlAttributes={{ "data-testid": "create-query-button" }}>
          Create new query
        </Button>
      }
    />
  );
}
