/*
 * Checks the request that `requestCandidateGraph` sends and the error it raises for each kind of
 * bad reply or missing setting. Every test builds its own context with a fake fetch, so nothing
 * goes over the network.
 */
import { describe, expect, it } from 'vitest';
import { requestCandidateGraph } from './candidate-graph';

/**
 * `overrides` is spread last, so a test can replace any one member. `reply` may be undefined for
 * cases that must fail before anything is sent.
 */
function context(reply: Response | undefined, overrides: Record<string, unknown> = {}) {
  const sent: [string, RequestInit | undefined][] = [];
  return {
    sent,
    context: {
      activeProjectId: () => 'p1',
      // The trailing slash is deliberate: the expected address below has a single slash before
      // "v1", so the base must be trimmed.
      importApiUrl: () => 'https://import.example.test/',
      headers: () => ({ 'Project-Id': 'p1' }),
      fetch: ((url: string, init?: RequestInit) => {
        sent.push([url, init]);
        return Promise.resolve(reply!);
      }) as typeof fetch,
      ...overrides,
    },
  };
}

describe('the candidate graph request', () => {
  it('posts the tables as JSON with the project headers and answers the parsed body', async () => {
    const { context: c, sent } = context(new Response('{"version":"3.0.0"}', { status: 200 }));
    expect(await requestCandidateGraph(c, { tableSchemas: [] })).toEqual({ version: '3.0.0' });
    expect(sent[0]![0]).toBe('https://import.example.test/v1/sources/candidate');
    expect(sent[0]![1]).toMatchObject({ method: 'POST', headers: { 'Project-Id': 'p1', 'Content-Type': 'application/json' }, body: '{"tableSchemas":[]}' });
  });

  // The rows follow the order in which the detail is chosen: `message` wins over `error`, then
  // comes the status text, then the bare status code. The last row is a successful reply whose
  // body is not JSON, which has an error text of its own.
  it.each([
    [new Response('{"message":"bad tables","error":"x"}', { status: 400 }), 'Failed to fetch candidate graph: bad tables'],
    [new Response('{"error":"boom"}', { status: 500 }), 'Failed to fetch candidate graph: boom'],
    [new Response('<html>', { status: 500, statusText: '' }), 'Failed to fetch candidate graph: HTTP 500'],
    [new Response('<html>', { status: 502, statusText: 'Bad Gateway' }), 'Failed to fetch candidate graph: Bad Gateway'],
    [new Response('not json', { status: 200 }), /^Failed to parse candidate graph response: /],
  ])('refuses reply %#', async (reply, message) => {
    await expect(requestCandidateGraph(context(reply).context, {})).rejects.toThrow(message);
  });

  // An empty address is refused just like a missing one.
  it.each([
    [{ activeProjectId: () => undefined }, 'No active project selected.'],
    [{ importApiUrl: () => undefined }, 'Import API URL is not configured.'],
    [{ importApiUrl: () => '' }, 'Import API URL is not configured.'],
  ])('needs a project and an address (%#)', async (overrides, message) => {
    await expect(requestCandidateGraph(context(undefined, overrides).context, {})).rejects.toThrow(message);
  });
});
