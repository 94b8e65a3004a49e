// Sorts a connection's failures into three kinds (security, availability,
// write refused) and lets the provider react to each.
import { SERVICE_UNAVAILABLE, SESSION_EXPIRED } from "../error";
import type { ChannelAddress } from "../channel/channel-config";
import type { ConnectionErrorHandlerLike } from "../connection/connection";

export const SECURITY_CODE_PREFIX = "Tarn.ClientError.Security.";
export const AVAILABILITY_CODES: readonly string[] = [SESSION_EXPIRED, SERVICE_UNAVAILABLE, "Tarn.TransientError.General.DatabaseUnavailable"];
export const WRITE_FAILURE_CODES: readonly string[] = ["Tarn.ClientError.Cluster.NotALeader", "Tarn.ClientError.General.ForbiddenOnReadOnlyDatabase"];

export type ErrorReaction = (error: Error, address?: ChannelAddress, connection?: unknown) => Error;

export interface ErrorReactions {
  errorCode?: string;
  handleUnavailability?: ErrorReaction;
  handleWriteFailure?: ErrorReaction;
  handleSecurityError?: ErrorReaction;
}

const unchanged: ErrorReaction = (error) => error;

export class ConnectionErrorHandler implements ConnectionErrorHandlerLike {
  private readonly _errorCode: string;
  private readonly _handleUnavailability: ErrorReaction;
  private readonly _handleWriteFailure: ErrorReaction;
  private readonly _handleSecurityError: ErrorReaction;

  constructor(
    errorCode: string,
    handleUnavailability?: ErrorReaction,
    handleWriteFailure?: ErrorReaction,
    handleSecurityError?: ErrorReaction,
  ) {
    this._errorCode = errorCode;
    this._handleUnavailability = handleUnavailability ?? unchanged;
    this._handleWriteFailure = handleWriteFailure ?? unchanged;
    this._handleSecurityError = handleSecurityError ?? unchanged;
  }

  static create({ errorCode = SERVICE_UNAVAILABLE, handleUnavailability, handleWriteFailure, handleSecurityError }: ErrorReactions): ConnectionErrorHandler {
    return new ConnectionErrorHandler(errorCode, handleUnavailability, handleWriteFailure, handleSecurityError);
  }

  errorCode(): string {
    return this._errorCode;
  }

  handleAndTransformError(error: Error, address: ChannelAddress, connection?: unknown): Error {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code !== "string") return error;
    if (code.startsWith(SECURITY_CODE_PREFIX)) return this._handleSecurityError(error, address, connection);
    if (AVAILABILITY_CODES.includes(code)) return this._handleUnavailability(error, address, connection);
    if (WRITE_FAILURE_CODES.includes(code)) return this._handleWriteFailure(error, address, connection);
    return error;
  }
}
