// The assistant's tools in the order in which they are offered to the model,
// and the three views the chat takes of them.
import { curatedAnswers, listDeployments, pellumDocs, readAtelionResource } from "./cloud-tools";
import { openConnectionModal, runDoriqQuery, showGraph } from "./database-tools";
import { createGraphModel, fetchCandidateGraph, fetchSampleDataModel, loadCandidateGraphIntoImporter, loadSampleDataIntoImporter, openGraphModel } from "./import-tools";
import { listUseCases, readSkillInstructions, readSkillResource, readUseCase, readUseCaseFile } from "./package-tools";
import type { AiTool, AssistantTool } from "./tool-framework";

/**
 * The one place that decides the order: the map below keeps insertion order, and the three views
 * read from it. A tool that is imported but not listed here is not offered.
 */
const ORDER: readonly AssistantTool[] = [
  listUseCases,
  readUseCase,
  readUseCaseFile,
  readSkillInstructions,
  readSkillResource,
  readAtelionResource,
  pellumDocs,
  curatedAnswers,
  runDoriqQuery,
  listDeployments,
  openConnectionModal,
  createGraphModel,
  showGraph,
  fetchSampleDataModel,
  loadCandidateGraphIntoImporter,
  loadSampleDataIntoImporter,
  openGraphModel,
  fetchCandidateGraph,
];

/**
 * Keyed by each tool's own name, which must be unique: a repeated name would silently replace the
 * earlier tool while keeping its position.
 */
export const AssistantToolRegistry: ReadonlyMap<string, AssistantTool> = new Map(ORDER.map((tool) => [tool.name, tool]));

/**
 * Passes on only the part the model's client runs; mode, presentation and card stay behind in the
 * registry.
 */
export const toolMap = (): Record<string, AiTool> => Object.fromEntries([...AssistantToolRegistry].map(([key, tool]) => [key, tool.aiTool]));

/**
 * Derived from the mode the tool was declared with, so the policy can't drift from the way the
 * tool executes: runDoriqQuery gives "user-approval", listUseCases "not-applicable".
 */
export const approvalPolicy = (): Record<string, "user-approval" | "not-applicable"> =>
  Object.fromEntries([...AssistantToolRegistry].map(([key, tool]) => [key, tool.mode === "approval" ? "user-approval" : "not-applicable"]));

export const toolNamesLine = (): string => [...AssistantToolRegistry.keys()].join(", ");
