// The interactive table layout's bottom area: the table and raw views of the
// newest frame's result, while the frame itself shows its other views.

import { useState } from "react";
import { useSelector } from "react-redux";
import type { QueryToolRootState } from "../../run/query-slices";
import { availableResultViews, tableAreaViews, type ResultViewKey } from "../../run/result-views";
import { useQueryResult, useRequest } from "../../views/hooks";
import { RecordsViewBody, ResultViewSelector } from "../../views/result-views";
import { useResultFilters } from "../../views/result-filters";

export function TableArea() {
  // The newest frame's id comes first in the order. A missing stream or an empty order gives
  // undefined, and the area still renders.
  const newest = useSelector((state: Partial<QueryToolRootState>) => {
    const id = state.stream?.order[0];
    return id ? state.stream?.frames[id] : undefined;
  });
  // Frames of another type leave the id undefined rather than returning early, because the hooks
  // below must run on every render in the same order.
  const requestId = newest?.type === "doriq" ? newest.requestIds[0] : undefined;
  const request = useRequest(requestId);
  const result = useQueryResult(requestId);
  const filters = useResultFilters();
  const [chosen, setChosen] = useState<ResultViewKey | undefined>(undefined);
  const options = tableAreaViews(availableResultViews(result));
  // A choice the current result does not offer is passed over but not forgotten: the first option
  // shows until a result offers the chosen view again. The assertion relies on there being at
  // least one option.
  const view = chosen && options.includes(chosen) ? chosen : options[0]!;
  // Tab and panel ids share this prefix, so that the panel's aria-labelledby finds the selected
  // tab.
  const prefix = `table-area-${newest?.frameId ?? "none"}`;
  return (
    <section className="query-table-area" aria-label="Table of the latest result" data-testid="table-area">
      <ResultViewSelector selected={view} options={options} onChange={setChosen} tabIdPrefix={prefix} panelId={`${prefix}-panel`} />
      <div role="tabpanel" id={`${prefix}-panel`} aria-labelledby={`${prefix}-${view}`} className="query-result-panel">
        <RecordsViewBody view={view} request={request} result={result} filters={filters} />
      </div>
    </section>
  );
}
