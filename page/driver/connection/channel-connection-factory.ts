/*
 * Turns an address and driver settings into a connection that speaks the version agreed in the
 * handshake. Channel, chunker and dechunker are made first, then the connection, whose constructor
 * calls back here for its protocol handler. That handler reports its events through an observer to
 * the connection's hooks. The connection is not yet logged on when it is returned; that is the
 * work of its `connect`.
 */
import { Channel } from "../channel/channel";
import { ChannelConfig, type ChannelAddress } from "../channel/channel-config";
import { SILENT_LOGGER, type JurnLogger } from "../jurn/log";
import { createJurnProtocol } from "../jurn/create";
import { ChannelConnection, type ConnectionChannel, type ConnectionDriverConfig, type ServersideRoutingCallback } from "./channel-connection";
import { Chunker, Dechunker } from "./chunking";
import { PLAIN_ERROR_HANDLER, type ConnectionErrorHandlerLike } from "./connection";
import { handshake } from "./handshake";

/** A new channel for a configuration; tests and Node give one that builds its socket with `ws`. */
export type ChannelFactory = (config: ChannelConfig) => ConnectionChannel;

/**
 * Opens a channel, negotiates the version, and builds the connection with the
 * handler of that version. Any failure closes the channel and is passed on.
 */
export async function createChannelConnection(
  address: ChannelAddress,
  config: ConnectionDriverConfig,
  errorHandler: ConnectionErrorHandlerLike = PLAIN_ERROR_HANDLER,
  log: JurnLogger = SILENT_LOGGER,
  clientCertificate?: unknown,
  serversideRouting: Record<string, unknown> | null = null,
  ssrCallback: ServersideRoutingCallback = () => {},
  createChannel: ChannelFactory = (channelConfig) => new Channel(channelConfig) as ConnectionChannel,
): Promise<ChannelConnection> {
  // Stays outside the try block because there is no channel to close until this succeeds.
  const channel = createChannel(new ChannelConfig(address, config, errorHandler.errorCode(), clientCertificate));
  try {
    const { protocolVersion, consumeRemainingBuffer } = await handshake(channel, log);
    const chunker = new Chunker(channel);
    const dechunker = new Dechunker();
    const connection = new ChannelConnection({
      channel,
      errorHandler,
      address,
      log,
      serversideRouting,
      chunker,
      notificationFilter: config.notificationFilter,
      // Runs inside the ChannelConnection constructor, before `connection` is assigned, so it must
      // work on `self`. It reads `self.server` and `self.logger`, which the constructor has to set
      // beforehand.
      protocolSupplier: (self) =>
        createJurnProtocol({
          version: protocolVersion,
          chunker,
          dechunker,
          channel,
          disableLosslessIntegers: config.disableLosslessIntegers,
          useBigInt: config.useBigInt,
          serversideRouting,
          server: self.server,
          log: self.logger,
          observer: {
            onObserversCountChange: (count) => self.handleObserversCountChange(count),
            onError: (error) => self.handleFatalError(error),
            onFailure: () => self.resetOnFailure(),
            onProtocolError: (message) => {
              self.handleProtocolError(message);
            },
            onErrorApplyTransformation: (error) => self.handleAndTransformError(error, address),
          },
        }),
      telemetryDisabled: config.telemetryDisabled,
      ssrCallback,
    });
    if (connection.logger.isDebugEnabled()) connection.logger.debug(`created towards ${address.asHostPort()}`);
    // Bytes that arrived behind the handshake reply already belong to messages. They are passed on
    // only now, once the protocol handler has been built with this dechunker.
    consumeRemainingBuffer((buffer) => dechunker.write(buffer));
    return connection;
  } catch (error) {
    // The close is awaited before the caller sees the original error.
    await channel.close();
    throw error;
  }
}
