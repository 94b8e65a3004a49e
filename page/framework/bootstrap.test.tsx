/*
 * Starts the whole framework in a DOM page and checks what ends up in the store, in the container
 * and in an in-memory error reporter. Each test makes a container, awaits the start inside `act`
 * so that React's first render is flushed, and adds the result to the shared list `started`. The
 * hook after each test unmounts those roots and resets document, storage and address, because the
 * framework reads all three when it starts.
 */
import { act } from "@testing-library/react";
import { useSelector } from "react-redux";
import { useLocation } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { bootstrapFramework, CRASH_REPORTS_SETTING, type BootstrappedFramework } from "./bootstrap";
import { reportError, setErrorReportingService } from "./error-reporting";
import { settingsUpdated } from "./settings/settings-slice";
import { createNoopErrorReporting, InMemoryErrorReporting } from "../platform/services/error-reporting";
import { selectAppManifests } from "./configuration/configuration-slice";
import type { FrameworkConfiguration } from "./configuration/configuration-types";

const started: BootstrappedFramework[] = [];
// `splice(0)` empties the list while handing over its items, so a root is unmounted once only. The
// unmount comes before the body is cleared, so React takes its nodes out of a container that is
// still attached.
afterEach(() => {
  for (const { root } of started.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
  localStorage.clear();
  window.history.pushState(null, "", "/");
});

// A container in the document for the framework to render into, with the page's address at `path` when given.
function containerAt(path?: string): HTMLDivElement {
  if (path !== undefined) window.history.pushState(null, "", path);
  const container = document.createElement("div");
  document.body.append(container);
  return container;
}

/**
 * Puts two store values into one text, so a single assertion on the container covers both the
 * merged configuration and the manifest state.
 */
function Title() {
  const title = useSelector((state: { configuration: FrameworkConfiguration }) => state.configuration.internal.windowTitle);
  const { appManifest } = useSelector(selectAppManifests);
  return <h1>{`${title} ${appManifest.version ?? "unknown"}`}</h1>;
}

describe("bootstrapFramework", () => {
  it("starts the store from the options, runs every task once with the enabled names, and renders the root element", async () => {
    const container = containerAt("/local/");
    // Collects the context of each run, so the assertion below proves the number of runs as well
    // as the names passed.
    const calls: { capabilities: string[] }[] = [];
    let analyticsSetUp = 0;
    const framework = await act(() =>
      bootstrapFramework(<Title />, {
        container,
        configuration: { windowTitle: "Orvane Desktop", basePath: "/local/" },
        capabilities: { "query:enabled": true, "import:enabled": false, "framework:ordivo-api": true },
        analyticsAdapter: { setup: () => void (analyticsSetUp += 1) },
        startupTasks: [
          async ({ capabilities }) => void calls.push({ capabilities }),
          async () => {
            // The rejection is caught for this task alone, so the awaited start still resolves and
            // the other task still counts.
            throw new Error("a failing task does not stop start-up");
          },
        ],
        manifestTimeoutMs: 50,
      }),
    );
    started.push(framework);
    const state = framework.store.getState();
    // `import:enabled` is false in the options and drops out; the other names keep the order of
    // the record.
    expect(state.capabilities).toEqual(["query:enabled", "framework:ordivo-api"]);
    // The options give "/local/"; the merged configuration holds it without the closing slash.
    expect(state.configuration.internal.basePath).toBe("/local");
    expect(calls).toEqual([{ capabilities: ["query:enabled", "framework:ordivo-api"] }]);
    expect(analyticsSetUp).toBe(1);
    // No version reached the store here, so the title falls back to "unknown" and the page renders
    // all the same.
    expect(container.textContent).toBe("Orvane Desktop unknown");
  });

  it("renders the root element inside the framework's router, under its base path", async () => {
    const container = containerAt("/local/query/frames");
    function Where() {
      return <p>{useLocation().pathname}</p>;
    }
    const framework = await act(() => bootstrapFramework(<Where />, { container, configuration: { basePath: "/local/" }, manifestTimeoutMs: 50 }));
    started.push(framework);
    // The address is "/local/query/frames" and the base path "/local", so a component inside the
    // router sees only the rest.
    expect(container.textContent).toBe("/query/frames");
  });

  it("starts error reporting with the application's release, sending only what the user's crash-report answer allows", async () => {
    const container = containerAt("/local/");
    const reporting = new InMemoryErrorReporting();
    const framework = await act(() =>
      bootstrapFramework(<p>ok</p>, { container, errorReporting: reporting, configuration: { windowTitle: "Orvane Desktop", basePath: "/local/", sentry: { dsn: "https://key@reports.example/1" } }, manifestTimeoutMs: 50 }),
    );
    started.push(framework);
    // The release joins window title and version with "@", and the version is "unknown" without a
    // manifest.
    expect(reporting.options).toMatchObject({ dsn: "https://key@reports.example/1", release: "Orvane Desktop@unknown", tracesSampleRate: 0.2 });
    // No answer is stored yet, and only a stored `true` lets an event out.
    expect(reportError(new Error("before the answer"))).toBeUndefined();
    // The answer changes after the start, and the next report already follows it without a new
    // service or a restart.
    framework.store.dispatch(settingsUpdated({ ...CRASH_REPORTS_SETTING, value: true }));
    expect(reportError(new Error("allowed"), { incident: "x" })).toBe("event-1");
    expect(reporting.sent).toEqual([{ message: "allowed", tags: { incident: "x" } }]);
    // The reporting service is shared by the module, so without this later tests would still
    // report into this test's instance.
    setErrorReportingService(createNoopErrorReporting());
  });

  it("loads the stored connections into the store before anything runs", async () => {
    // Must be written before the start, which reads the stored state ahead of creating the store.
    localStorage.setItem(
      "zumo.v1.zumo.persist:connections",
      JSON.stringify({ recent: [{ jurnUrl: "jurn://localhost:7687", username: "ada", instanceName: "Local" }], current: { jurnUrl: "jurn://localhost:7687" }, _persist: { version: 1, rehydrated: true } }),
    );
    const container = containerAt();
    const framework = await act(() => bootstrapFramework(<p>ok</p>, { container, manifestTimeoutMs: 50 }));
    started.push(framework);
    const { connections } = framework.store.getState();
    // The connection's URL serves as its id, which is how `current` points at an entry of
    // `recent`.
    expect(connections.activeConnectionId).toBe("jurn://localhost:7687");
    expect(connections.connections.entities["jurn://localhost:7687"]).toMatchObject({ credentials: { type: "basic", username: "ada" }, source: { type: "user" } });
  });
});
