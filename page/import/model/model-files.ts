/** Files the importer reads and writes, and the JSON document form of its model objects. */
import { Zip, ZipDeflate } from 'fflate';
import { GRAPH_SCHEMA_REPRESENTATION_VERSION } from './import-model';
import type { Constraint, GraphSchema, ImportModel, Index } from './import-model';

export const LOAD_SCRIPT_CHUNK_SIZE = 1000000;
export const BRACKET_PAIRS_OPTION = 'bracketPairs';
export const BRACKET_PAIRS = [
  { open: '{', close: '}' },
  { open: '<', close: '>' },
  { open: '[', close: ']' },
  { open: '(', close: ')' },
] as const;
export const LOAD_SCRIPT_IDS_TO_SKIP = 'idsToSkip';
export const LOAD_SCRIPT_FILE_PATH_ROOT = 'file_path_root';
export const DATETIME_SCRIPT_COMMENTS = [
  '// Your script contains the datetime datatype. Our app attempts to convert dates to ISO 8601 date format before passing them to the Doriq function.',
  '// This conversion cannot be done in a Doriq script load. Please ensure that your CSV file columns are in ISO 8601 date format to ensure equivalent loads.',
] as const;

/** Opens the platform's file chooser through an input that is never attached to the page. */
export function openFilePicker(accept: string, multiple: boolean, onChange: (event: Event) => void, doc: Document = document): void {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  // Registered before the click, so the handler is in place when the user's choice arrives.
  // Browsers open the chooser only under user activation, so call this from a user gesture.
  input.addEventListener('change', onChange);
  input.dispatchEvent(new MouseEvent('click'));
}

export interface ZipProgress {
  percent: number;
  currentFile: string;
}

/**
 * Either onComplete or onError runs, not both. onComplete means the archive is built, not saved,
 * and an error thrown by the save function rejects the promise instead of reaching onError.
 */
export interface SaveZipCallbacks {
  onProgress?: (progress: ZipProgress) => void;
  onComplete?: () => void;
  onError?: (error: unknown) => void;
}

/** The file name: the base name and today's date in UTC. */
export function zipArchiveName(baseName: string, now: Date = new Date()): string {
  return `${baseName}-${now.toISOString().slice(0, 10)}.zip`;
}

/** Compresses the entries with DEFLATE at level 9, entry by entry; progress is counted in bytes. */
export function compressArchive(entries: Record<string, Uint8Array>, onProgress?: (p: ZipProgress) => void): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const parts: Uint8Array[] = [];
    const total = Object.values(entries).reduce((sum, data) => sum + data.byteLength, 0);
    let done = 0;
    // Called for each piece of output in order. The pieces are collected as they come, and only
    // the last one, marked final, makes the blob and settles the promise.
    const zip = new Zip((error, data, final) => {
      if (error) {
        reject(error);
        return;
      }
      parts.push(data);
      if (final) resolve(new Blob(parts as BlobPart[], { type: 'application/zip' }));
    });
    try {
      for (const [name, data] of Object.entries(entries)) {
        const entry = new ZipDeflate(name, { level: 9 });
        // The entry must be added before data is pushed, since adding connects its output to the
        // archive.
        zip.add(entry);
        // The flag marks this as the entry's last chunk. ZipDeflate works synchronously, so large
        // entries block the thread, and the progress report below comes after the entry is
        // compressed.
        entry.push(data, true);
        done += data.byteLength;
        // With only empty entries total is 0, and the test avoids dividing 0 by 0.
        onProgress?.({ percent: total === 0 ? 100 : Math.round((done / total) * 100), currentFile: name });
      }
      // Writes the archive's closing directory. Without it the final piece would not come and the
      // promise would stay pending.
      zip.end();
    } catch (failure) {
      // Also catches an error thrown by onProgress, which therefore fails the archive.
      reject(failure);
    }
  });
}

export async function saveZipArchive(
  baseName: string,
  entries: Record<string, Uint8Array>,
  { onProgress, onComplete, onError }: SaveZipCallbacks,
  save: (blob: Blob, fileName: string) => void = downloadBlob,
): Promise<void> {
  let blob: Blob;
  try {
    blob = await compressArchive(entries, onProgress);
  } catch (failure) {
    onError?.(failure);
    // The promise resolves after a failure as well, so onError is the caller's only notice.
    return;
  }
  onComplete?.();
  save(blob, zipArchiveName(baseName));
}

export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // Released in a later task, so the click can start the download while the address is still
  // valid.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

function constraintJson(c: Constraint): Constraint {
  // The entity type and the reference must agree: a node constraint needs nodeLabel, and a
  // relationshipType does not make up for it.
  if (!((c.entityType === 'node' && c.nodeLabel) || (c.entityType === 'relationship' && c.relationshipType))) {
    throw new Error(`Unknown constraint type ${JSON.stringify(c)}`);
  }
  return structuredClone(c);
}

function indexJson(i: Index): Index {
  // Lookup indexes are accepted without a label or relationship type; other index types need one
  // of the two.
  const lookup = i.indexType === 'lookup';
  if (!(lookup || i.nodeLabel || i.relationshipType)) throw new Error(`Unknown index type ${JSON.stringify(i)}`);
  return structuredClone(i);
}

/**
 * Compares ids as text, not as numbers, so "nl:10" comes before "nl:2".
 */
const byId = (a: { $id: string }, b: { $id: string }): number => (a.$id < b.$id ? -1 : a.$id > b.$id ? 1 : 0);

/** Labels and relationship types are sorted by id in place, as the document keeps them. */
export function graphSchemaToJson(schema: GraphSchema): { graphSchemaRepresentation: { version: string; graphSchema: GraphSchema } } {
  schema.nodeLabels.sort(byId);
  schema.relationshipTypes.sort(byId);
  // Built from clones, so later edits to the document do not reach the schema. Object types,
  // constraints and indexes keep their given order.
  return {
    graphSchemaRepresentation: {
      version: GRAPH_SCHEMA_REPRESENTATION_VERSION,
      graphSchema: {
        nodeLabels: structuredClone(schema.nodeLabels),
        relationshipTypes: structuredClone(schema.relationshipTypes),
        nodeObjectTypes: structuredClone(schema.nodeObjectTypes),
        relationshipObjectTypes: structuredClone(schema.relationshipObjectTypes),
        constraints: schema.constraints.map(constraintJson),
        indexes: schema.indexes.map(indexJson),
      },
    },
  };
}

/**
 * Reorders the labels and relationship types of the model passed in, through graphSchemaToJson,
 * and throws if a constraint or index is refused. The model's version is written as it stands;
 * nothing is migrated here.
 */
export function importModelToJson(model: ImportModel): ImportModel {
  return {
    version: model.version,
    graphSchemaRepresentation: graphSchemaToJson(model.graphSchemaRepresentation.graphSchema).graphSchemaRepresentation,
    graphSchemaExtensionsRepresentation: structuredClone(model.graphSchemaExtensionsRepresentation),
    graphMappingRepresentation: structuredClone(model.graphMappingRepresentation),
    configurations: structuredClone(model.configurations),
  };
}
