/*
 * Exercises the plugin tip shown after a DBMS is created, from the pure state steps, through the
 * provider that holds their state, to the decision the overview pane takes on each state. The
 * steps are replayed as short scripts and then driven once more through the hook, so both routes
 * must agree. The last group covers the separate DBMS state context, inside its provider and
 * without one.
 */
import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { DbmsRecord } from "../api/records";
import { DbmsStateProvider, useDbmsState } from "./dbms-state";
import { dbmssWithPendingOf, tipStep } from "./overview-pane";
import { IDLE_POST_INSTALL, PostInstallProvider, isPostInstallBusy, postInstallSteps, usePostInstall } from "./post-install";
import { isPluginTipEnabled } from "./use-post-install-overview";

// Unmounts what a test rendered, so that the screen queries of the next one cannot find it.
afterEach(cleanup);

/**
 * Builds a record with just the four fields given here, hence the cast through unknown. The name
 * falls back to the id, so dbms("a") is also the record that a start for "a" waits for.
 */
const dbms = (id: string, name = id) => ({ id, name, version: "5.0.0", edition: "community" }) as unknown as DbmsRecord;

describe("post-install steps", () => {
  const a = dbms("a");
  // Each run is a script of steps applied from the idle state. The rows cover the orders that
  // matter: focus too early, focus too late, and a second start over a focused record.
  it.each([
    { name: "focus before any start changes nothing", run: [["focus", a]], state: IDLE_POST_INSTALL, busy: false },
    { name: "start waits for the name", run: [["start", "new"]], state: { active: true, waitingForDbmsName: "new", marloSpotlightDbms: null }, busy: true },
    { name: "focus after start shows the record", run: [["start", "a"], ["focus", a]], state: { active: true, waitingForDbmsName: null, marloSpotlightDbms: a }, busy: true },
    { name: "focus after end changes nothing", run: [["start", "a"], ["end"], ["focus", a]], state: IDLE_POST_INSTALL, busy: false },
    { name: "a second start forgets the focused record", run: [["start", "a"], ["focus", a], ["start", "b"]], state: { active: true, waitingForDbmsName: "b", marloSpotlightDbms: null }, busy: true },
  ] as const)("$name", ({ run, state, busy }) => {
    let current = IDLE_POST_INSTALL;
    for (const [step, argument] of run) {
      if (step === "start") current = postInstallSteps.start(current, argument as string);
      else if (step === "focus") current = postInstallSteps.focus(current, argument as DbmsRecord);
      else current = postInstallSteps.end();
    }
    // The state is compared whole, so a step that left an old name or record behind would fail
    // here even if the busy flag came out right.
    expect(current).toEqual(state);
    expect(isPostInstallBusy(current)).toBe(busy);
  });

  it("the provider's actions drive the same steps", () => {
    // One mounted hook serves the whole sequence, because the state lives in the provider.
    // result.current has to be read anew after each act, as a new state brings a new context
    // value.
    const { result } = renderHook(() => usePostInstall(), { wrapper: PostInstallProvider });
    act(() => result.current.startMarloPostInstall("a"));
    expect(result.current).toMatchObject({ waitingForDbmsName: "a", isMarloPostInstallBusy: true });
    act(() => result.current.focusMarloPostInstall(dbms("a")));
    expect(result.current.marloSpotlightDbms?.id).toBe("a");
    act(() => result.current.endMarloPostInstall());
    expect(result.current).toMatchObject({ waitingForDbmsName: null, marloSpotlightDbms: null, isMarloPostInstallBusy: false });
  });
});

describe("overview pane while the tip runs", () => {
  // The ids differ from the names on purpose in these rows: the awaited DBMS is matched by name
  // ("fresh"), while the open overview is given by id ("2").
  const list = [dbms("1", "old"), dbms("2", "fresh")];
  it.each([
    { name: "disabled tip does nothing", tip: { waitingForDbmsName: "fresh", marloSpotlightDbms: null }, enabled: false, open: undefined, step: { kind: "none" } },
    { name: "the awaited name shows up: focus it", tip: { waitingForDbmsName: "fresh", marloSpotlightDbms: null }, enabled: true, open: undefined, step: { kind: "focus", dbms: list[1] } },
    { name: "the awaited name is not there yet", tip: { waitingForDbmsName: "later", marloSpotlightDbms: null }, enabled: true, open: undefined, step: { kind: "none" } },
    { name: "a focused DBMS opens its overview", tip: { waitingForDbmsName: null, marloSpotlightDbms: list[1]! }, enabled: true, open: "1", step: { kind: "open", dbms: list[1] } },
    { name: "its overview already open", tip: { waitingForDbmsName: null, marloSpotlightDbms: list[1]! }, enabled: true, open: "2", step: { kind: "none" } },
  ])("$name", ({ tip, enabled, open, step }) => {
    // With "2" focused, an open overview of "1" asks for an open step and an open "2" asks for
    // nothing, so the step does not repeat once it has been carried out.
    expect(tipStep(tip, enabled, list, open)).toEqual(step);
  });

  it("dbmssWithPending adds the tip's DBMS only while the list lacks it", () => {
    expect(dbmssWithPendingOf(list, null)).toEqual(list);
    expect(dbmssWithPendingOf(list, list[0]!)).toEqual(list);
    // A DBMS that the list lacks goes to the end, after the listed ones.
    expect(dbmssWithPendingOf(list, dbms("3")).map((entry) => entry.id)).toEqual(["1", "2", "3"]);
  });

  // Absent settings keep the tip off, while settings that merely lack the dismissed flag leave it
  // on. The two cases must stay apart, or the tip could show before the settings are known.
  it.each([
    { settings: undefined, enabled: false },
    { settings: {}, enabled: true },
    { settings: { dismissedMarloPluginTip: false }, enabled: true },
    { settings: { dismissedMarloPluginTip: true }, enabled: false },
  ])("tip enabled for settings $settings: $enabled", ({ settings, enabled }) => {
    expect(isPluginTipEnabled(settings)).toBe(enabled);
  });
});

describe("DBMS state context", () => {
  it("merges partial changes inside its provider", () => {
    const { result } = renderHook(() => useDbmsState(), { wrapper: DbmsStateProvider });
    expect(result.current.state.isBlocked).toBe(false);
    act(() => result.current.setState({ isBlocked: true }));
    expect(result.current.state).toEqual({ isBlocked: true });
  });

  it("refuses a change outside its provider", () => {
    // The setter is called during render and its error is caught there, so the message becomes
    // visible text and the render itself does not fail.
    function Setter() {
      const { setState } = useDbmsState();
      let message = "";
      try {
        setState({ isBlocked: true });
      } catch (error) {
        message = (error as Error).message;
      }
      return <p>{message}</p>;
    }
    render(<Setter />);
    expect(screen.getByText("setState not implemented")).toBeTruthy();
  });
});
