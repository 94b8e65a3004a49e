// The error display of a frame, with its contextual help.

import { useConnectionStatus } from "../../framework/connections/connections-selectors";
import { DriverConnectionError } from "../../framework/connections/connection-errors";
import { Button, TextLink } from "../../platform/vlk";
import { ErrorPanel } from "../../framework/errors/error-panel";
import { gqlStatusDocumentationUrl } from "../../framework/errors/error-description";
import { useSettingsSidebar } from "../../framework/settings/settings-hooks";
import { useCapability } from "../../framework/capabilities/capabilities-slice";
import { useDispatch } from "react-redux";
import { sidebarActions } from "../saved/sidebar-slice";
import { ParamsGuideLink } from "./params-guide-link";
import { FrameStatusBar } from "./status";
import type { QueryFrame, RequestError } from "../run/query-slices";
import { errorPosition, isWriteAccessError, missingParamsBlock, PARAMETER_MISSING_CODE, positionSuffix, PROFILE_RESULT_MATERIALIZATION_GQL_STATUS, toErrorList } from "./error-text";
import { useQueryToolActions } from "./tool-actions";

/**
 * The code string also serves as the React key in the list, so two examples must not share the
 * same command text.
 */
const PARAM_EXAMPLES = [
  [":param {luckyNumber: 17}", "set $luckyNumber to be 17 (integer)"],
  [":param {myFloat: 3.0}", "set $myFloat to be 3.0 (float)"],
  [":param {num: rand() * 3.0}", "set $num to a random number between 0 and 3"],
  [':param {name: "Ninetales", caught: date("1996-09-27")}', 'set $name to "Ninetales" and $caught to a date in 1996.'],
] as const;

/**
 * Shared by the missing-parameter help and the help for a wrong :param argument, so a change to
 * the list shows in both.
 */
export function ParamExamples() {
  return (
    <ul className="query-param-examples">
      {PARAM_EXAMPLES.map(([code, description]) => (
        <li key={code}>
          <code className="query-code-line">{code}</code> <span>{description}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The block comes from parsing the server's message: "Expected parameter(s): a, b" yields a map
 * with one placeholder line for a and one for b. A message of another form, or one that spans
 * lines, yields an empty :param map to fill in.
 */
function MissingParamsHelp({ message }: { message: string }) {
  return (
    <div className="query-error-help" data-testid="missing-params-help">
      <p>To set your missing parameter run:</p>
      <pre className="query-code-block" data-testid="missing-params-block">{missingParamsBlock(message)}</pre>
      <p>See other examples of the correct syntax below:</p>
      <ParamExamples />
      <FrameStatusBar left={<ParamsGuideLink />} />
    </div>
  );
}

/**
 * The link depends on a documentation address being found for the status; without one the two
 * paragraphs stand alone.
 */
function ProfileLimitHelp({ gqlStatus }: { gqlStatus: string }) {
  const documentation = gqlStatusDocumentationUrl(gqlStatus);
  return (
    <div className="query-error-help" data-testid="profile-limit-help">
      <p>This can occur when your PROFILE query fetches more records than the current permitted maximum record limit.</p>
      <p>To resolve this, you can increase the record limit in the settings sidebar or add a LIMIT clause to your query.</p>
      {documentation ? (
        <TextLink external href={documentation}>
          Documentation of status {gqlStatus}
        </TextLink>
      ) : null}
    </div>
  );
}

/**
 * Two independent checks: one by error code, one by GQL status. The first entry of the error list
 * is the error itself, so the status of a wrapped cause does not bring up the PROFILE help. An
 * error without a code gets neither help.
 */
function FrameErrorHelp({ error, frame }: { error: RequestError; frame?: QueryFrame }) {
  const first = toErrorList(error)[0] as RequestError | undefined;
  return (
    <>
      <FrameErrorHelpByCode error={error} frame={frame} />
      {error.code && first?.gqlStatus === PROFILE_RESULT_MATERIALIZATION_GQL_STATUS ? <ProfileLimitHelp gqlStatus={first.gqlStatus} /> : null}
    </>
  );
}

/** The write-access hint, whose link opens the query settings at the access mode. */
export function WriteAccessHint({ suffix = "" }: { suffix?: string }) {
  // Both ways of opening the settings are prepared on each render, because hooks may not be called
  // inside the click handler. The capability then decides at click time which one runs.
  const { toggleSettingsSidebar } = useSettingsSidebar("query");
  const [onSidebar] = useCapability("query:settings-on-sidebar");
  const dispatch = useDispatch();
  // With the settings in the tool's own sidebar the link opens its settings tab at the access mode.
  const openSettings = () => {
    // Without the capability the shared settings opener does the whole job, and the return keeps
    // the tool's own sidebar untouched.
    if (!onSidebar) return toggleSettingsSidebar("accessMode");
    // The highlight goes into the store before the tab is opened, so the tab can find the setting
    // to point out when it first renders.
    dispatch(sidebarActions.setHighlightedSetting({ settingId: "accessMode" }));
    dispatch(sidebarActions.openSidebarTab({ tabId: "SETTINGS" }));
  };
  return (
    <p className="query-error-panel__description" data-testid="write-access-hint">
      This query requires write access. Change access mode in{" "}
      <button type="button" className="query-link-button query-link-button--inline" onClick={openSettings}>
        settings
      </button>
      .{suffix}
    </p>
  );
}

/**
 * Maps an error code to its help, and gives null for a missing or unlisted code so that the error
 * panel stands alone. Codes are compared exactly, and it is the outer error's code that counts,
 * not that of a cause.
 */
function FrameErrorHelpByCode({ error, frame }: { error: RequestError; frame?: QueryFrame }) {
  if (!error.code) return null;
  switch (error.code) {
    case PARAMETER_MISSING_CODE:
      return <MissingParamsHelp message={error.message} />;
    case "Query.DatabaseNotFoundError":
      return (
        <div className="query-error-help" data-testid="use-help">
          <p>
            Choose a database that the server lists with <code>:use</code> followed by its name, for example <code>:use system</code>. <code>SHOW DATABASES</code> lists the
            databases you can use.
          </p>
        </div>
      );
    // The command named in the text is the first word of the frame's input: "  :foo bar" is
    // trimmed and cut at the first space to ":foo". Without a frame the name is empty.
    case "Query.UnknownCommandError":
      return (
        <div className="query-error-help">
          <p>
            The <code>{(frame?.cmd ?? "").trim().split(" ")[0]}</code> command is not available in this tool. Console commands that run here: <code>:param</code>, <code>:params</code>,{" "}
            <code>:use</code>, <code>:sysinfo</code>, <code>:play</code> and <code>:auto</code>.
          </p>
        </div>
      );
    // The braces of the sample map are passed as a string, since bare braces in JSX would start an
    // expression.
    case "Params.UnknownArgumentError":
      return (
        <div className="query-error-help">
          <p>
            <code>:param</code> takes <code>name =&gt; expression</code>, a map such as <code>{"{a: 1}"}</code>, <code>clear</code>, <code>list</code> or nothing.
          </p>
          <ParamExamples />
        </div>
      );
    default:
      return null;
  }
}

/**
 * Reads the live connection state, so a panel shown for a failed run changes from the connect
 * offer to the re-run offer once a connection exists. Re-running needs a frame; without one the
 * panel keeps offering to connect, even when connected. That condition is also what makes the
 * non-null assertion on the frame hold in the click handler.
 */
export function NotConnectedPanel({ frame }: { frame?: QueryFrame }) {
  const { isConnected } = useConnectionStatus();
  const { rerun, openConnection } = useQueryToolActions();
  const connected = isConnected && frame !== undefined;
  return (
    <div className="query-not-connected" data-testid="not-connected-panel">
      <span className="query-muted-icon" aria-hidden="true" />
      <h4>{connected ? "Connection established" : "No instance connected"}</h4>
      <p>{connected ? "Re-run your query to see results." : "Connect to an instance to start querying your data."}</p>
      {connected ? (
        <Button size="small" onClick={() => rerun(frame!)}>
          Re-run query
        </Button>
      ) : (
        <Button size="small" onClick={openConnection}>
          Connect to instance
        </Button>
      )}
    </div>
  );
}

/**
 * Shows an error with its position and help. The whole chain of causes is searched, because the
 * position or the write-access failure may sit on a wrapped error rather than on the outer one.
 */
export function FrameErrorView({ error, frame, showNotConnectedState = true }: { error: RequestError; frame?: QueryFrame; showNotConnectedState?: boolean }) {
  const list = toErrorList(error) as RequestError[];
  // This replaces the panel and its help altogether. Callers that want the plain message pass
  // false for showNotConnectedState.
  if (showNotConnectedState && error.code === DriverConnectionError.code) return <NotConnectedPanel frame={frame} />;
  // The first error in the chain with a complete position wins; it need not be the one whose
  // message is shown.
  const positioned = list.find((entry) => errorPosition(entry) !== undefined);
  const writeError = list.find(isWriteAccessError);
  // A write-access error found anywhere in the chain takes the place of the outer error in the
  // panel, and its description becomes the hint with the settings link. The contextual help below
  // still works from the outer error.
  const shown = writeError ?? error;
  const position = positioned ? errorPosition(positioned) : undefined;
  const suffix = position && frame ? positionSuffix(frame.cmd, position) : "";
  return (
    <div className="query-frame-error">
      <ErrorPanel
        id={frame ? `${frame.frameId}-error` : undefined}
        error={shown}
        descriptionSuffix={suffix}
        showDocumentationLink={false}
        renderDescription={
          writeError
            ? () => <WriteAccessHint suffix={suffix} />
            : (text) => (
                <pre className="fw-error-panel__description" data-testid="frame-error-description">
                  {text}
                </pre>
              )
        }
      />
      <FrameErrorHelp error={error} frame={frame} />
    </div>
  );
}
