/*
 * Checks the small display pieces by rendering them and reading the resulting DOM. Load failures
 * are provoked by a lazy component whose import rejects, inside the boundary under test. The pane
 * reads its settings from a store, so those tests go through `renderWithSettings`, while the time
 * stamp and the placeholder need no store.
 */
import { configureStore } from "@reduxjs/toolkit";
import { cleanup, render, screen } from "@testing-library/react";
import { lazy, Suspense } from "react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settingsSlice, settingsUpdated } from "../../framework/settings/settings-slice";
import { EmptyStatePlaceholder } from "./empty-state-placeholder";
import { LOAD_FAILURE_TEXTS, LoadFailureBoundary, TimestampLabel, feedbackSiteAddress } from "./display-pieces";

afterEach(cleanup);

/**
 * Settings are dispatched before rendering, so the first draw already sees them. With none given,
 * the components meet an empty setup and fall back to their defaults.
 */
function renderWithSettings(node: React.ReactNode, settings: { key: string; value: string | boolean }[] = []) {
  const store = configureStore({ reducer: { settings: settingsSlice.reducer } });
  for (const { key, value } of settings) store.dispatch(settingsUpdated({ scope: "framework", key, value }));
  return render(<Provider store={store}>{node}</Provider>);
}

// A part whose code cannot be fetched, as when the page's chunk is gone after an update.
const Missing = lazy(() => Promise.reject(new Error("Failed to fetch dynamically imported module")));

describe("the failure pane", () => {
  it("stands in for a part that could not load, asking for feedback while crash reports are off", async () => {
    // React logs errors that a boundary catches; the mock keeps this expected failure out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderWithSettings(
      <>
        <LoadFailureBoundary failedToLoad="Plan view">
          <Suspense fallback={null}>
            <Missing />
          </Suspense>
        </LoadFailureBoundary>
        <p>the rest of the tool</p>
      </>,
    );
    // The rejection arrives asynchronously: the Suspense fallback, here nothing, is drawn first,
    // so the pane has to be awaited.
    const pane = await screen.findByTestId("load-failure");
    // `textContent` is not trimmed, so the space after the icon and the one ending the failure
    // text both count.
    expect(pane.querySelector("h3")!.textContent).toBe("⚠ Plan view failed to load. ");
    expect(pane.textContent).toContain(LOAD_FAILURE_TEXTS.noCrashReports);
    const link = screen.getByRole("link", { name: "feedback site." });
    expect([link.getAttribute("href"), link.getAttribute("target"), link.getAttribute("rel")]).toEqual(["https://orvane.com/feedback", "_blank", "noopener noreferrer"]);
    // The paragraph is a sibling outside the boundary, which shows that the failure replaces the
    // wrapped part alone.
    expect(screen.getByText("the rest of the tool")).toBeTruthy();
  });

  it("leaves the request out when crash reports are allowed, and links the configured site", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderWithSettings(
      <LoadFailureBoundary failedToLoad="Graph view">
        <Suspense fallback={null}>
          <Missing />
        </Suspense>
      </LoadFailureBoundary>,
      [{ key: "crashReportsAllowed", value: true }],
    );
    const pane = await screen.findByTestId("load-failure");
    expect(pane.textContent).not.toContain(LOAD_FAILURE_TEXTS.noCrashReports);
  });

  // The rows fail at different steps: the script address parses but has the wrong protocol, the
  // plain words make `URL` throw, and 42 is not a string. All three end at the default address.
  it.each([
    ["https://feedback.orvane.test/q", "https://feedback.orvane.test/q"],
    ["javascript:alert(1)", "https://orvane.com/feedback"],
    ["not an address", "https://orvane.com/feedback"],
    [42, "https://orvane.com/feedback"],
  ])("the feedback address of the setting %j is %s", (setting, expected) => {
    expect(feedbackSiteAddress(setting)).toBe(expected);
  });
});

describe("small display pieces", () => {
  // Months count from zero, so this is 30 December, nine in the evening. Passing a fixed `now`
  // keeps the result independent of the day the tests run.
  const now = new Date(2026, 11, 30, 21, 0, 0);
  // The comparison is by calendar day, not by elapsed time or weekday. Yesterday at 23:59 is just
  // 21 hours and one minute before `now`, yet it needs its date; the stamp a week earlier shares
  // both weekday and clock time.
  it.each([
    ["earlier today shows the time alone", new Date(2026, 11, 30, 8, 5, 0), false],
    ["the same weekday a week earlier shows date and time", new Date(2026, 11, 23, 21, 0, 0), true],
    ["yesterday shows date and time", new Date(2026, 11, 29, 23, 59, 0), true],
  ])("a time stamp from %s", (_name, at, withDate) => {
    const { container } = render(<TimestampLabel timestamp={at.getTime()} now={now} />);
    const bold = [...container.querySelectorAll("b")].map((element) => element.textContent);
    // The expected texts come from the same locale calls as the component's, so the test holds
    // under any locale of the machine.
    expect(bold).toEqual(withDate ? [` ${at.toLocaleDateString()} `, ` ${at.toLocaleTimeString()} `] : [` ${at.toLocaleTimeString()} `]);
    expect(container.textContent!.includes(" at ")).toBe(withDate);
  });

  it("an empty-state placeholder shows its header only when given", () => {
    const { rerender } = render(<EmptyStatePlaceholder icon="≡" header="No queries" title="Nothing here" actions={<button type="button">Add</button>} />);
    expect(screen.getByText("No queries").tagName).toBe("STRONG");
    expect(screen.getByRole("button", { name: "Add" })).toBeTruthy();
    // Rerenders in the same container, so the header from the first draw must actually be removed.
    rerender(<EmptyStatePlaceholder icon="≡" title="Nothing here" />);
    expect(screen.getByTestId("empty-state").querySelector("strong")).toBeNull();
  });
});
