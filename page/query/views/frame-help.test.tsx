/*
 * Renders frame error views and :param status bars against a real store and an in-memory router,
 * and checks the help they offer: the settings link, the PROFILE limit text, the guide link and
 * the record-limit wording. A store is built per test, a frame is rendered at the query route, and
 * the outcome is read from the page, the route or the recorded telemetry.
 */
import { configureStore, type Middleware } from "@reduxjs/toolkit";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider, useSelector } from "react-redux";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { capabilitiesSlice } from "../../framework/capabilities/capabilities-slice";
import { featureFlagsSlice, toggleFeatureFlag } from "../../framework/capabilities/feature-flags-slice";
import { configurationSlice } from "../../framework/configuration/configuration-slice";
import { connectionsSlice } from "../../framework/connections/connections-slice";
import { guidesSlice } from "../../framework/guides/guides-slice";
import { settingsSlice } from "../../framework/settings/settings-slice";
import { trackEvent } from "../../framework/telemetry";
import { QUERY_TOOL_SLICES, type QueryFrame } from "../run/query-slices";
import { queryFrame } from "../test-support/query-frame";
import { ParamsFrameStatus } from "./command-bodies";
import { PROFILE_RESULT_MATERIALIZATION_GQL_STATUS } from "./error-text";
import { FrameErrorView } from "./frame-error-view";
import { GuideSidebar } from "../../framework/guides/guide-sidebar";
import { selectGuidesIsOpen } from "../../framework/guides/guides-slice";
import { recordLimitText } from "./record-limit";

// The screen queries search the whole document, so a tree left mounted by one test could satisfy
// or break the lookups of the next.
afterEach(cleanup);

/**
 * Builds the store from the slices' own reducers, with the given list as the starting
 * capabilities. The returned tracked array is filled as events are dispatched, so it has to be
 * read after the interaction under test.
 */
function toolStore(capabilities: string[] = ["query:offline-guides"]) {
  const tracked: string[] = [];
  const store = configureStore({
    reducer: Object.fromEntries(
      [...QUERY_TOOL_SLICES, connectionsSlice, featureFlagsSlice, capabilitiesSlice, guidesSlice, settingsSlice, configurationSlice].map((slice) => [slice.name, slice.reducer]),
    ) as never,
    preloadedState: { capabilities } as never,
    // Appended after the default middleware, so it sees the plain actions that thunks dispatch
    // rather than the thunks themselves. Telemetry payloads are kept as JSON text, which lets a
    // test search them without knowing their shape.
    middleware: (defaults) =>
      defaults().concat((() => (next: (action: unknown) => unknown) => (action: unknown) => {
        if (trackEvent.match(action)) tracked.push(JSON.stringify(action.payload));
        // The action is passed on in either case; recording must not keep it from the reducers.
        return next(action);
      }) as Middleware),
  });
  return { store, tracked };
}

// The shell's guides panel: the sidebar while the guides are open.
function OpenGuide() {
  return <GuideSidebar open={useSelector(selectGuidesIsOpen)} />;
}

const frame = (overrides: Partial<QueryFrame> = {}): QueryFrame => queryFrame({ cmd: "CREATE (n)", ...overrides });

/**
 * Stands in for the settings page and prints path and query string, so a test can check where a
 * link led.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname + location.search}</p>;
}

/**
 * Starts at the query route. Navigating to the settings route unmounts the element and shows the
 * location instead.
 */
function renderAt(store: ReturnType<typeof toolStore>["store"], element: React.ReactNode) {
  return render(
    <Provider store={store}>
      <MemoryRouter initialEntries={["/query"]}>
        <Routes>
          <Route path="/query" element={element} />
          <Route path="/settings" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
}

describe("the help of a frame", () => {
  // The store lacks the capability for settings in the tool's sidebar, so the link takes the page
  // route. The message does not match the read-access wording, so the code alone identifies the
  // write-access error.
  it("the write-access hint's settings link opens the settings page at the access mode", () => {
    const { store } = toolStore();
    renderAt(store, <FrameErrorView frame={frame()} error={{ code: "Tarn.ClientError.Statement.AccessMode", message: "Writing in read access mode not allowed." }} />);
    expect(screen.getByTestId("write-access-hint").textContent).toBe("This query requires write access. Change access mode in settings.");
    fireEvent.click(screen.getByRole("button", { name: "settings" }));
    expect(screen.getByTestId("where").textContent).toBe("/settings?scope=query&setting=accessMode");
  });

  // Both cases share the error code, which has no help of its own, so the GQL status alone
  // decides.
  it.each([
    [PROFILE_RESULT_MATERIALIZATION_GQL_STATUS, true],
    ["42001", false],
  ])("an error of GQL status %s shows the PROFILE record-limit help: %s", (gqlStatus, shown) => {
    const { store } = toolStore();
    renderAt(store, <FrameErrorView frame={frame({ cmd: "PROFILE MATCH (n) RETURN n" })} error={{ code: "Tarn.DatabaseError.Statement.ExecutionFailed", message: "failed", gqlStatus }} />);
    expect(screen.queryByTestId("profile-limit-help") !== null).toBe(shown);
  });

  it("a :param listing links to the parameters guide, which opens beside the frames and is counted", () => {
    const { store, tracked } = toolStore();
    renderAt(
      store,
      <>
        <OpenGuide />
        <ParamsFrameStatus frame={frame({ type: "param", requestIds: [], parsedParams: { arg: "show" } })} />
      </>,
    );
    fireEvent.click(screen.getByTestId("params-guide-link"));
    // The guide loads and renders its document first: on a busy machine that takes more than the default second.
    return expect
      .poll(() => screen.queryByTestId("guide-sidebar")?.querySelector("h3")?.textContent, { timeout: 5_000 })
      .toBe("Parameters")
      .then(() => expect(tracked.some((entry) => entry.includes("query-params-offline"))).toBe(true));
  });

  // The default capabilities still include the offline guides, so this shows the feature flag
  // overriding them. It is set before rendering.
  it("with guides hidden the :param frame has no guide link", () => {
    const { store } = toolStore();
    store.dispatch(toggleFeatureFlag({ key: "query:hide-guides", value: true }));
    renderAt(store, <ParamsFrameStatus frame={frame({ type: "param", requestIds: [], parsedParams: { arg: "show" } })} />);
    expect(screen.queryByTestId("params-guide-link")).toBeNull();
  });
});

describe("the record-limit message", () => {
  // Covers digit grouping at 1000 and the singular at 1, where noun and verb both change.
  it.each([
    [1000, "only the first 1,000 records are shown"],
    [1, "only the first 1 record is shown"],
  ])("for %i kept records says %s", (kept, text) => {
    expect(recordLimitText(kept)).toContain(text);
  });
});
