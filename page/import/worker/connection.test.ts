/*
 * Checks how a connect request is turned into a driver without opening a connection: a recording
 * factory takes the place of the real one and notes the address, auth and config it is given.
 * Cases lay their request over a basic default and read those recordings back. They cover the auth
 * and user agent chosen per connection type, the refusal of incomplete sign-on config, and the
 * token a bearer manager finally yields.
 */
import { describe, expect, it } from 'vitest';
import { auth, isAuthTokenManager } from '../../driver';
import { driverForRequest } from './connection';
import type { WorkerDriver } from './connection';
import { IMPORTER_USER_AGENT } from './protocol';
import type { ConnectRequest } from './protocol';

/**
 * The arguments of one factory call; an empty list of these means that no driver was built.
 */
interface Built {
  url: string;
  auth: unknown;
  config: Record<string, unknown>;
}

const sso = { provider: { id: 'p' }, webStorageContents: { userStoreContents: [], stateStoreContents: [] } };
const seamless = { tokenApiUrl: 'https://tokens.example.test', instanceId: 'i-1', accessToken: 'a', userIdToken: 'u' };

/**
 * Fields in `request` override the defaults, so a case names only what matters to it. Anything
 * driverForRequest throws passes straight through to the caller.
 */
function build(request: Partial<ConnectRequest>) {
  const built: Built[] = [];
  const logs: string[] = [];
  const token = { token: auth.bearer('t'), expiration: undefined };
  const driver = driverForRequest(
    { action: 'connect', url: 'orvane://db.example.test:7687', connectionType: 'basic', manageConnectionTokenRefresh: false, ...request },
    (line) => logs.push(line),
    {
      // An empty object will do as the driver, because driverForRequest returns it without calling
      // anything on it.
      makeDriver: (url, a, config) => {
        built.push({ url, auth: a, config });
        return {} as WorkerDriver;
      },
      providers: {
        // Logs when a token is fetched, not when the provider is created, so a log line proves
        // that the manager really asked it.
        sso: (_config, log) => () => (log('sso token', 'info'), Promise.resolve(token)),
        seamless: (config) => () => Promise.resolve({ ...token, token: auth.bearer(config.getAccessToken() ?? '') }),
        fallback: () => () => Promise.resolve(token),
      },
    },
  );
  return { driver, built, logs };
}

describe('the connect request', () => {
  it.each([
    ['basic', { connectionType: 'basic' as const, authToken: auth.basic('u', 'p') }, true, false],
    ['basic with managed refresh', { connectionType: 'basic' as const, manageConnectionTokenRefresh: true, authToken: auth.basic('u', 'p') }, true, false],
    ['single sign-on', { connectionType: 'sso' as const, manageConnectionTokenRefresh: true, ssoConnectionConfig: sso }, false, true],
    ['seamless', { connectionType: 'seamless' as const, manageConnectionTokenRefresh: true, seamlessConnectionConfig: seamless }, true, true],
    ['single sign-on, refresh not managed', { connectionType: 'sso' as const, ssoConnectionConfig: sso }, true, true],
  ])('%s builds a driver (user agent %s, token manager %s)', (_name, request, withAgent, manager) => {
    const { built } = build(request);
    expect(built).toHaveLength(1);
    expect(built[0]!.config.userAgent).toBe(withAgent ? IMPORTER_USER_AGENT : undefined);
    expect(isAuthTokenManager(built[0]!.auth)).toBe(manager);
  });

  // Only managed refresh leads here: with refresh unmanaged, the same unknown type would take the
  // bearer branch and get a driver.
  it('keeps the current driver for an unknown type with managed refresh', () => {
    const { driver, built } = build({ connectionType: 'other' as never, manageConnectionTokenRefresh: true });
    expect(driver).toBeUndefined();
    expect(built).toEqual([]);
  });

  // The seamless rows leave refresh unmanaged, which shows that the config checks run before the
  // refresh setting is looked at.
  it.each([
    [{ connectionType: 'sso' as const, manageConnectionTokenRefresh: true }, 'SSO connection config is missing'],
    [{ connectionType: 'seamless' as const, seamlessConnectionConfig: { instanceId: 'i' } }, 'Token API URL was not found in configuration'],
    [{ connectionType: 'seamless' as const, seamlessConnectionConfig: { tokenApiUrl: 'https://t.example.test' } }, 'Instance ID was not found'],
  ])('refuses %j', (request, message) => {
    expect(() => build(request)).toThrow(message);
  });

  it('asks the sign-on provider for the bearer token', async () => {
    const { built, logs } = build({ connectionType: 'sso', manageConnectionTokenRefresh: true, ssoConnectionConfig: sso });
    const manager = built[0]!.auth as { getToken(): Promise<unknown> };
    expect(await manager.getToken()).toEqual(auth.bearer('t'));
    expect(logs).toEqual(['sso token']);
  });
});

describe('a connection whose token the page keeps fresh', () => {
  // No providers are passed, so the request's own token is wrapped in one. The single sign-on
  // config has to be present even though its contents go unused, since its absence is refused
  // first.
  it('signs the worker in with the bearer token the page handed over', async () => {
    const built: Built[] = [];
    driverForRequest(
      { action: 'connect', url: 'orvane://db.example.test:7687', connectionType: 'sso', manageConnectionTokenRefresh: false, authToken: auth.bearer('page-token'), ssoConnectionConfig: sso },
      () => undefined,
      { makeDriver: (url, a, config) => (built.push({ url, auth: a, config }), {} as WorkerDriver) },
    );
    const manager = built[0]!.auth as { getToken(): Promise<unknown> };
    expect(await manager.getToken()).toEqual(auth.bearer('page-token'));
  });
});
