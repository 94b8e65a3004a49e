/*
 * Exercises a preview from its planning to its end: what is sent to the worker, how progress is
 * rounded, how worker messages move the handler between states, and how failed mappings get their
 * names. The planning tests spread one shared input and vary the selection or the database. The
 * handler tests feed messages by hand, so their order stands in for the worker's: progress or an
 * answer first, the log line last. No worker or store is involved.
 */
import { describe, expect, it } from "vitest";
import { personsModel } from "../../state/fixtures/persons-model";
import type { ImportWorkerMessage, PreviewResult } from "../../worker/protocol";
import { NO_DATABASE_NOTICE } from "../run/import-start";
import { planPreviewStart, previewMappingErrors, previewPercent, PreviewRunHandler, PREVIEW_NODE_LIMIT } from "./preview-run";

const target = { url: "jurn://127.0.0.1:7687", authToken: { scheme: "basic", principal: "orvane", credentials: "secret" } };
const files = { "persons.csv": new File(["id,name\n1,Ada\n"], "persons.csv"), "knows.csv": new File(["from,to\n1,1\n"], "knows.csv") };
/**
 * Carries no selection: a test adds its own, or leaves it out as the refusal case does.
 */
const base = { dataModel: personsModel(), files, selectedDatabase: "orvane", target, transactionMetadata: { tool: "import" }, now: 7 };

const emptyResult = (): PreviewResult => ({ graph: { nodes: [], relationships: [] }, nodeQueryResults: {}, nodeErrors: {}, relationshipQueryResults: {}, relationshipErrors: {} });

describe("planPreviewStart", () => {
  it("previews the selection in the chosen database with the files the model reads", () => {
    const plan = planPreviewStart({ ...base, selection: { selectedNodeIds: ["n:0"], selectedRelationshipIds: [] } });
    if (plan.kind !== "ready") throw new Error(`refused: ${plan.notice.title}`);
    expect(plan.connect).toMatchObject({ action: "connect", url: target.url, connectionType: "basic" });
    expect(plan.request).toMatchObject({ action: "preview", selectedDatabase: "orvane", transactionMetadata: { tool: "import" }, selection: { selectedNodeIds: ["n:0"], selectedRelationshipIds: [] }, nodeLimit: PREVIEW_NODE_LIMIT });
    // Both files go along although only the node n:0 is selected, because the request copies the
    // files of the import plan and does not narrow them by selection.
    expect(Object.keys(plan.request.files)).toEqual(["persons.csv", "knows.csv"]);
  });

  it("previews every mapping when nothing is selected", () => {
    const plan = planPreviewStart({ ...base, selection: { selectedNodeIds: [], selectedRelationshipIds: [] } });
    if (plan.kind !== "ready") throw new Error("refused");
    // The key itself must be absent, not just undefined: two empty id lists make hasSelection
    // false, and the conditional spread then adds nothing.
    expect("selection" in plan.request).toBe(false);
  });

  it("takes a selected relationship's end labels along", () => {
    const plan = planPreviewStart({ ...base, selection: { selectedNodeIds: [], selectedRelationshipIds: ["r:0"] } });
    if (plan.kind !== "ready") throw new Error("refused");
    // The fixture's relationship joins Person to itself: its one end label comes along once.
    expect(plan.request.selection).toEqual({ selectedNodeIds: ["n:0"], selectedRelationshipIds: ["r:0"] });
  });

  it("refuses as an import would", () => {
    expect(planPreviewStart({ ...base, selectedDatabase: "" })).toEqual({ kind: "refused", notice: NO_DATABASE_NOTICE });
  });
});

describe("previewPercent", () => {
  // A total of 0 returns 0 before any division; 1 of 3 is 33.3 and is floored to 33; 5 of 2 would
  // be 250 and is capped at 100.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 2, 100],
    [5, 2, 100],
  ])("%i of %i mappings give %i%", (done, total, percent) => {
    expect(previewPercent(done, total)).toBe(percent);
  });
});

/**
 * Runs a whole message sequence through a fresh handler. The listener is added before begin, so
 * the first status it records is "loading".
 */
function follow(messages: ImportWorkerMessage[]) {
  const logged: string[] = [];
  const handler = new PreviewRunHandler((line) => logged.push(line));
  const seen: string[] = [];
  handler.subscribe(() => seen.push(handler.state().status));
  handler.begin();
  const taken = messages.map((message) => handler.handle(message));
  return { handler, logged, seen, taken };
}

describe("PreviewRunHandler", () => {
  // The handler ends an active preview on any "log" message without looking at its text, so the
  // action is what matters here, not the wording.
  const closing: ImportWorkerMessage = { action: "log", message: "preview - closing session and driver" };

  it("shows progress, then the answer, and stays active until the closing log line", () => {
    const result = emptyResult();
    const logged: string[] = [];
    const handler = new PreviewRunHandler((line) => logged.push(line));
    expect(handler.begin()).toBe(true);
    // A second begin is turned down while the first preview is active, and it leaves the running
    // state untouched.
    expect(handler.begin()).toBe(false);
    handler.handle({ action: "progress-preview", entitiesCompleted: 1, entitiesTotal: 4 });
    expect(handler.state()).toEqual({ status: "loading", percent: 25 });
    handler.handle({ action: "success-preview", result });
    expect(handler.state()).toEqual({ status: "done", percent: 100, result });
    // The answer alone does not free the handler; only the log line clears the active flag, and it
    // leaves the "done" state in place.
    expect(handler.isActive()).toBe(true);
    handler.handle(closing);
    expect(handler.isActive()).toBe(false);
    expect(logged).toEqual(["preview - closing session and driver"]);
    expect(handler.state().status).toBe("done");
  });

  // In the first row the log line arrives when the status is already "failed", so the worker's own
  // error survives. In the second the status is still "loading", which is the only case that gets
  // the fallback text.
  it.each([
    ["a failure", [{ action: "error", error: { message: "Selected database is required" } }, closing], "Selected database is required"],
    ["a close without an answer", [closing], "The preview ended without an answer."],
  ] as [string, ImportWorkerMessage[], string][])("reports %s", (_name, messages, error) => {
    const { handler } = follow(messages);
    expect(handler.state()).toEqual({ status: "failed", percent: 0, error });
    expect(handler.isActive()).toBe(false);
  });

  it("leaves the messages of an import alone when no preview is out", () => {
    const handler = new PreviewRunHandler(() => undefined);
    // An inactive handler answers false before it looks at the action, so even an error, which it
    // would otherwise take as its own, is left to the import.
    expect(handler.handle({ action: "error", error: { message: "boom" } })).toBe(false);
    expect(handler.handle({ action: "progress-preview", entitiesCompleted: 1, entitiesTotal: 1 })).toBe(false);
    expect(handler.state().status).toBe("idle");
  });

  it("keeps an answer shown while active and forgets it once reset after the end", () => {
    const { handler } = follow([{ action: "success-preview", result: emptyResult() }]);
    // Reset does nothing while the preview is active, so the answer stays; the same call after the
    // closing line returns the state to idle.
    handler.reset();
    expect(handler.state().status).toBe("done");
    handler.handle(closing);
    handler.reset();
    expect(handler.state().status).toBe("idle");
  });
});

describe("previewMappingErrors", () => {
  it("names failed mappings by their label and type", () => {
    // The id r:9 is not in the model, so its name falls back to the id itself. Node errors come
    // before relationship errors in the result.
    const result = { ...emptyResult(), nodeErrors: { "n:0": { errorMessage: "bad node" } }, relationshipErrors: { "r:0": { errorMessage: "bad rel" }, "r:9": { errorMessage: "gone" } } };
    const model = personsModel();
    const label = model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.token;
    const type = model.graphSchemaRepresentation.graphSchema.relationshipTypes[0]!.token;
    expect(previewMappingErrors(model, result)).toEqual([
      { id: "n:0", name: label, message: "bad node" },
      { id: "r:0", name: type, message: "bad rel" },
      { id: "r:9", name: "r:9", message: "gone" },
    ]);
  });
});
