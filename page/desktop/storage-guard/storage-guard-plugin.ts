import { readFileSync } from "node:fs";
import ts from "typescript";
import type { Plugin } from "vite";

const GUARD_SOURCE = new URL("./storage-guard.ts", import.meta.url);

// The guard's module compiled into one classic script that runs itself: it
// must run before any other script or style of the document, so it cannot be
// a module (modules are deferred) and cannot wait for a download.
export function compileStorageGuardScript(source = readFileSync(GUARD_SOURCE, "utf8")): string {
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2019, module: ts.ModuleKind.CommonJS, removeComments: true },
  });
  return `(function(){var exports={};${outputText}\nexports.runStorageGuard(window);})();`;
}

// Puts the guard at the top of the page's head, right after the character
// set declaration and before every script, style and preload link that the
// build adds.
export function insertStorageGuard(html: string, script: string): string {
  const tag = `<script>${script}</script>`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.slice(0, charset.index + charset[0].length) + tag + html.slice(charset.index + charset[0].length);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error("The page's document has no head for the storage guard");
  return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
}

export function storageGuardPlugin(): Plugin {
  return {
    name: "orvane-storage-guard",
    transformIndexHtml: { order: "post", handler: (html) => insertStorageGuard(html, compileStorageGuardScript()) },
  };
}
