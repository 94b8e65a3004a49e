// What the model is told before the conversation: who it is, the skills and
// use cases it can read, and the tools it may call. A system prompt set in
// the store replaces the opening text.
import type { LoadedPackage, UseCasePackage } from "../packages/package-catalog";

export const DEFAULT_OPENING =
  "You are the assistant of Orvane Desktop. You help the user understand and query the graph databases they are connected to, and get started with the packaged use cases. Answer in Markdown. Run queries only through runDoriqQuery; never claim results you did not get from a tool.";

export function buildSystemPrompt({ override, skills, useCases, toolNames }: { override?: string; skills: readonly LoadedPackage[]; useCases: readonly UseCasePackage[]; toolNames: string }): string {
  const opening = override?.trim() ? override.trim() : DEFAULT_OPENING;
  const skillLines = skills.map((skill) => `- ${skill.skillId}: ${skill.description}`);
  const useCaseLines = useCases.map((useCase) => `- ${useCase.skillId}: ${useCase.card.title} (${useCase.card.category}${useCase.hasSampleData ? ", has sample data" : ""})`);
  return [
    opening,
    `Tools: ${toolNames}.`,
    skillLines.length > 0 ? `Skills (read one with readSkillInstructions as soon as a request matches its description):\n${skillLines.join("\n")}` : "",
    useCaseLines.length > 0 ? `Use-case catalog (ids for readUseCase):\n${useCaseLines.join("\n")}` : "",
  ]
    .filter(Boolean)
    .join("\n\n");
}
