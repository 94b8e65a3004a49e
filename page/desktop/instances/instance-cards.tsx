/*
 * Renders the cards of the instance list: the full card of a DBMS, the placeholder shown before
 * it, and the card of an install in progress. DbmsCard derives one status label that drives its
 * start, stop, open and delete buttons, while the page's own connection decides between Connect
 * and Disconnect and whether the databases are listed. Actions run through hooks and an API
 * mutation, and dialogs open through the modal registry with the record as argument.
 */
import { dbmsCardId } from "../onboarding/cloud-tips";
import { useEffect, useState, type ReactNode } from "react";
import { Button, LoadingSpinner, StatusLabel } from "../../platform/vlk";
import { useUpdateDbmsProjectsMutation } from "../api/ordivo-api";
import type { DbmsRecord, TaskRecord } from "../api/records";
import { useModals } from "../dialogs/modal-registry";
import { DESKTOP_DIALOGS } from "../dialogs/dialog-ids";
import { isTransitionLabel, type DbmsStatusLabel } from "./dbms-status";
import { hydrationDelayMs } from "./instance-list";
import { useDbmsConnect, useDbmsStart, useDbmsStatusLabel, useDbmsStop, useIsDbmsConnected, useRunningDbmsNames } from "./use-dbms-actions";
import { useNavigate } from "react-router";
import { routeInsideBase } from "../layout/routes";
import { CardMenu, CardMenuItem } from "./card-menu";
import { DbmsDatabases } from "./dbms-databases";
import { useDesktopTools, type DesktopTool } from "./desktop-tools";
import { ProjectMembershipMenu } from "./project-membership-menu";
import "./instances.css";

/**
 * Shows nothing for an undefined label, which dbmsStatusLabel gives for a status it does not know
 * with no request in flight. With iconOnly a transition loses its text, but the spinner's label
 * still names it; Running and Stopped keep their text either way.
 */
export function DbmsStatusIndicator({ label, iconOnly = false }: { label: DbmsStatusLabel | undefined; iconOnly?: boolean }) {
  if (!label) return null;
  if (isTransitionLabel(label)) {
    return (
      <span className="desktop-status-busy" title="Instance status" data-testid="instance-status">
        <LoadingSpinner label={`Instance is ${label}`} />
        {iconOnly ? null : <span>{label}</span>}
      </span>
    );
  }
  return (
    <StatusLabel color={label === "Running" ? "success" : "neutral"} title="Instance status" data-testid="instance-status">
      {label}
    </StatusLabel>
  );
}

export function CardHeader({ title, label, actions }: { title: string; label?: ReactNode; actions?: ReactNode }) {
  return (
    <div className="desktop-card__header">
      <h4 className="desktop-card__title">{title}</h4>
      {label}
      <div className="desktop-card__actions">{actions}</div>
    </div>
  );
}

/**
 * A missing or empty text shows as a dash and gets no copy button, even where copying is allowed.
 * Browsers leave navigator.clipboard undefined outside a secure context; the optional call then
 * makes a press do nothing instead of throwing.
 */
export function CardFact({ label, text, allowCopyText = false }: { label: string; text?: string; allowCopyText?: boolean }) {
  return (
    <span className="desktop-card__fact">
      <span>{label}:</span> <code>{text || "-"}</code>
      {allowCopyText && text ? (
        <button type="button" className="desktop-card__copy" aria-label="Copy to clipboard" onClick={() => void navigator.clipboard?.writeText(text)}>
          Copy
        </button>
      ) : null}
    </span>
  );
}

/**
 * Has the same aria-label as the full card, so the article keeps its name when it hydrates. It has
 * no id: an element with dbmsCardId exists only once the full card is rendered.
 */
export function CardPlaceholder({ title }: { title: string }) {
  return (
    <article className="desktop-card desktop-card--placeholder" aria-label={`Instance card for ${title}`} aria-busy="true">
      <CardHeader title={title} />
      <div className="desktop-card__placeholder-line" />
      <div className="desktop-card__placeholder-line" />
      <div className="desktop-card__placeholder-line" />
    </article>
  );
}

/** Renders the full card after its staggered delay, the placeholder until then. */
export function useHydrated(position: number): boolean {
  const delay = hydrationDelayMs(position);
  // A delay of 0, as at position 0, gives the full card on the first render without a timer.
  const [hydrated, setHydrated] = useState(delay === 0);
  useEffect(() => {
    // Hydration goes one way: once it is true, a new position, for instance after sorting, starts
    // no timer and does not bring the placeholder back.
    if (hydrated) return;
    const timer = setTimeout(() => setHydrated(true), delay);
    // Runs on unmount and also when the delay changes before the timer fires; the new delay then
    // counts from its start.
    return () => clearTimeout(timer);
  }, [delay, hydrated]);
  return hydrated;
}

export function InstallingDbmsCard({ task }: { task: TaskRecord }) {
  // Task metadata is not relied on to be complete: a missing name gives an empty title, and a
  // version that is not a string gives no badge.
  const name = String(task.metadata.name ?? "");
  const version = typeof task.metadata.version === "string" ? task.metadata.version : undefined;
  // For each step an error outranks loading, and a step with neither counts as done. Descriptions
  // serve as React keys, so they must differ within one task.
  return (
    <article className="desktop-card" aria-label={`Instance card for ${name}`} data-testid="installing-dbms-card">
      <CardHeader
        title={name}
        label={
          <span className="desktop-status-busy" title="Instance status" data-testid="instance-status">
            <LoadingSpinner label="Instance is Installing" />
            <span>Installing</span>
          </span>
        }
        actions={version ? <span className="desktop-card__badge">{version}</span> : null}
      />
      <ol className="desktop-card__steps" aria-label="Installation steps">
        {task.steps.map((step) => (
          <li key={step.description} data-state={step.status.isError ? "failed" : step.status.isLoading ? "running" : "done"}>
            {step.description}
            {step.status.isError ? <span className="desktop-card__step-error"> — failed</span> : null}
          </li>
        ))}
      </ol>
    </article>
  );
}

function ConnectButton({ dbms, isRunning }: { dbms: DbmsRecord; isRunning: boolean }) {
  const { isConnected, isConnecting } = useIsDbmsConnected(dbms);
  const { connect, disconnect } = useDbmsConnect(dbms);
  const { openModal } = useModals();
  // An existing connection can still be dropped when the instance is not running. With isRunning
  // false and isConnected true, Disconnect is enabled while the sign-in options beside it stay
  // disabled.
  const disabled = !isRunning && !isConnected;
  const reason = disabled ? "Instance is not running." : undefined;
  return (
    <CardMenu
      label="Connect"
      className="desktop-split-button"
      trigger={({ open, toggle }) => (
        <>
          <Button size="small" fill="outlined" disabled={disabled || isConnecting} aria-busy={isConnecting} title={reason} onClick={() => void (isConnected ? disconnect() : connect())}>
            {isConnected ? "Disconnect" : "Connect"}
          </Button>
          <Button size="small" fill="outlined" aria-label="Sign-in options" aria-haspopup="menu" aria-expanded={open} disabled={!isRunning || isConnecting} title={reason} onClick={toggle}>
            ▾
          </Button>
        </>
      )}
    >
      <CardMenuItem onSelect={() => openModal(DESKTOP_DIALOGS.connectWithCredentials, { dbms })}>Connect with credentials</CardMenuItem>
    </CardMenu>
  );
}

// Opening an instance in a tool connects to it first when the page is not
// connected to it already, and goes to the tool once connected.
function OpenToolMenu({ dbms, isRunning }: { dbms: DbmsRecord; isRunning: boolean }) {
  // Called without an argument, so the debugger counts as allowed and depends only on its switch
  // and its configuration.
  const tools = [...useDesktopTools().values()];
  const { isConnected } = useIsDbmsConnected(dbms);
  const { connect } = useDbmsConnect(dbms);
  const navigate = useNavigate();
  // This return has to stay below the hooks, because React needs the same hooks called in each
  // render, also when the number of tools changes.
  if (tools.length === 0) return null;
  // When connect resolves to false, the page stays where it is.
  const choose = async (tool: DesktopTool) => {
    // The router works below the desktop's base path; tool routes are whole paths.
    if (isConnected || (await connect())) void navigate(routeInsideBase(tool.route));
  };
  return (
    <CardMenu
      label="Open with"
      trigger={({ open, toggle }) => (
        <Button size="small" aria-haspopup="menu" aria-expanded={open} disabled={!isRunning} title={isRunning ? undefined : "Instance is not running."} onClick={toggle}>
          Open
        </Button>
      )}
    >
      {tools.map((tool) => (
        <CardMenuItem key={tool.id} icon={tool.icon} onSelect={() => void choose(tool)}>
          {tool.title}
        </CardMenuItem>
      ))}
    </CardMenu>
  );
}

export function DbmsCard({ dbms, position, portConflict, onOpenOverview }: { dbms: DbmsRecord; position: number; portConflict?: string; onOpenOverview?: () => void }) {
  const hydrated = useHydrated(position);
  const label = useDbmsStatusLabel(dbms);
  const start = useDbmsStart(dbms);
  const stop = useDbmsStop(dbms);
  const running = useRunningDbmsNames(dbms.id);
  const { openModal } = useModals();
  // The unwrap in onUpdate makes a failed update reject, so the membership menu gets the failure
  // as a rejection and not as a result object.
  const [updateProjects] = useUpdateDbmsProjectsMutation();
  const { isConnected } = useIsDbmsConnected(dbms);
  // Comes after all the hooks, so their order is the same before and after hydration.
  if (!hydrated) return <CardPlaceholder title={dbms.name} />;
  // An undefined label counts as neither busy nor running, so the card then offers Start and
  // Delete. During "Stopping" isRunning is already false, which is why the Stop button tests for
  // that label too and stays in view, disabled.
  const busy = isTransitionLabel(label);
  const isRunning = label === "Running";
  // If the hook returns names of running DBMSs, the dialog opens with them and nothing is started
  // here. Otherwise the start runs at once; its rejection is swallowed to avoid an unhandled one,
  // so this handler itself reports no failure.
  const onStart = () => {
    if (running.length > 0) openModal(DESKTOP_DIALOGS.startDbmsConfirm, { dbms, runningDbmsNames: running });
    else void start().catch(() => undefined);
  };
  return (
    <article className="desktop-card" id={dbmsCardId(dbms.id)} aria-label={`Instance card for ${dbms.name}`} data-testid="dbms-card">
      <CardHeader
        title={dbms.name}
        label={<DbmsStatusIndicator label={label} />}
        actions={
          <>
            {isRunning || label === "Stopping" ? (
              <Button size="small" fill="outlined" disabled={busy} onClick={() => void stop().catch(() => undefined)}>
                Stop
              </Button>
            ) : (
              <Button size="small" disabled={busy} onClick={onStart}>
                Start
              </Button>
            )}
            <OpenToolMenu dbms={dbms} isRunning={isRunning} />
            <ConnectButton dbms={dbms} isRunning={isRunning} />
            {onOpenOverview ? (
              <Button size="small" fill="text" aria-label={`Overview of ${dbms.name}`} onClick={onOpenOverview}>
                Details
              </Button>
            ) : null}
            <ProjectMembershipMenu projectIds={dbms.projects ?? []} resourceName={dbms.name} onUpdate={(projects) => updateProjects({ dbmsId: dbms.id, projects }).unwrap()} />
            <Button size="small" fill="text" disabled={busy || isRunning} title={isRunning ? "Stop the instance before deleting it." : undefined} onClick={() => openModal(DESKTOP_DIALOGS.deleteDbms, { dbms })}>
              Delete
            </Button>
          </>
        }
      />
      <div className="desktop-card__facts">
        <CardFact label="ID" text={dbms.id} allowCopyText />
        <CardFact label="Version" text={dbms.version} />
        <CardFact label="Edition" text={dbms.edition} />
        {dbms.connectionUri ? <CardFact label="URL" text={dbms.connectionUri} allowCopyText /> : null}
      </div>
      {isConnected ? <DbmsDatabases dbms={dbms} /> : null}
      {portConflict ? (
        <p className="desktop-card__warning" role="alert">
          Port conflict with {portConflict}
        </p>
      ) : null}
    </article>
  );
}
