/*
 * Runs the onboarding helpers on small pages built here, under a fake clock that the tests advance
 * by hand. A page enters the router with a request in its navigation state; a section that mounts
 * late makes the helper poll for it, and a probe records what state the entry holds afterwards.
 * Visibility and retry checks call the plain functions directly, with fixed boxes and a frame
 * callback that runs at once.
 */
import { act, render, screen } from "@testing-library/react";
import { useState, useEffect } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isSpotlightTargetVisible, retryOnAnimationFrames, themedSpotlightId, useSettingsSectionScroll } from "./onboarding";
import { PELLUM_API_SPOTLIGHT_TEXTS, PellumApiSpotlightOpener } from "./pellum-api-spotlight";

/**
 * Overwritten on each render of StateProbe, so after an act it holds the state of the navigation
 * entry last rendered.
 */
let seenState: unknown;
function StateProbe() {
  seenState = useLocation().state;
  return null;
}

function LateSection({ after }: { after: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), after);
    return () => clearTimeout(timer);
  }, [after]);
  return shown ? <section id="late">Late</section> : null;
}

function ScrollPage() {
  useSettingsSectionScroll();
  return (
    <>
      <LateSection after={300} />
      <StateProbe />
    </>
  );
}

// The helpers poll with setInterval, so the fake clock must be in place before a page mounts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("scrolling to a settings section", () => {
  it("scrolls once a late section exists, then clears the request", () => {
    const scrolled = vi.fn();
    // The hook calls scrollIntoView only if the element has it, so the spy must sit on the
    // prototype before the section exists.
    Element.prototype.scrollIntoView = scrolled;
    render(
      <MemoryRouter initialEntries={[{ pathname: "/local/settings", state: { scrollToSettingsSection: "late" } }]}>
        <Routes>
          <Route path="/local/settings" element={<ScrollPage />} />
        </Routes>
      </MemoryRouter>,
    );
    // React draws the section after each step of the clock, as a browser would between timers.
    const step = (ms: number) => {
      for (let passed = 0; passed < ms; passed += 50) act(() => vi.advanceTimersByTime(50));
    };
    step(250);
    expect(scrolled).not.toHaveBeenCalled();
    // The section is due at 300 ms, but React commits it only when that act ends, so the poll at
    // 300 ms still misses it. The poll at 400 ms, the last moment of this step, finds it.
    step(150);
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
    // The section request was the only key, so the hook stores null instead of an empty object.
    expect(seenState).toBeNull();
    // Five more poll periods pass here; a single call shows that the interval has ended.
    step(500);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });
});

describe("tip targets", () => {
  // Targets are looked up by id in the document, so the node must be attached. The box given here
  // counts only where elements lack checkVisibility and the helper falls back to size and computed
  // style.
  const element = (style: Partial<CSSStyleDeclaration>, box = { width: 10, height: 10 }) => {
    const node = document.createElement("div");
    node.id = `target-${Math.random()}`;
    Object.assign(node.style, style);
    node.getBoundingClientRect = () => ({ ...box, x: 0, y: 0, top: 0, left: 0, right: box.width, bottom: box.height, toJSON: () => ({}) }) as DOMRect;
    document.body.appendChild(node);
    return node;
  };

  it.each([
    { case: "shown", style: {}, box: { width: 10, height: 10 }, visible: true },
    { case: "transparent", style: { opacity: "0" }, box: { width: 10, height: 10 }, visible: false },
    { case: "hidden", style: { visibility: "hidden" }, box: { width: 10, height: 10 }, visible: false },
    { case: "not displayed", style: { display: "none" }, box: { width: 10, height: 10 }, visible: false },
    { case: "without size", style: {}, box: { width: 0, height: 0 }, visible: false },
  ])("a target $case", ({ style, box, visible }) => {
    const node = element(style, box);
    expect(isSpotlightTargetVisible(node.id, undefined)).toBe(visible);
    node.remove();
  });

  it("knows no target that is not there, and names each theme's target apart", () => {
    expect(isSpotlightTargetVisible("nowhere", undefined)).toBe(false);
    expect(themedSpotlightId("pellum-api-spotlight", "vlk-theme-dark")).toBe("pellum-api-spotlight-vlk-theme-dark");
  });

  it("retries on animation frames four times at most", () => {
    const attempt = vi.fn(() => false);
    // Passing undefined selects the default limit of 4, and the first direct call counts towards
    // it: one call plus three frames. Running the frame at once keeps the whole chain synchronous.
    retryOnAnimationFrames("x", attempt, undefined, (run) => run());
    expect(attempt).toHaveBeenCalledTimes(4);
    const soon = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    retryOnAnimationFrames("y", soon, 4, (run) => run());
    expect(soon).toHaveBeenCalledTimes(2);
  });
});

describe("the cloud API tip", () => {
  function SettingsLike({ after }: { after: number }) {
    const [shown, setShown] = useState(false);
    useEffect(() => {
      const timer = setTimeout(() => setShown(true), after);
      return () => clearTimeout(timer);
    }, [after]);
    return (
      <>
        {shown ? (
          <section id="pellum-api-key" ref={(node) => {
              // The ref runs during the commit, so the section already has a size when the next
              // poll measures it.
              if (node) node.getBoundingClientRect = () => ({ width: 100, height: 40, x: 0, y: 0, top: 0, left: 0, right: 100, bottom: 40, toJSON: () => ({}) }) as DOMRect;
            }}>
            key
          </section>
        ) : null}
        <PellumApiSpotlightOpener shouldOpenSpotlight targetId="pellum-api-key" />
        <StateProbe />
      </>
    );
  }

  it("opens once its target shows, after the flag has left the navigation entry", () => {
    render(
      <MemoryRouter initialEntries={[{ pathname: "/local/settings", state: { openPellumApiSpotlight: true, other: 1 } }]}>
        <Routes>
          <Route path="/local/settings" element={<SettingsLike after={250} />} />
        </Routes>
      </MemoryRouter>,
    );
    // Only the flag is removed; other keys of the state survive the replacement.
    expect(seenState).toEqual({ other: 1 });
    expect(screen.queryByRole("dialog", { name: PELLUM_API_SPOTLIGHT_TEXTS.header })).toBeNull();
    // The target mounts at 250 ms and the poll at 300 ms sees it, so 400 ms leaves one poll to
    // spare.
    for (let passed = 0; passed < 400; passed += 50) act(() => vi.advanceTimersByTime(50));
    expect(screen.getByRole("dialog", { name: PELLUM_API_SPOTLIGHT_TEXTS.header }).textContent).toContain(PELLUM_API_SPOTLIGHT_TEXTS.body);
    act(() => screen.getByRole("button", { name: "Close" }).click());
    expect(screen.queryByRole("dialog", { name: PELLUM_API_SPOTLIGHT_TEXTS.header })).toBeNull();
  });
});
