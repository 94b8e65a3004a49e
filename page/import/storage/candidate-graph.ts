/** Asks the sources service for a candidate graph of a set of table schemas. */
import { NO_ACTIVE_PROJECT } from './model-lookup';

export const IMPORT_API_NOT_CONFIGURED = 'Import API URL is not configured.';

export interface CandidateGraphContext {
  activeProjectId(): string | undefined;
  /** The cloud configuration's import API address. */
  importApiUrl(): string | undefined;
  /** The framework's request headers, with the project id. */
  headers(): Record<string, string>;
  fetch?: typeof fetch;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export async function requestCandidateGraph(context: CandidateGraphContext, request: unknown): Promise<unknown> {
  if (!context.activeProjectId()) throw new Error(NO_ACTIVE_PROJECT);
  const base = (context.importApiUrl() ?? '').replace(/\/$/, '');
  if (base === '') throw new Error(IMPORT_API_NOT_CONFIGURED);
  const send = context.fetch ?? fetch;
  const reply = await send(`${base}/v1/sources/candidate`, {
    method: 'POST',
    headers: { ...context.headers(), 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
  const text = await reply.text();
  if (!reply.ok) {
    let body: Record<string, unknown> = {};
    try {
      const parsed = JSON.parse(text) as unknown;
      if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
    } catch {
      // the detail then comes from the status
    }
    const detail = nonEmptyText(body.message) ?? nonEmptyText(body.error) ?? nonEmptyText(reply.statusText) ?? `HTTP ${reply.status}`;
    throw new Error(`Failed to fetch candidate graph: ${detail}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (failure) {
    throw new Error(`Failed to parse candidate graph response: ${(failure as Error).message}`);
  }
}
