/*
 * Checks how loosely shaped input becomes strict, unchanging state: bookmarks flatten into one
 * list without repeats, and a transaction configuration turns its timeout and metadata into a
 * value or null. The tables cast each input to `never`, so shapes the types forbid still reach the
 * constructors, and then read the result back through the public accessors.
 */
import { describe, expect, it, vi } from "vitest";
import { Bookmarks } from "./bookmarks";
import { TxConfig } from "./tx-config";
import { Logger } from "./logger";
import { int } from "../integer";
import { OrvaneError } from "../error";

describe("Bookmarks", () => {
  // The list case walks "a", "", "b", "a": the blank is skipped and the second "a" is already in
  // the set, which leaves "a", "b".
  it.each([
    ["nothing", undefined, []],
    ["null", null, []],
    ["one text", "bm:1", ["bm:1"]],
    ["the empty text", "", []],
    ["a list with repeats and blanks", ["a", "", "b", "a"], ["a", "b"]],
    ["nested lists", [["a", ["b"]], "c"], ["a", "b", "c"]],
    ["a set", new Set(["x", "y"]), ["x", "y"]],
  ])("from %s", (_name, input, values) => {
    const bookmarks = new Bookmarks(input as never);
    expect(bookmarks.values()).toEqual(values);
    expect(bookmarks.isEmpty()).toBe(values.length === 0);
  });

  it("gives the begin parameters of the oldest protocol", () => {
    expect(new Bookmarks(["a", "b"]).asBeginTransactionParameters()).toEqual({ bookmark: "b", bookmarks: ["a", "b"] });
    expect(Bookmarks.empty().asBeginTransactionParameters()).toEqual({});
  });

  it("cannot be changed through the list it hands out", () => {
    const bookmarks = new Bookmarks(["a"]);
    // The push lands on a fresh array, so it succeeds rather than throwing as it would on the
    // frozen list inside.
    bookmarks.values().push("b");
    expect(bookmarks.values()).toEqual(["a"]);
    expect(Bookmarks.empty().isEmpty()).toBe(true);
  });
});

describe("TxConfig", () => {
  // Zero and absent differ: a timeout of 0 is kept and makes the configuration non-empty, while
  // empty metadata collapses to null and counts as not given.
  it.each([
    ["nothing", undefined, null, null],
    ["an empty record", {}, null, null],
    ["a timeout", { timeout: 5000 }, 5000, null],
    ["a zero timeout", { timeout: 0 }, 0, null],
    ["an Integer timeout", { timeout: int(7) }, 7, null],
    ["a big-integer timeout", { timeout: 8n }, 8, null],
    ["metadata", { metadata: { app: "query" } }, null, { app: "query" }],
    ["empty metadata", { metadata: {} }, null, null],
  ])("from %s", (_name, config, timeout, metadata) => {
    const tx = new TxConfig(config as never);
    expect(tx.timeout === null ? null : tx.timeout.toNumber()).toBe(timeout);
    expect(tx.metadata).toEqual(metadata);
    expect(tx.isEmpty()).toBe(timeout === null && metadata === null);
  });

  it("rounds a fraction of a millisecond up and says so", () => {
    const write = vi.fn();
    const tx = new TxConfig({ timeout: 0.2 }, Logger.create({ logging: { logger: write } }));
    // Rounding to the nearest whole would turn 0.2 into 0, which is a timeout value of its own.
    expect(tx.timeout?.toNumber()).toBe(1);
    expect(write).toHaveBeenCalledWith("info", expect.stringContaining("rounded up to 1 ms"));
  });

  it.each([
    ["a negative timeout", { timeout: -1 }, "Transaction timeout should not be negative, but was: -1"],
    ["a negative Integer timeout", { timeout: int(-5) }, "Transaction timeout should not be negative, but was: -5"],
    ["a text timeout", { timeout: "10" }, 'Transaction timeout should be specified as a number or an Integer but was: "10"'],
    ["an infinite timeout", { timeout: Infinity }, "Transaction timeout should be specified as a number or an Integer but was: Infinity"],
    ["list metadata", { metadata: ["a"] }, 'Transaction metadata should be an object but was: ["a"]'],
    ["text metadata", { metadata: "a" }, 'Transaction metadata should be an object but was: "a"'],
  ])("refuses %s", (_name, config, message) => {
    // `toThrow` takes either a class or a message, so the constructor runs once for each check.
    expect(() => new TxConfig(config as never)).toThrow(OrvaneError);
    expect(() => new TxConfig(config as never)).toThrow(message);
  });

  it("does not follow later changes of the caller's metadata", () => {
    const metadata: Record<string, unknown> = { a: 1 };
    const tx = new TxConfig({ metadata });
    // Only a top-level key changes here, so this proves a copy of the record itself, not of values
    // nested in it.
    metadata.a = 2;
    expect(tx.metadata).toEqual({ a: 1 });
  });
});
