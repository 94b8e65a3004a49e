/*
 * Drives the quit handlers through a HostApp whose exit only records its code, so a whole quit can
 * be played without ending the test process. The harness turns a scenario into stubbed
 * dependencies and collects exit codes, message boxes, log lines and the order of the clean-up
 * steps. The cases about the question run on real timers and wait with flush, because the handlers
 * start their asynchronous work without handing back a promise. The teardown cases use fake
 * timers, so the time-out is reached without waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import type { MessageBoxOptions } from "../platform/dialogs/message-box";
import { HostApp } from "./host-app";
import { QUIT_TIMEOUT_EXIT_CODE, setupQuitHandlers, type QuitHandlerDeps, type RunningProcess } from "./quit-handlers";

/**
 * Lets five turns of the event loop pass, enough for the chain of awaits behind app.quit() to
 * settle. It depends on the real setImmediate, which is why the cases with fake timers advance the
 * clock instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * The promise from toPromise settles only once terminate has been called, so a teardown that
 * waited for a process without terminating it would hang here until its time-out.
 */
function runningProcess(tags: string[], calls: string[], name = tags.join(",")): RunningProcess {
  let end!: () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  return {
    tags,
    terminate: async () => {
      calls.push(`terminate ${name}`);
      end();
    },
    toPromise: () => ended,
  };
}

interface Scenario {
  dbmss?: { name: string }[];
  processes?: RunningProcess[];
  answers?: number[];
  warnBeforeQuitting?: boolean;
  updating?: boolean;
  inspectionFails?: boolean;
  boxFails?: boolean;
  teardown?: () => Promise<void>;
  stopAllDbmss?: () => Promise<void>;
  calls?: string[];
}

function harness(scenario: Scenario = {}) {
  // A test that builds processes before the harness passes its own list in, so that their
  // terminations and the other teardown steps land in one sequence and their relative order can be
  // checked.
  const calls: string[] = scenario.calls ?? [];
  const exits: number[] = [];
  const boxes: MessageBoxOptions[] = [];
  const logs = captureLogs();
  const app = new HostApp({ exit: (code) => exits.push(code) });
  // Copied because each box shown takes one answer off the front; the scenario object itself stays
  // as the test wrote it.
  const answers = [...(scenario.answers ?? [])];
  const deps: QuitHandlerDeps = {
    app,
    logger: logs.hub.scoped("main"),
    warnBeforeQuitting: () => scenario.warnBeforeQuitting ?? true,
    shouldSkipQuitConfirmationForUpdate: () => scenario.updating ?? false,
    getActiveDbmss: async () => {
      if (scenario.inspectionFails) throw new Error("library down");
      return scenario.dbmss ?? [];
    },
    listRunningProcesses: () => scenario.processes ?? [],
    stopAllDbmss: scenario.stopAllDbmss ?? (async () => void calls.push("stopAllDbmss")),
    showMessageBoxSync: (options) => {
      if (scenario.boxFails) throw new Error("no display");
      boxes.push(options);
      // With no answer left the box reports 1, the Cancel button, so a box that a test did not
      // expect keeps the host running and shows up as a missing exit code.
      return answers.shift() ?? 1;
    },
    getFocusedWindow: () => undefined,
  };
  const state = setupQuitHandlers(
    { environment: {}, serverTeardown: scenario.teardown ?? (async () => void calls.push("serverTeardown")) },
    deps,
  );
  return { app, calls, exits, boxes, logs, state };
}

describe("quit confirmation", () => {
  // The tag db-list is the one the handlers leave out when they decide whether background tasks
  // are running.
  const quietProcess = (calls: string[]) => runningProcess(["db-list"], calls);

  type Setup = { dbmss?: { name: string }[]; processes?: "task" | "db-list" };
  // The third row passes two DBMSs, a and b, but expects only a in the message, because the
  // handlers look at the first entry of the list alone.
  it.each<[string, Setup, string, string]>([
    [
      "a running DBMS and a task",
      { dbmss: [{ name: "a" }], processes: "task" },
      "There is an active instance and background tasks running, are you sure you want to quit and terminate these?",
      "Stop everything, then quit",
    ],
    ["a task alone", { processes: "task" }, "Background tasks are still running and will be interrupted. Are you sure you want to quit?", "Stop running tasks, then quit"],
    ["one DBMS named a", { dbmss: [{ name: "a" }, { name: "b" }] }, 'Instance "a" is running, are you sure you want to quit?', "Stop instance, then quit"],
    ["a DBMS and only a db-list process", { dbmss: [{ name: "a" }], processes: "db-list" }, 'Instance "a" is running, are you sure you want to quit?', "Stop instance, then quit"],
  ])("with %s asks the right question; Cancel keeps the host running", async (_label, setup, message, action) => {
    const calls: string[] = [];
    const processes = setup.processes === "task" ? [runningProcess(["dbms:dump"], calls)] : setup.processes ? [quietProcess(calls)] : [];
    const h = harness({ dbmss: setup.dbmss, processes, answers: [1] });
    h.app.quit();
    await flush();
    expect(h.boxes).toEqual([{ type: "question", title: "Confirm", message, buttons: [action, "Cancel"], defaultId: 0, cancelId: 1 }]);
    expect(h.exits).toEqual([]);
    // After Cancel the flags are back at their initial values, so the next quit request asks again
    // instead of being swallowed as a repeat.
    expect(h.state).toMatchObject({ quitConfirmationOpen: false, quitConfirmed: false, teardownStarted: false });
  });

  it("choosing the action quits and tears down", async () => {
    const h = harness({ dbmss: [{ name: "a" }], answers: [0] });
    h.app.quit();
    await flush();
    expect(h.state.quitConfirmed).toBe(true);
    expect(h.calls).toEqual(["serverTeardown", "stopAllDbmss"]);
    expect(h.exits).toEqual([0]);
  });

  // The last row does have a process, but it carries db-list and so counts as no task; with no
  // DBMS either there is nothing to ask about. The first two rows skip the question although a
  // DBMS is active.
  it.each([
    ["warnBeforeQuitting is off", { warnBeforeQuitting: false, dbmss: [{ name: "a" }] }],
    ["an update is being installed", { updating: true, dbmss: [{ name: "a" }] }],
    ["nothing is running", { processes: [runningProcess(["db-list"], [])] }],
  ])("quits without a box when %s", async (_label, scenario) => {
    const h = harness(scenario);
    h.app.quit();
    await flush();
    expect(h.boxes).toEqual([]);
    expect(h.exits).toEqual([0]);
  });

  it.each([
    ["the inspection fails", { inspectionFails: true }, "Failed to inspect running instances before quit; quitting without confirmation"],
    ["the box cannot be shown", { boxFails: true, dbmss: [{ name: "a" }] }, "Quit confirmation failed, quitting anyway"],
  ])("quits anyway when %s, and says so", async (_label, scenario, line) => {
    const h = harness(scenario);
    h.app.quit();
    await flush();
    // The expected text is matched only at the start of the line, because the logger appends the
    // error after it. Full stops and semicolons are escaped so that they match literally.
    expect(h.logs.lines("error")[0]).toMatch(new RegExp(`^${line.replace(/[.;]/g, "\\$&")}`));
    expect(h.exits).toEqual([0]);
  });
});

describe("a second quit request while the box is open", () => {
  it("is cancelled without a second box", async () => {
    let answer!: () => void;
    const boxes: string[] = [];
    const exits: number[] = [];
    const app = new HostApp({ exit: (code) => exits.push(code) });
    // Holds back the list of DBMSs, so the second quit arrives while the first is still
    // inspecting: the confirmation already counts as open although no box has been shown yet.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    setupQuitHandlers(
      { environment: {}, serverTeardown: async () => {} },
      {
        app,
        logger: captureLogs().hub.scoped(),
        warnBeforeQuitting: () => true,
        shouldSkipQuitConfirmationForUpdate: () => false,
        getActiveDbmss: async () => {
          await gate;
          return [{ name: "a" }];
        },
        listRunningProcesses: () => [],
        stopAllDbmss: async () => {},
        showMessageBoxSync: (options) => {
          boxes.push(options.message);
          return 1;
        },
        getFocusedWindow: () => undefined,
      },
    );
    app.quit();
    app.quit();
    answer();
    await flush();
    expect(boxes).toHaveLength(1);
    expect(exits).toEqual([]);
  });
});

describe("final teardown", () => {
  // The teardown races against a timer of a minute; on the fake clock that minute passes at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("stops the server, then the DBMSs, then every process running when the quit began", async () => {
    const calls: string[] = [];
    // The db-list process is terminated too: the tag matters only for the question, not for the
    // teardown.
    const processes = [runningProcess(["dbms:dump"], calls, "dump"), runningProcess(["db-list"], calls, "list")];
    const h = harness({ warnBeforeQuitting: false, processes, calls });
    h.app.quit();
    await vi.runAllTimersAsync();
    expect(h.logs.lines("info")).toContain("Quitting Orvane Desktop");
    expect(calls).toEqual(["serverTeardown", "stopAllDbmss", "terminate dump", "terminate list"]);
    expect(h.exits).toEqual([0]);
  });

  it("runs once: a quit requested during the teardown ends the process at once", async () => {
    let finish!: () => void;
    const teardownRuns: number[] = [];
    const h = harness({
      warnBeforeQuitting: false,
      teardown: () => {
        teardownRuns.push(1);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    h.app.quit();
    // The teardown first awaits the process list, so finish is not yet assigned when quit returns.
    // Advancing the clock a little lets it reach the server teardown and hang there.
    await vi.advanceTimersByTimeAsync(10);
    expect(h.exits).toEqual([]);
    // Neither listener holds this request back once the teardown has started, so the exit is
    // recorded synchronously, before any timer or promise runs.
    h.app.quit();
    expect(h.exits).toEqual([0]);
    // The overtaken teardown now runs to its own end; still one run and one exit code may be on
    // record.
    finish();
    await vi.runAllTimersAsync();
    expect(teardownRuns).toEqual([1]);
    expect(h.exits).toEqual([0]);
  });

  it("gives up on a hung teardown after the time-out and exits with a failure code", async () => {
    const h = harness({ warnBeforeQuitting: false, teardown: () => new Promise<void>(() => {}) });
    h.app.quit();
    // The harness sets no timeoutMs, so the default of 60,000 ms applies: at 59,999 nothing has
    // happened, and one more millisecond triggers the forced exit.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(h.exits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.logs.lines("warn")).toEqual(["Quit cleanup timed out after 60s; forcing app.exit"]);
    expect(QUIT_TIMEOUT_EXIT_CODE).not.toBe(0);
    expect(h.exits).toEqual([QUIT_TIMEOUT_EXIT_CODE]);
  });

  it("exits with 1 when stopping the DBMSs fails", async () => {
    // This rejection travels through the race as a value and is logged as a failed clean-up, not
    // as an unexpected error.
    const h = harness({ warnBeforeQuitting: false, stopAllDbmss: async () => Promise.reject(new Error("stop failed")) });
    h.app.quit();
    await vi.runAllTimersAsync();
    expect(h.logs.lines("error")).toEqual(["Stopping instances and running tasks before quitting failed Error: stop failed"]);
    expect(h.exits).toEqual([1]);
  });
});
