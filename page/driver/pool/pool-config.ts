// Size limit and acquisition time-out of the connection pool. A value counts
// as given unless it is null or absent, so 0 is a real setting: a size of 0
// means no limit, a time-out of 0 fails every acquisition that has to wait.

import { DEFAULT_POOL_ACQUISITION_TIMEOUT, DEFAULT_POOL_MAX_SIZE } from "../internal/constants";

export const DEFAULT_MAX_SIZE = DEFAULT_POOL_MAX_SIZE;
export const DEFAULT_ACQUISITION_TIMEOUT = DEFAULT_POOL_ACQUISITION_TIMEOUT;

/** The two driver configuration keys the pool reads. */
export interface PoolDriverConfig {
  maxConnectionPoolSize?: number | null;
  connectionAcquisitionTimeout?: number | null;
}

export class PoolConfig {
  readonly maxSize: number;
  readonly acquisitionTimeout: number;

  constructor(maxSize?: number | null, acquisitionTimeout?: number | null) {
    this.maxSize = valueOrDefault(maxSize, DEFAULT_MAX_SIZE);
    this.acquisitionTimeout = valueOrDefault(acquisitionTimeout, DEFAULT_ACQUISITION_TIMEOUT);
  }

  static defaultConfig(): PoolConfig {
    return new PoolConfig(DEFAULT_MAX_SIZE, DEFAULT_ACQUISITION_TIMEOUT);
  }

  static fromDriverConfig(config: PoolDriverConfig): PoolConfig {
    return new PoolConfig(config.maxConnectionPoolSize, config.connectionAcquisitionTimeout);
  }
}

function valueOrDefault(value: number | null | undefined, fallback: number): number {
  return value === null || value === undefined ? fallback : value;
}
