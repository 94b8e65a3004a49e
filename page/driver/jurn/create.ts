import { newError } from "../error";
import { ProtocolVersion } from "../internal/constants";
import type { ArrayWireBuffer } from "../channel/wire-buffer";
import type { OrvaneError } from "../error";
import type { Chunker, Dechunker } from "../connection/chunking";
import { SILENT_LOGGER, type JurnLogger } from "./log";
import { JurnProtocolV1, type ServerRecord } from "./protocol-v1";
import { JurnProtocolV2, JurnProtocolV3 } from "./protocol-v3";
import { JurnProtocolV4x0, JurnProtocolV4x1, JurnProtocolV4x2, JurnProtocolV4x3, JurnProtocolV4x4 } from "./protocol-v4";
import {
  JurnProtocolV5x0,
  JurnProtocolV5x1,
  JurnProtocolV5x2,
  JurnProtocolV5x3,
  JurnProtocolV5x4,
  JurnProtocolV5x5,
  JurnProtocolV5x6,
  JurnProtocolV5x7,
  JurnProtocolV5x8,
  JurnProtocolV6x0,
  JurnProtocolV6x1,
} from "./protocol-v5";
import { JurnResponseHandler, type ConnectionHooks } from "./response-handler";
import { JURN_TEXTS as T } from "./texts";

/** The channel as the handler's wiring uses it. */
export interface ProtocolChannel {
  onmessage: ((buffer: ArrayWireBuffer) => void) | null;
  onerror: ((error: OrvaneError) => void) | null;
}

export interface ProtocolObserver extends ConnectionHooks {
  onProtocolError?: (message: string) => void;
}

export interface CreateProtocolOptions {
  version: unknown;
  chunker: Chunker;
  dechunker: Dechunker;
  channel: ProtocolChannel;
  disableLosslessIntegers?: boolean;
  useBigInt?: boolean;
  serversideRouting?: Record<string, unknown> | null;
  server?: ServerRecord;
  log?: JurnLogger;
  observer?: ProtocolObserver;
}

type HandlerClass = new (...args: ConstructorParameters<typeof JurnProtocolV4x1>) => JurnProtocolV1;

/** The handler of each version, and whether it gets the routing context. */
const HANDLERS: Readonly<Record<string, { handler: HandlerClass; routing: boolean }>> = Object.freeze({
  "1.0": { handler: JurnProtocolV1, routing: false },
  "2.0": { handler: JurnProtocolV2, routing: false },
  "3.0": { handler: JurnProtocolV3, routing: false },
  "4.0": { handler: JurnProtocolV4x0, routing: false },
  "4.1": { handler: JurnProtocolV4x1, routing: true },
  "4.2": { handler: JurnProtocolV4x2, routing: true },
  "4.3": { handler: JurnProtocolV4x3, routing: true },
  "4.4": { handler: JurnProtocolV4x4, routing: true },
  "5.0": { handler: JurnProtocolV5x0, routing: true },
  "5.1": { handler: JurnProtocolV5x1, routing: true },
  "5.2": { handler: JurnProtocolV5x2, routing: true },
  "5.3": { handler: JurnProtocolV5x3, routing: true },
  "5.4": { handler: JurnProtocolV5x4, routing: true },
  "5.5": { handler: JurnProtocolV5x5, routing: true },
  "5.6": { handler: JurnProtocolV5x6, routing: true },
  "5.7": { handler: JurnProtocolV5x7, routing: true },
  "5.8": { handler: JurnProtocolV5x8, routing: true },
  "6.0": { handler: JurnProtocolV6x0, routing: true },
  "6.1": { handler: JurnProtocolV6x1, routing: true },
});

/** The handler for a negotiated version, wired to the channel, the dechunker and the connection's hooks. */
export function createJurnProtocol({
  version,
  chunker,
  dechunker,
  channel,
  disableLosslessIntegers,
  useBigInt,
  serversideRouting = null,
  server,
  log = SILENT_LOGGER,
  observer = {},
}: CreateProtocolOptions): JurnProtocolV1 {
  const entry = version instanceof ProtocolVersion ? HANDLERS[version.toString()] : undefined;
  if (entry === undefined) throw newError(T.unknownVersion(version));
  const fatal = (error: Error) => observer.onError?.(error);
  const createResponseHandler = (protocol: JurnProtocolV1) => {
    const responseHandler = new JurnResponseHandler({
      transformMetadata: (metadata) => protocol.transformMetadata(metadata),
      enrichErrorMetadata: (metadata) => protocol.enrichErrorMetadata(metadata),
      log,
      onObserversCountChange: observer.onObserversCountChange,
      onError: observer.onError,
      onFailure: observer.onFailure,
      onErrorApplyTransformation: observer.onErrorApplyTransformation,
    });
    channel.onerror = fatal;
    channel.onmessage = (buffer) => dechunker.write(buffer);
    dechunker.onmessage = (message) => {
      try {
        responseHandler.handleResponse(protocol.unpack(message));
      } catch (error) {
        fatal(error as Error);
      }
    };
    return responseHandler;
  };
  const onProtocolError = observer.onProtocolError ?? (() => {});
  const config = { disableLosslessIntegers, useBigInt };
  return entry.routing
    ? new entry.handler(server, chunker, config, createResponseHandler, log, onProtocolError, serversideRouting)
    : new entry.handler(server, chunker, config, createResponseHandler, log, onProtocolError);
}

export const create = createJurnProtocol;
