/*
 * Renders the promotion's banner and card with a real store and router and checks when they show,
 * what a dismissal leaves behind and what the clicks report. A recording middleware collects the
 * dispatched actions, from which the tests read telemetry labels and settings updates. Dismissals
 * live in localStorage, so they outlast a render and are cleared after each case.
 */
import { configureStore, type Middleware, type UnknownAction } from "@reduxjs/toolkit";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { trackEvent } from "../../framework/telemetry";
import { ordivoApi } from "../api/ordivo-api";
import { dismissedPromotions, PROMOTION_DISMISSED_KEY, PROMOTION_FLAG, PROMOTION_LABELS, PROMOTION_TEXTS, PromotionBanner, PromotionCard } from "./promotion";

/**
 * An undefined flag leaves the entry out of the feature flags altogether, which is a different
 * state from a stored false.
 */
function renderPromotion(flag: boolean | undefined) {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: { featureFlags: (state: Record<string, boolean> = flag === undefined ? {} : { [PROMOTION_FLAG]: flag }) => state, [ordivoApi.reducerPath]: ordivoApi.reducer },
    // The recorder sits behind the default middleware, where thunks have already been unpacked, so
    // it sees plain actions, including those a mutation dispatches.
    middleware: (defaults) => defaults().concat(record, ordivoApi.middleware),
  });
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={["/projects"]}>
        <Routes>
          <Route path="/projects" element={<><PromotionBanner /><PromotionCard /></>} />
          <Route path="/pellum" element={<p>cloud page</p>} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  const labels = () => actions.filter(trackEvent.match).map((action) => action.payload.properties?.label);
  const settingsWritten = () =>
    actions.flatMap((action) => {
      const meta = (action as { meta?: { arg?: { endpointName?: string; originalArgs?: unknown }; requestStatus?: string } }).meta;
      // A mutation dispatches a pending action and later a fulfilled or rejected one. Counting
      // only pending gives one entry per call, whatever the request's outcome.
      return meta?.arg?.endpointName === "updateSettings" && meta.requestStatus === "pending" ? [meta.arg.originalArgs] : [];
    });
  return { labels, settingsWritten };
}

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe("the cloud-credits promotion", () => {
  it.each([undefined, false])("shows nothing while its flag is %s", (flag) => {
    renderPromotion(flag);
    // Both must be absent: the flag governs the banner and the card alike.
    expect([screen.queryByTestId("promotion-banner"), screen.queryByTestId("promotion-card")]).toEqual([null, null]);
  });

  it("dismisses the banner for good and reports the dismissal", () => {
    const { labels, settingsWritten } = renderPromotion(true);
    fireEvent.click(screen.getByRole("button", { name: PROMOTION_TEXTS.dismiss }));
    expect([screen.queryByTestId("promotion-banner"), labels(), dismissedPromotions(localStorage.getItem(PROMOTION_DISMISSED_KEY))]).toEqual([
      null,
      [PROMOTION_LABELS.bannerDismiss],
      ["pellum-credits"],
    ]);
    // The host's settings hold the dismissal too: the promotion's tour starts from them.
    expect(settingsWritten()).toEqual([{ dismissedPromotions: { "pellum-credits": true } }]);
    // Unmounts without clearing localStorage, so the second render, with a new store, can know of
    // the dismissal only from storage. The card is still shown, as only the banner was dismissed.
    cleanup();
    renderPromotion(true);
    expect([screen.queryByTestId("promotion-banner"), screen.queryByTestId("promotion-card") !== null]).toEqual([null, true]);
  });

  it("the card's action says where credits are redeemed and reports the click; the banner's leads to the cloud page", () => {
    const { labels } = renderPromotion(true);
    const card = screen.getByTestId("promotion-card");
    // The card has to go first: the banner's button navigates away from /projects, which removes
    // both from the page.
    fireEvent.click(card.querySelector("button")!);
    expect(card.textContent).toContain(PROMOTION_TEXTS.consoleMissing);
    fireEvent.click(screen.getByTestId("promotion-banner").querySelector("button")!);
    expect(screen.getByText("cloud page")).toBeTruthy();
    // The order of the labels follows the order of the clicks, one report each.
    expect(labels()).toEqual([PROMOTION_LABELS.cardRedeem, PROMOTION_LABELS.bannerRedeem]);
  });

  // Nothing stored, broken JSON and a value that is not an array all read as no dismissals; within
  // an array, entries that are not strings are dropped, so the 3 disappears.
  it.each([
    [null, []],
    ['["pellum-credits", 3]', ["pellum-credits"]],
    ["{not json", []],
    ['{"a":1}', []],
  ])("reads the stored dismissals %s", (stored, ids) => {
    expect(dismissedPromotions(stored)).toEqual(ids);
  });
});
