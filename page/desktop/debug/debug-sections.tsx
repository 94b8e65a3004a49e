// The debug page's sections around the session, the host's tasks, guide
// previews and the micro shell's switches.

import { useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { consoleApi } from "../../framework/cloud/console-api";
import { toggleCapability } from "../../framework/capabilities/capabilities-slice";
import { toggleFeatureFlag } from "../../framework/capabilities/feature-flags-slice";
import { openGuide, setGuideCurrentPage } from "../../framework/guides/guide-navigation";
import { DEFAULT_REMOTE_CONTENT_HOSTS } from "../../framework/server/server-queries";
import { selectConsoleSessionUser } from "../../framework/session/session-user";
import { appContextSlice } from "../../framework/store/framework-slices";
import { Button, CheckIcon, CrossIcon, IconButton, Spinner, TextField } from "../../platform/vlk";
import { debugApi } from "../api/endpoints/debug";
import { tasksApi } from "../api/endpoints/tasks";
import type { TaskList, TaskRecord } from "../api/records";
import { LogsDialog } from "../viewers/detail-dialogs";
import { DEFAULT_GUIDE_PREVIEW_URL, microZoqToggle, MICRO_ZOQ_TITLE, signInControl, stepLogText, taskIconOf, ZUMO_INTERNAL_TEST, type TaskIcon } from "./debug-queries";

type AnyDispatch = ThunkDispatch<any, any, UnknownAction>;

export function SignInSection() {
  const dispatch = useDispatch<AnyDispatch>();
  const { userId } = useSelector(selectConsoleSessionUser as (state: unknown) => { userId: string | null });
  const control = signInControl(userId);
  const [busy, setBusy] = useState(false);
  const logout = async () => {
    setBusy(true);
    try {
      // The page signs out locally whatever the console answered.
      await dispatch(consoleApi.endpoints.logout.initiate()).unwrap().catch(() => undefined);
    } finally {
      dispatch(appContextSlice.actions.updateUserId(null));
      setBusy(false);
    }
  };
  return (
    <section className="debug-page__section" aria-label="Session">
      <h2 className="debug-page__heading">Session</h2>
      <p>User ID: {userId ?? "unavailable"}</p>
      <div className="debug-page__row">
        <Button size="small" disabled={control.unavailableReason !== undefined || busy} onClick={() => void logout()}>
          {control.label}
        </Button>
        {control.unavailableReason ? <span className="debug-page__note">{control.unavailableReason}</span> : null}
      </div>
    </section>
  );
}

function StatusIcon({ icon }: { icon: TaskIcon }) {
  if (icon === "loading") return <Spinner size="small" label="Running" />;
  return (
    <span className={icon === "success" ? "debug-page__success" : "debug-page__danger"} role="img" aria-label={icon === "success" ? "Succeeded" : "Failed"}>
      {icon === "success" ? <CheckIcon /> : <CrossIcon />}
    </span>
  );
}

export function TaskEntry({ task, defaultExpanded = false, onCancel, onDismiss }: { task: TaskRecord; defaultExpanded?: boolean; onCancel: () => void; onDismiss: () => void }) {
  const [logs, setLogs] = useState<{ title: string; text: string } | null>(null);
  return (
    <li className="debug-page__task" data-testid="debug-task" data-task-id={task.id}>
      <details open={defaultExpanded}>
        <summary className="debug-page__row">
          <StatusIcon icon={taskIconOf(task.status)} />
          <span className="debug-page__tags">{task.tags.join("\t")}</span>
          {task.status.isLoading ? (
            <IconButton label="Cancel task" size="small" onPress={onCancel}>
              <CrossIcon />
            </IconButton>
          ) : null}
          <IconButton label="Dismiss task" size="small" onPress={onDismiss}>
            <CheckIcon />
          </IconButton>
        </summary>
        <ul className="debug-page__list">
          {task.steps.map((step) => (
            <li key={step.description} className="debug-page__row" data-testid="debug-task-step">
              <StatusIcon icon={taskIconOf(step.status)} />
              <span>{step.description}</span>
              {step.logs && step.logs.length > 0 ? (
                <Button size="small" onClick={() => setLogs({ title: step.description, text: stepLogText(step.logs!) })}>
                  Logs
                </Button>
              ) : null}
            </li>
          ))}
        </ul>
      </details>
      <hr className="debug-page__divider" />
      {logs ? <LogsDialog title={logs.title} logs={logs.text} onClose={() => setLogs(null)} /> : null}
    </li>
  );
}

const NO_TASKS: TaskList = { ids: [], entities: {} };

export function TasksSection() {
  const dispatch = useDispatch<AnyDispatch>();
  const { data } = tasksApi.endpoints.watchTasks.useQuery();
  const [startTask] = debugApi.endpoints.startDebugTask.useMutation();
  const [startFailing] = debugApi.endpoints.startDebugFailingTask.useMutation();
  const [cancel] = debugApi.endpoints.cancelDebugTask.useMutation();
  const [failure, setFailure] = useState<string | undefined>();
  const tasks = (data ?? NO_TASKS).ids.map((id) => data!.entities[id]!).filter(Boolean);
  const run = (request: Promise<unknown>, what: string) =>
    request.then(
      () => setFailure(undefined),
      // Production builds have no debug routes: the host refuses and the page says so.
      () => setFailure(`${what} failed: the host offers its debug tasks in development runs only.`),
    );
  const dismiss = (id: string) =>
    dispatch(tasksApi.util.updateQueryData("watchTasks", undefined, (draft) => {
      draft.ids = draft.ids.filter((entry) => entry !== id);
      delete draft.entities[id];
    }));
  return (
    <section className="debug-page__section" aria-label="Tasks" data-testid="debug-tasks">
      <h2 className="debug-page__heading">Tasks</h2>
      <div className="debug-page__row">
        <Button size="small" fill="outlined" onClick={() => void run(startTask().unwrap(), "Starting the sample task")}>
          Start sample task
        </Button>
        <Button size="small" fill="outlined" onClick={() => void run(startFailing().unwrap(), "Starting the failing task")}>
          Start failing task
        </Button>
      </div>
      {failure ? <p className="debug-page__danger">{failure}</p> : null}
      {tasks.length === 0 ? <p>No tasks.</p> : null}
      <ul className="debug-page__list">
        {tasks.map((task, index) => (
          <TaskEntry key={task.id} task={task} defaultExpanded={index === tasks.length - 1} onCancel={() => void run(cancel(task.id).unwrap(), "Cancelling the task")} onDismiss={() => dismiss(task.id)} />
        ))}
      </ul>
    </section>
  );
}

export function GuidePreview() {
  const dispatch = useDispatch<AnyDispatch>();
  // Before a database tells its own list, the default hosts of remote content apply.
  const allowedHosts = useSelector((state: { metadata?: { configuration?: { remoteContentHostnameWhitelist?: string[] } } }) => state.metadata?.configuration?.remoteContentHostnameWhitelist ?? DEFAULT_REMOTE_CONTENT_HOSTS);
  const [url, setUrl] = useState(DEFAULT_GUIDE_PREVIEW_URL);
  const [failure, setFailure] = useState<string | undefined>();
  const preview = async () => {
    setFailure(undefined);
    const opened = await dispatch(openGuide({ id: ZUMO_INTERNAL_TEST, title: "Custom guide preview", url, custom: true, allowedHosts, target: "sidebar" }));
    if (openGuide.fulfilled.match(opened)) void dispatch(setGuideCurrentPage({ id: ZUMO_INTERNAL_TEST, pageNumber: 0 }));
    else setFailure(opened.payload?.message ?? "The guide could not be loaded.");
  };
  return (
    <div className="debug-page__preview" data-testid="debug-guide-preview">
      <h3 className="debug-page__heading">Preview guide</h3>
      <div className="debug-page__row">
        <TextField label="URL" value={url} onChange={setUrl} className="debug-page__url" />
        <Button size="small" onClick={() => void preview()}>
          Preview
        </Button>
      </div>
      {failure ? <p className="debug-page__danger">{failure}</p> : null}
    </div>
  );
}

export function MicroZoqToggle() {
  const dispatch = useDispatch();
  const title = useSelector((state: { configuration?: { internal?: { windowTitle?: string } } }) => state.configuration?.internal?.windowTitle);
  const flagOn = useSelector((state: { featureFlags?: Record<string, boolean> }) => state.featureFlags?.["framework:micro-zoq"] ?? false);
  if (title !== MICRO_ZOQ_TITLE) return null;
  const toggle = microZoqToggle(flagOn);
  return (
    <Button
      size="small"
      onClick={() => {
        for (const capability of toggle.capabilities) dispatch(toggleCapability(capability));
        dispatch(toggleFeatureFlag(toggle.flag));
      }}
    >
      {toggle.label}
    </Button>
  );
}
