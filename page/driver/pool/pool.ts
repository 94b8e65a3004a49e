// The driver's connection pool: resources grouped by server address, a size
// limit per address, and a first-in-first-out queue of waiting acquisitions
// bounded by the acquisition time-out. The pool never looks inside a
// resource; its owner supplies how to create, check and destroy one.
import { newError } from "../error";
import type { OrvaneError } from "../error";
import { PoolConfig } from "./pool-config";
import { PendingRequest } from "./pending-request";
import { RequestQueue } from "./request-queue";
import { SingleAddressPool } from "./single-address-pool";
import { Logger } from "../internal/logger";

/** What the pool needs of a server address: the key it files it under. */
export interface PoolAddress {
  asKey(): string;
}

/** Opaque to the pool except for the moment the caller's acquisition began. */
export interface AcquisitionContext {
  /** Milliseconds since the epoch; absent or 0 means "now". */
  startTime?: number | null;
}

export interface AcquisitionOptions {
  /** Skip idle resources and create a fresh one. */
  requireNew?: boolean;
}

export type ReleaseFunction<R, A extends PoolAddress> = (address: A, resource: R) => Promise<void>;

export interface IdleObserver {
  onError(error: unknown): void;
}

export interface PoolOptions<R, C extends AcquisitionContext = AcquisitionContext, A extends PoolAddress = PoolAddress> {
  create?: (context: C, address: A, release: ReleaseFunction<R, A>) => Promise<R>;
  destroy?: (resource: R) => Promise<unknown>;
  validateOnAcquire?: (context: C, resource: R) => boolean | Promise<boolean>;
  validateOnRelease?: (resource: R) => boolean | Promise<boolean>;
  installIdleObserver?: (resource: R, observer: IdleObserver) => void;
  removeIdleObserver?: (resource: R) => void;
  config?: PoolConfig;
  log?: Logger;
}

export const POOL_CLOSED_MESSAGE = "Pool is closed, it is no more able to serve requests.";

export class Pool<R, C extends AcquisitionContext = AcquisitionContext, A extends PoolAddress = PoolAddress> {
  private readonly _create: NonNullable<PoolOptions<R, C, A>["create"]>;
  private readonly _destroy: NonNullable<PoolOptions<R, C, A>["destroy"]>;
  private readonly _validateOnAcquire: NonNullable<PoolOptions<R, C, A>["validateOnAcquire"]>;
  private readonly _validateOnRelease: NonNullable<PoolOptions<R, C, A>["validateOnRelease"]>;
  private readonly _installIdleObserver: NonNullable<PoolOptions<R, C, A>["installIdleObserver"]>;
  private readonly _removeIdleObserver: NonNullable<PoolOptions<R, C, A>["removeIdleObserver"]>;
  private readonly _maxSize: number;
  private readonly _acquisitionTimeout: number;
  private readonly _log: Logger;
  private readonly _pools = new Map<string, SingleAddressPool<R>>();
  private readonly _pendingCreates = new Map<string, number>();
  private readonly _acquireRequests = new Map<string, RequestQueue<PendingRequest<R, C>>>();
  private readonly _activeResourceCounts = new Map<string, number>();
  private _closed = false;
  private _nextSequence = 0;

  constructor({
    create = () => Promise.reject(newError("Not implemented")),
    destroy = () => Promise.resolve(),
    validateOnAcquire = () => true,
    validateOnRelease = () => true,
    installIdleObserver = () => {},
    removeIdleObserver = () => {},
    config = PoolConfig.defaultConfig(),
    log = Logger.noOp(),
  }: PoolOptions<R, C, A> = {}) {
    this._create = create;
    this._destroy = destroy;
    this._validateOnAcquire = validateOnAcquire;
    this._validateOnRelease = validateOnRelease;
    this._installIdleObserver = installIdleObserver;
    this._removeIdleObserver = removeIdleObserver;
    this._maxSize = config.maxSize;
    this._acquisitionTimeout = config.acquisitionTimeout;
    this._log = log;
  }

  /** A resource for the address: an idle one that passes validation, a new
   * one while the address is under its limit, or the next one given back. */
  acquire(context: C, address: A, options: AcquisitionOptions = {}): Promise<R> {
    const key = address.asKey();
    const startTime = context.startTime;
    const elapsed = startTime ? Date.now() - startTime : 0;
    if (elapsed >= this._acquisitionTimeout) {
      return Promise.reject(this.getAcquisitionTimeoutError(address));
    }

    return new Promise<R>((resolve, reject) => {
      const request = new PendingRequest<R, C>(
        this._nextSequence++,
        key,
        context,
        options,
        resolve,
        reject,
        this._log,
      );
      request.startTimer(this._acquisitionTimeout - elapsed, () => {
        this._acquireRequests.get(key)?.remove(request);
        request.reject(this.getAcquisitionTimeoutError(address));
      });
      this._requestsOf(key).push(request);
      this._processPendingAcquireRequests(address);
    });
  }

  /** Destroys every idle resource and refuses all later acquisitions; the
   * callers still waiting learn at once that the pool is closed. */
  async close(): Promise<void> {
    this._closed = true;
    const waiting = [...this._acquireRequests.values()].flatMap((requests) => requests.drain());
    this._acquireRequests.clear();
    for (const request of waiting) request.reject(newError(POOL_CLOSED_MESSAGE));
    await Promise.all([...this._pools.keys()].map((key) => this._purgeKey(key)));
  }

  /** Purges every address that is not one of `addresses`. */
  async keepAll(addresses: readonly A[]): Promise<void> {
    const keep = new Set(addresses.map((address) => address.asKey()));
    const purged = [...this._pools.keys()].filter((key) => !keep.has(key));
    await Promise.all(purged.map((key) => this._purgeKey(key)));
  }

  activeResourceCount(address: A): number {
    return this._activeResourceCounts.get(address.asKey()) ?? 0;
  }

  getAcquisitionTimeoutError(address: A): OrvaneError {
    const key = address.asKey();
    const active = this._activeResourceCounts.get(key) ?? 0;
    const idle = this._pools.get(key)?.length ?? 0;
    const limit = this._maxSize > 0 ? String(this._maxSize) : "none";
    return newError(
      `Connection acquisition timed out in ${this._acquisitionTimeout} ms for ${key}: ` +
        `${active} connections in use, ${idle} idle, limit ${limit}.`,
    );
  }

  /** Serves the oldest waiting request of the address, at most one. */
  private _processPendingAcquireRequests(address: A): void {
    const key = address.asKey();
    const requests = this._acquireRequests.get(key);
    if (requests === undefined) return;
    // With nothing idle and no room to create, serving would only take the
    // oldest request off the queue and put it back.
    if (requests.length > 0 && !this._canServe(key)) return;
    const request = requests.shift();
    if (request === undefined) {
      this._acquireRequests.delete(key);
      return;
    }

    let outcome: Acquired<R> | null | Promise<Acquired<R> | null>;
    try {
      outcome = this._acquire(request.context, address, request.requireNew);
    } catch (error) {
      this._acquisitionFailed(request, address, error);
      return;
    }
    // An idle resource that validates at once is handed over in this turn.
    if (outcome instanceof Promise) {
      outcome.then(
        (acquired) => this._settle(request, address, acquired),
        (error: unknown) => this._acquisitionFailed(request, address, error),
      );
    } else {
      this._settle(request, address, outcome);
    }
  }

  private _acquisitionFailed(request: PendingRequest<R, C>, address: A, error: unknown): void {
    request.reject(error);
    // The failed attempt freed its place under the limit; the next caller
    // gets its own attempt instead of waiting out its time-out.
    this._processPendingAcquireRequests(address);
  }

  private _settle(request: PendingRequest<R, C>, address: A, acquired: Acquired<R> | null): void {
    try {
      if (acquired !== null) {
        const { resource, pool } = acquired;
        if (request.isCompleted()) {
          // The caller timed out while the resource was on its way.
          this._release(address, resource, pool).catch((error: unknown) => {
            if (this._log.isDebugEnabled()) {
              this._log.debug(`${String(resource)} could not be release back to the pool. Cause: ${String(error)}`);
            }
          });
        } else {
          request.resolve(resource);
        }
      } else if (!request.isCompleted()) {
        const key = address.asKey();
        // Back to its place by arrival: several requests may have been off
        // the queue at once, and putting each at the head would reverse them.
        this._requestsOf(key).insertInOrder(request);
        // A release may have landed while this request was off the queue;
        // then nobody else would serve it.
        if (this._canServe(key)) this._processPendingAcquireRequests(address);
      }
    } catch (error) {
      request.reject(error);
    }
  }

  /** True when an acquisition of the key would not come back empty. */
  private _canServe(key: string): boolean {
    if (this._closed) return true;
    if ((this._pools.get(key)?.length ?? 0) > 0) return true;
    return !this._atLimit(key);
  }

  private _atLimit(key: string): boolean {
    const active = this._activeResourceCounts.get(key) ?? 0;
    const pending = this._pendingCreates.get(key) ?? 0;
    return this._maxSize > 0 && active + pending >= this._maxSize;
  }

  /** One acquisition attempt: a validated idle resource, a new one, or
   * null when the address is at its limit. Answers without waiting when an
   * idle resource passes a validation that answers at once. */
  private _acquire(context: C, address: A, requireNew: boolean): Acquired<R> | null | Promise<Acquired<R> | null> {
    if (this._closed) throw newError(POOL_CLOSED_MESSAGE);
    const key = address.asKey();
    const pool = this._getOrInitializePoolFor(key);

    if (!requireNew) {
      const resource = pool.pop();
      if (resource !== undefined) {
        this._activeResourceCreated(key);
        this._removeIdleObserver(resource);
        let validation: boolean | Promise<boolean>;
        try {
          validation = this._validateOnAcquire(context, resource);
        } catch (error) {
          return this._discardIdle(key, pool, resource).then(() => Promise.reject(error));
        }
        if (validation === true) return this._acquiredIdle(key, pool, resource);
        return this._finishValidation(context, address, pool, resource, validation);
      }
    }

    if (this._atLimit(key)) return null;
    return this._createResource(context, address, requireNew, pool);
  }

  private _acquiredIdle(key: string, pool: SingleAddressPool<R>, resource: R): Acquired<R> {
    if (this._log.isDebugEnabled()) this._log.debug(`${String(resource)} acquired from the pool ${key}`);
    return { resource, pool };
  }

  private async _finishValidation(
    context: C,
    address: A,
    pool: SingleAddressPool<R>,
    resource: R,
    validation: boolean | Promise<boolean>,
  ): Promise<Acquired<R> | null> {
    const key = address.asKey();
    let valid: boolean;
    try {
      valid = await validation;
    } catch (error) {
      await this._discardIdle(key, pool, resource);
      throw error;
    }
    if (valid) return this._acquiredIdle(key, pool, resource);
    await this._discardIdle(key, pool, resource);
    // Try the next idle resource, or create one.
    return this._acquire(context, address, false);
  }

  /** Destroys an idle resource that failed validation on acquire. */
  private async _discardIdle(key: string, pool: SingleAddressPool<R>, resource: R): Promise<void> {
    this._resourceReleased(key);
    pool.removeInUse(resource);
    await this._destroyResource(resource);
  }

  private async _createResource(
    context: C,
    address: A,
    requireNew: boolean,
    pool: SingleAddressPool<R>,
  ): Promise<Acquired<R>> {
    const key = address.asKey();
    this._pendingCreates.set(key, (this._pendingCreates.get(key) ?? 0) + 1);
    try {
      const active = this._activeResourceCounts.get(key) ?? 0;
      if (requireNew && active + pool.length >= this._maxSize) {
        const replaced = pool.pop();
        if (replaced !== undefined) {
          this._removeIdleObserver(replaced);
          pool.removeInUse(replaced);
          await this._destroyResource(replaced);
        }
      }
      const resource = await this._create(context, address, (releasedAddress, released) =>
        this._release(releasedAddress, released, pool),
      );
      pool.pushInUse(resource);
      this._activeResourceCreated(key);
      if (this._log.isDebugEnabled()) this._log.debug(`${String(resource)} created for the pool ${key}`);
      return { resource, pool };
    } finally {
      this._pendingCreates.set(key, (this._pendingCreates.get(key) ?? 1) - 1);
    }
  }

  /** Takes back a resource from its owner; `pool` is the address pool it was
   * created for, so a resource made before a purge never joins its successor. */
  private async _release(address: A, resource: R, pool: SingleAddressPool<R>): Promise<void> {
    const key = address.asKey();
    try {
      if (!pool.isActive()) {
        await this._destroyReturned(key, pool, resource, "pool has been purged");
        return;
      }
      const validation = this._validateOnRelease(resource);
      if (!(typeof validation === "boolean" ? validation : await validation)) {
        await this._destroyReturned(key, pool, resource, "it is not functional");
        return;
      }
      this._installIdleObserver(resource, new BrokenIdleResourceHandler(this, key, resource));
      pool.push(resource);
      if (this._log.isDebugEnabled()) this._log.debug(`${String(resource)} released to the pool ${key}`);
    } finally {
      this._resourceReleased(key);
      this._processPendingAcquireRequests(address);
    }
  }

  private async _destroyReturned(key: string, pool: SingleAddressPool<R>, resource: R, reason: string): Promise<void> {
    if (this._log.isDebugEnabled()) {
      this._log.debug(`${String(resource)} destroyed and can't be released to the pool ${key} because ${reason}`);
    }
    pool.removeInUse(resource);
    await this._destroyResource(resource);
  }

  /** Forgets and destroys an idle resource that broke. */
  _onIdleResourceError(key: string, resource: R, error: unknown): void {
    if (this._log.isDebugEnabled()) {
      this._log.debug(`Idle connection ${String(resource)} destroyed because of error: ${String(error)}`);
    }
    const current = this._pools.get(key);
    if (current !== undefined) {
      current.filter((idle) => idle !== resource);
      current.removeInUse(resource);
    }
    this._destroyResource(resource).catch(() => {});
  }

  /** The owner's destroy, with a failure always delivered as a rejection,
   * so that one resource that cannot be closed never stops a purge half-way. */
  private _destroyResource(resource: R): Promise<unknown> {
    try {
      return Promise.resolve(this._destroy(resource));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private _requestsOf(key: string): RequestQueue<PendingRequest<R, C>> {
    let requests = this._acquireRequests.get(key);
    if (requests === undefined) {
      requests = new RequestQueue();
      this._acquireRequests.set(key, requests);
    }
    return requests;
  }

  private _getOrInitializePoolFor(key: string): SingleAddressPool<R> {
    let pool = this._pools.get(key);
    if (pool === undefined) {
      pool = new SingleAddressPool<R>();
      this._pools.set(key, pool);
      // Creations started before a purge still count against the limit.
      if (!this._pendingCreates.has(key)) this._pendingCreates.set(key, 0);
    }
    return pool;
  }

  private async _purgeKey(key: string): Promise<void> {
    const pool = this._pools.get(key);
    if (pool === undefined) return;
    const destroys: Promise<unknown>[] = [];
    for (let resource = pool.pop(); resource !== undefined; resource = pool.pop()) {
      this._removeIdleObserver(resource);
      destroys.push(this._destroyResource(resource));
    }
    pool.close();
    this._pools.delete(key);
    await Promise.all(destroys);
  }

  private _activeResourceCreated(key: string): void {
    this._activeResourceCounts.set(key, (this._activeResourceCounts.get(key) ?? 0) + 1);
  }

  private _resourceReleased(key: string): void {
    const count = (this._activeResourceCounts.get(key) ?? 0) - 1;
    if (count > 0) this._activeResourceCounts.set(key, count);
    else this._activeResourceCounts.delete(key);
  }
}

/** The idle observer of one resource; a class rather than a closure, since
 * one is made for every release. */
class BrokenIdleResourceHandler<R> implements IdleObserver {
  constructor(
    private readonly _pool: { _onIdleResourceError(key: string, resource: R, error: unknown): void },
    private readonly _key: string,
    private readonly _resource: R,
  ) {}

  onError(error: unknown): void {
    this._pool._onIdleResourceError(this._key, this._resource, error);
  }
}

/** A resource together with the address pool it belongs to. */
interface Acquired<R> {
  resource: R;
  pool: SingleAddressPool<R>;
}
