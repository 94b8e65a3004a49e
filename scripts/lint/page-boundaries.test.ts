/*
 * Checks both lint rules by running ESLint's Linter over short snippets held in memory, and calls
 * the two exported helper functions directly where that is simpler. Each snippet is linted under a
 * made-up repository path, since the boundary rule judges an import by where the importing file
 * and its target lie. The expected values are lists of rule ids, so a case also fails when the
 * other rule reports something. Type-only imports are tested on the function alone.
 */
import { Linter } from "eslint";
import { describe, expect, it } from "vitest";
import { boundaryViolation, isKebabCaseFileName, orvaneLint } from "./page-boundaries.mjs";

/**
 * The rules subtract this folder from each file name, so "/repo/page/main.tsx" is judged as
 * "page/main.tsx". The boundary rule only computes with paths, so neither the folder nor the
 * import targets have to exist.
 */
const root = "/repo";
const linter = new Linter({ cwd: root });
/**
 * No parser is set, so ESLint's default one reads the snippets: they must be plain JavaScript even
 * under a .ts name, and `import type` would not parse.
 */
const config = [
  {
    files: ["**/*.ts", "**/*.tsx"],
    plugins: { orvane: orvaneLint },
    rules: { "orvane/page-boundaries": "error" as const, "orvane/kebab-case-file-names": "error" as const },
  },
];

function problems(file: string, code: string): string[] {
  // A message without a rule id, such as a parse error, shows up as its text, so a broken snippet
  // cannot pass for a clean one.
  return linter.verify(code, config, { filename: `${root}/${file}` }).map((message) => message.ruleId ?? message.message);
}

describe("the page's import boundaries", () => {
  it.each([
    ["page/query/query-tool.ts", 'import { a } from "../desktop/layout/routes";', ["orvane/page-boundaries"]],
    ["page/query/run/run-flow.ts", 'export { a } from "../../desktop/entry/desktop-configuration";', ["orvane/page-boundaries"]],
    ["page/framework/bootstrap.ts", 'const m = import("../desktop/root/desktop-root");', ["orvane/page-boundaries"]],
    ["page/framework/bootstrap.ts", 'import { a } from "../../src/main";', ["orvane/page-boundaries"]],
    ["page/query/query-tool.ts", 'import { a } from "../explore/explorer";', ["orvane/page-boundaries"]],
    ["page/dashboards/board.ts", 'export * from "../assistant/chat";', ["orvane/page-boundaries"]],
    // The graph-model library stands alone, even within the importer.
    ["page/import/graph-spec/codec.ts", 'import { a } from "../import-state";', ["orvane/page-boundaries"]],
    ["page/import/graph-spec/codec.ts", 'import { a } from "../../framework/store/store-kit";', ["orvane/page-boundaries"]],
    ["page/import/graph-spec/codec.ts", 'import { a } from "./model";', []],
    ["page/import/model-editor.ts", 'import { a } from "./graph-spec/model";', []],
    // Other tools link the graph-model library, and nothing else of the importer.
    ["page/assistant/packages/catalog.ts", 'import { a } from "../../import/graph-spec/codec";', []],
    ["page/assistant/packages/catalog.ts", 'import { a } from "../../import/model/import-model";', ["orvane/page-boundaries"]],
    // Inside one tool, toward the shared layers, and the desktop's own imports are fine.
    ["page/query/query-tool.ts", 'import { a } from "./run/run-flow";', []],
    ["page/query/query-tool.ts", 'import { a } from "../framework/store/store-kit";', []],
    ["page/desktop/root/desktop-root.ts", 'import { a } from "../../query/query-tool";', []],
    ["page/desktop/root/desktop-root.ts", 'import { a } from "../layout/routes";', []],
    ["page/main.tsx", 'import { a } from "./desktop/entry/start-desktop-app";', []],
    // A folder whose name only begins like a forbidden one is another folder.
    ["page/query/query-tool.ts", 'import { a } from "../desktop-kit/thing";', []],
    // Outside the page the rule does not apply.
    ["test/e2e/support/page.ts", 'import { a } from "../../../page/desktop/layout/routes";', []],
    ["page/query/query-tool.ts", 'import { a } from "react";', []],
  ])("%s: %s", (file, code, expected) => {
    expect(problems(file, code)).toEqual(expected);
  });
});

describe("the host's schemas in the page", () => {
  // The last row guards the folder match: "src/schemas-extra/x" does not start with
  // "src/schemas/", so even a type-only import of it is refused.
  it.each([
    { target: "src/schemas/dbmss", typeOnly: true, refused: false },
    { target: "src/schemas/dbmss", typeOnly: false, refused: true },
    { target: "src/ordivo/dbmss", typeOnly: true, refused: true },
    { target: "src/schemas-extra/x", typeOnly: true, refused: true },
  ])("an import of $target (type only: $typeOnly) is refused: $refused", ({ target, typeOnly, refused }) => {
    expect(boundaryViolation("page/desktop/api/records.ts", target, typeOnly) !== undefined).toBe(refused);
  });
});

describe("file names", () => {
  // Each hyphen needs a letter or digit on both sides, which is why "double--hyphen.ts" fails
  // while "x2-codec.ts" passes.
  it.each([
    ["parse-query.ts", true],
    ["parse-query.property.test.ts", true],
    ["vite.config.ts", true],
    ["autocannon.d.ts", true],
    ["x2-codec.ts", true],
    ["parseQuery.ts", false],
    ["split_statements.ts", false],
    ["Thing.tsx", false],
    ["double--hyphen.ts", false],
  ])("%s is kebab-case: %s", (name, expected) => {
    expect(isKebabCaseFileName(name)).toBe(expected);
  });

  it("reports a file whose name is not kebab-case", () => {
    // The snippet imports nothing, so only the file name can be reported.
    expect(problems("page/query/parseQuery.ts", "export const a = 1;")).toEqual(["orvane/kebab-case-file-names"]);
  });
});
