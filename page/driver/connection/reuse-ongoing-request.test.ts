/*
 * Checks that calls sharing a key get one promise while it is pending, and that settling, by
 * success or by failure, lets the next call start afresh. Both tests count or list the starts of
 * the wrapped function, since sharing shows only there.
 */
import { describe, expect, it } from "vitest";
import { reuseOngoingRequest } from "./reuse-ongoing-request";

describe("reuseOngoingRequest", () => {
  it("starts equal concurrent calls once, and again after the first settled", async () => {
    let calls = 0;
    let release: (value: string) => void = () => {};
    const shared = reuseOngoingRequest((database: string) => {
      calls++;
      return new Promise<string>((resolve) => {
        release = (value) => resolve(`${database}:${value}`);
      });
    });
    const first = shared("orvane");
    const second = shared("orvane");
    expect(second).toBe(first);
    // The wrapped function runs synchronously inside `shared`, so `release` already holds the
    // first call's resolver.
    release("done");
    expect(await first).toBe("orvane:done");
    // The wrapper registered its cleanup before this test awaited the promise, so the entry is
    // gone by now.
    const third = shared("orvane");
    expect(third).not.toBe(first);
    release("again");
    await third;
    expect(calls).toBe(2);
  });

  it("keeps calls with different arguments apart, and forgets a rejected one", async () => {
    const seen: string[] = [];
    const shared = reuseOngoingRequest(async (name: string) => {
      seen.push(name);
      if (name === "bad") throw new Error("no");
      return name;
    });
    await expect(shared("bad")).rejects.toThrow("no");
    // The second "bad" runs again because the first was forgotten; its catch keeps `Promise.all`
    // from rejecting.
    await Promise.all([shared("a"), shared("b"), shared("bad").catch(() => "")]);
    expect(seen).toEqual(["bad", "a", "b", "bad"]);
  });
});
