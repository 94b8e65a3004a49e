// The page for the application's own developers: the session, the connection
// dialog, the host's facts and DBMSs, native and framework notifications,
// guides and long-running queries, each in a section of its own.

import { useState, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { AppScope, QueryType } from "../../framework/app-scope";
import { useAutoQuery } from "../../framework/guides/database-has-data";
import { openGuide } from "../../framework/guides/guide-navigation";
import { useOptionalDataSourceModal } from "../../framework/connection-dialogs/data-source-modal";
import { addNotification, type FrameworkNotification } from "../../framework/store/framework-slices";
import { SHIPPED_GUIDES } from "../../guides";
import { Button, CodeBlock, Spinner } from "../../platform/vlk";
import { useDeleteDbmsMutation, useGetAppInfoQuery, useListDbmssQuery, useStartDbmsMutation, useStopDbmsMutation } from "../api/ordivo-api";
import { useShowNativeNotificationMutation } from "./debug-api";
import { appInfoFields, DEBUG_QUERY_RUNNERS, guideTitleOf, NOTIFICATION_TEST_TYPES, recordsJson } from "./debug-queries";
import { GuidePreview, MicroZoqToggle, SignInSection, TasksSection } from "./debug-sections";
import "./debug-page.css";

type AnyDispatch = ThunkDispatch<any, any, UnknownAction>;

function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="debug-page__section" aria-label={title} data-testid={testId}>
      <h2 className="debug-page__heading">{title}</h2>
      {children}
    </section>
  );
}

function ConnectionDialogSection() {
  const modal = useOptionalDataSourceModal();
  const [triggered, setTriggered] = useState(false);
  return (
    <Section title="Connection dialog">
      <p>Connection hook triggered: {String(triggered)}</p>
      <Button size="small" disabled={!modal} onClick={() => modal?.open({}, () => setTriggered(true))}>
        Open Connection Modal
      </Button>
    </Section>
  );
}

function AppPathsSection() {
  const { data, isSuccess, refetch } = useGetAppInfoQuery();
  if (!isSuccess || !data) return null;
  const { paths, rest } = appInfoFields(data as unknown as Record<string, unknown>);
  return (
    <Section title="Paths">
      <Button size="small" fill="text" aria-label="Reload app info" onClick={() => void refetch()}>
        ↻
      </Button>
      <dl className="debug-page__fields">
        {paths.map(({ label, value }) => (
          <div key={label} className="debug-page__field">
            <dt>{label}</dt>
            <dd>
              <code>{value}</code>
            </dd>
          </div>
        ))}
      </dl>
      <CodeBlock code={JSON.stringify(rest, null, 2)} language="json" />
    </Section>
  );
}

function NativeNotificationsSection() {
  const [show, { isLoading }] = useShowNativeNotificationMutation();
  const [result, setResult] = useState<"sent" | "failed" | null>(null);
  const send = (body: string) => {
    setResult(null);
    show({ title: "Orvane Desktop debug", body })
      .unwrap()
      .then(
        () => setResult("sent"),
        () => setResult("failed"),
      );
  };
  return (
    <Section title="Native notifications">
      <p>Trigger native OS notifications via the desktop API.</p>
      <div className="debug-page__row">
        <Button size="small" disabled={isLoading} onClick={() => send("Test notification")}>
          Success message
        </Button>
        <Button size="small" disabled={isLoading} onClick={() => send("An error occurred")}>
          Error message
        </Button>
      </div>
      {result === "sent" ? <p>Notification sent.</p> : null}
      {result === "failed" ? <p className="debug-page__danger">Failed to send notification.</p> : null}
    </Section>
  );
}

function LocalInstancesSection() {
  const { data: dbmss, isLoading } = useListDbmssQuery();
  const [start] = useStartDbmsMutation();
  const [stop] = useStopDbmsMutation();
  const [remove, { isLoading: deleting, originalArgs: deletingId }] = useDeleteDbmsMutation();
  return (
    <Section title="Local instances">
      {isLoading ? <Spinner size="large" /> : null}
      <ul className="debug-page__list">
        {(dbmss ?? []).map((dbms) => {
          const record = dbms as unknown as { id: string; name: string; version: string; status?: string; serverStatus?: string };
          const unknown = record.serverStatus === "unknown";
          const started = record.status === "started";
          return (
            <li key={record.id} className="debug-page__row">
              {unknown ? <Spinner size="small" /> : null}
              <span>{`${record.name}- ${record.version}`}</span>
              <Button size="small" disabled={unknown || (deleting && deletingId === record.id)} onClick={() => void (started ? stop(record.id) : start(record.id))}>
                {started ? "Stop" : "Start"}
              </Button>
              <Button size="small" variant="danger" disabled={unknown || started || deleting} onClick={() => void remove(record.id as never)}>
                Uninstall
              </Button>
            </li>
          );
        })}
      </ul>
    </Section>
  );
}

function DesktopApiSections() {
  const { isSuccess } = useGetAppInfoQuery();
  if (!isSuccess) return null;
  return (
    <>
      <AppPathsSection />
      <NativeNotificationsSection />
      <LocalInstancesSection />
    </>
  );
}

function GuidesSection() {
  const dispatch = useDispatch<AnyDispatch>();
  const ids = Object.keys(SHIPPED_GUIDES) as (keyof typeof SHIPPED_GUIDES)[];
  return (
    <Section title="Guides">
      <h3 className="debug-page__heading">Available guides</h3>
      <div className="debug-page__grid">
        {ids.map((id) => (
          <Button key={id} size="small" fill="outlined" onClick={() => void dispatch(openGuide({ id, title: guideTitleOf(id), asciidoc: SHIPPED_GUIDES[id], target: "sidebar" }))}>
            {id}
          </Button>
        ))}
      </div>
      <GuidePreview />
    </Section>
  );
}

function NotificationTestsSection() {
  const dispatch = useDispatch();
  const notifications = useSelector((state: { notifications?: { notifications: FrameworkNotification[] } }) => state.notifications?.notifications ?? []);
  return (
    <Section title="Notifications">
      <pre className="debug-page__json">{JSON.stringify(notifications, null, 2)}</pre>
      <div className="debug-page__row">
        {NOTIFICATION_TEST_TYPES.map((type) => (
          <Button key={type} size="small" fill="outlined" onClick={() => dispatch(addNotification({ type, title: `${type} notification`, description: "This is a test notification", actionCallbacks: ["reload"] }))}>
            {type}
          </Button>
        ))}
        <Button size="small" fill="outlined" onClick={() => dispatch(addNotification({ type: "info", title: "Timeout notification", description: "This is a test notification", timeout: 2000 }))}>
          timeout
        </Button>
      </div>
    </Section>
  );
}

export function QueryRunner({ query, children }: { query: string; children: string }) {
  const [paused, setPaused] = useState(true);
  const [ran, setRan] = useState(false);
  const [state, rerun] = useAutoQuery({ query }, { paused, metadata: { appScope: AppScope.debugger, queryType: QueryType.UserAction } });
  const running = !paused && state.fetching;
  const message = state.error ? ((state.error as { message?: string }).message ?? String(state.error)) : undefined;
  return (
    <div className="debug-page__runner" data-testid={`query-runner-${children}`}>
      <div className="debug-page__row">
        <Button
          size="small"
          disabled={running}
          onClick={() => {
            setRan(true);
            setPaused(false);
          }}
        >
          {running ? `${children}…` : children}
        </Button>
        {running ? (
          <Button size="small" fill="outlined" onClick={() => setPaused(true)}>
            Cancel
          </Button>
        ) : null}
        {!paused && !running && ran ? (
          <Button size="small" fill="outlined" onClick={rerun}>
            Re-run
          </Button>
        ) : null}
      </div>
      <div className="debug-page__output" data-testid="query-runner-output">
        {state.records ? <pre>{recordsJson(state.records)}</pre> : null}
        {message ? <p className="debug-page__danger">{message}</p> : null}
      </div>
    </div>
  );
}

function QueryRunnerTests() {
  return (
    <Section title="Query runner">
      <div className="debug-page__grid">
        {DEBUG_QUERY_RUNNERS.map((runner) => (
          <QueryRunner key={runner.label} query={runner.query}>
            {runner.label}
          </QueryRunner>
        ))}
      </div>
    </Section>
  );
}

export function DebugPage() {
  return (
    <main className="debug-page" data-testid="debug-page">
      <h1 className="debug-page__title">Debug</h1>
      <MicroZoqToggle />
      <SignInSection />
      <ConnectionDialogSection />
      <DesktopApiSections />
      <TasksSection />
      <GuidesSection />
      <NotificationTestsSection />
      <QueryRunnerTests />
    </main>
  );
}
