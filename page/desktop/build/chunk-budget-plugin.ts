import type { Plugin } from "vite";
import { chunksOverBudget, type BuiltChunk } from "./chunk-groups.ts";

// Holds every chunk of the page to the size budget (see chunksOverBudget),
// in place of Vite's own size warning, which cannot tell a generated module
// that cannot be split from a chunk that should have been.
export function chunkBudgetPlugin(): Plugin {
  return {
    name: "orvane-chunk-budget",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks: BuiltChunk[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type === "chunk") chunks.push({ fileName: item.fileName, code: item.code, moduleIds: item.moduleIds.filter((id) => (item.modules[id]?.renderedLength ?? 0) > 0) });
      }
      const over = chunksOverBudget(chunks);
      if (over.length > 0) this.error(`Chunks over budget:\n${over.join("\n")}`);
    },
  };
}
