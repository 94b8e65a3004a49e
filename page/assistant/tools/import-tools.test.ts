// The graph-model tools against an in-memory model storage of the importer.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appEventBus } from "../../framework/app-event-bus";
import { resetPackageCatalog } from "../packages/package-catalog";
import { setAssistantServices, type AssistantServices } from "./assistant-services";
import { assistantGraphCache } from "./graph-cache";
import { chatModelRegistry, createGraphModel, fetchSampleDataModel, loadCandidateGraphIntoImporter, loadSampleDataIntoImporter, openGraphModel, summariseChatAssociation, type ImportModelAccess } from "./import-tools";
import { cachedGraphOfModel } from "./model-graph";

/**
 * A model as the fake storage keeps it. Models seeded by name alone have no `dataModel`.
 */
interface Stored {
  id: string;
  name: string;
  dataModel?: Record<string, unknown>;
}

/**
 * Seeds one model per given name with the ids m0, m1 and so on, and returns the live array beside
 * the access object so that tests can inspect what a tool stored.
 */
function memoryStorage(existing: string[] = []) {
  const models: Stored[] = existing.map((name, index) => ({ id: `m${index}`, name }));
  const access: ImportModelAccess = {
    importToolRoute: "/local/import",
    createImportModel: async ({ name, dataModel, deduplicateName }) => {
      let chosen = name ?? "Untitled model";
      // Tries suffixes from 2 upwards until the name is free. Each try starts from the requested
      // name, so a third "Claims" becomes "Claims (3)" and not "Claims (2) (2)".
      if (deduplicateName) for (let n = 2; models.some((model) => model.name === chosen); n++) chosen = `${name} (${n})`;
      // The id is the array length before the push. It stays unique because models are never
      // removed.
      const model = { id: `m${models.length}`, name: chosen, dataModel };
      models.push(model);
      return { id: model.id, name: model.name };
    },
    openImportModelTool: async ({ importModelId, name }) => {
      // An id takes precedence over a name, and names are compared exactly, so any trimming must
      // have happened before this point.
      const model = models.find((entry) => (importModelId ? entry.id === importModelId : entry.name === name));
      return model ? { status: "opened", importModelId: model.id, modelName: model.name } : { status: "not found", error: "Model not found." };
    },
  };
  return { models, access };
}

/**
 * Both mocks are shared by all tests and are therefore reset before each one; otherwise call
 * counts would add up.
 */
const notify = vi.fn();
const leaveAssistant = vi.fn();
/**
 * Called without access, it leaves `importModels` undefined, which is how a test gets an importer
 * without storage. The services the tools don't need here are inert.
 */
function install(access?: ImportModelAccess) {
  const services: AssistantServices = {
    dispatch: () => undefined,
    getState: () => ({}),
    onAction: () => () => undefined,
    openConnectionDialog: () => undefined,
    leaveAssistant,
    navigate: () => undefined,
    notify,
    fetch: globalThis.fetch,
    importModels: access,
  };
  setAssistantServices(services);
}

/**
 * No stored files by default. A test passes its own `navigate` when it wants to check the route.
 */
const context = (navigate = vi.fn()) => ({ storedFiles: [], navigate });

// The package catalog and the model registry outlive a single test. Without the reset, `latest()`
// could answer a model of an earlier test. The graph cache is left alone, as its ids contain a
// running number and do not collide.
beforeEach(() => {
  resetPackageCatalog();
  chatModelRegistry.clear();
  notify.mockReset();
  leaveAssistant.mockReset();
});
afterEach(() => setAssistantServices(undefined));

describe("loadSampleDataIntoImporter", () => {
  it("creates '<name> sample' with the package's model, hands the CSV files to the importer and answers loaded", async () => {
    // The existing model takes both the id m0 and the name the tool would choose, so the new one
    // has to become m1 with the suffix "(2)".
    const storage = memoryStorage(["insurance-claims-fraud sample"]);
    install(storage.access);
    const received: { name: string; content: string }[][] = [];
    // `void` drops the number that `push` returns, so the listener returns undefined.
    const listener = ({ files }: { files: { name: string; content: string }[] }) => void received.push(files);
    // Registered before the tool runs, since the event is emitted during the call.
    appEventBus.on("ImportLoadSampleFiles", listener);
    try {
      const answer = await loadSampleDataIntoImporter.aiTool.execute({ useCaseId: "insurance-claims-fraud" }, { context: context() });
      expect(answer).toEqual({ status: "loaded", importModelId: "m1" });
      expect(storage.models[1]).toMatchObject({ name: "insurance-claims-fraud sample (2)", dataModel: { version: "3.0.0" } });
      // The tool does not await the event, so the files may arrive after its answer.
      await vi.waitFor(() => expect(received).toHaveLength(1));
      // Sorted, so that the test does not depend on the order of the package's files.
      expect(received[0]!.map((file) => file.name).sort()).toEqual(["claimants.csv", "claims.csv"]);
      expect(received[0]!.find((file) => file.name === "claims.csv")!.content).toMatch(/^claimId,claimantId,amount,shop\n/);
      // The registry holds the name the storage gave, with its suffix, and not the one the tool
      // asked for.
      expect(chatModelRegistry.latest()).toEqual({ id: "m1", name: "insurance-claims-fraud sample (2)", origin: "sample" });
    } finally {
      // The event bus is shared, so the listener has to go even when an expectation fails.
      appEventBus.off("ImportLoadSampleFiles", listener);
    }
  });

  // The first two cases get past the input schema and fail on the missing sample, before anything
  // is stored. The third is one character over the limit of 100 and is refused by the schema,
  // hence the different error.
  it.each([
    ["a use case without sample CSV files", { useCaseId: "ev-charging-network" }, 'No sample data model found for use case "ev-charging-network".'],
    ["an unknown use case", { useCaseId: "nothing-here" }, 'No sample data model found for use case "nothing-here".'],
    ["a model name of 101 characters", { useCaseId: "insurance-claims-fraud", modelName: "n".repeat(101) }, "Invalid input"],
  ])("answers %s with a failure and creates nothing", async (_label, input, error) => {
    const storage = memoryStorage();
    install(storage.access);
    expect(await loadSampleDataIntoImporter.aiTool.execute(input, { context: context() })).toEqual({ status: "failed", error });
    expect(storage.models).toEqual([]);
  });

  // The call itself does not catch the error thrown for missing storage, so this also pins that
  // `execute` turns a throw into a failed answer.
  it("says plainly that the importer's storage is missing where it is", async () => {
    install(undefined);
    expect(await loadSampleDataIntoImporter.aiTool.execute({ useCaseId: "insurance-claims-fraud" }, { context: context() })).toEqual({ status: "failed", error: "The importer's model storage is not available in this build." });
  });
});

describe("openGraphModel and createGraphModel", () => {
  // The storage compares names exactly, so " Claims " is found only because the input schema trims
  // it.
  it("opens a model by name, leaves the assistant and goes to the importer's model route", async () => {
    install(memoryStorage(["Claims"]).access);
    const navigate = vi.fn();
    expect(await openGraphModel.aiTool.execute({ requestType: "open-graph-model", name: " Claims " }, { context: context(navigate) })).toEqual({ status: "opened", importModelId: "m0", modelName: "Claims" });
    expect(navigate).toHaveBeenCalledWith("/local/import/models/m0");
    expect(leaveAssistant).toHaveBeenCalledTimes(1);
  });

  // A blank name counts as omitted, so both inputs fail the same refinement. The answer is the
  // general "Invalid input" and not the refinement's own message.
  it.each([
    ["neither id nor name", { requestType: "open-graph-model" }],
    ["a blank name only", { requestType: "open-graph-model", name: "   " }],
  ])("refuses %s", async (_label, input) => {
    install(memoryStorage().access);
    expect(await openGraphModel.aiTool.execute(input, { context: context() })).toEqual({ status: "failed", error: "Invalid input" });
  });

  it("answers not found with a notification and no navigation", async () => {
    install(memoryStorage().access);
    const navigate = vi.fn();
    expect(await openGraphModel.aiTool.execute({ requestType: "open-graph-model", importModelId: "m9" }, { context: context(navigate) })).toEqual({ status: "not found", error: "Model not found." });
    expect(navigate).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith("danger", "Failed to fetch model.");
  });

  // The blank name never reaches the storage, which then applies its default. The second half uses
  // the model just registered to go through the ways a chat can be linked to it.
  it("creates an empty model with the default name for a blank one, and links the chat to it", async () => {
    const storage = memoryStorage();
    install(storage.access);
    expect(await createGraphModel.aiTool.execute({ question: "Create it?", requestType: "create-graph-model", name: "  " }, { context: context() })).toEqual({ status: "created", importModelId: "m0" });
    expect(storage.models[0]).toEqual({ id: "m0", name: "Untitled model", dataModel: undefined });
    expect(notify).toHaveBeenCalledWith("success", "Model created!");
    const messages = [{ parts: [{ type: "text" }] }, { parts: [{ type: "tool-createGraphModel" }] }];
    // No id is given, so m0 comes from the registry's latest entry. `currentModelFromChat` stays
    // false because it looks at a given id alone.
    expect(summariseChatAssociation(messages)).toEqual({ chatMessageCount: 2, chatAssociated: true, chatHasImportToolActivity: true, currentModelFromChat: false, importModelId: "m0" });
    // A blank id counts as none, and a text part is no import activity. m0 is still registered,
    // but it is withheld as the chat is not associated.
    expect(summariseChatAssociation([{ parts: [{ type: "text" }] }], " ")).toEqual({ chatMessageCount: 1, chatAssociated: false, chatHasImportToolActivity: false, currentModelFromChat: false });
    // A registered id is enough to associate the chat, even with no messages, and it adds the
    // origin.
    expect(summariseChatAssociation([], "m0")).toEqual({ chatMessageCount: 0, chatAssociated: true, chatHasImportToolActivity: false, currentModelFromChat: true, importModelOrigin: "created", importModelId: "m0" });
  });
});

describe("sample and candidate graphs", () => {
  it("caches a use case's model as a graph: nodes without properties, relationships with their type map as both", async () => {
    install(memoryStorage().access);
    // No context is passed, as this tool's call uses nothing but its input.
    const answer = (await fetchSampleDataModel.aiTool.execute({ useCaseId: "insurance-claims-fraud" })) as { graphId: string; nodeCount: number; relationshipCount: number };
    expect([answer.nodeCount, answer.relationshipCount]).toEqual([2, 1]);
    const graph = assistantGraphCache.get(answer.graphId)!.graph;
    expect(graph.nodes.map((node) => [node.labels, node.properties, node.propertyTypes])).toEqual([
      [["Claimant"], {}, { claimantId: "string", name: "string", phone: "string" }],
      [["Claim"], {}, { claimId: "string", amount: "integer" }],
    ]);
    expect(graph.relationships).toEqual([{ id: "filed", startNodeId: "claimant", endNodeId: "claim", type: "FILED", properties: {}, propertyTypes: {} }]);
    expect(await fetchSampleDataModel.aiTool.execute({ useCaseId: "unknown" })).toEqual({ status: "failed", error: 'No sample data model found for use case "unknown".' });
  });

  // One relationship from a node to itself is the smallest model that has a property with two
  // types. The references are written as "#" plus the `$id` of their target.
  it("joins the names of a property's several types", () => {
    const graph = cachedGraphOfModel({
      graphSchemaRepresentation: {
        graphSchema: {
          nodeLabels: [{ $id: "l", token: "A", properties: [] }],
          relationshipTypes: [{ $id: "t", token: "R", properties: [{ token: "w", type: [{ type: "integer" }, { type: "float" }] }] }],
          nodeObjectTypes: [{ $id: "a", labels: [{ $ref: "#l" }] }],
          relationshipObjectTypes: [{ $id: "r", type: { $ref: "#t" }, from: { $ref: "#a" }, to: { $ref: "#a" } }],
        },
      },
    });
    // For relationships the joined types stand in both maps, whereas the nodes in the test above
    // keep `properties` empty.
    expect(graph.relationships[0]).toMatchObject({ properties: { w: "integer | float" }, propertyTypes: { w: "integer | float" } });
  });

  // The same unknown graph id fails in two ways: the first input reaches the lookup, while the
  // second is stopped by the schema because of its name.
  it("refuses to load a candidate graph it never fetched, and a model name of 101 characters", async () => {
    install(memoryStorage().access);
    expect(await loadCandidateGraphIntoImporter.aiTool.execute({ question: "Load?", graphId: "schema-x" }, { context: context() })).toEqual({ status: "failed", error: 'Unknown candidate graph "schema-x".' });
    expect(await loadCandidateGraphIntoImporter.aiTool.execute({ question: "Load?", graphId: "schema-x", modelName: "n".repeat(101) }, { context: context() })).toEqual({ status: "failed", error: "Invalid input" });
  });
});
