/*
 * Answers shared-storage requests inside the page, using MSW handlers backed by the Dexie
 * database. Each handler strips the base path, matches the rest to a route and steps aside unless
 * the route belongs to its group. The route then goes to StorageCollections by HTTP method, except
 * model imports, which have their own answer. Errors thrown on the way become JSON responses with
 * a status.
 */
import { http, HttpResponse, type HttpHandler } from "msw";
import type Dexie from "dexie";
import { StorageCollections, StorageError, matchStorageRoute, systemClock, type ListQuery, type RouteMatch, type StorageClock } from "./storage-collections";
import { HANDLER_GROUP_ORDER, type StorageHandlerGroup } from "./storage-stores";
import { answerImportModels } from "./import-models";

export const SHARED_STORAGE_BASE_PATH = "/api/shared-storage";

const LIST_PARAMETERS = new Set(["limit", "offset", "sort"]);

function listQuery(url: URL): ListQuery {
  // An absent parameter stays undefined, so "not given" differs from 0. limit=20 gives 20, while
  // limit=-1, limit=1.5 and limit=abc each end in a 400.
  const number = (name: string) => {
    const text = url.searchParams.get(name);
    if (text === null) return undefined;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0) throw new StorageError(400, `Not a count: ${name}=${text}`);
    return value;
  };
  const filters: Record<string, string> = {};
  // Every parameter not reserved for paging or sorting becomes a filter. A repeated key keeps its
  // last value: instanceId=a&instanceId=b filters on b.
  for (const [key, value] of url.searchParams) if (!LIST_PARAMETERS.has(key)) filters[key] = value;
  return { limit: number("limit"), offset: number("offset"), sort: url.searchParams.get("sort") ?? undefined, filters };
}

async function readJson(request: Request): Promise<unknown> {
  const text = await request.text();
  // An empty or blank body counts as no body; JSON.parse would throw on it.
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new StorageError(400, "The request body is not JSON");
  }
}

async function answer(collections: StorageCollections, route: RouteMatch, request: Request, url: URL): Promise<Response> {
  const method = request.method.toUpperCase();
  // Batch routes are settled before the id is looked at, and they take POST only.
  if (route.batchCreate) {
    if (method !== "POST") throw new StorageError(405, `${method} is not allowed here`);
    return HttpResponse.json({ items: await collections.batchCreate(route, await readJson(request)) }, { status: 201 });
  }
  if (route.operation) {
    if (method !== "POST") throw new StorageError(405, `${method} is not allowed here`);
    const body = await readJson(request);
    if (route.operation === "batchDelete") return HttpResponse.json({ ids: await collections.batchDelete(route, body) });
    if (route.operation === "batchUpdate") return HttpResponse.json({ items: await collections.batchUpdate(route, body) });
    // Any operation not named above lands here, so a new one needs its own branch before this
    // line.
    return HttpResponse.json({ items: await collections.reorder(route, body) });
  }
  if (route.id === undefined) {
    if (method === "GET") return HttpResponse.json(await collections.list(route, listQuery(url)));
    if (method === "POST") return HttpResponse.json(await collections.create(route, await readJson(request)), { status: 201 });
    throw new StorageError(405, `${method} is not allowed here`);
  }
  // The cast only tells the compiler what the branch above ensures: a route without an id has
  // already returned or thrown.
  const addressed = route as RouteMatch & { id: string };
  if (method === "GET") return HttpResponse.json(await collections.get(addressed));
  if (method === "PATCH") return HttpResponse.json(await collections.update(addressed, await readJson(request)));
  if (method === "PUT") return HttpResponse.json(await collections.replace(addressed, await readJson(request)));
  if (method === "DELETE") {
    await collections.remove(addressed);
    return new HttpResponse(null, { status: 204 });
  }
  throw new StorageError(405, `${method} is not allowed here`);
}

// One handler per group of collections, in a fixed order. A request outside
// every group falls through to the network.
export function createStorageHandlers(database: Dexie, { basePath = SHARED_STORAGE_BASE_PATH, clock = systemClock }: { basePath?: string; clock?: StorageClock } = {}): HttpHandler[] {
  // All handlers share this one instance, and with it the same database and clock.
  const collections = new StorageCollections(database, clock);
  const handlerFor = (group: StorageHandlerGroup) =>
    http.all("*", async ({ request }) => {
      const url = new URL(request.url);
      // Returning undefined lets MSW try the next handler. The slash after the base path keeps a
      // longer name such as /api/shared-storage-old from matching.
      if (!url.pathname.startsWith(`${basePath}/`)) return undefined;
      // The slice keeps the leading slash: /api/shared-storage/v1/query/tabs is matched as
      // /v1/query/tabs.
      const route = matchStorageRoute(url.pathname.slice(basePath.length));
      if (!route || route.definition.group !== group) return undefined;
      try {
        // The await matters here and below: without it a rejected promise would leave the try
        // block and miss the catch.
        if (route.definition.template === "v1/import/models") return await answerImportModels(collections, route, request, url);
        return await answer(collections, route, request, url);
      } catch (error) {
        if (error instanceof StorageError) return HttpResponse.json({ message: error.message }, { status: error.status });
        return HttpResponse.json({ message: error instanceof Error ? error.message : String(error) }, { status: 500 });
      }
    });
  return HANDLER_GROUP_ORDER.map(handlerFor);
}
