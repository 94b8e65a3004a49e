/*
 * These tests drive the generative-AI consent flow through a real store, from the derived consent
 * status to the dialogs a user clicks. A small component asks for consent before an action that
 * adds to a list, so the list shows whether and how often the action ran. Each dialog test asks,
 * answers a dialog, then checks both that list and the store. The last test builds the full
 * framework store from persisted state to show that a decline outlives a session.
 */
import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { genaiApiSlice, type GenaiApiState } from "../../genai/genai-api-slice";
import { genaiConsentSlice, selectGenaiConsentStatus } from "../../genai/genai-consent-slice";
import { GENAI_CONSENT_TEXTS, useGenaiConsent } from "./genai-consent-dialogs";
import { selectGenAiAvailable } from "../../genai/use-genai-available";
import { createFrameworkStore } from "../store/create-framework-store";
import { createFrameworkDriver } from "../driver/framework-driver";
import { FrameworkLogger } from "../logger/framework-logger";
import { LogLevelStore } from "../logger/log-level-store";
import { mergeFrameworkConfiguration } from "../configuration/merge-configuration";
import type { WithGenaiConsent } from "../../genai/genai-consent-slice";

// Unmounts the tree after each test. A button left over from an earlier test would give the role
// query two matches, and it throws on more than one.
afterEach(cleanup);

/**
 * Starts the store in a chosen sign-in and consent state and mounts a control guarded by the hook.
 * Each call has its own store and list, so no consent carries over between tests.
 */
function setUp(genaiApi: GenaiApiState, given: boolean, declined = false) {
  const store = configureStore({
    reducer: { genaiApi: genaiApiSlice.reducer, genaiConsent: genaiConsentSlice.reducer },
    preloadedState: { genaiApi, genaiConsent: { given, declined } },
  });
  const runs: string[] = [];
  // The hook reads the store, so it has to be called in a component below the Provider. The
  // dialogs are rendered beside the button because the hook only returns them.
  function Action() {
    const { requireGenaiConsent, consentDialogs } = useGenaiConsent();
    return (
      <>
        <button type="button" onClick={() => requireGenaiConsent(() => runs.push("ran"))}>
          Ask the model
        </button>
        {consentDialogs}
      </>
    );
  }
  render(
    <Provider store={store}>
      <Action />
    </Provider>,
  );
  // The button is looked up on every call, so a test can ask several times across re-renders.
  return { store, runs, ask: () => fireEvent.click(screen.getByRole("button", { name: "Ask the model" })) };
}

describe("the generative-AI consent status", () => {
  // The sign-in state comes before the consent: a running sign-in reads "pending" and a missing
  // session "needs-login" although consent is given. Under "loaded" the consent decides, giving
  // "needs-consent" without it and "loaded" with it.
  it.each([
    ["a sign-in running", { status: "pending" }, true, "pending"],
    ["no session", { status: "login-required" }, true, "needs-login"],
    ["no consent yet", { status: "loaded" }, false, "needs-consent"],
    ["consent given", { status: "loaded" }, true, "loaded"],
    ["consent given, a failed sign-in", { status: "error", errorMessage: "x" }, true, "error"],
    ["declined before", { status: "consent-declined" }, false, "consent-declined"],
  ] as const)("%s reads %s", (_case, genaiApi, given, status) => {
    // The declined flag is derived from the row's status, so the two slices agree as they do after
    // a real decline.
    expect(selectGenaiConsentStatus({ genaiApi: genaiApi as GenaiApiState, genaiConsent: { given, declined: genaiApi.status === "consent-declined" } })).toBe(status);
  });
});

describe("the consent dialogs in front of an action", () => {
  it("asks first, runs the action once allowed and keeps the consent", () => {
    const { store, runs, ask } = setUp({ status: "loaded" }, false);
    ask();
    // The action is held in the gate's state while the dialog is open, so the click alone must not
    // run it.
    expect(runs).toEqual([]);
    expect(screen.getByText(GENAI_CONSENT_TEXTS.consentBody)).toBeTruthy();
    // Allowing stores the consent and queues the action. The gate's effect then runs it once the
    // status reads "loaded", so the effects must be flushed before the list is checked.
    act(() => fireEvent.click(screen.getByRole("button", { name: GENAI_CONSENT_TEXTS.allow })));
    expect(runs).toEqual(["ran"]);
    expect(store.getState().genaiConsent.given).toBe(true);
    expect(screen.queryByTestId("genai-consent-dialog")).toBeNull();
    // Once given, the next action runs without asking.
    ask();
    expect(runs).toEqual(["ran", "ran"]);
    expect(screen.queryByTestId("genai-consent-dialog")).toBeNull();
  });

  it("runs nothing and keeps no consent when the user says not now", () => {
    const { store, runs, ask } = setUp({ status: "loaded" }, false);
    ask();
    // This button only cancels: the pending action is dropped and nothing is dispatched, so the
    // next request would ask again.
    fireEvent.click(screen.getByRole("button", { name: GENAI_CONSENT_TEXTS.notNow }));
    expect(runs).toEqual([]);
    expect(store.getState().genaiConsent.given).toBe(false);
    expect(screen.queryByTestId("genai-consent-dialog")).toBeNull();
  });

  it("shows the login note behind a missing session and drops the action", () => {
    const { store, runs, ask } = setUp({ status: "login-required" }, true);
    ask();
    expect(screen.getByTestId("genai-login-dialog")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: GENAI_CONSENT_TEXTS.close }));
    // A session arriving later must not revive the request. Behind a login the gate remembers only
    // the blocker, not the action, so there is nothing left to run.
    act(() => void store.dispatch(genaiApiSlice.actions.setGenaiAccessToken("t")));
    expect(runs).toEqual([]);
  });

  it("a decline is kept, turns generative AI off and says so on the next action, which can turn it on again", () => {
    const { store, runs, ask } = setUp({ status: "loaded" }, false);
    ask();
    fireEvent.click(screen.getByRole("button", { name: GENAI_CONSENT_TEXTS.decline }));
    expect(runs).toEqual([]);
    // Unlike "Not now", a decline is recorded in both slices: the consent slice keeps the choice,
    // and the API status tells other AI controls that the feature is off.
    expect(store.getState().genaiConsent).toEqual({ given: false, declined: true });
    expect(store.getState().genaiApi.status).toBe("consent-declined");
    // The test store has no configuration slice, so one is added here with the deployment enabled.
    // The false result then has to come from the decline.
    expect(selectGenAiAvailable({ ...store.getState(), configuration: { genAiDeploymentEnabled: true } })).toBe(false);

    // The second request meets the "declined" blocker, so it shows the note that AI is off instead
    // of asking for consent again. Closing the note drops that action.
    ask();
    expect(screen.queryByTestId("genai-consent-dialog")).toBeNull();
    expect(screen.getByText(GENAI_CONSENT_TEXTS.offBody)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: GENAI_CONSENT_TEXTS.close }));
    expect(runs).toEqual([]);

    ask();
    // Turning on withdraws the decline but gives no consent, so the same waiting action moves on
    // to the consent dialog. Of the three requests in this test only this last one runs, hence the
    // single entry in the list.
    act(() => fireEvent.click(screen.getByRole("button", { name: GENAI_CONSENT_TEXTS.turnOn })));
    expect(store.getState().genaiApi.status).toBe("loaded");
    act(() => fireEvent.click(screen.getByRole("button", { name: GENAI_CONSENT_TEXTS.allow })));
    expect(runs).toEqual(["ran"]);
    expect(store.getState().genaiConsent).toEqual({ given: true, declined: false });
  });
});

describe("a decline from an earlier session", () => {
  it("keeps generative AI off when the store starts", () => {
    const logger = new FrameworkLogger("test", undefined, new LogLevelStore(null));
    // Only the consent slice is persisted here. The API status checked below therefore has to be
    // set from that stored decline while the store is created.
    const store = createFrameworkStore({
      extra: { driver: createFrameworkDriver(), logger, fetch: globalThis.fetch, pageBaseUrl: () => "http://127.0.0.1/" },
      configuration: mergeFrameworkConfiguration(),
      capabilities: [],
      persisted: { genaiConsent: { given: false, declined: true } },
      loadMetadataOnConnect: false,
    });
    const state = store.getState() as WithGenaiConsent;
    expect(state.genaiApi?.status).toBe("consent-declined");
    expect(selectGenaiConsentStatus(state)).toBe("consent-declined");
  });
});
