/** Which kind of builder job a request or an action belongs to, and what a finished job tells about fair use. */
import type { UnknownAction } from '@reduxjs/toolkit';

export type JobKind = 'import' | 'schema' | 'preview';

/**
 * These have to match the endpoint names in createKgBuilderApi, or requests of a renamed endpoint
 * get no kind.
 */
const IMPORT_ENDPOINTS = ['createImportJob', 'getImportJobById', 'cancelImportJob'];
const SCHEMA_ENDPOINTS = ['createSchemaJob', 'getSchemaJobById', 'cancelSchemaJob'];

export const SCHEMA_GENERATION_THUNK = 'kgBuilder/schemas/generate';
export const PREVIEW_THUNK = 'kgBuilder/preview/run';

/**
 * Creating, reading and cancelling a job give the same kind. No endpoint gives "preview", which
 * comes from jobKindOfAction alone.
 */
export function jobKindOfRequest(endpoint: string): JobKind | undefined {
  if (IMPORT_ENDPOINTS.includes(endpoint)) return 'import';
  if (SCHEMA_ENDPOINTS.includes(endpoint)) return 'schema';
  return undefined;
}

/**
 * "kgBuilder/preview/run/pending" gives "pending". The slash in the test keeps out a type that
 * merely begins with the same letters, such as "kgBuilder/preview/runner/pending".
 */
const phaseOf = (type: string, prefix: string) => (type.startsWith(`${prefix}/`) ? type.slice(prefix.length + 1) : undefined);
/**
 * The three endings Redux Toolkit gives to the actions of an async thunk.
 */
const PHASES = ['pending', 'fulfilled', 'rejected'];

export function jobKindOfAction(action: UnknownAction): JobKind | undefined {
  if (PHASES.includes(phaseOf(action.type, SCHEMA_GENERATION_THUNK) ?? '')) return 'schema';
  if (PHASES.includes(phaseOf(action.type, PREVIEW_THUNK) ?? '')) return 'preview';
  return undefined;
}

/**
 * The model panel is chosen as soon as a schema generation starts, the preview only once its run
 * has succeeded. A rejected run of either chooses no panel.
 */
export function graphPanelOfAction(action: UnknownAction): 'model' | 'preview' | undefined {
  const schema = phaseOf(action.type, SCHEMA_GENERATION_THUNK);
  if (schema === 'pending' || schema === 'fulfilled') return 'model';
  if (phaseOf(action.type, PREVIEW_THUNK) === 'fulfilled') return 'preview';
  return undefined;
}

export interface FairUsageResult {
  documentsNotProcessed?: number;
  chunksProcessed?: number;
  maxChunksPerRun?: number;
}

/**
 * Skipped documents are told before a reached cap, so 2 skipped with a cap of 50 gives "2
 * documents were skipped due to the fair usage cap of a maximum of 50 chunks". A missing result
 * counts as success.
 */
export function fairUsageMessage(result: FairUsageResult | undefined, locale?: string): { status: 'warning' | 'success'; message?: string } {
  const skipped = result?.documentsNotProcessed ?? 0;
  const cap = result?.maxChunksPerRun;
  if (skipped > 0) {
    const one = skipped === 1;
    return {
      status: 'warning',
      message: `${skipped.toLocaleString(locale)} ${one ? 'document' : 'documents'} ${one ? 'was' : 'were'} skipped due to the fair usage cap of a maximum of ${cap} chunks`,
    };
  }
  // Without the check for undefined, a result with neither number would compare as equal and warn.
  // With a cap of 50, 50 chunks warn and 49 do not.
  if (result?.chunksProcessed !== undefined && result.chunksProcessed === cap) {
    return { status: 'warning', message: `The fair usage cap of a maximum of ${cap} chunks was reached` };
  }
  return { status: 'success' };
}
