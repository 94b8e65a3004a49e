// The results of the last import: one row per mapping with its queries,
// error and counts, and the run's status lines.

import { CodeBlock, Dialog } from "../../../platform/vlk";
import { RESULT_STATUS_TEXT, resultRows, resultsStatusLines, type ImportResults, type ResultStatus } from "../import-results";
import type { RunOutcome } from "./import-run-handler";

/**
 * Typed as a full record, so a status added to ResultStatus fails to compile until it has a mark.
 */
const STATUS_MARK: Record<ResultStatus, string> = { errors: "✕", completed: "✓", partial: "◐", none: "○" };

/**
 * The image role with a label lets assistive technology announce the status text in place of the
 * bare symbol, and the title shows the same text on hover.
 */
export function ImportResultStatusIcon({ status }: { status: ResultStatus }) {
  return (
    <span className={`import-result-status import-result-status--${status}`} title={RESULT_STATUS_TEXT[status]} role="img" aria-label={RESULT_STATUS_TEXT[status]}>
      {STATUS_MARK[status]}
    </span>
  );
}

/**
 * The results supply the rows, while the outcome feeds only the status lines at the end, which are
 * also told whether there were rows. Row keys join kind and id, so a node and a relationship with
 * equal ids stay apart. Status lines use their own text as key and so must differ from each other.
 * Queries, the error block and the error code are left out when absent.
 */
export function ImportResultsDialog({ results, outcome, onClose }: { results: ImportResults; outcome: RunOutcome; onClose: () => void }) {
  // Derived anew on each render, so the dialog holds no state that could fall behind its results.
  const rows = resultRows(results);
  return (
    <Dialog title="Import results" cancelLabel="Close" onClose={onClose} testId="import-results-dialog" size="large">
      <div className="import-results">
        {rows.map((row) => (
          <section key={`${row.kind}:${row.id}`} className="import-results__row" data-testid="import-results-row" data-kind={row.kind}>
            <header className="import-results__row-header">
              <ImportResultStatusIcon status={row.status} />
              <strong className="import-ellipsis">{row.name}</strong>
              <span className="import-results__table import-ellipsis">{row.tableName}</span>
            </header>
            {row.queries.length > 0 ? <CodeBlock code={row.queries.join("\n")} /> : null}
            {row.error ? (
              <div className="import-results__error" role="alert">
                {row.error.code ? <div>{row.error.code}</div> : null}
                <div>{row.error.message}</div>
              </div>
            ) : null}
            <dl className="import-results__metrics">
              {row.metrics.map((metric) => (
                <div key={metric.label} className="import-results__metric">
                  <dt>{metric.label}</dt>
                  <dd>{metric.value}</dd>
                </div>
              ))}
            </dl>
          </section>
        ))}
        <div className="import-results__status" data-testid="import-results-status">
          {resultsStatusLines(outcome, rows.length > 0).map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      </div>
    </Dialog>
  );
}
