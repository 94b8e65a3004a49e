/*
 * Checks the tours from their pure rules up to a rendered tour. The rule tests call the anchor
 * choice, the state change, the dismissal watcher and the radius choice directly with small tables
 * of input. The rendered tests put marked elements into the real document, mount the hook inside a
 * SpotlightProvider and wait for the registry or the dialog to follow. Those elements live outside
 * React's tree, so each test that makes them also removes them, or they would be found by the next
 * document-wide search.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { SpotlightProvider, useSpotlightTargets } from "../../platform/vlk";
import { DesktopTour, nextTourState, type TourInput } from "./desktop-tour";
import { indicatorRadius } from "./spotlight-target-indicator";
import { chooseAnchors, useTourAnchors } from "./tour-anchors";
import { DismissalWatcher, pellumCreditsTourDefinition } from "./tours-host";

/**
 * The markup is attached to the document because chooseAnchors keeps a registered element only
 * while it is connected, and useTourAnchors searches and observes the document itself.
 */
const html = (markup: string) => {
  const root = document.createElement("div");
  root.innerHTML = markup;
  document.body.appendChild(root);
  return root;
};

describe("choosing tour anchors", () => {
  it("takes the first element of a name, and keeps a registered one while it still carries the name", () => {
    const root = html('<b data-tour-anchor="a" id="one"></b><i data-tour-anchor="a" id="two"></i><u data-tour-anchor="" id="empty"></u>');
    const first = chooseAnchors(root, new Map());
    // The second "a" loses to the first, and the empty name is skipped, so one entry is left out
    // of three elements.
    expect([...first].map(([name, element]) => [name, element.id])).toEqual([["a", "one"]]);
    const second = root.querySelector("#two")!;
    // Registration beats document order: "two" comes after "one" but was registered for "a", so it
    // stays.
    expect(chooseAnchors(root, new Map([["a", second]])).get("a")).toBe(second);
    // The map passed next still lists this element under "a", but its attribute now says "b". The
    // stale entry has to be ignored, which frees "a" for "one", while "b" is found by the ordinary
    // search.
    second.setAttribute("data-tour-anchor", "b");
    const renamed = chooseAnchors(root, new Map([["a", second]]));
    expect(renamed.get("a")!.id).toBe("one");
    expect(renamed.get("b")).toBe(second);
    root.remove();
  });
});

/**
 * Renders nothing and passes the provider's targets out as a map from anchor name to element id,
 * so the test can compare plain objects.
 */
function Registry({ onChange }: { onChange: (names: Record<string, string>) => void }) {
  const targets = useSpotlightTargets()!.targets;
  useTourAnchors();
  useEffect(() => {
    onChange(Object.fromEntries([...targets].map(([name, element]) => [name, element.id])));
  }, [targets, onChange]);
  return null;
}

describe("useTourAnchors", () => {
  it("follows anchors as elements come, go and change name", async () => {
    const root = html('<b data-tour-anchor="a" id="one"></b><i data-tour-anchor="a" id="two"></i>');
    let names: Record<string, string> = {};
    const { unmount } = render(
      <SpotlightProvider>
        <Registry onChange={(next) => (names = next)} />
      </SpotlightProvider>,
    );
    // Polling is needed from here on: a MutationObserver calls back after the change, not during
    // it, and the new targets then need another render.
    await waitFor(() => expect(names).toEqual({ a: "one" }));
    // "one" is registered but no longer connected, so "a" passes to the other element carrying
    // that name.
    act(() => root.querySelector("#one")!.remove());
    await waitFor(() => expect(names).toEqual({ a: "two" }));
    // A rename must do two things in one pass: register "c" and unregister "a", which no element
    // carries any more.
    act(() => root.querySelector("#two")!.setAttribute("data-tour-anchor", "c"));
    await waitFor(() => expect(names).toEqual({ c: "two" }));
    act(() => root.querySelector("#two")!.remove());
    await waitFor(() => expect(names).toEqual({}));
    unmount();
    root.remove();
  });
});

describe("tour rules", () => {
  // One row for each branch of nextTourState. The row blocked from starting has both flags true,
  // which shows that an interruption outweighs the wish to start.
  it.each([
    { case: "starts", state: { phase: "idle" } as const, input: { startWhen: true, interruptWhen: false }, steps: 1, expected: { phase: "running", step: 0 } },
    { case: "waits", state: { phase: "idle" } as const, input: { startWhen: false, interruptWhen: false }, steps: 1, expected: { phase: "idle" } },
    { case: "blocked from starting", state: { phase: "idle" } as const, input: { startWhen: true, interruptWhen: true }, steps: 1, expected: { phase: "idle" } },
    { case: "interrupted", state: { phase: "running", step: 0 } as const, input: { startWhen: true, interruptWhen: true }, steps: 1, expected: { phase: "idle" } },
    { case: "no steps", state: { phase: "idle" } as const, input: { startWhen: true, interruptWhen: false }, steps: 0, expected: { phase: "done" } },
    { case: "finished stays finished", state: { phase: "done" } as const, input: { startWhen: true, interruptWhen: false }, steps: 1, expected: { phase: "done" } },
  ])("$case", ({ state, input, steps, expected }) => {
    expect(nextTourState(state, input, steps)).toEqual(expected);
  });

  // Undefined stands for settings not loaded yet and is not remembered. So undefined then true
  // never marks, since no false came before, while undefined, false, true marks at the last value
  // only.
  it.each([
    { case: "dismissed before the page loaded", seen: [undefined, true], marks: [false, false] },
    { case: "dismissed now", seen: [undefined, false, true], marks: [false, false, true] },
    { case: "never dismissed", seen: [false, false], marks: [false, false] },
  ])("the promotion's dismissal: $case", ({ seen, marks }) => {
    const watcher = new DismissalWatcher();
    // One watcher sees the values in order, because each answer depends on the one before; a new
    // watcher per row keeps that memory from leaking between rows.
    expect(seen.map((value) => watcher.seen(value))).toEqual(marks);
  });

  // The inline radius wins, then a computed one other than "0px"; the last two rows leave the
  // radius undefined, so no radius is set on the frame.
  it.each([
    ["4px", "8px", "4px"],
    ["", "8px", "8px"],
    ["", "0px", undefined],
    ["", "", undefined],
  ])("radius from inline %j and computed %j", (inline, computed, expected) => {
    expect(indicatorRadius(inline, computed)).toBe(expected);
  });

  it("keeps the promotion's step back on the cloud pages", () => {
    // The longer path shows that the check is by prefix, so pages below "/local/pellum" hold the
    // step back too.
    expect(pellumCreditsTourDefinition("/local/pellum/projects").steps[0]!.when).toBe(false);
    expect(pellumCreditsTourDefinition("/local/query").steps[0]!.when).toBe(true);
  });
});

describe("a running tour", () => {
  it("points at its anchor and ends with its button", async () => {
    const root = html('<a data-tour-anchor="nav-item" id="nav">Try</a>');
    const input: TourInput = { definition: pellumCreditsTourDefinition("/local/query"), startWhen: false, interruptWhen: false };
    // The step is pointed at the fixture's anchor. Changing it in place affects no other test, as
    // pellumCreditsTourDefinition builds a new object on each call.
    input.definition.steps[0]!.anchor = "nav-item";
    // The hook and the tour have to sit under the same provider: one registers the target that the
    // other looks up.
    function Host({ start }: { start: boolean }) {
      useTourAnchors();
      return <DesktopTour input={{ ...input, startWhen: start }} />;
    }
    const { rerender } = render(
      <SpotlightProvider>
        <Host start={false} />
      </SpotlightProvider>,
    );
    // Nothing may show yet although the anchor is present, because startWhen is still false. The
    // rerender then changes only that flag.
    expect(screen.queryByRole("dialog", { name: "Pellum credits" })).toBeNull();
    rerender(
      <SpotlightProvider>
        <Host start />
      </SpotlightProvider>,
    );
    const tip = await screen.findByRole("dialog", { name: "Pellum credits" });
    expect(tip.textContent).toContain("You can always come back later to the Try Pellum page to redeem your credits.");
    expect(screen.getByTestId("spotlight-target-indicator").className).toContain("vlk-spotlight-target-indicator-point");
    act(() => screen.getByRole("button", { name: "Got it" }).click());
    // startWhen is still true here, so the dialog stays away only because the done state is final.
    expect(screen.queryByRole("dialog", { name: "Pellum credits" })).toBeNull();
    root.remove();
  });
});
