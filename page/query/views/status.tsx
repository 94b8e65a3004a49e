// The status indicator of a request and the status bar of a frame.

import type { ReactNode } from "react";
import { Spinner } from "../../platform/vlk";
import type { QueryFrame, QueryRequest } from "../run/query-slices";
import { isDoriqRequest, isParamRequest, isUseRequest } from "../run/request-ids";

/**
 * The checks run in order and the first match names the title. A request id of none of these kinds
 * gives an empty string, which FrameStatusIcon keeps as the tooltip while its spoken label falls
 * back to "Success".
 */
export function successTitle(requestId: string): string {
  if (isDoriqRequest(requestId)) return "Doriq executed successfully";
  if (isParamRequest(requestId)) return "Parameters set successfully";
  if (isUseRequest(requestId)) return "Database switched successfully";
  return "";
}

/**
 * Covers the statuses that have no case of their own in FrameStatusIcon; a further status needs
 * either an entry here or a case there, or its title comes out undefined.
 */
const STATUS_TITLES = { idle: "Pending", canceled: "Canceled", aborted: "Aborted", error: "Error" } as const;

export function FrameStatusIcon({ requestId, request }: { requestId?: string; request?: QueryRequest }) {
  // A frame without a request id, or whose request is not in the store, reads as an error rather
  // than as pending.
  if (!requestId || !request) return <span className="query-status query-status--error" role="img" title="Error" aria-label="Error" data-testid="frame-status" />;
  switch (request.status) {
    case "executing":
      return (
        <span data-testid="frame-status">
          <Spinner size="medium" label="Executing" />
        </span>
      );
    case "canceling":
      return (
        <span title="Canceling.." data-testid="frame-status">
          <Spinner size="medium" label="Canceling.." />
        </span>
      );
    case "success": {
      const title = successTitle(requestId);
      return <span className="query-status query-status--success" role="img" title={title} aria-label={title || "Success"} data-testid="frame-status" />;
    }
    default: {
      // The status doubles as the suffix of the class name, so renaming a status also changes
      // which style rule applies.
      const title = STATUS_TITLES[request.status];
      return <span className={`query-status query-status--${request.status}`} role="img" title={title} aria-label={title} data-testid="frame-status" />;
    }
  }
}

export function FrameStatusBar({ statusType, left, right }: { statusType?: "success" | "warning" | "danger"; left: ReactNode; right?: ReactNode }) {
  return (
    <div className="query-status-bar">
      <div className="query-status-bar__left">{statusType ? <span className={`query-status-text query-status-text--${statusType}`}>{left}</span> : left}</div>
      {right === undefined ? null : <div className="query-status-bar__right">{right}</div>}
    </div>
  );
}

/**
 * Only a multistatement frame looks at all of its commands, and there one failure is enough. A
 * command that did not parse counts as an error without ever having a request, while a valid
 * command that has no request id yet counts as none.
 */
export function frameHasError(frame: QueryFrame, requests: Record<string, QueryRequest | undefined>): boolean {
  // Any other frame is judged by its first request id alone. A request that is not found gives
  // false here, although FrameStatusIcon would draw it as an error.
  if (frame.type !== "multistatement") return requests[frame.requestIds[0] ?? ""]?.status === "error";
  return frame.commands.some((command) => command.parsed.invalid === true || (command.parsed.requestId !== undefined && requests[command.parsed.requestId]?.status === "error"));
}
