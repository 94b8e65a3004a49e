import { readFile, rename, writeFile } from "node:fs/promises";
import { NotFoundError } from "../events/errors";

// The library's record of one DBMS or connection, kept as a JSON file beside
// what it describes. Only the library writes it.
export interface Manifest {
  id: string;
  name: string;
  metadata: Record<string, unknown>;
  projects: string[];
  [key: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

async function readRawManifest(file: string): Promise<Record<string, unknown>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(file, "utf8"));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") throw new NotFoundError(`No manifest at ${file}`);
    throw error;
  }
  if (!isRecord(parsed) || typeof parsed.id !== "string") throw new Error(`${file} is not a manifest`);
  return parsed;
}

export async function readManifestFile(file: string): Promise<Manifest> {
  return normalize(await readRawManifest(file));
}

function normalize(parsed: Record<string, unknown>): Manifest {
  // Files of older versions may lack the metadata or hold a text `project`.
  return {
    ...parsed,
    id: String(parsed.id),
    name: typeof parsed.name === "string" ? parsed.name : "",
    metadata: isRecord(parsed.metadata) ? parsed.metadata : {},
    projects: Array.isArray(parsed.projects) ? parsed.projects.filter((p): p is string => typeof p === "string") : [],
  };
}

// Manifests are the owner's alone: they name addresses, users and folders.
export const MANIFEST_FILE_MODE = 0o600;

export async function writeManifestFile(file: string, manifest: Manifest): Promise<void> {
  const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
  await writeFile(temporary, JSON.stringify(manifest, null, 2), { mode: MANIFEST_FILE_MODE });
  await rename(temporary, file);
}

// One file's changes are applied one after another, so two updates that
// overlap both land.
const queues = new Map<string, Promise<unknown>>();
function serialized<T>(file: string, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(file) ?? Promise.resolve();
  const next = previous.then(work, work);
  queues.set(file, next.catch(() => {}));
  return next;
}

export interface ManifestAccess {
  get(id: string): Promise<Manifest>;
  update(id: string, changes: Partial<Pick<Manifest, "name" | "metadata" | "projects">>): Promise<Manifest>;
  setMetadata(id: string, key: string, value: unknown): Promise<Manifest>;
  removeMetadata(id: string, ...keys: string[]): Promise<Manifest>;
  removeProjects(id: string, projectIds: string[]): Promise<Manifest>;
}

// Manifest operations over whatever file holds the manifest of an id.
// `onChange` hears of every change once it is written.
export function manifestAccess(fileOf: (id: string) => Promise<string>, onChange: (manifest: Manifest) => void = () => {}): ManifestAccess {
  const change = async (id: string, apply: (manifest: Manifest) => Manifest) => {
    const file = await fileOf(id);
    return serialized(file, async () => {
      const raw = await readRawManifest(file);
      const current = normalize(raw);
      const next = apply(current);
      // Only what changed is written: a field an older version left in its
      // own form stays as it was until its migration changes it.
      const written: Record<string, unknown> = { ...raw, name: next.name, metadata: next.metadata };
      if (Array.isArray(raw.projects) || next.projects !== current.projects) written.projects = next.projects;
      await writeManifestFile(file, written as Manifest);
      onChange(next);
      return next;
    });
  };
  return {
    get: async (id) => readManifestFile(await fileOf(id)),
    update: (id, changes) =>
      change(id, (manifest) => ({
        ...manifest,
        ...(changes.name !== undefined ? { name: changes.name } : {}),
        ...(changes.projects !== undefined ? { projects: [...changes.projects] } : {}),
        metadata: changes.metadata !== undefined ? { ...manifest.metadata, ...changes.metadata } : manifest.metadata,
      })),
    setMetadata: (id, key, value) => change(id, (manifest) => ({ ...manifest, metadata: { ...manifest.metadata, [key]: value } })),
    removeMetadata: (id, ...keys) =>
      change(id, (manifest) => ({ ...manifest, metadata: Object.fromEntries(Object.entries(manifest.metadata).filter(([key]) => !keys.includes(key))) })),
    removeProjects: (id, projectIds) => change(id, (manifest) => ({ ...manifest, projects: manifest.projects.filter((p) => !projectIds.includes(p)) })),
  };
}
