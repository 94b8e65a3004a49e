// Supplies the client certificate for new channels: loaded once, and loaded
// again whenever the certificate provider reports an update.

export interface ClientCertificateProvider {
  getClientCertificate(): unknown;
  hasUpdate(): boolean | Promise<boolean>;
}

export interface ClientCertificatesLoader {
  load(certificate: unknown): Promise<unknown>;
}

/** Certificates pass as they are: the WebSocket of the page or of Node reads them. */
export const passThroughLoader: ClientCertificatesLoader = { load: (certificate) => Promise.resolve(certificate) };

export class ClientCertificateHolder {
  private _current: Promise<unknown> | undefined;
  private readonly _provider: ClientCertificateProvider | undefined;
  private readonly _loader: ClientCertificatesLoader;

  constructor({ clientCertificateProvider, loader }: { clientCertificateProvider?: ClientCertificateProvider; loader?: ClientCertificatesLoader } = {}) {
    this._provider = clientCertificateProvider;
    this._loader = loader ?? passThroughLoader;
  }

  async getClientCertificate(): Promise<unknown> {
    if (this._provider === undefined) return undefined;
    if (this._current === undefined || (await this._provider.hasUpdate()) === true) {
      const load = Promise.resolve()
        .then(() => this._provider?.getClientCertificate())
        .then((certificate) => this._loader.load(certificate));
      this._current = load;
      load.then(
        (certificate) => {
          if (this._current === load) this._current = Promise.resolve(certificate);
        },
        () => {
          if (this._current === load) this._current = undefined;
        },
      );
    }
    return this._current;
  }
}
