import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { genaiApiSlice, type GenaiApiState } from "../../genai/genai-api-slice";
import { genaiConsentSlice, selectGenaiConsentStatus } from "../../genai/genai-consent-slice";
import { GENAI_CONSENT_TEXTS, useGenaiConsent } from "./genai-consent-dialogs";

afterEach(cleanup);

function setUp(genaiApi: GenaiApiState, given: boolean) {
  const store = configureStore({
    reducer: { genaiApi: genaiApiSlice.reducer, genaiConsent: genaiConsentSlice.reducer },
    preloadedState: { genaiApi, genaiConsent: { given } },
  });
  const runs: string[] = [];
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
  return { store, runs, ask: () => fireEvent.click(screen.getByRole("button", { name: "Ask the model" })) };
}

describe("the generative-AI consent status", () => {
  it.each([
    ["a sign-in running", { status: "pending" }, true, "pending"],
    ["no session", { status: "login-required" }, true, "needs-login"],
    ["no consent yet", { status: "loaded" }, false, "needs-consent"],
    ["consent given", { status: "loaded" }, true, "loaded"],
    ["consent given, a failed sign-in", { status: "error", errorMessage: "x" }, true, "error"],
  ] as const)("%s reads %s", (_case, genaiApi, given, status) => {
    expect(selectGenaiConsentStatus({ genaiApi: genaiApi as GenaiApiState, genaiConsent: { given } })).toBe(status);
  });
});

describe("the consent dialogs in front of an action", () => {
  it("asks first, runs the action once allowed and keeps the consent", () => {
    const { store, runs, ask } = setUp({ status: "loaded" }, false);
    ask();
    expect(runs).toEqual([]);
    expect(screen.getByText(GENAI_CONSENT_TEXTS.consentBody)).toBeTruthy();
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
    act(() => void store.dispatch(genaiApiSlice.actions.setGenaiAccessToken("t")));
    expect(runs).toEqual([]);
  });
});
