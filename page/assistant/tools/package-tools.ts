// The five readers of skill and use-case packages. They never throw to the
// chat: unknown ids and paths, unreadable and oversized files answer
// `notApplicable` with a reason.
import { z } from "zod";
import { loadSkills, loadUseCases, MAX_FILE_CHARACTERS, type LoadedPackage } from "../packages/package-catalog";
import { createAssistantTool } from "./tool-framework";
import { PACKAGE_TOOL_DESCRIPTIONS } from "./tool-descriptions";

/**
 * Wording that goes out in the tools' answers: instructions steer the model's reply, reasons
 * explain a refusal. The tests compare several of these texts word for word, so a change here has
 * to be made there too.
 */
export const PACKAGE_TEXTS = {
  listed:
    "Present only the packaged use cases returned by this tool. This list is complete and authoritative; do not add, invent, or mention any other use cases, sample datasets, demos, or Orvane examples beyond this list. For each item, share the title and description. Do not call readUseCase for this overview. End by asking which use case the user would like to explore.",
  empty: "Tell the user that there are currently no packaged use cases available. Do not invent or suggest any other datasets, demos, or use cases.",
  unavailable: "Failed to load use-case catalog.",
  unknownUseCase: (id: string) => `Unknown use case "${id}".`,
  // One reason covers an unknown id, an unlisted path and a failed read, so the answer does not
  // tell which of them happened.
  unreadableUseCaseFile: (path: string, id: string) => `Unknown or unreadable file "${path}" for use case "${id}".`,
  unreadableSkillFile: (path: string, id: string) => `Unknown or unreadable file "${path}" for skill "${id}".`,
  tooLarge: (path: string) => `File "${path}" is too large to load into the conversation.`,
  unknownSkill: (id: string) => `Unknown skill "${id}".`,
  skillUsage: "Read a listed file with readSkillResource only when these instructions point you at it.",
} as const;

/**
 * Shared by the two file readers. A missing package is accepted, so callers can hand over a failed
 * lookup as it is; `unreadable` is the caller's ready-made reason for every refusal except an
 * oversized file.
 */
export async function readIndexedFile(pkg: LoadedPackage | undefined, path: string, unreadable: string) {
  // The path must equal an indexed one character for character. Whatever the model asks for, only
  // a listed path is passed on to the package's read.
  const entry = pkg?.files.find((file) => file.path === path);
  // An entry implies a package, but TypeScript cannot infer that, so both are tested to narrow pkg
  // for the read below.
  if (!pkg || !entry) return { notApplicable: true as const, reason: unreadable };
  let content: string;
  try {
    content = await pkg.read(entry.path);
  } catch {
    return { notApplicable: true as const, reason: unreadable };
  }
  // Measured after the whole file is read, in UTF-16 units as string length counts them. A file of
  // exactly the limit passes, and a longer one is refused rather than cut.
  if (content.length > MAX_FILE_CHARACTERS) return { notApplicable: true as const, reason: PACKAGE_TEXTS.tooLarge(path) };
  // Callers recognise success by the `content` key, so a refusal must not carry one.
  return { path: entry.path, content };
}

export const listUseCases = createAssistantTool({
  name: "listUseCases",
  description: PACKAGE_TOOL_DESCRIPTIONS.listUseCases,
  presentation: { label: "Listed use cases", activeLabel: "Listing use cases" },
  input: z.object({ query: z.string().describe("The user's listing request.") }),
  run: {
    mode: "auto",
    call: async () => {
      try {
        // A Map iterates in insertion order, so the listing keeps the order in which the catalog
        // was filled.
        const packages = [...(await loadUseCases()).values()];
        // Instructions and file index are left out here; readUseCase returns them for one chosen
        // id.
        const useCases = packages.map((pkg) => ({ useCaseId: pkg.skillId, title: pkg.card.title, description: pkg.card.description, category: pkg.card.category, hasSampleData: pkg.hasSampleData }));
        return useCases.length > 0 ? { status: "listed", useCases, responseInstructions: PACKAGE_TEXTS.listed } : { status: "empty", useCases: [], responseInstructions: PACKAGE_TEXTS.empty };
      } catch {
        // A failed load is kept apart from an empty catalog by its status, and useCases is still
        // an array in all three answers.
        return { status: "unavailable", reason: PACKAGE_TEXTS.unavailable, useCases: [] };
      }
    },
  },
});

export const readUseCase = createAssistantTool({
  name: "readUseCase",
  description: PACKAGE_TOOL_DESCRIPTIONS.readUseCase,
  presentation: { label: "Read use case", activeLabel: "Reading use case" },
  input: z.object({
    useCaseId: z.string().describe('An id from the use-case catalog, for example "insurance-claims-fraud".'),
    source: z.enum(["tile", "chat"]).default("chat").describe('"tile" when the user picked the use case on a tile, "chat" otherwise.'),
  }),
  run: {
    mode: "auto",
    call: async ({ useCaseId }) => {
      try {
        // The await sits inside the try, so a catalog that fails to load ends in the catch below
        // as a refusal.
        const pkg = (await loadUseCases()).get(useCaseId);
        if (!pkg) return { notApplicable: true, reason: PACKAGE_TEXTS.unknownUseCase(useCaseId) };
        // The paths in `files` are the ones readUseCaseFile accepts, so they must reach the model
        // unchanged.
        return { useCaseId, title: pkg.card.title, instructions: pkg.body, files: pkg.files, hasSampleData: pkg.hasSampleData };
      } catch (error) {
        // Passes the failure's own message on, unlike listUseCases, which answers with a fixed
        // text. Thrown values that are not Errors are turned into strings.
        return { notApplicable: true, reason: error instanceof Error ? error.message : String(error) };
      }
    },
  },
});

export const readUseCaseFile = createAssistantTool({
  name: "readUseCaseFile",
  description: PACKAGE_TOOL_DESCRIPTIONS.readUseCaseFile,
  presentation: { label: "Read use case file", activeLabel: "Reading use case file" },
  input: z.object({
    useCaseId: z.string().describe("An id from the use-case catalog."),
    path: z.string().describe("An exact relative path from the file index that readUseCase returned."),
  }),
  run: {
    mode: "auto",
    call: async ({ useCaseId, path }) => {
      const unreadable = PACKAGE_TEXTS.unreadableUseCaseFile(path, useCaseId);
      // A failed load becomes undefined, just like an unknown id, and readIndexedFile answers both
      // with the same reason.
      const pkg = await loadUseCases().then(
        (map) => map.get(useCaseId),
        () => undefined,
      );
      const answer = await readIndexedFile(pkg, path, unreadable);
      // The id is added to a successful answer only; a refusal goes out as readIndexedFile made
      // it.
      return "content" in answer ? { useCaseId, ...answer } : answer;
    },
  },
});

export const readSkillInstructions = createAssistantTool({
  name: "readSkillInstructions",
  description: PACKAGE_TOOL_DESCRIPTIONS.readSkillInstructions,
  presentation: { label: "Read skill instructions", activeLabel: "Reading skill instructions" },
  input: z.object({ skillId: z.string().describe("The id of a skill listed in the system prompt.") }),
  run: {
    mode: "auto",
    call: async ({ skillId }) => {
      const pkg = (await loadSkills()).get(skillId);
      if (!pkg) return { notApplicable: true, reason: PACKAGE_TEXTS.unknownSkill(skillId) };
      // The body may point at files by path; `usage` tells the model to fetch those with
      // readSkillResource, and only when pointed there.
      return { skillId, name: pkg.name, description: pkg.description, instructions: pkg.body, files: pkg.files, usage: PACKAGE_TEXTS.skillUsage };
    },
  },
});

export const readSkillResource = createAssistantTool({
  name: "readSkillResource",
  description: PACKAGE_TOOL_DESCRIPTIONS.readSkillResource,
  presentation: { label: "Read skill resource", activeLabel: "Reading skill resource" },
  input: z.object({
    skillId: z.string().describe("The id of a skill."),
    path: z.string().describe('An exact relative path from readSkillInstructions, for example "references/plan-operators.md".'),
  }),
  run: {
    mode: "auto",
    call: async ({ skillId, path }) => {
      // Same handling as in readUseCaseFile, over the skills: a rejected load and an unknown id
      // both leave pkg undefined.
      const pkg = await loadSkills().then(
        (map) => map.get(skillId),
        () => undefined,
      );
      const answer = await readIndexedFile(pkg, path, PACKAGE_TEXTS.unreadableSkillFile(path, skillId));
      return "content" in answer ? { skillId, ...answer } : answer;
    },
  },
});
