// A connection handed out by the routing provider: server failures of its
// requests reach the provider's reactions too (a follower's NotALeader
// forgets the writer, an unavailable database forgets the server), so the
// next acquisition fetches a fresh table.

import type { ChannelConnection } from "../connection/channel-connection";
import type { ConnectionErrorHandlerLike } from "../connection/connection";
import { DelegateConnection } from "../connection/delegate-connection";
import type { EndTransactionOptions, TransactionOptions } from "../jurn/protocol-v1";

function observed<T extends { beforeError?: (error: Error) => void }>(options: T | undefined, react: (error: Error) => void): T {
  const given = options ?? ({} as T);
  return {
    ...given,
    beforeError: (error: Error) => {
      react(error);
      given.beforeError?.(error);
    },
  };
}

export class RoutedConnection extends DelegateConnection {
  private readonly reactions: ConnectionErrorHandlerLike;

  constructor(delegate: ChannelConnection, handler: ConnectionErrorHandlerLike) {
    super(delegate, handler);
    this.reactions = handler;
  }

  private react = (error: Error): void => {
    this.reactions.handleAndTransformError(error, this.address, this);
  };

  override run(query: string, parameters: Record<string, unknown>, options?: TransactionOptions) {
    return super.run(query, parameters, observed(options, this.react));
  }

  override beginTransaction(options?: TransactionOptions) {
    return super.beginTransaction(observed(options, this.react));
  }

  override commitTransaction(options?: EndTransactionOptions) {
    return super.commitTransaction(observed(options as { beforeError?: (error: Error) => void }, this.react) as EndTransactionOptions);
  }
}
