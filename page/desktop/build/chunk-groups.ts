// The page's libraries and its largest modules of our own each go to a chunk
// of their own: the entry and each tool stay small, and a library that many
// tools share is fetched once and cached apart from the code that changes.

export const CHUNK_GROUPS = [
  { name: "react", pattern: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: "state", pattern: /[\\/]node_modules[\\/](@reduxjs|redux|react-redux|immer|reselect|redux-thunk|use-sync-external-store)[\\/]/ },
  { name: "router", pattern: /[\\/]node_modules[\\/](react-router|cookie|set-cookie-parser)[\\/]/ },
  { name: "editor-view", pattern: /[\\/]node_modules[\\/](@codemirror|@lezer|style-mod|w3c-keyname|crelt|@marijn)[\\/]/ },
  { name: "parser-runtime", pattern: /[\\/]node_modules[\\/]antlr4ng[\\/]/ },
  { name: "grammar", pattern: /[\\/]page[\\/]language[\\/]grammar[\\/]generated[\\/]/ },
  { name: "driver", pattern: /[\\/]page[\\/]driver[\\/]/ },
  { name: "graph-drawing", pattern: /[\\/]node_modules[\\/](cytoscape|cytoscape-svg)[\\/]/ },
  { name: "graph-layouts", pattern: /[\\/]node_modules[\\/](@dagrejs|d3-[a-z]+)[\\/]/ },
  { name: "design-system", pattern: /[\\/]node_modules[\\/](react-aria|react-aria-components|react-stately|@react-aria|@react-stately|@react-types|@internationalized|@floating-ui|@swc[\\/]helpers|client-only)[\\/]/ },
  { name: "machines", pattern: /[\\/]node_modules[\\/](xstate|zod|idb-keyval)[\\/]/ },
  { name: "ai-chat", pattern: /[\\/]node_modules[\\/]ai[\\/]/ },
  { name: "ai-react", pattern: /[\\/]node_modules[\\/](@ai-sdk[\\/]react|swr|throttleit)[\\/]/ },
  { name: "ai-providers", pattern: /[\\/]node_modules[\\/](@ai-sdk|eventsource-parser|@standard-schema|@opentelemetry)[\\/]/ },
  { name: "text-formats", pattern: /[\\/]node_modules[\\/](yaml|marked|dompurify)[\\/]/ },
] as const;

/** The chunk a module belongs to, or null for the chunk that imports it. */
export function chunkGroupOf(moduleId: string): string | null {
  const generated =
    /[\\/]page[\\/]language[\\/]grammar[\\/]generated[\\/]([A-Za-z]+)\.ts$/.exec(moduleId) ??
    /[\\/]page[\\/]front-end[\\/]parser-[a-z]+[\\/]generated[\\/]([A-Za-z]+)\.ts$/.exec(moduleId);
  if (generated) return `grammar-${generated[1]}`;
  return CHUNK_GROUPS.find((group) => group.pattern.test(moduleId))?.name ?? null;
}

export const CHUNK_BUDGET_BYTES = 500 * 1000;

export interface BuiltChunk {
  fileName: string;
  code: string;
  moduleIds: readonly string[];
}

// A chunk that holds nothing but one generated module is as small as that
// module can be: splitting stops at module boundaries. Every other chunk
// keeps to the budget, and the build fails when one does not.
export function chunksOverBudget(chunks: readonly BuiltChunk[], budget = CHUNK_BUDGET_BYTES): string[] {
  const isGenerated = (id: string) => /[\\/]page[\\/](language[\\/]grammar|front-end[\\/]parser-[a-z]+)[\\/]generated[\\/]/.test(id);
  return chunks
    .filter((chunk) => Buffer.byteLength(chunk.code) > budget)
    .filter((chunk) => !(chunk.moduleIds.length === 1 && isGenerated(chunk.moduleIds[0]!)))
    .map((chunk) => `${chunk.fileName} is ${Math.round(Buffer.byteLength(chunk.code) / 1000)} kB, over the ${budget / 1000} kB budget`);
}
