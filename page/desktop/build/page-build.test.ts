// The page's production build: no warnings, the tools' code apart from the
// entry, and every chunk within the budget.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, createLogger } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHUNK_BUDGET_BYTES, chunkGroupOf, chunksOverBudget } from "./chunk-groups";

/**
 * The directory three levels above this one, where the build below finds vite.config.ts.
 */
const ROOT = fileURLToPath(new URL("../../..", import.meta.url));

describe("chunk groups and budget", () => {
  // A generated parser's group is named after its own file, so DoriqParserA.ts gives
  // "grammar-DoriqParserA". The null rows hold the other side: a hand-placed build.ts in the same
  // parser directory, and ordinary page code, get no group.
  it.each([
    ["/w/node_modules/react-dom/cjs/react-dom.production.js", "react"],
    ["/w/node_modules/@reduxjs/toolkit/dist/index.mjs", "state"],
    ["/w/node_modules/@codemirror/view/dist/index.js", "editor-view"],
    ["/w/page/language/grammar/generated/DoriqCmdParser.ts", "grammar-DoriqCmdParser"],
    ["/w/page/front-end/parser-a/generated/DoriqParserA.ts", "grammar-DoriqParserA"],
    ["/w/page/front-end/parser-a/builder-a/build.ts", null],
    ["/w/page/driver/jurn/codec.ts", "driver"],
    ["/w/page/desktop/instances/instance-cards.tsx", null],
    ["/w/page/query/query-tool.tsx", null],
  ])("puts %s in %s", (id, group) => {
    expect(chunkGroupOf(id)).toBe(group);
  });

  it("refuses a chunk over the budget unless it is one generated module alone", () => {
    // One past the limit; "x" takes one byte in UTF-8, so the length is the same whether counted
    // in characters or bytes.
    const big = "x".repeat(CHUNK_BUDGET_BYTES + 1);
    // Two lone generated modules pass at this size. The same parser sharing its chunk with
    // page/query/a.ts is refused, as is plain page code, and the results keep the input's order.
    expect(
      chunksOverBudget([
        { fileName: "small.js", code: "x", moduleIds: ["/w/page/a.ts"] },
        { fileName: "parser.js", code: big, moduleIds: ["/w/page/language/grammar/generated/DoriqCmdParser.ts"] },
        { fileName: "parser-b.js", code: big, moduleIds: ["/w/page/front-end/parser-b/generated/DoriqParserB.ts"] },
        { fileName: "mixed.js", code: big, moduleIds: ["/w/page/language/grammar/generated/DoriqCmdParser.ts", "/w/page/query/a.ts"] },
        { fileName: "app.js", code: big, moduleIds: ["/w/page/query/a.ts"] },
      ]),
    ).toEqual([expect.stringMatching(/^mixed\.js is 500 kB/), expect.stringMatching(/^app\.js is 500 kB/)]);
  });
});

describe("the production build", { timeout: 120_000 }, () => {
  const warnings: string[] = [];
  let outDir: string;
  beforeAll(async () => {
    // A fresh temporary directory keeps the test's output apart from any real build and lets the
    // hook below remove it whole.
    outDir = mkdtempSync(join(tmpdir(), "orvane-page-build-"));
    const logger = createLogger("warn");
    // Both warning methods are replaced, since a message sent through warnOnce would otherwise
    // miss the list that the first test expects to be empty.
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = (message) => void warnings.push(message);
    await build({ configFile: join(ROOT, "vite.config.ts"), logLevel: "warn", customLogger: logger, build: { outDir, emptyOutDir: true } });
    // A whole build: the describe's timeout is for its tests, not for this hook.
  }, 180_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it("prints no warning", () => {
    expect(warnings).toEqual([]);
  });

  it("keeps the query tool, its editor and the grammar out of the entry chunk", () => {
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const entry = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    // The entry's static imports load with it through preload links, so they count as first load
    // too. Stylesheet links are passed over because the name must end in .js.
    const preloaded = [...html.matchAll(/href="\/assets\/([^"]+\.js)"/g)].map((match) => match[1]!);
    const firstLoad = [entry!, ...preloaded];
    const files = readdirSync(join(outDir, "assets"));
    // Without this check the next one would also pass if the query tool's chunk were missing or
    // renamed.
    expect(files.some((file) => file.startsWith("query-tool-"))).toBe(true);
    expect(firstLoad.filter((file) => /^(query-tool|grammar|editor-view)-/.test(file))).toEqual([]);
  });

  // The lint worker carries the front end's parsers as well as the editor's,
  // and both carry the editor parser's stored prediction tables.
  it("writes no script chunk over the budget but the generated parsers and their tables", () => {
    // Sizes are bytes on disk. The replace drops the hyphen and eight-character hash, so
    // "grammar-DoriqParserA-Ab12Cd34.js" is compared as "grammar-DoriqParserA".
    const large = readdirSync(join(outDir, "assets"))
      .filter((file) => file.endsWith(".js") && statSync(join(outDir, "assets", file)).size > CHUNK_BUDGET_BYTES)
      .map((file) => file.replace(/-[\w-]{8}\.js$/, ""));
    expect(large.filter((name) => !["grammar-DoriqCmdParser", "grammar-DoriqCmdPredictionTables", "grammar-DoriqParserA", "grammar-DoriqParserB"].includes(name))).toEqual([]);
  });
});
