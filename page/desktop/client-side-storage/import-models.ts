/*
 * Answers requests for import models on top of the general document collections.
 * `answerImportModels` settles the project first, then branches on whether the route names a
 * document: without an id it lists or creates, with one it reads, deletes or patches after `owned`
 * has confirmed the project. Bodies lose their protected fields on the way in, and whole documents
 * lose their project on the way out. Refusals are thrown as `StorageError` with their HTTP status
 * and are not caught here.
 */
import { HttpResponse } from "msw";
import { StorageError, type RouteMatch, type StorageCollections } from "./storage-collections";

// Import models are kept per project: each request names its project in the
// "Project-Id" header, and a model is found only within the project it was
// made in. Every change names the revision it was made on, so a change made on
// an older copy is refused instead of silently undoing another.

export const IMPORT_MODEL_RECORD_VERSION = 1;
export const NO_ACTIVE_PROJECT = "No active project selected.";
export const STALE_MODEL_MESSAGE = "The model was changed since it was read";

type Doc = Record<string, unknown>;

/**
 * An empty header is refused like a missing one.
 */
function projectOf(request: Request): string {
  const projectId = request.headers.get("Project-Id");
  if (!projectId) throw new StorageError(400, NO_ACTIVE_PROJECT);
  return projectId;
}

/** The location of the model's data, read from its stored mapping text. */
function dataSourceSchemaType(dataModel: unknown): string | null {
  const mapping = (dataModel as { graphMappingRepresentation?: unknown } | undefined)?.graphMappingRepresentation;
  // Anything unusable gives null: a mapping that is not text, broken JSON, or a type that is not a
  // string. One damaged model therefore does not make the whole list fail.
  if (typeof mapping !== "string") return null;
  try {
    const type = (JSON.parse(mapping) as { dataSourceSchema?: { type?: unknown } }).dataSourceSchema?.type;
    return typeof type === "string" ? type : null;
  } catch {
    return null;
  }
}

/**
 * An absent parameter gives undefined, meaning no filter, while an empty one gives an empty list,
 * which matches nothing. "types=local,null" becomes ["local", null], where null selects the models
 * whose type cannot be read.
 */
function listFilter(url: URL): { types?: (string | null)[]; origins?: string[] } {
  const list = (name: string) => url.searchParams.get(name)?.split(",").filter((s) => s !== "");
  const types = list("types")?.map((t) => (t === "null" ? null : t));
  return { types, origins: list("toolOrigin") };
}

function summary(document: Doc): Doc {
  return {
    id: document.id,
    createdAt: document.createdAt,
    updatedAt: document.updatedAt,
    name: document.name,
    description: document.description,
    toolOrigin: document.toolOrigin,
    dataSourceId: document.dataSourceId ?? null,
    dataModel: null,
    visualisation: null,
    dataSourceSchemaType: dataSourceSchemaType(document.dataModel),
  };
}

function withoutProject(document: Doc): Doc {
  const { projectId: _project, ...rest } = document;
  return rest;
}

/**
 * Another project's model gets the same 404 status as a missing one. `get` has already refused ids
 * outside the route's collection.
 */
async function owned(collections: StorageCollections, route: RouteMatch & { id: string }, projectId: string): Promise<Doc> {
  const document = await collections.get(route);
  if (document.projectId !== projectId) throw new StorageError(404, `No document ${route.id}`);
  return document;
}

async function readBody(request: Request): Promise<Doc> {
  const text = await request.text();
  try {
    const body = text.trim() === "" ? {} : (JSON.parse(text) as unknown);
    // An array or null is valid JSON but no document; this throw lands in the catch below and
    // gives the same 400 as broken text.
    if (typeof body !== "object" || body === null || Array.isArray(body)) throw new Error();
    return body as Doc;
  } catch {
    throw new StorageError(400, "The request body must be a JSON object");
  }
}

/**
 * Dropped from request bodies without an error, so a client can neither move a model to another
 * project nor set its revision.
 */
const PROTECTED = ["id", "createdAt", "updatedAt", "projectId", "version", "sharedStorageVersion", "dataSourceSchemaType"];

export async function answerImportModels(collections: StorageCollections, route: RouteMatch, request: Request, url: URL): Promise<Response> {
  const method = request.method.toUpperCase();
  const projectId = projectOf(request);
  if (route.id === undefined) {
    if (method === "GET") {
      const { items } = await collections.list(route, { filters: { projectId } });
      const { types, origins } = listFilter(url);
      // Summaries are made before filtering because the schema type exists only there, not as a
      // field of the stored document.
      const chosen = items
        .map(summary)
        .filter((s) => (!types || types.includes(s.dataSourceSchemaType as string | null)) && (!origins || origins.includes(String(s.toolOrigin))));
      if (url.searchParams.get("view") === "names") return HttpResponse.json({ items: chosen.map((s) => ({ id: s.id, name: s.name ?? "" })) });
      return HttpResponse.json({ items: chosen });
    }
    if (method === "POST") {
      const body = await readBody(request);
      const fresh = Object.fromEntries(Object.entries(body).filter(([key]) => !PROTECTED.includes(key)));
      // The fixed fields come last; revision counting starts at 1.
      const created = await collections.create(route, { ...fresh, projectId, version: IMPORT_MODEL_RECORD_VERSION, sharedStorageVersion: 1 });
      return HttpResponse.json(withoutProject(created), { status: 201 });
    }
    throw new StorageError(405, `${method} is not allowed here`);
  }
  // Every path through the block above returns or throws, so the id is present from here on.
  const addressed = route as RouteMatch & { id: string };
  if (method === "GET") return HttpResponse.json(withoutProject(await owned(collections, addressed, projectId)));
  if (method === "DELETE") {
    // `remove` checks only the collection path, so the project has to be checked first.
    await owned(collections, addressed, projectId);
    await collections.remove(addressed);
    return new HttpResponse(null, { status: 204 });
  }
  if (method === "PATCH") {
    const stored = await owned(collections, addressed, projectId);
    const body = await readBody(request);
    const current = typeof stored.sharedStorageVersion === "number" ? stored.sharedStorageVersion : 1;
    // With revision 2 stored, only a body naming 2 passes; a body that names none is refused too.
    if (body.sharedStorageVersion !== current) throw new StorageError(409, STALE_MODEL_MESSAGE);
    const changes = Object.fromEntries(Object.entries(body).filter(([key]) => !PROTECTED.includes(key)));
    // Applied as a merge patch: keys that are not sent stay, also inside the data model, and null
    // removes a key.
    const updated = await collections.update(addressed, { ...changes, sharedStorageVersion: current + 1 });
    return HttpResponse.json(withoutProject(updated));
  }
  throw new StorageError(405, `${method} is not allowed here`);
}
