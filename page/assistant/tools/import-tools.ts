// The tools that create, open and stage graph models for the importer. None
// writes to the database: the user runs the import in the importer.
import { z } from "zod";
import { appEventBus } from "../../framework/app-event-bus";
import { loadUseCases, useCaseSample } from "../packages/package-catalog";
import { assistantServices } from "./assistant-services";
import { assistantGraphCache } from "./graph-cache";
import { cachedGraphOfModel, candidateSummary } from "./model-graph";
import { createAssistantTool, failure, optionalName, trimmedText } from "./tool-framework";
import { IMPORT_TOOL_DESCRIPTIONS } from "./tool-descriptions";

/** The importer's model storage as the tools need it. */
export interface ImportModelAccess {
  /**
   * With `deduplicateName` the returned name can differ from the requested one, so callers must
   * record the returned name.
   */
  createImportModel(input: { name?: string; dataModel?: Record<string, unknown>; visualisation?: unknown; deduplicateName?: boolean; toolOrigin: "importer" | "kg-builder" }): Promise<{ id: string; name: string }>;
  /**
   * A model that cannot be opened is reported by `status` with an `error` text, so callers have to
   * check the status before they use the id.
   */
  openImportModelTool(input: { importModelId?: string; name?: string }): Promise<{ status: "opened"; importModelId: string; modelName: string } | { status: "not found" | "failed"; error: string }>;
  /**
   * Optional: where it is absent, `fetchCandidateGraph` answers that the import service is not
   * configured, and the other tools still work.
   */
  requestCandidateGraph?(request: unknown): Promise<unknown>;
  /**
   * The base route without a trailing slash; `openGraphModel` appends "/models/" and the id.
   */
  importToolRoute: string;
}

export const IMPORT_TOOL_TEXTS = {
  storageUnavailable: "The importer's model storage is not available in this build.",
  created: "Model created!",
  createFailed: "Failed to create model. Please try again, or contact support if the issue persists.",
  fetchFailed: "Failed to fetch model.",
  noSample: (id: string) => `No sample data model found for use case "${id}".`,
  // Used when the model has already been created, so it must not suggest that nothing was stored.
  sampleNotOpened: (error: string) => `Sample loaded but failed to open graph model: ${error}`,
  needIdOrName: "Either importModelId or name must be provided.",
  candidateUnavailable: "Candidate graphs need the import service, which is not configured.",
  noCsvFiles: "Attach CSV files to the conversation first.",
  unknownCandidate: (id: string) => `Unknown candidate graph "${id}".`,
} as const;

export interface ChatModelEntry {
  id: string;
  name: string;
  origin: "created" | "sample" | "candidate";
}

/**
 * In order of creation, which `latest` relies on. The list belongs to the page and not to a single
 * chat, and it is lost on reload.
 */
const chatModels: ChatModelEntry[] = [];
export const chatModelRegistry = {
  add: (entry: ChatModelEntry) => void chatModels.push(entry),
  // Returns a copy, so a caller cannot add or remove entries behind the registry's back. The
  // entries themselves are shared.
  all: (): readonly ChatModelEntry[] => [...chatModels],
  latest: (): ChatModelEntry | undefined => chatModels.at(-1),
  // Empties the array in place, since the registry's functions all refer to this one constant.
  clear: () => void chatModels.splice(0),
};

/**
 * Looks the services up on every call, so replacing them takes effect at once. It throws instead
 * of returning undefined; callers outside a try pass that error on.
 */
function modelAccess(): ImportModelAccess {
  const access = assistantServices().importModels;
  if (!access) throw new Error(IMPORT_TOOL_TEXTS.storageUnavailable);
  return access;
}

export const createGraphModel = createAssistantTool({
  name: "createGraphModel",
  description: IMPORT_TOOL_DESCRIPTIONS.createGraphModel,
  presentation: { label: "Create graph model", confirmLabel: "Create" },
  input: z.object({
    question: trimmedText(1).describe("Question the agent asks for approval before creating the graph model."),
    requestType: z.literal("create-graph-model"),
    name: optionalName().describe("Optional model name. Empty/whitespace input is treated as omitted (default untitled naming)."),
    useCaseId: trimmedText(1).optional().describe('The use case in whose context the model is made, for example "insurance-claims-fraud" after readUseCase.'),
  }),
  output: z.object({ status: z.literal("created"), importModelId: z.string() }),
  run: {
    mode: "approval",
    call: async ({ name }) => {
      const services = assistantServices();
      try {
        // Inside the try on purpose: missing storage is then announced to the user like any other
        // failed creation. An omitted name is left out of the request, so that the storage picks
        // its default.
        const created = await modelAccess().createImportModel({ ...(name ? { name } : {}), toolOrigin: "importer" });
        // Registered only after the storage has answered, so a failed creation leaves no entry
        // that `summariseChatAssociation` could pick up.
        chatModelRegistry.add({ id: created.id, name: created.name, origin: "created" });
        services.notify("success", IMPORT_TOOL_TEXTS.created);
        return { status: "created", importModelId: created.id };
      } catch (error) {
        services.notify("danger", IMPORT_TOOL_TEXTS.createFailed);
        return failure(error instanceof Error ? error.message : String(error));
      }
    },
  },
});

export const openGraphModel = createAssistantTool({
  name: "openGraphModel",
  description: IMPORT_TOOL_DESCRIPTIONS.openGraphModel,
  presentation: { label: "Open graph model", confirmLabel: "Open", confirmationText: "" },
  input: z
    .object({
      requestType: z.literal("open-graph-model"),
      importModelId: trimmedText(1).optional(),
      name: optionalName(),
    })
    .refine((input) => input.importModelId !== undefined || input.name !== undefined, { message: IMPORT_TOOL_TEXTS.needIdOrName }),
  output: z.object({ status: z.literal("opened"), importModelId: z.string(), modelName: z.string() }),
  run: {
    mode: "approval",
    call: async ({ importModelId, name }, context) => {
      const services = assistantServices();
      const access = modelAccess();
      // When both are given the id wins and the name is not sent. The schema's refinement
      // guarantees that at least one of them is present.
      const opened = await access.openImportModelTool(importModelId ? { importModelId } : { name });
      // The storage's answer, "not found" or "failed", is handed on unchanged. Returning here
      // keeps the user in the assistant when there is no model to show.
      if (opened.status !== "opened") {
        services.notify("danger", IMPORT_TOOL_TEXTS.fetchFailed);
        return opened;
      }
      services.leaveAssistant();
      context.navigate(`${access.importToolRoute}/models/${opened.importModelId}`);
      return opened;
    },
  },
});

// Answers of the import service by the graph id they were cached under.
const candidates = new Map<string, unknown>();

export const fetchCandidateGraph = createAssistantTool({
  name: "fetchCandidateGraph",
  description: IMPORT_TOOL_DESCRIPTIONS.fetchCandidateGraph,
  presentation: { label: "Create graph model", confirmLabel: "Create", confirmationText: "" },
  input: z.object({
    requestType: z.literal("fetch-candidate-graph"),
    userContext: trimmedText(1).optional(),
    ai: z.boolean().optional(),
    skillId: trimmedText(1).optional(),
  }),
  output: z.object({ status: z.literal("fetched"), graphId: z.string().describe("Client cache ID for the fetched graph. Pass it to showGraph and loadCandidateGraphIntoImporter. Do not reconstruct graph JSON."), summary: z.unknown() }),
  run: {
    mode: "approval",
    // The service and the files are checked first, so neither refusal costs a catalog load or a
    // request.
    call: async ({ userContext, ai, skillId }, context) => {
      const access = modelAccess();
      if (!access.requestCandidateGraph) return failure(IMPORT_TOOL_TEXTS.candidateUnavailable);
      if (context.storedFiles.length === 0) return failure(IMPORT_TOOL_TEXTS.noCsvFiles);
      // An unknown `skillId` is no error: the lookup gives undefined and the request goes out
      // without a reference model.
      const reference = skillId ? (await loadUseCases()).get(skillId) : undefined;
      const tableSchemas = context.storedFiles.map((file) => tableSchemaOf(file.name, file.content));
      const answer = (await access.requestCandidateGraph({ schema: { type: "local", tableSchemas }, userContext, ai, ...(reference ? { referenceModel: reference.graphModel.dataModel } : {}) })) as { dataModel?: Record<string, unknown> };
      // The cast above checks nothing at run time, so this is the test that protects the
      // conversion below from an answer without a model.
      if (!answer?.dataModel) return failure("The import service answered no graph model.");
      const graph = cachedGraphOfModel(answer.dataModel);
      const graphId = assistantGraphCache.put(graph, "schema");
      // Two stores share one id. The graph cache holds the reduced graph for `showGraph`; this map
      // keeps the full answer, because loading it into the importer needs the original data model
      // and the visualisation.
      candidates.set(graphId, answer);
      return { status: "fetched", graphId, summary: candidateSummary(graph) };
    },
  },
});

/** The header, a sample row and a recommended type per column of a CSV text. */
export function tableSchemaOf(name: string, content: string) {
  // Just the first two lines matter, with either kind of line ending. The defaults cover a file
  // that consists of a header alone: its samples are empty and its types become "string".
  const [header = "", first = ""] = content.split(/\r?\n/);
  const names = header.split(",").map((column) => column.trim());
  const samples = first.split(",");
  return {
    name,
    expanded: true,
    fields: names.map((column, index) => {
      // A row shorter than the header yields an empty sample for the columns it lacks.
      const sample = samples[index]?.trim() ?? "";
      // One sample decides the type: "42" and "-7" give integer, "3.14" and "-.5" give float,
      // while "5.", "1e3" and an empty cell give string. The integer test comes first, but no text
      // can match both patterns.
      const type = sample !== "" && /^-?\d+$/.test(sample) ? "integer" : sample !== "" && /^-?\d*\.\d+$/.test(sample) ? "float" : "string";
      return { name: column, sample, recommendedType: { type } };
    }),
  };
}

export const loadCandidateGraphIntoImporter = createAssistantTool({
  name: "loadCandidateGraphIntoImporter",
  description: IMPORT_TOOL_DESCRIPTIONS.loadCandidateGraphIntoImporter,
  presentation: { label: "Load graph model into Import" },
  input: z.object({ question: trimmedText(1), graphId: trimmedText(1), modelName: trimmedText(1, 100).optional() }),
  output: z.object({ status: z.literal("loaded"), importModelId: z.string() }),
  run: {
    mode: "approval",
    call: async ({ graphId, modelName }, context) => {
      // Looks in `candidates` and not in the graph cache, so the id of a query or sample graph is
      // unknown here even though `showGraph` accepts it.
      const answer = candidates.get(graphId) as { dataModel?: Record<string, unknown>; visualisation?: unknown } | undefined;
      if (!answer?.dataModel) return failure(IMPORT_TOOL_TEXTS.unknownCandidate(graphId));
      // Deduplication lets the same candidate be loaded more than once, each time as a model of
      // its own.
      const created = await modelAccess().createImportModel({ ...(modelName ? { name: modelName } : {}), dataModel: answer.dataModel, visualisation: answer.visualisation, deduplicateName: true, toolOrigin: "importer" });
      chatModelRegistry.add({ id: created.id, name: created.name, origin: "candidate" });
      // Sends the files the conversation holds now, which need not be those the candidate was made
      // from. The event is not awaited and a rejection is swallowed, since the model already
      // exists by then.
      appEventBus.emit("ImportLoadSampleFiles", { files: context.storedFiles.map((file) => ({ name: file.name, content: file.content })) }).catch(() => undefined);
      return { status: "loaded", importModelId: created.id };
    },
  },
});

export const fetchSampleDataModel = createAssistantTool({
  name: "fetchSampleDataModel",
  description: IMPORT_TOOL_DESCRIPTIONS.fetchSampleDataModel,
  presentation: { label: "Load sample ontology" },
  input: z.object({ useCaseId: z.string().describe('An id from the use-case catalog, for example "insurance-claims-fraud".') }),
  output: z.object({ graphId: z.string(), nodeCount: z.number(), relationshipCount: z.number() }),
  returnsFailure: true,
  run: {
    mode: "auto",
    call: async ({ useCaseId }) => {
      // A catalog that fails to load is treated like an unknown id, so both end in the same
      // `noSample` answer.
      const pkg = await loadUseCases().then(
        (map) => map.get(useCaseId),
        () => undefined,
      );
      if (!pkg) return failure(IMPORT_TOOL_TEXTS.noSample(useCaseId));
      const graph = cachedGraphOfModel(pkg.graphModel.dataModel);
      // Only caches the graph for display: no model is created and the chat registry is not
      // touched.
      return { graphId: assistantGraphCache.put(graph, "sample"), nodeCount: graph.nodes.length, relationshipCount: graph.relationships.length };
    },
  },
});

export const loadSampleDataIntoImporter = createAssistantTool({
  name: "loadSampleDataIntoImporter",
  description: IMPORT_TOOL_DESCRIPTIONS.loadSampleDataIntoImporter,
  presentation: { label: "Load sample ontology", confirmationText: "" },
  input: z.object({
    useCaseId: z.string().describe('An id from the use-case catalog, for example "insurance-claims-fraud".'),
    modelName: trimmedText(1, 100).optional().describe("A short name inferred from the conversation; when absent a name is derived from the use case."),
  }),
  output: z.object({ status: z.literal("loaded"), importModelId: z.string() }),
  run: {
    mode: "approval",
    call: async ({ useCaseId, modelName }) => {
      const sample = await useCaseSample(useCaseId);
      // A use case with a model but no CSV files also counts as having no sample. The check comes
      // before the storage is used, so a refusal leaves nothing behind.
      if (!sample || sample.csvFiles.length === 0) return failure(IMPORT_TOOL_TEXTS.noSample(useCaseId));
      const access = modelAccess();
      const packageName = (await loadUseCases()).get(useCaseId)?.name.trim() ?? "";
      // A given name wins. Otherwise "insurance-claims-fraud" becomes "insurance-claims-fraud
      // sample", and a package without a usable name falls back to the fixed text.
      const name = modelName ?? (packageName ? `${packageName} sample` : "Sample data model");
      const created = await access.createImportModel({ name, dataModel: sample.model.dataModel, visualisation: sample.model.visualisation, deduplicateName: true, toolOrigin: "importer" });
      // Registered before the opening is tried, so the model stays linked to the chat even if it
      // cannot be opened.
      chatModelRegistry.add({ id: created.id, name: created.name, origin: "sample" });
      // Best effort: the importer takes the files when it listens; a failure does not fail the tool.
      appEventBus.emit("ImportLoadSampleFiles", { files: sample.csvFiles }).catch(() => undefined);
      // Opened by the returned id and not by name, because deduplication may have changed the
      // name.
      const opened = await access.openImportModelTool({ importModelId: created.id });
      if (opened.status === "opened") return { status: "loaded", importModelId: created.id };
      // The model remains in the storage and in the registry after this failure, so calling the
      // tool again creates a second one with another name.
      return failure(IMPORT_TOOL_TEXTS.sampleNotOpened(opened.error));
    },
  },
});

/**
 * These must equal the `name` of each tool, as message parts are matched against them; a renamed
 * tool has to be renamed here too. `fetchSampleDataModel` is not listed, so looking at a sample
 * alone is no import activity.
 */
const IMPORT_TOOLS = ["createGraphModel", "loadSampleDataIntoImporter", "loadCandidateGraphIntoImporter", "fetchCandidateGraph", "openGraphModel"];

/** What the importer reports after an import about the chat that led to it. */
export function summariseChatAssociation(messages: readonly { parts?: readonly { type?: string; title?: string }[] }[], importModelId?: string) {
  // A part counts by its type, such as "tool-openGraphModel", or by a title that equals the bare
  // tool name.
  const isImportActivity = (part: { type?: string; title?: string }) => IMPORT_TOOLS.some((key) => part.type === `tool-${key}` || part.title === key);
  const chatHasImportToolActivity = messages.some((message) => (message.parts ?? []).some(isImportActivity));
  // A blank id counts as not given. Any other is kept as it came, without trimming, and must match
  // a registered id exactly.
  const given = importModelId?.trim() ? importModelId : undefined;
  const entry = given ? chatModelRegistry.all().find((model) => model.id === given) : undefined;
  const currentModelFromChat = entry !== undefined;
  const chatAssociated = currentModelFromChat || chatHasImportToolActivity;
  // A given id is used even if the registry does not know it; the latest model of the page stands
  // in only when none was given.
  const associatedId = given ?? chatModelRegistry.latest()?.id;
  // The two optional keys are left out rather than set to undefined. For an unregistered "m7", a
  // chat of plain text gives no `importModelId`, while one with import activity gives "m7" but no
  // origin.
  return {
    chatMessageCount: messages.length,
    chatAssociated,
    chatHasImportToolActivity,
    currentModelFromChat,
    ...(entry ? { importModelOrigin: entry.origin } : {}),
    ...(chatAssociated && associatedId ? { importModelId: associatedId } : {}),
  };
}
