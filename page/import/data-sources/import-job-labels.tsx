// How an import job of the cloud service is shown: its status badge, the
// instance and database it writes to, and the action bar of the screens that
// choose an import's target.
import { skipToken } from "@reduxjs/toolkit/query";
import { Badge, Button, Spinner, type BadgeType } from "../../platform/vlk";
import { consoleApi } from "../../framework/cloud/console-api";
import "./data-sources.css";

/**
 * Keys are matched exactly, including case. A status without an entry is still shown, in the
 * neutral style.
 */
export const IMPORT_JOB_STATUS_STYLES: Readonly<Record<string, BadgeType>> = {
  Completed: "success",
  Running: "info",
  Restoring: "info",
  Queued: "warning",
  Error: "danger",
};

/**
 * The own-property check keeps inherited names out: a plain lookup of toString would find a
 * function on the prototype instead of a badge type. Paused has no entry and gives neutral.
 */
export function importJobStatusStyle(status: string | undefined): BadgeType {
  return status !== undefined && Object.hasOwn(IMPORT_JOB_STATUS_STYLES, status) ? IMPORT_JOB_STATUS_STYLES[status]! : "neutral";
}

/**
 * An empty status is treated like a missing one: it is falsy, so the text is UNKNOWN, and it has
 * no style entry, so the badge is neutral.
 */
export function ImportJobStatusLabel({ status }: { status?: string }) {
  return <Badge variant="semi-filled" type={importJobStatusStyle(status)} text={status ? status.toUpperCase() : "UNKNOWN"} htmlAttributes={{ "data-testid": "import-job-status-label" }} />;
}

/**
 * The next text also steers behaviour: SelectConnectionActions compares the button's text with it
 * to pick the click handler. It must therefore differ from every other text that button can show,
 * including a screen's primaryText.
 */
export const IMPORT_JOB_TEXTS = {
  instanceGone: "Instance no longer available",
  database: "Database: ",
  back: "Back",
  cancel: "Cancel",
  next: "Next",
  running: "Running...",
  loading: "Loading...",
} as const;

/** The database line's text: its name in the console's list, or the id when the list has no name for it. */
export function databaseLabel(databaseId: string, databases: { id: string; name?: string }[] | undefined): string {
  // The || makes an empty name fall back to the id as well, which ?? would not do. The id also
  // shows as long as the list is undefined.
  return databases?.find((d) => d.id === databaseId)?.name || databaseId;
}

/**
 * An instance name that is missing or empty means that the instance is gone; then the database
 * line is left out too, even if a database id is given.
 */
export function ImportJobTargetLabel({ instanceName, databaseId, instanceId }: { instanceName?: string; databaseId?: string; instanceId?: string }) {
  const present = typeof instanceName === "string" && instanceName !== "";
  const wanted = present && !!databaseId && !!instanceId;
  // Hooks must run on every render in the same order, so the query is not called conditionally but
  // given skipToken, which sends no request, when the name or either id is missing.
  const databases = consoleApi.endpoints.listDatabases.useQuery(wanted ? instanceId! : skipToken);
  return (
    <div data-testid="import-job-instance-label">
      {present ? <span>{instanceName}</span> : <span className="import-job-target__missing">{IMPORT_JOB_TEXTS.instanceGone}</span>}
      {present && databaseId ? (
        <div>
          {IMPORT_JOB_TEXTS.database}
          {databaseLabel(databaseId, databases.data)}
        </div>
      ) : null}
    </div>
  );
}

export interface SelectConnectionActionsProps {
  databaseStepShown: boolean;
  primaryPending: boolean;
  databasesLoading: boolean;
  /**
   * Affects only the spinner and aria-busy; the button's text does not change for it.
   */
  connecting?: boolean;
  /**
   * The only thing that disables the primary button. The pending and loading flags do not do so by
   * themselves, so the caller has to include them here where clicks must be held back.
   */
  submitDisabled: boolean;
  wantsDatabaseDropdown: boolean;
  primaryText: string;
  onBack: () => void;
  onClose: () => void;
  onNext: () => void;
  onConnect: (event: React.MouseEvent) => void;
}

/** The primary button's text, by what is running and which step shows. */
export function primaryButtonText(p: Pick<SelectConnectionActionsProps, "primaryPending" | "databaseStepShown" | "databasesLoading" | "wantsDatabaseDropdown" | "primaryText">): string {
  if (p.primaryPending) return IMPORT_JOB_TEXTS.running;
  if (!p.databaseStepShown && p.databasesLoading) return IMPORT_JOB_TEXTS.loading;
  if (p.wantsDatabaseDropdown && !p.databaseStepShown) return IMPORT_JOB_TEXTS.next;
  return p.primaryText;
}

export function SelectConnectionActions(props: SelectConnectionActionsProps) {
  const text = primaryButtonText(props);
  // Loading databases counts as progress only before the database step is shown, which matches the
  // condition for the Loading... text.
  const progress = props.primaryPending || (props.databasesLoading && !props.databaseStepShown) || props.connecting === true;
  return (
    <div className="select-connection-actions">
      {props.databaseStepShown ? (
        <Button size="small" fill="text" disabled={props.primaryPending || props.databasesLoading} onClick={props.onBack}>
          {IMPORT_JOB_TEXTS.back}
        </Button>
      ) : null}
      <div className="select-connection-actions__end">
        <Button size="small" fill="outlined" disabled={props.primaryPending} onClick={props.onClose}>
          {IMPORT_JOB_TEXTS.cancel}
        </Button>
        <Button
          size="small"
          disabled={props.submitDisabled}
          aria-busy={progress}
          htmlAttributes={{ "data-testid": "select-connection-submit-button" }}
          onClick={(event) => (text === IMPORT_JOB_TEXTS.next ? props.onNext() : props.onConnect(event))}
        >
          {text}
        </Button>
        {progress ? <Spinner size="small" /> : null}
      </div>
    </div>
  );
}
