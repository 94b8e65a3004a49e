import type { ChannelAddress } from "../channel/channel-config";

/** What a connection needs of the connection error handler of its provider. */
export interface ConnectionErrorHandlerLike {
  errorCode(): string;
  handleAndTransformError(error: Error, address: ChannelAddress, connection?: unknown): Error;
}

/** A handler that reports channel failures as SERVICE_UNAVAILABLE and changes no error. */
export const PLAIN_ERROR_HANDLER: ConnectionErrorHandlerLike = Object.freeze({
  errorCode: () => "SERVICE_UNAVAILABLE",
  handleAndTransformError: (error: Error) => error,
});

/** Errors of a connection go through its error handler, which the pool's holder may swap for a while. */
export abstract class Connection {
  protected _errorHandler: ConnectionErrorHandlerLike;

  constructor(errorHandler: ConnectionErrorHandlerLike = PLAIN_ERROR_HANDLER) {
    this._errorHandler = errorHandler;
  }

  get errorHandler(): ConnectionErrorHandlerLike {
    return this._errorHandler;
  }

  set errorHandler(handler: ConnectionErrorHandlerLike) {
    this._errorHandler = handler;
  }

  handleAndTransformError(error: Error, address: ChannelAddress): Error {
    return this._errorHandler.handleAndTransformError(error, address, this);
  }
}
