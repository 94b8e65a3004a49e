/** The worker's own driver, built from the page's connect request; one at a time. */
import { authTokenManagers, driver as jurnDriver } from '../../driver';
import type { AuthToken, AuthTokenAndExpiration, AuthTokenManager } from '../../driver';
import { httpDriver } from '../../driver/http/http-driver';
import { IMPORTER_USER_AGENT } from './protocol';
import type { ConnectRequest, SeamlessConnectionConfig, SsoConnectionConfig } from './protocol';

export interface WorkerSession {
  beginTransaction(config?: { metadata?: Record<string, unknown> }): WorkerTransaction | Promise<WorkerTransaction>;
  run(query: string, params?: Record<string, unknown>): PromiseLike<WorkerResult>;
  close(): Promise<void>;
}

export interface WorkerTransaction {
  run(query: string, params?: Record<string, unknown>): PromiseLike<WorkerResult>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

export interface WorkerResult {
  records: { keys: readonly PropertyKey[]; get(key: string | number): unknown; toObject(): Record<string, unknown> }[];
  summary: { counters: { updates(): Record<string, number> }; server: { agent?: string } };
}

export interface WorkerDriver {
  session(config: { database: string }): WorkerSession;
  close(): Promise<void>;
}

export class SeamlessConnectionError extends Error {
  constructor(
    readonly code: 'MissingTokenApiUrl' | 'MissingInstanceId',
    message: string,
  ) {
    super(message);
    this.name = 'SeamlessConnectionError';
  }
}

export type LogCallback = (line: string, level: string) => void;
type TokenProvider = () => Promise<AuthTokenAndExpiration>;

/** Where bearer tokens come from; the page's sign-on clients live outside the worker, so tests and hosts supply them. */
export interface TokenProviders {
  sso?: (config: SsoConnectionConfig, log: LogCallback) => TokenProvider;
  seamless?: (
    config: { tokenApiUrl: string; instanceId: string; getAccessToken: () => string | undefined; getUserIdToken: () => string | undefined },
    log: LogCallback,
  ) => TokenProvider;
  /** Refresh not managed by the worker: the bearer token the page last handed over. */
  fallback?: () => TokenProvider;
}

export interface DriverFactoryOptions {
  webSocket?: unknown;
  providers?: TokenProviders;
  /** Builds the driver; by default the HTTP query API's for http(s) URLs, else the Jurn one. */
  makeDriver?: (url: string, auth: AuthToken | AuthTokenManager | undefined, config: Record<string, unknown>) => WorkerDriver;
}

type DriverConfig = Record<string, unknown>;

function notAvailable(what: string): TokenProvider {
  return () => Promise.reject(new Error(`${what} sign-on is not available in this application`));
}

function defaultBuild(url: string, auth: AuthToken | AuthTokenManager | undefined, config: DriverConfig): WorkerDriver {
  const scheme = new URL(url).protocol;
  const made = scheme === 'http:' || scheme === 'https:' ? httpDriver(url, auth, config as never) : jurnDriver(url, auth, config as never);
  return made as unknown as WorkerDriver;
}

/** Which driver a connect request asks for; undefined when none is to be built and the current one stays. */
export function driverForRequest(
  request: ConnectRequest,
  log: LogCallback,
  options: DriverFactoryOptions = {},
): WorkerDriver | undefined {
  const base: DriverConfig = options.webSocket ? { webSocket: options.webSocket } : {};
  const withAgent = { ...base, userAgent: IMPORTER_USER_AGENT };
  const providers = options.providers ?? {};
  const build = options.makeDriver ?? defaultBuild;
  if (request.connectionType === 'sso' && !request.ssoConnectionConfig) throw new Error('SSO connection config is missing');
  if (request.connectionType === 'seamless') {
    const seamless: SeamlessConnectionConfig = request.seamlessConnectionConfig ?? {};
    if (!seamless.tokenApiUrl) throw new SeamlessConnectionError('MissingTokenApiUrl', 'Token API URL was not found in configuration');
    if (!seamless.instanceId) throw new SeamlessConnectionError('MissingInstanceId', 'Instance ID was not found');
  }
  if (request.connectionType === 'basic') return build(request.url, request.authToken, withAgent);
  if (!request.manageConnectionTokenRefresh) {
    const handedOver = request.authToken;
    const provider = providers.fallback?.() ?? (handedOver ? () => Promise.resolve({ token: handedOver }) : notAvailable('Bearer'));
    return build(request.url, authTokenManagers.bearer({ tokenProvider: provider }), withAgent);
  }
  if (request.connectionType === 'sso') {
    const provider = providers.sso?.(request.ssoConnectionConfig!, log) ?? notAvailable('Single');
    // The sign-on provider reports its own client; no user agent is set for it.
    return build(request.url, authTokenManagers.bearer({ tokenProvider: provider }), base);
  }
  if (request.connectionType === 'seamless') {
    const seamless = request.seamlessConnectionConfig!;
    const provider =
      providers.seamless?.(
        {
          tokenApiUrl: seamless.tokenApiUrl!,
          instanceId: seamless.instanceId!,
          getAccessToken: () => seamless.accessToken,
          getUserIdToken: () => seamless.userIdToken,
        },
        log,
      ) ?? notAvailable('Seamless');
    return build(request.url, authTokenManagers.bearer({ tokenProvider: provider }), withAgent);
  }
  return undefined;
}

/** Holds the worker's current driver; a connect replaces it, the end of a run closes it. */
export class DriverHolder {
  private current: WorkerDriver | undefined;

  constructor(private readonly options: DriverFactoryOptions = {}) {}

  connect(request: ConnectRequest, log: LogCallback): void {
    const next = driverForRequest(request, log, this.options);
    if (!next) return;
    const previous = this.current;
    this.current = next;
    void previous?.close().catch(() => undefined);
  }

  get(): WorkerDriver | undefined {
    return this.current;
  }

  async close(): Promise<void> {
    const closing = this.current;
    this.current = undefined;
    await closing?.close().catch(() => undefined);
  }

  /**
   * The end of a run: closes the driver the run used while it is still the
   * current one. One that a later connect replaced was closed by that connect,
   * and its successor belongs to the next run.
   */
  async release(used: WorkerDriver | undefined): Promise<void> {
    if (used === undefined || used !== this.current) return;
    await this.close();
  }
}
