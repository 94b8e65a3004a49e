// The skill and use-case packages the assistant reads: the built-in ones,
// shipped as text with the page and read on first use, and, when a build
// setting names one, a remote catalog of use cases.
import { getLogger } from "../../framework/logger/framework-logger";
import { convertGraphSpecToImportModel, type ImportModelConversion } from "../../import/graph-spec/codec";
import { BUILTIN_SKILLS, BUILTIN_USE_CASES } from "./builtin/catalog";
import { buildFileIndex, parseSkillMarkdown, safeRelativePath, SkillPackageError, type FileEntry } from "./skill-package";

export const GRAPH_FILE = "ONTOLOGY.json";
export const MAX_FILE_CHARACTERS = 50_000;

/**
 * A package with its text parsed and its files listed but not loaded: `read` fetches one by its
 * path relative to the package folder, and rejects for a path the package does not have.
 */
export interface LoadedPackage {
  skillId: string;
  name: string;
  description: string;
  body: string;
  files: FileEntry[];
  read(path: string): Promise<string>;
}

/**
 * Holds the graph both as the converted import model and as the text it was converted from.
 */
export interface UseCasePackage extends LoadedPackage {
  card: { title: string; description: string; category: string };
  hasSampleData: boolean;
  graphModel: ImportModelConversion;
  graphSpecText: string;
}

export interface UseCaseSample {
  model: ImportModelConversion;
  csvFiles: { name: string; content: string }[];
}

// Every built-in file, as text, loaded when first read.
const builtinFiles = import.meta.glob<string>("./builtin/*/**/*.{md,json,csv}", { query: "?raw", import: "default" });

/**
 * Turns "./builtin/payments-ledger/SKILL.md" into "SKILL.md". The slash after the id keeps a
 * package from picking up the files of another whose id merely starts the same.
 */
const filesOf = (id: string) =>
  Object.keys(builtinFiles)
    .filter((key) => key.startsWith(`./builtin/${id}/`))
    .map((key) => key.slice(`./builtin/${id}/`.length));

/**
 * Being async, it reports a missing file as a rejected promise, so callers need only one way of
 * handling failure.
 */
async function readBuiltin(id: string, path: string): Promise<string> {
  const loader = builtinFiles[`./builtin/${id}/${path}`];
  if (!loader) throw new Error(`No file "${path}" in package "${id}"`);
  return loader();
}

async function loadBuiltin(id: string): Promise<LoadedPackage> {
  const front = parseSkillMarkdown(await readBuiltin(id, "SKILL.md"));
  return { skillId: id, ...front, files: buildFileIndex(filesOf(id)), read: (path) => readBuiltin(id, path) };
}

/**
 * Shared by built-in and remote packages. The card's description comes from the package itself,
 * while title and category come from the catalog entry.
 */
async function toUseCase(loaded: LoadedPackage, card: { title: string; category: string }, graphSpecText: string): Promise<UseCasePackage> {
  return {
    ...loaded,
    card: { title: card.title, description: loaded.description, category: card.category },
    hasSampleData: loaded.files.some((file) => file.path.endsWith(".csv")),
    graphModel: convertGraphSpecToImportModel(graphSpecText, { tool: "importer" }),
    graphSpecText,
  };
}

/**
 * Promises are kept, not results, so callers that arrive during a load share it instead of
 * starting another.
 */
let skills: Promise<Map<string, LoadedPackage>> | undefined;
let useCases: Promise<Map<string, UseCasePackage>> | undefined;

export function loadSkills(): Promise<Map<string, LoadedPackage>> {
  skills ??= Promise.all(BUILTIN_SKILLS.map(loadBuiltin)).then((list) => new Map(list.map((entry) => [entry.skillId, entry])));
  return skills;
}

export async function loadUseCases(): Promise<Map<string, UseCasePackage>> {
  useCases ??= (async () => {
    // `Promise.all` keeps the order of the list whichever package finishes first, so the map
    // starts with the built-in use cases in catalog order. If one of them fails, the whole load
    // rejects.
    const builtin = await Promise.all(
      BUILTIN_USE_CASES.map(async (card) => {
        const loaded = await loadBuiltin(card.useCaseId);
        return toUseCase(loaded, card, await loaded.read(GRAPH_FILE));
      }),
    );
    const map = new Map(builtin.map((entry) => [entry.skillId, entry]));
    // Built-in packages win over remote ones of the same id.
    for (const [id, remote] of await loadRemoteUseCases()) if (!map.has(id)) map.set(id, remote);
    return map;
  })();
  // A failed load is forgotten so that the next call tries again, while the current caller still
  // gets the rejection. A remote failure does not come this way: it counts as an empty remote
  // catalog, and the built-in use cases stay cached without it.
  useCases.catch(() => (useCases = undefined));
  return useCases;
}

/**
 * Reads the CSV files anew on each call, side by side, in the order of the file index. An unknown
 * id gives undefined, and a use case without CSV files gives an empty list.
 */
export async function useCaseSample(useCaseId: string): Promise<UseCaseSample | undefined> {
  const entry = (await loadUseCases()).get(useCaseId);
  if (!entry) return undefined;
  const csv = entry.files.filter((file) => file.path.endsWith(".csv"));
  return { model: entry.graphModel, csvFiles: await Promise.all(csv.map(async (file) => ({ name: file.name, content: await entry.read(file.path) }))) };
}

// The remote catalog ------------------------------------------------------

export const REMOTE_TEXTS = {
  notConfigured: "The use-case catalog address is not configured.",
  catalogFailed: (status: number, text: string) => `Failed to fetch use-case catalog file: ${status} ${text}`,
  fileFailed: (path: string, status: number, text: string) => `Failed to fetch use-case file "${path}": ${status} ${text}`,
  missingListing: (skillId: string) => `Catalog entry "${skillId}" is missing its SKILL.md or ${GRAPH_FILE} listing.`,
} as const;

/**
 * Parsed JSON is cast to this shape without validation, which is why the loader tests even
 * `skillId` at run time.
 */
interface CatalogEntry {
  skillId: string;
  files?: { markdown?: string; graph?: string; skill?: string[] };
  title?: string;
  category?: string;
}

export interface RemoteCatalogClient {
  fetchCatalog(): Promise<{ skills: CatalogEntry[] }>;
  fetchUseCaseFile(path: string): Promise<string>;
}

/**
 * Creating a client without an address does not throw; the first request does. Surrounding spaces
 * and trailing slashes are dropped, so "/catalog//" becomes "/catalog" and joins cleanly with a
 * path. The default fetcher looks up the global `fetch` at each call, so a later replacement takes
 * effect.
 */
export function remoteCatalogClient(baseUrl: string | undefined, fetcher: typeof fetch = (...args) => fetch(...args)): RemoteCatalogClient {
  const base = baseUrl?.trim().replace(/\/+$/, "");
  const get = async (path: string, failed: (status: number, text: string) => string) => {
    if (!base) throw new Error(REMOTE_TEXTS.notConfigured);
    const response = await fetcher(`${base}/${path}`);
    // `fetch` resolves for statuses such as 404 too, so they must be turned into errors here.
    // `failed` supplies the wording for the file at hand.
    if (!response.ok) throw new Error(failed(response.status, response.statusText));
    return response;
  };
  return {
    fetchCatalog: async () => (await (await get("catalog.json", REMOTE_TEXTS.catalogFailed)).json()) as { skills: CatalogEntry[] },
    fetchUseCaseFile: async (path) => (await get(path, (status, text) => REMOTE_TEXTS.fileFailed(path, status, text))).text(),
  };
}

let catalogRequest: Promise<{ skills: CatalogEntry[] }> | undefined;

/** The remote use cases by id; entries that break a rule are skipped and logged. */
export async function loadRemoteCatalog(client: RemoteCatalogClient): Promise<Map<string, UseCasePackage>> {
  // The listing is requested once and then shared, so a later call with another client still gets
  // the first client's listing until a failure or a reset.
  catalogRequest ??= client.fetchCatalog();
  let catalog: { skills: CatalogEntry[] };
  try {
    catalog = await catalogRequest;
  } catch (error) {
    // Dropped so that the next call sends a new request instead of meeting the same rejection.
    catalogRequest = undefined;
    throw error;
  }
  const loaded = await Promise.all(
    (catalog.skills ?? []).map(async (entry) => {
      // Each entry has its own `try`, because one rejection would otherwise fail `Promise.all` and
      // lose the valid entries too.
      try {
        // The id and every path are checked before any request is made.
        const id = typeof entry.skillId === "string" && /^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(entry.skillId) ? entry.skillId : undefined;
        // "payments-ledger" passes; "Payments", "a--b" and "../x" do not. The id becomes a folder
        // in the request path and the key in the map.
        if (!id) throw new SkillPackageError(`Unsafe skill id "${String(entry.skillId)}".`);
        const markdown = entry.files?.markdown ?? "";
        const graph = entry.files?.graph ?? "";
        if (!markdown || !graph) throw new SkillPackageError(REMOTE_TEXTS.missingListing(id));
        // Built before the first fetch, so an error thrown here skips the entry without a request.
        const files = buildFileIndex([graph, ...(entry.files?.skill ?? []), markdown]);
        const fetchFile = (path: string) => client.fetchUseCaseFile(`${id}/${safeRelativePath(path)!}`);
        // Only these two files are fetched up front; the others listed wait until `read` asks for
        // them.
        const [skillText, graphText] = await Promise.all([fetchFile(markdown), fetchFile(graph)]);
        const front = parseSkillMarkdown(skillText);
        const pkg: LoadedPackage = {
          skillId: id,
          ...front,
          files,
          read: (path) => {
            // The path must match an indexed one exactly, so no request goes out for a file the
            // catalog did not list.
            if (!files.some((file) => file.path === path)) return Promise.reject(new Error(`No file "${path}"`));
            return fetchFile(path);
          },
        };
        // The `await` matters: without it a rejected conversion would bypass this `catch` and fail
        // the whole catalog.
        return await toUseCase(pkg, { title: entry.title ?? front.name, category: entry.category ?? "" }, graphText);
      } catch (error) {
        getLogger("chat-assistant").warn(`Skipping invalid remote skill package "${String(entry.skillId)}"`, { error: error instanceof Error ? error.message : String(error) });
        return undefined;
      }
    }),
  );
  // If two entries share an id, the later one replaces the earlier but keeps its place in the
  // order.
  return new Map(loaded.filter((entry): entry is UseCasePackage => entry !== undefined).map((entry) => [entry.skillId, entry]));
}

/**
 * Makes no request when the build sets no address. A failure is logged and gives an empty map, so
 * `loadUseCases` still delivers the built-in use cases.
 */
async function loadRemoteUseCases(): Promise<Map<string, UseCasePackage>> {
  const base = import.meta.env.VITE_USE_CASE_CATALOG_URL as string | undefined;
  if (!base) return new Map();
  try {
    return await loadRemoteCatalog(remoteCatalogClient(base));
  } catch (error) {
    getLogger("chat-assistant").warn("The remote use-case catalog could not be loaded", { error: error instanceof Error ? error.message : String(error) });
    return new Map();
  }
}

/** Forgets what was loaded (tests start each case afresh). */
export function resetPackageCatalog(): void {
  // All three go together: a kept `catalogRequest` would feed the old listing into the next load.
  skills = undefined;
  useCases = undefined;
  catalogRequest = undefined;
}
