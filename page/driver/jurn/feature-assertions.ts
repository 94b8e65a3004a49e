import { newError } from "../error";
import { stringify } from "../json";
import { JURN_TEXTS as T } from "./texts";

type ErrorObserver = { onError?: (error: Error) => void } | undefined;
type ProtocolErrorCallback = (message: string) => void;

const NO_CALLBACK: ProtocolErrorCallback = () => {};

function refuse(message: string, onProtocolError: ProtocolErrorCallback, observer: ErrorObserver): never {
  const error = newError(message);
  onProtocolError(error.message);
  observer?.onError?.(error);
  throw error;
}

/** Transaction configuration (time-out, metadata) needs 3.0; an empty one passes. */
export function assertTxConfigIsEmpty(
  txConfig: { isEmpty?: () => boolean; timeout?: unknown; metadata?: unknown } | null | undefined,
  onProtocolError: ProtocolErrorCallback = NO_CALLBACK,
  observer?: ErrorObserver,
): void {
  if (txConfig && !isEmptyTxConfig(txConfig)) {
    refuse(T.noTxConfig, onProtocolError, observer);
  }
}

function isEmptyTxConfig(txConfig: { isEmpty?: () => boolean; timeout?: unknown; metadata?: unknown }): boolean {
  if (typeof txConfig.isEmpty === "function") return txConfig.isEmpty();
  const metadata = txConfig.metadata as Record<string, unknown> | null | undefined;
  return (txConfig.timeout === null || txConfig.timeout === undefined) && (!metadata || Object.keys(metadata).length === 0);
}

/** Database names need 4.0. */
export function assertDatabaseIsEmpty(
  database: string | null | undefined,
  onProtocolError: ProtocolErrorCallback = NO_CALLBACK,
  observer?: ErrorObserver,
): void {
  if (database) {
    refuse(T.noMultiDb, onProtocolError, observer);
  }
}

/** Impersonation needs 4.4. */
export function assertImpersonatedUserIsEmpty(
  impersonatedUser: string | null | undefined,
  onProtocolError: ProtocolErrorCallback = NO_CALLBACK,
  observer?: ErrorObserver,
): void {
  if (impersonatedUser) {
    refuse(T.noImpersonation(impersonatedUser), onProtocolError, observer);
  }
}

/** Notification filters need 5.2; only an absent filter passes (null counts as set). */
export function assertNotificationFilterIsEmpty(
  notificationFilter: unknown,
  onProtocolError: ProtocolErrorCallback = NO_CALLBACK,
  observer?: ErrorObserver,
): void {
  if (notificationFilter !== undefined) {
    refuse(T.noNotificationFilter(stringify(notificationFilter)), onProtocolError, observer);
  }
}
