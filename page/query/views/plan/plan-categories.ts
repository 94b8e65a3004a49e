// Operator categories of the plan diagram, in the order they are tried, each
// with the words that mark its operators and the shade its boxes take.

import type { LavenderStep } from "../../../platform/vlk/theme/palette";

export const PLAN_CATEGORIES = [
  { category: "result", words: ["result"], shade: 70 },
  { category: "seek", words: ["scan", "seek", "argument"], shade: 10 },
  { category: "rows", words: ["limit", "top", "skip", "sort", "union", "projection"], shade: 20 },
  { category: "other", words: [], shade: 30 },
  { category: "filter", words: ["select", "filter", "apply", "distinct"], shade: 40 },
  { category: "expand", words: ["expand", "product", "join", "optional", "path"], shade: 50 },
  { category: "eager", words: ["eager"], shade: 60 },
] as const satisfies readonly { category: string; words: readonly string[]; shade: LavenderStep }[];

export type PlanCategory = (typeof PLAN_CATEGORIES)[number]["category"];

/** The first category one of whose words the lower-cased name holds; `other` when none does. */
export function operatorCategory(name: string): PlanCategory {
  const lower = name.toLowerCase();
  for (const entry of PLAN_CATEGORIES) if ((entry.words as readonly string[]).some((word) => lower.includes(word))) return entry.category;
  return "other";
}

export function categoryShade(category: PlanCategory): LavenderStep {
  return PLAN_CATEGORIES.find((entry) => entry.category === category)!.shade;
}
