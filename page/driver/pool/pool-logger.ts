// What the pool needs of the driver's logger: debug lines only, built only
// when debug logging is on.
export interface PoolLogger {
  isDebugEnabled(): boolean;
  debug(message: string): void;
}

export const noOpLogger: PoolLogger = {
  isDebugEnabled: () => false,
  debug: () => {},
};
