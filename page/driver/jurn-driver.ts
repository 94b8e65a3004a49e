// The Jurn entry point: a driver for jurn:// and jurn+s:// URLs, which adds
// reactive sessions to the core driver.
import { Driver, createJurnDriver, hasReachableServerWith, type SessionConfig } from "./driver";
import type { DriverConfig } from "./internal/driver-config";
import { RxSession } from "./rx/rx-session";

export class JurnDriver extends Driver {
  /** A reactive session with the same keys as `session`. */
  rxSession(config: SessionConfig = {}): RxSession {
    return new RxSession({ session: this._newSession(config, false), config: this._config, log: this._log });
  }
}

/** Builds a driver for a Jurn URL, its auth token (or token manager) and configuration. */
export function driver(url: string, authToken?: unknown, config: DriverConfig = {}): JurnDriver {
  return createJurnDriver(url, authToken, config, JurnDriver);
}

/** True when a server answers at the URL and agrees on a protocol version; rejects otherwise. */
export function hasReachableServer(url: string, config: DriverConfig = {}): Promise<true> {
  return hasReachableServerWith(url, config, JurnDriver);
}
