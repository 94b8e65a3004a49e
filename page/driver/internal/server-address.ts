// A server's host and port, and the key under which the pool files it.

export class ServerAddress {
  private readonly _host: string;
  /**
   * Null means not resolved yet; `resolvedHost` then falls back to the host as given.
   */
  private readonly _resolved: string | null;
  private readonly _port: number;
  private readonly _hostPort: string;

  constructor(host: string, resolved: string | null, port: number, hostPort: string) {
    this._host = host;
    this._resolved = resolved;
    this._port = port;
    this._hostPort = hostPort;
    Object.freeze(this);
  }

  host(): string {
    return this._host;
  }

  resolvedHost(): string {
    return this._resolved ?? this._host;
  }

  port(): number {
    return this._port;
  }

  resolveWith(resolved: string): ServerAddress {
    // The copy keeps `_hostPort`, so the key stays that of the original address whatever host it
    // resolves to.
    return new ServerAddress(this._host, resolved, this._port, this._hostPort);
  }

  asHostPort(): string {
    return this._hostPort;
  }

  asKey(): string {
    return this._hostPort;
  }

  toString(): string {
    return this._hostPort;
  }

  /** "host:port", "[v6]:port" or a host alone (the default port then). */
  static fromUrl(text: string, defaultPort = 7687): ServerAddress {
    // The bracketed form is tried first so that colons inside it do not end the host: "[::1]:7688"
    // gives host "[::1]", brackets kept, and port 7688. An unbracketed host stops at its first
    // colon.
    const match = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(text);
    if (match === null) throw new TypeError(`Illegal server address: ${text}`);
    const host = match[1];
    const port = match[2] === undefined ? defaultPort : Number(match[2]);
    return new ServerAddress(host, null, port, `${host}:${port}`);
  }
}
