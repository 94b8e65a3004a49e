/*
 * Pins down the waits that LogonThrottle hands out, using a clock moved by hand instead of real
 * time. The helper builds a new throttle for each case, with small limits that the case may
 * override. Time stands still unless a case moves the clock, so attempts made in between count as
 * simultaneous.
 */
import { describe, expect, it } from "vitest";
import { LogonThrottle } from "./logon-throttle";

function throttle(settings = {}) {
  const clock = { now: 1_000_000 };
  const t = new LogonThrottle({ freeFailures: 3, baseDelayMs: 100, maxDelayMs: 1_000, forgetAfterMs: 10_000, ...settings }, () => clock.now);
  return { t, clock };
}

describe("slowing down failed log-ons", () => {
  it("lets the free attempts through, then doubles the wait up to the ceiling", () => {
    const { t, clock } = throttle();
    const waits: number[] = [];
    for (let i = 0; i < 9; i++) {
      const wait = t.admit("10.0.0.1");
      waits.push(wait);
      clock.now += wait; // each attempt is checked when its turn comes
    }
    expect(waits).toEqual([0, 0, 0, 100, 200, 400, 800, 1_000, 1_000]);
  });

  it("queues attempts that come at once, so parallel connections gain nothing", () => {
    const { t } = throttle({ freeFailures: 1 });
    // The clock stays put, so each delay is added to the slot before it: 100, then 100 + 200, then
    // 300 + 400.
    expect([t.admit("p"), t.admit("p"), t.admit("p"), t.admit("p")]).toEqual([0, 100, 300, 700]);
  });

  it("keeps peers apart, and a log-on that succeeds clears its peer only", () => {
    const { t } = throttle({ freeFailures: 1 });
    t.admit("a");
    t.admit("b");
    expect(t.admit("a")).toBe(100);
    t.succeeded("b");
    expect(t.admit("b")).toBe(0);
    // The third attempt of a queues behind its second: 100 booked plus a delay of 200 gives 300.
    expect(t.admit("a")).toBeGreaterThan(100);
  });

  it("forgets a peer that has made no attempt for a while", () => {
    const { t, clock } = throttle({ freeFailures: 1 });
    t.admit("p");
    const wait = t.admit("p");
    expect(wait).toBe(100);
    clock.now += wait + 10_000;
    // exactly the forgetting time after the last turn: still remembered
    expect(t.admit("p")).toBe(200);
    clock.now += 200 + 10_001;
    expect(t.admit("p")).toBe(0);
  });

  it("keeps no peer beyond its forgetting time once many have come", () => {
    const { t, clock } = throttle();
    for (let i = 0; i < 1000; i++) t.admit(`10.0.${i >> 8}.${i & 255}`);
    clock.now += 10_001;
    // the next ones come after the first thousand were forgotten: those are swept out as the map fills
    for (let i = 0; i < 1000; i++) t.admit(`10.1.${i >> 8}.${i & 255}`);
    // The 25th newcomer finds 1,024 entries and sets off the sweep of the old thousand, which
    // leaves 1,000 at the end.
    expect(t.size).toBeLessThan(1100);
    expect(t.admit("10.1.0.1")).toBe(0);
  });
});
