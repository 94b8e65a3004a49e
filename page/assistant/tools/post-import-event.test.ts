/*
 * Checks the usage event sent when an import ends, from the choice of outcome to the store action
 * that carries it. The first block calls the outcome rule and the sender directly, with a helper
 * that captures the payload. The second runs the whole path: a run announced on an event bus
 * reaches the reporter, which reads the conversation and the store, then dispatches the event.
 * Both blocks use the one shared chatModelRegistry, so it has to be emptied between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppEventBus } from "../../framework/app-event-bus";
import type { TrackingPayload } from "../../framework/telemetry";
import { chatModelRegistry } from "./import-tools";
import { importOutcome, reportImportsWithConversation, trackPostImportWithAgent, type PostImportFacts } from "./post-import-event";

// A model left registered could link a later test's run to its chat and change import_model_id.
afterEach(() => chatModelRegistry.clear());

/**
 * Both conversations hold two messages, so chat_message_count is 2 for either. Only the tool part
 * in `staged` ties a chat to the import by itself.
 */
const chatted = [{ parts: [{ type: "text" }] }, { parts: [{ type: "text" }] }];
const staged = [{ parts: [{ type: "text" }] }, { parts: [{ type: "tool-loadSampleDataIntoImporter" }] }];

/**
 * The given facts are spread last and so override the defaults. The length check makes a missing
 * or second event fail here, before the first is returned.
 */
function sent(facts: Partial<PostImportFacts>): TrackingPayload {
  const events: TrackingPayload[] = [];
  trackPostImportWithAgent({ tracker: (payload) => events.push(payload), organisationId: "org-1", userId: "u-1", manuallyAborted: false, errorCount: 0, importUrl: "jurn://127.0.0.1:7687", database: "orvane", chatMessages: chatted, ...facts });
  expect(events).toHaveLength(1);
  return events[0]!;
}

describe("the post-import usage event", () => {
  // The order of the checks matters: the first row has an error and two failed loads, yet the
  // abort wins. One failed load without any message is enough for "errors".
  it.each([
    [{ manuallyAborted: true, error: "Import stopped", errorCount: 2 }, "aborted"],
    [{ manuallyAborted: false, error: "Connection lost", errorCount: 0 }, "errors"],
    [{ manuallyAborted: false, errorCount: 1 }, "errors"],
    [{ manuallyAborted: false, error: "", errorCount: 0 }, "success"],
    [{ manuallyAborted: false, errorCount: 0 }, "success"],
  ])("a run %j ends as %s", (facts, outcome) => {
    expect(importOutcome(facts)).toBe(outcome);
  });

  it("names the event, its scope and every property, leaving out an instance and a model it does not know", () => {
    expect(sent({})).toEqual({
      event: "EXPLORE_WITH_AGENT",
      scope: "atelionAgents",
      properties: { org_id: "org-1", user_id: "u-1", type: "post_import_with_agent", import_outcome: "success", database: "orvane", chat_message_count: 2, chat_associated: false },
    });
  });

  // A cloud instance matches by its full URL against the helper's default importUrl, wherever it
  // stands in the list, and wins over a local id that is also given.
  it.each([
    ["the cloud instance the import wrote to", { cloudInstances: [{ id: "c-2", jurnUrl: "jurn+s://other" }, { id: "c-1", jurnUrl: "jurn://127.0.0.1:7687" }], localInstanceId: "dbms-1" }, "c-1"],
    ["the local instance when no cloud instance matches", { cloudInstances: [{ id: "c-2", jurnUrl: "jurn+s://other" }], localInstanceId: "dbms-1" }, "dbms-1"],
    ["no instance for a blank local id", { localInstanceId: "  " }, undefined],
  ])("takes %s", (_case, facts, instance) => {
    expect(sent(facts).properties?.instance_id).toBe(instance);
  });

  it("links the run to the chat through its import tools, or through the model the chat made", () => {
    // The one registered model serves all three cases; "m-9" is never registered, which is why a
    // plain chat stays unlinked from it.
    chatModelRegistry.add({ id: "m-7", name: "claims sample", origin: "sample" });
    // The chat staged a model and the run was of another, unsaved one: the chat's latest model is named.
    expect(sent({ chatMessages: staged }).properties).toMatchObject({ chat_associated: true, import_model_id: "m-7" });
    // A plain chat, and the run was of the model the chat made.
    expect(sent({ importModelId: "m-7" }).properties).toMatchObject({ chat_associated: true, import_model_id: "m-7" });
    // A plain chat and a model of the user's own: not linked, and no model named.
    expect(sent({ importModelId: "m-9" }).properties).not.toHaveProperty("import_model_id");
  });
});

describe("reporting imports with the conversation", () => {
  // Messages are passed as a function because the reporter reads the conversation when a run ends,
  // not when it subscribes. Each call makes a new target, so the once-per-store guard does not
  // block it.
  const store = (messages: () => unknown[]) => {
    const dispatched: { type: string; payload?: TrackingPayload }[] = [];
    const bus = new AppEventBus();
    const target = { dispatch: (action: never) => dispatched.push(action), getState: () => ({ appContext: { activeOrgId: null, userId: "u-3" } }) };
    reportImportsWithConversation(target, messages as never, bus);
    return { bus, dispatched, target };
  };

  it("reports a run with the conversation's association when the importer announces its end", async () => {
    chatModelRegistry.add({ id: "m-1", name: "claims sample", origin: "sample" });
    const { bus, dispatched } = store(() => staged);
    // Awaited so that the reporter's handler has run before the dispatched actions are compared.
    await bus.emit("ImportRunEnded", { manuallyAborted: false, errorCount: 0, url: "jurn://127.0.0.1:7687", database: "orvane", importModelId: "m-1" });
    expect(dispatched).toEqual([
      {
        type: "analytics/trackEvent",
        payload: {
          event: "EXPLORE_WITH_AGENT",
          scope: "atelionAgents",
          properties: { org_id: null, user_id: "u-3", type: "post_import_with_agent", import_outcome: "success", database: "orvane", chat_message_count: 2, chat_associated: true, import_model_id: "m-1" },
        },
      },
    ]);
  });

  it("reports nothing without a conversation, and listens once per store", async () => {
    const { bus, dispatched, target } = store(() => []);
    // The guard has to drop this second registration: its conversation is not empty, so a second
    // listener would report the aborted run.
    reportImportsWithConversation(target, () => staged as never, bus);
    await bus.emit("ImportRunEnded", { manuallyAborted: true, errorCount: 0, url: "jurn://127.0.0.1:7687", database: "orvane" });
    expect(dispatched).toEqual([]);
  });

  it("takes a run that ended before the assistant listened", async () => {
    const bus = new AppEventBus();
    // Emitted before anyone listens and awaited only after the reporter has subscribed. The
    // conversation already exists by then, so the held run is reported.
    const ended = bus.emit("ImportRunEnded", { error: "Connection lost", manuallyAborted: false, errorCount: 0, url: "jurn://127.0.0.1:7687", database: "orvane" });
    const dispatched: { payload?: TrackingPayload }[] = [];
    // The state has no appContext here; the reporter then falls back to null for both organisation
    // and user.
    reportImportsWithConversation({ dispatch: (action: never) => dispatched.push(action), getState: () => ({}) }, () => chatted as never, bus);
    await ended;
    expect(dispatched.map((action) => action.payload?.properties?.import_outcome)).toEqual(["errors"]);
  });
});
