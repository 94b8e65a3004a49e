// How a history entry's run ended, when it did not simply succeed.

import { Tooltip } from "../../../platform/vlk";
import type { HistoryEntry } from "../../run/query-slices";

/**
 * Both keys are query states as well, so the state that passes the check in the component indexes
 * straight into the text.
 */
export const HISTORY_STATUS_TIPS = { canceled: "Terminated", failed: "Failed" } as const;
const TOOLTIP_DELAY_MS = 500;

export function HistoryEntryStatus({ entry }: { entry: HistoryEntry }) {
  // A run still going, a successful one or an entry without a state renders nothing. The check
  // also narrows the type to the two keys, so the lookup needs no fallback.
  if (entry.queryState !== "canceled" && entry.queryState !== "failed") return null;
  const tip = HISTORY_STATUS_TIPS[entry.queryState];
  return (
    <Tooltip content={tip} delay={TOOLTIP_DELAY_MS}>
      <span className={`query-history__status query-history__status--${entry.queryState}`} role="img" aria-label={tip} tabIndex={0} data-testid="history-status">
        {entry.queryState === "canceled" ? "⊘" : "⚠"}
      </span>
    </Tooltip>
  );
}
