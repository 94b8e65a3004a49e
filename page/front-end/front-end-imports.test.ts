/*
 * Walks the folder it stands in, pulls the module names out of each source's text by pattern, and
 * collects those that lead outside. A relative import must resolve to a place under that folder;
 * any other must equal an allowed package name exactly. Test files and folders named "tests" are
 * left out of the walk.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

// The front end runs in the lint worker and in the development DBMS alike:
// its code imports nothing but the recognition runtime, its completion
// core and itself.
const root = import.meta.dirname;
const allowedPackages = new Set(["antlr4ng", "antlr4-c3"]);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "tests" ? [] : sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(text: string): string[] {
  // An import list may span lines, but the match cannot cross a semicolon into the next statement.
  return [...text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+["']([^"']+)["']/g), ...text.matchAll(/import\(\s*["']([^"']+)["']\s*\)/g)].map((m) => m[1] as string);
}

describe("the front end's dependencies", () => {
  it("imports only antlr4ng, antlr4-c3 and its own modules", () => {
    const files = sourceFiles(root);
    // Without this, a walk that found no files would pass with an empty list of strays.
    expect(files.length).toBeGreaterThan(10);
    const strays: string[] = [];
    for (const file of files) {
      for (const specifier of importsOf(readFileSync(file, "utf8"))) {
        if (specifier.startsWith(".")) {
          // The ".." drops the file's own name, so the specifier resolves from its folder.
          const target = resolve(file, "..", specifier);
          if (relative(root, target).startsWith("..") || relative(root, target).split(sep)[0] === "..") strays.push(`${relative(root, file)}: ${specifier}`);
        } else if (!allowedPackages.has(specifier)) strays.push(`${relative(root, file)}: ${specifier}`);
      }
    }
    expect(strays).toEqual([]);
  });

  it("notices an import from elsewhere", () => {
    expect(importsOf('import { x } from "react";\nexport { y } from "../../language/z";')).toEqual(["react", "../../language/z"]);
  });
});
