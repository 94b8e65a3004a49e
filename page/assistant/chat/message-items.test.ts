/*
 * Runs hand-written message parts through the grouping code and checks what the chat makes of
 * them. The shared `parts` array goes straight into `messageItems`, and again serves
 * `showsStreamingIndicator` as the case of a tool awaiting approval; `lastToolFailed` takes the
 * raw parts instead. Labels and the choice between trace and separate tool come from the imported
 * tool registry, so changing a tool's registration can change these results.
 */
import { describe, expect, it } from "vitest";
import { lastToolFailed, messageItems, showsStreamingIndicator, type MessagePart } from "./message-items";

const parts: MessagePart[] = [
  { type: "step-start" },
  { type: "reasoning", text: "Looking at the catalog", state: "done" },
  { type: "tool-listUseCases", toolCallId: "a", state: "output-available" },
  { type: "tool-readUseCase", toolCallId: "b", state: "input-available" },
  { type: "text", text: "Let me count." },
  { type: "tool-runDoriqQuery", toolCallId: "c", state: "approval-requested" },
];

describe("the items of an assistant message", () => {
  it("groups reasoning and tools that run by themselves into one trace, and keeps approval tools and text apart", () => {
    const items = messageItems(parts);
    // Six parts make three items: `step-start` yields nothing, the reasoning and two tools share a
    // trace, and the text closes it before the query tool.
    expect(items.map((item) => item.kind)).toEqual(["trace", "text", "tool"]);
    expect(items[0]).toMatchObject({ steps: [{ label: "Thinking", status: "done" }, { label: "Listed use cases", status: "done" }, { label: "Reading use case", status: "running" }] });
  });

  it.each([
    ["streaming with text last", [{ type: "text", text: "hi" }], true, true],
    ["streaming with a trace last", [{ type: "tool-listUseCases", state: "input-available" }], true, false],
    ["streaming with a tool awaiting approval last", parts, true, false],
    ["streaming with nothing yet", [], true, true],
    ["not streaming", [{ type: "text", text: "hi" }], false, false],
  ])("shows the streaming indicator %s: %s", (_label, given, streaming, shown) => {
    expect(showsStreamingIndicator(messageItems(given as MessagePart[]), streaming)).toBe(shown);
  });

  // In the second case the later success outweighs the earlier error, because the last tool alone
  // decides.
  it.each([
    [[{ type: "tool-runDoriqQuery", state: "output-error" }], true],
    [[{ type: "tool-runDoriqQuery", state: "output-error" }, { type: "tool-listUseCases", state: "output-available" }], false],
    [[{ type: "text", text: "x" }], false],
  ])("tells whether the last tool failed (%#)", (given, failed) => {
    expect(lastToolFailed(given as MessagePart[])).toBe(failed);
  });
});
