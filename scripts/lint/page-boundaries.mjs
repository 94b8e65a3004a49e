// Lint rules that keep the page's layers apart and the file names alike.
// Plain JavaScript, since the lint configuration loads it without a compiler.
import { basename, dirname, relative, resolve, sep } from "node:path";

const TOOLS = ["page/query", "page/explore", "page/dashboards", "page/import", "page/assistant"];
// The page's entry starts the desktop shell, so it alone may reach into it from outside.
const PAGE_ENTRY = "page/main.tsx";

const toPosix = (path) => path.split(sep).join("/");
const inside = (path, folder) => path === folder || path.startsWith(`${folder}/`);
const toolOf = (path) => TOOLS.find((tool) => inside(path, tool));

// The host's route schemas are plain data; the page takes its record types
// from them, and a type-only import leaves nothing in the browser.
const HOST_SCHEMAS = "src/schemas";

// The graph-model library is linked by other tools and by tests alone, so it
// stands on its own: nothing of the page, not even the importer around it.
const GRAPH_SPEC = "page/import/graph-spec";

/**
 * Why an import from `from` (a repository-relative file) of `target` (a
 * repository-relative path) crosses a boundary of the page, or undefined.
 * `typeOnly` tells an import that the compiler erases.
 */
export function boundaryViolation(from, target, typeOnly = false) {
  if (!inside(from, "page")) return undefined;
  if (inside(from, GRAPH_SPEC) && !inside(target, GRAPH_SPEC)) return "The graph-model library imports nothing of the page.";
  if (inside(target, "src") && !(typeOnly && inside(target, HOST_SCHEMAS))) return "The page runs in the browser and imports nothing of the host (src/).";
  if (inside(target, "page/desktop") && !inside(from, "page/desktop") && from !== PAGE_ENTRY) {
    return "Only the desktop imports page/desktop: what a tool needs from the shell comes through the framework.";
  }
  const fromTool = toolOf(from);
  const targetTool = toolOf(target);
  // Standing alone, the graph-model library may serve every tool.
  if (inside(target, GRAPH_SPEC)) return undefined;
  if (fromTool && targetTool && fromTool !== targetTool) {
    return `Tools do not import each other: ${fromTool} imports ${targetTool}; share through the framework, language or platform.`;
  }
  return undefined;
}

/** Whether a file name is kebab-case: lower-case words and digits joined by hyphens, dots between parts. */
export function isKebabCaseFileName(name) {
  return /^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+(-[a-z0-9]+)*)*$/.test(name);
}

function repositoryPath(context, path) {
  return toPosix(relative(context.cwd, path));
}

const boundaries = {
  meta: { type: "problem", schema: [], docs: { description: "Keep the page's layers apart" } },
  create(context) {
    const from = repositoryPath(context, context.filename);
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== "Literal" || typeof source.value !== "string" || !source.value.startsWith(".")) return;
      const target = repositoryPath(context, resolve(dirname(context.filename), source.value));
      const typeOnly = node.importKind === "type" || node.exportKind === "type";
      const message = boundaryViolation(from, target, typeOnly);
      if (message) context.report({ node: source, message });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

const kebabCase = {
  meta: { type: "suggestion", schema: [], docs: { description: "File names are kebab-case" } },
  create(context) {
    return {
      Program(node) {
        const name = basename(context.filename);
        if (!isKebabCaseFileName(name)) context.report({ node, message: `File name "${name}" is not kebab-case.` });
      },
    };
  },
};

/** The repository's own lint plugin. */
export const orvaneLint = { rules: { "page-boundaries": boundaries, "kebab-case-file-names": kebabCase } };
