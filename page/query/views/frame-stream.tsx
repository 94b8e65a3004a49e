// The stream of frames, newest first, each frame in its own error boundary.

import { Component, useEffect, useRef, type ReactNode } from "react";
import type { QueryFrame, QueryToolRootState } from "../run/query-slices";
import { AutoCommitHelp, MultiStatementFrameBody, ParamsFrameBody, ParamsFrameStatus, SysinfoFrameBody, UseDatabaseFrameBody } from "./command-bodies";
import { FrameErrorView } from "./frame-error-view";
import { useFrame, useQueryResult, useRequest } from "./hooks";
import { ResultArea } from "./result-views";
import { ResultNotifications } from "./notifications";
import { FrameStatusBar, FrameStatusIcon } from "./status";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { Button } from "../../platform/vlk";
import { closeFrame } from "../run/run-flow";
import { selectGuide, type GuidesState } from "../../framework/guides/guides-slice";
import { recordLimitText } from "./record-limit";

/**
 * A class because React offers error boundaries only through class components. It catches errors
 * thrown while its children render, not those from event handlers. Nothing here clears the error,
 * so the fallback stays until this boundary unmounts.
 */
class FrameBoundary extends Component<{ frameId: string; children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  /**
   * React merges the returned object into the state and renders again, which then takes the
   * fallback branch.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    if (this.state.error) {
      return (
        <article className="query-frame" data-testid="frame-fallback">
          <p>This frame could not be shown: {this.state.error.message}</p>
        </article>
      );
    }
    return this.props.children;
  }
}

/**
 * An enabled frame, or one without a database, shows a prompt such as "movies$", or just "$".
 * Otherwise a lower-case badge names instance and database: "Local" and "Movies" become
 * "local/movies". The button is described by the id that FrameErrorView gives its error panel, so
 * the two must be built alike.
 */
export function FrameCommandLine({ frame, frameEnabled }: { frame: QueryFrame; frameEnabled: boolean }) {
  const database = frame.connection?.database ?? null;
  const instance = frame.connection?.instanceName;
  return (
    <button type="button" className="query-command-line" aria-describedby={`${frame.frameId}-error`} data-testid="frame-command-line">
      {frameEnabled || database === null ? (
        <span className="query-prompt" data-testid="frame-prompt">
          {database ?? ""}$
        </span>
      ) : (
        <span className="query-badge">{`${instance ? `${instance}/` : ""}${database}`.toLowerCase()}</span>
      )}
      <span className="query-command-text">{frame.cmd.replace(/\r?\n/g, " ")}</span>
    </button>
  );
}

/**
 * Serves plain queries and :auto ones, which differ only in the extra help at the top. It reads
 * the first request of the frame, as a frame of several statements has its own body.
 */
function DoriqFrameBody({ frame }: { frame: QueryFrame }) {
  const requestId = frame.requestIds[0];
  const request = useRequest(requestId);
  const result = useQueryResult(requestId);
  // Needs the error object as well as the status; a failed request without one falls through to
  // the result area.
  if (request?.status === "error" && request.error) return <FrameErrorView error={request.error} frame={frame} />;
  // The key on lastRerun remounts the result area after a re-run, so state it held for the old
  // result is dropped. Notifications get the parsed statement where there is one, as they quote
  // lines of the text they are given.
  return (
    <>
      {frame.type === "auto" ? <AutoCommitHelp /> : null}
      {result ? <ResultNotifications summary={result.summary} query={frame.commands[0]?.parsed.statement ?? frame.cmd} /> : null}
      <ResultArea key={frame.lastRerun} frameId={frame.frameId} request={request} result={result} />
      {result?.recordLimitHit ? <FrameStatusBar statusType="warning" left={<span data-testid="record-limit-hit">{recordLimitText(result.records.length)}</span>} /> : null}
    </>
  );
}

/**
 * Fallback for the remaining frame types: a failure is shown, a request that is missing or has not
 * succeeded renders nothing, and success has something to show only for a played guide.
 */
function SimpleCommandBody({ frame }: { frame: QueryFrame }) {
  const request = useRequest(frame.requestIds[0]);
  if (request?.status === "error" && request.error) return <FrameErrorView error={request.error} frame={frame} />;
  if (request?.status !== "success") return null;
  return frame.type === "play" && request.guideId ? <PlayedGuideStatus guideId={request.guideId} /> : null;
}

// The guide itself is in the guides sidebar: the frame says which one it opened.
function PlayedGuideStatus({ guideId }: { guideId: string }) {
  // Selecting just the title avoids a render when other guide data changes. An absent or empty
  // title falls back to the guide's id.
  const title = useSelector((state: { guides?: GuidesState }) => selectGuide(state, guideId)?.title);
  return <FrameStatusBar statusType="success" left={<span data-testid="guide-opened">{`The guide "${title || guideId}" is open in the guides sidebar.`}</span>} />;
}

/**
 * Picks the body by frame type. A type not listed here lands in SimpleCommandBody, which shows its
 * errors but no result.
 */
function FrameBody({ frame }: { frame: QueryFrame }) {
  switch (frame.type) {
    case "multistatement":
      return <MultiStatementFrameBody frame={frame} />;
    case "doriq":
    case "auto":
      return <DoriqFrameBody frame={frame} />;
    case "param":
      return (
        <>
          <ParamsFrameStatus frame={frame} />
          <ParamsFrameBody frame={frame} />
        </>
      );
    case "use":
      return <UseDatabaseFrameBody frame={frame} />;
    case "sysinfo":
      return <SysinfoFrameBody frame={frame} />;
    default:
      return <SimpleCommandBody frame={frame} />;
  }
}

function FrameView({ frameId, animate }: { frameId: string; animate: boolean }) {
  const dispatch = useDispatch<ThunkDispatch<any, any, UnknownAction>>();
  const frame = useFrame(frameId);
  // The request hooks run before the check for a missing frame, because React needs the same hooks
  // in the same order on each render. The id is therefore undefined when the frame is gone or has
  // no request.
  const firstRequestId = frame?.requestIds[0];
  const request = useRequest(firstRequestId);
  if (!frame) return null;
  return (
    <article className={animate ? "query-frame query-frame--enter" : "query-frame"} data-testid="frame" data-frame-id={frameId}>
      <header className="query-frame__header">
        <FrameCommandLine frame={frame} frameEnabled />
        {frame.type === "multistatement" ? null : <FrameStatusIcon requestId={firstRequestId} request={request} />}
        <Button fill="text" size="small" aria-label="Close frame" title="Close frame" onClick={() => void dispatch(closeFrame(frameId))} htmlAttributes={{ "data-testid": "frame-close" }}>
          ×
        </Button>
      </header>
      <div className="query-frame__body">
        <FrameBody frame={frame} />
      </div>
    </article>
  );
}

/**
 * Compares the current ids with those of the previous render to tell new frames from old ones. On
 * the first render there is no earlier list, so frames that are already there do not animate.
 */
export function FrameStream() {
  const ids = useSelector((state: QueryToolRootState) => state.stream.order);
  const previous = useRef<string[] | undefined>(undefined);
  const container = useRef<HTMLDivElement>(null);
  // Read during render, so both the animation flag and the effect below work with the old list
  // even though the effect then overwrites the ref.
  const before = previous.current;
  // Runs after each render and has no dependency list, so the ref keeps pace with the ids. Going
  // from [b, a] to [c, b, a] scrolls to the top and animates c; closing a frame shortens the list
  // and leaves the scroll position alone. The optional call covers DOM implementations without
  // scrollTo on elements.
  useEffect(() => {
    if (before && ids.length > before.length) container.current?.scrollTo?.({ top: 0, behavior: "smooth" });
    previous.current = ids;
  });
  return (
    <div className="query-frame-stream" ref={container} data-testid="frame-stream">
      {ids.map((id) => (
        <FrameBoundary key={id} frameId={id}>
          <FrameView frameId={id} animate={before !== undefined && !before.includes(id)} />
        </FrameBoundary>
      ))}
    </div>
  );
}
