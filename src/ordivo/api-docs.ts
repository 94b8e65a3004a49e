import type { FastifyInstance, RouteOptions } from "fastify";
import { KESTRO_API_PREFIX, KESTRO_PROXY_PREFIX } from "../paths/constants";

export const API_DOCS_PATH = `${KESTRO_PROXY_PREFIX}/api-docs`;

export interface DocumentedRoute {
  method: string;
  url: string;
  schema: unknown;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

const methodsOf = (route: RouteOptions) => (Array.isArray(route.method) ? route.method : [route.method]).filter((m) => m !== "HEAD");

export function renderApiDocs(routes: readonly DocumentedRoute[]): string {
  const rows = [...routes]
    .sort((a, b) => a.url.localeCompare(b.url) || a.method.localeCompare(b.method))
    .map(
      (route) =>
        `<tr><td>${escapeHtml(route.method)}</td><td><code>${escapeHtml(route.url)}</code></td><td><pre>${escapeHtml(JSON.stringify(route.schema ?? {}, null, 2))}</pre></td></tr>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Ordivo management API</title>
<style>body{font-family:sans-serif;margin:2em}td{vertical-align:top;padding:.3em .8em;border-bottom:1px solid #ddd}pre{margin:0;font-size:12px}</style></head>
<body><h1>Ordivo management API</h1>
<p>Every route below needs the header <code>Authorization: Bearer &lt;API token&gt;</code>, with a token issued for the caller's origin.</p>
<table><thead><tr><th>Method</th><th>Path</th><th>Schemas</th></tr></thead><tbody>
${rows}
</tbody></table></body></html>`;
}

// Collects every API route of an instance into the list as it is registered.
export function collectApiRoutes(app: FastifyInstance, routes: DocumentedRoute[]): void {
  app.addHook("onRoute", (route) => {
    // The API's catch-all for unknown paths is no route of its own.
    if (!route.url.startsWith(`${KESTRO_API_PREFIX}/`) || route.url.endsWith("*")) return;
    for (const method of methodsOf(route)) routes.push({ method, url: route.url, schema: route.schema });
  });
}

// Serves the list of API routes as a page, with those collected from other
// instances into the same list (`complete` ends once they are in). The page
// shows paths and schemas only: nothing of the host's state.
export function registerApiDocs(app: FastifyInstance, routes: DocumentedRoute[] = [], complete?: () => Promise<unknown>): void {
  collectApiRoutes(app, routes);
  app.get(API_DOCS_PATH, async (_request, reply) => {
    await complete?.();
    return reply.type("text/html; charset=utf-8").send(renderApiDocs(routes));
  });
}
