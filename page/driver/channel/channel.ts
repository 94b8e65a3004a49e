import { newError, PROTOCOL_ERROR, type OrvaneError } from "../error";
import { ArrayWireBuffer, type WireBuffer } from "./wire-buffer";
import { ChannelConfig, isEncryptionExplicitlyOff, isEncryptionExplicitlyOn } from "./channel-config";
import { tlsOptionsOf, type TlsSocketOptions } from "./tls-options";
import { JURN_TEXTS as T } from "../jurn/texts";

/** The part of a WebSocket the channel uses; the page's WebSocket and `ws` in Node both offer it. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: Uint8Array): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { wasClean?: boolean; code?: number; reason?: string }) => void) | null;
}

export type WebSocketFactory = (url: string, config?: ChannelConfig) => WebSocketLike;

/** A factory over an injected WebSocket class (`ws` where the driver runs in Node), which takes the channel's TLS trust. */
export function webSocketFactoryOf(WebSocketClass: new (url: string, options?: TlsSocketOptions) => unknown): WebSocketFactory {
  return (url, config) => new WebSocketClass(url, config ? tlsOptionsOf(config) : undefined) as WebSocketLike;
}
export type ProtocolSupplier = () => string | undefined;

const OPEN = 1;
const CLOSED = 3;

/** The longest delay timers keep; a longer one would fire at once instead. */
export const LONGEST_TIMER_MS = 2147483647;

/** Domain under which a public naming service resolves IPv6 literals written with dashes. */
export const IPV6_LITERAL_DOMAIN = ".ipv6-literal.net";

function defaultProtocolSupplier(): string | undefined {
  const location = (globalThis as { location?: { protocol?: string } }).location;
  return location?.protocol;
}

function defaultWebSocketFactory(url: string): WebSocketLike {
  const Constructor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (Constructor === undefined) {
    throw newError(T.noWebSocket);
  }
  return new Constructor(url);
}

/**
 * Picks "ws" or "wss". Explicit settings win; otherwise the socket follows the
 * page: a page loaded over https can only open secure sockets, so it gets
 * "wss", and a page that asks for a plain socket from https is refused at once
 * rather than left to hang.
 */
export function selectScheme(config: ChannelConfig, protocolSupplier: ProtocolSupplier): string | OrvaneError {
  const pageProtocol = protocolSupplier();
  const pageIsSecure = pageProtocol === "https:";
  if (isEncryptionExplicitlyOn(config.encrypted)) return "wss";
  if (isEncryptionExplicitlyOff(config.encrypted)) {
    if (pageIsSecure) {
      return newError(T.insecureFromSecurePage, config.connectionErrorCode);
    }
    return "ws";
  }
  return pageIsSecure ? "wss" : "ws";
}

function isIPv6Literal(hostPort: string): boolean {
  return hostPort.startsWith("[") && hostPort.includes("]");
}

function ipv6FallbackUrl(scheme: string, config: ChannelConfig): string {
  const host = config.address.host().replace(/^\[/, "").replace(/\]$/, "");
  const dashed = host.replace(/:/g, "-").replace("%", "s");
  return `${scheme}://${dashed}${IPV6_LITERAL_DOMAIN}:${config.address.port()}`;
}

/** One WebSocket per connection: queues writes until it opens, hands up received frames, guards with a receive time-out. */
export class Channel {
  onmessage: ((buffer: ArrayWireBuffer) => void) | null = null;
  onerror: ((error: OrvaneError) => void) | null = null;
  /** Told when the socket has closed, whoever closed it. */
  onclose: (() => void) | null = null;

  private readonly config: ChannelConfig;
  private socket: WebSocketLike | null = null;
  private open = true;
  private pending: ArrayWireBuffer[] | null = [];
  private error: OrvaneError | null = null;
  private receiveTimeout: number | null = null;
  private receiveTimeoutStarted = false;
  private receiveTimer: ReturnType<typeof setTimeout> | null = null;
  private timedOut = false;
  private connectionTimer: ReturnType<typeof setTimeout> | null = null;
  private connectionTimeoutFired = false;
  private readonly connectionStarted = Date.now();
  private closing: Promise<void> | null = null;

  constructor(
    config: ChannelConfig,
    protocolSupplier: ProtocolSupplier = defaultProtocolSupplier,
    webSocketFactory: WebSocketFactory = defaultWebSocketFactory,
  ) {
    this.config = config;
    const scheme = selectScheme(config, protocolSupplier);
    if (typeof scheme !== "string") {
      this.error = scheme;
      return;
    }
    this.socket = this.createSocket(scheme, webSocketFactory);
    this.socket.binaryType = "arraybuffer";
    this.wire(this.socket);
    this.armConnectionTimeout();
  }

  /** True until the socket closes, `close` is called or the receive time-out fires. */
  get isOpen(): boolean {
    return this.open;
  }

  /** The failure this channel met, if any (a refused scheme, a socket error, a time-out). */
  get failure(): OrvaneError | null {
    return this.error;
  }

  /** The code this channel's connection failures carry. */
  get connectionErrorCode(): string {
    return this.config.connectionErrorCode;
  }

  /**
   * The connection time-out and when it runs out (clock milliseconds), or
   * null without one. The socket's own timer ends when it opens; the
   * handshake holds the rest of the time to the same deadline.
   */
  get connectionDeadline(): { timeout: number; at: number } | null {
    const timeout = this.config.connectionTimeout;
    if (typeof timeout !== "number" || !(timeout > 0)) return null;
    return { timeout, at: this.connectionStarted + timeout };
  }

  /** True once the receive time-out fired. */
  get hasTimedOut(): boolean {
    return this.timedOut;
  }

  write(buffer: WireBuffer): void {
    if (this.pending !== null) {
      this.pending.push(buffer as ArrayWireBuffer);
      return;
    }
    this.send(buffer);
  }

  close(): Promise<void> {
    if (this.closing !== null) return this.closing;
    this.closing = new Promise<void>((resolve) => {
      this.clearConnectionTimeout();
      const socket = this.socket;
      if (socket !== null && socket.readyState !== CLOSED) {
        this.open = false;
        this.stopReceiveTimeout();
        socket.onclose = () => resolve();
        socket.close();
      } else {
        this.open = false;
        resolve();
      }
    });
    return this.closing;
  }

  setupReceiveTimeout(milliseconds: number): void {
    this.receiveTimeout = milliseconds;
  }

  startReceiveTimeout(): void {
    if (this.open && this.receiveTimeout !== null && !this.receiveTimeoutStarted) {
      this.receiveTimeoutStarted = true;
      this.resetReceiveTimer();
    }
  }

  stopReceiveTimeout(): void {
    if (this.receiveTimeout !== null && this.receiveTimeoutStarted) {
      this.receiveTimeoutStarted = false;
      if (this.receiveTimer !== null) clearTimeout(this.receiveTimer);
      this.receiveTimer = null;
    }
  }

  private createSocket(scheme: string, factory: WebSocketFactory): WebSocketLike {
    const hostPort = this.config.address.asHostPort();
    try {
      return factory(`${scheme}://${hostPort}`, this.config);
    } catch (error) {
      if ((error as Error)?.name === "SyntaxError" && isIPv6Literal(hostPort)) {
        return factory(ipv6FallbackUrl(scheme, this.config), this.config);
      }
      throw error;
    }
  }

  private wire(socket: WebSocketLike): void {
    socket.onopen = () => {
      this.clearConnectionTimeout();
      const queued = this.pending ?? [];
      this.pending = null;
      for (const buffer of queued) this.send(buffer);
    };
    socket.onmessage = (event) => {
      this.resetReceiveTimer();
      const bytes = toBytes(event.data);
      if (bytes === null) {
        // Jurn travels in binary frames only; a text frame means the peer speaks something else.
        this.fail(newError(T.textFrame, PROTOCOL_ERROR));
        void this.close();
        return;
      }
      if (this.onmessage !== null) this.onmessage(new ArrayWireBuffer(bytes));
    };
    socket.onerror = (event) => {
      this.handleConnectionError(describeSocketError(event));
    };
    socket.onclose = (event) => {
      if (event && event.wasClean === false) {
        this.handleConnectionError(
          `the connection closed unexpectedly (code ${event.code ?? "unknown"}${event.reason ? `, ${event.reason}` : ""})`,
        );
      }
      this.open = false;
      this.clearConnectionTimeout();
      this.onclose?.();
    };
  }

  private send(buffer: WireBuffer): void {
    if (!(buffer instanceof ArrayWireBuffer)) {
      throw newError(T.cannotSend(buffer));
    }
    const socket = this.socket;
    if (socket === null) return;
    try {
      socket.send(buffer.bytes);
    } catch (error) {
      if (socket.readyState !== OPEN) {
        this.handleConnectionError(`writing failed: ${(error as Error)?.message ?? String(error)}`);
      } else {
        throw newError(T.writeFailed, undefined, error as Error);
      }
    }
  }

  private handleConnectionError(detail: string): void {
    if (this.timedOut || this.connectionTimeoutFired) return;
    const failure = newError(T.connectionFailed(this.config.address.asHostPort(), detail), this.config.connectionErrorCode);
    this.fail(failure);
  }

  private fail(failure: OrvaneError): void {
    if (this.error === null) this.error = failure;
    this.onerror?.(failure);
  }

  private resetReceiveTimer(): void {
    if (!this.receiveTimeoutStarted || this.receiveTimeout === null) return;
    if (this.receiveTimer !== null) clearTimeout(this.receiveTimer);
    const milliseconds = this.receiveTimeout;
    this.receiveTimer = setTimeout(() => {
      this.receiveTimer = null;
      this.timedOut = true;
      this.stopReceiveTimeout();
      this.expire(T.receiveTimeout(milliseconds));
    }, Math.min(milliseconds, LONGEST_TIMER_MS));
  }

  private armConnectionTimeout(): void {
    const milliseconds = this.config.connectionTimeout;
    if (typeof milliseconds !== "number" || !(milliseconds > 0)) return;
    this.connectionTimer = setTimeout(() => {
      this.connectionTimer = null;
      this.connectionTimeoutFired = true;
      this.expire(T.connectionTimeout(milliseconds));
    }, Math.min(milliseconds, LONGEST_TIMER_MS));
  }

  /** A time-out ran out: the channel keeps the failure, closes, and tells its owner. */
  private expire(message: string): void {
    const failure = newError(message, this.config.connectionErrorCode);
    this.error = failure;
    void this.close();
    this.onerror?.(failure);
  }

  private clearConnectionTimeout(): void {
    if (this.connectionTimer !== null) clearTimeout(this.connectionTimer);
    this.connectionTimer = null;
  }
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data)) {
    // `ws` hands fragmented frames as a list of buffers when asked for them.
    const parts = data.map((part) => toBytes(part) ?? new Uint8Array(0));
    const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.length;
    }
    return joined;
  }
  return null;
}

function describeSocketError(event: unknown): string {
  const inner = (event as { error?: unknown; message?: unknown } | null) ?? {};
  const cause = inner.error instanceof Error ? inner.error.message : inner.message;
  return typeof cause === "string" && cause.length > 0 ? cause : "the WebSocket reported an error";
}
