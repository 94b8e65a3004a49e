// Client certificates that change while a driver runs: the rotating provider
// hands out the current one and reports when it was replaced, so new channels
// pick up the new certificate.
import type { ClientCertificateProvider } from "./providers/client-certificate-holder";

export interface ClientCertificate {
  certfile: string | string[];
  keyfile: string | string[];
  password?: string;
}

export interface RotatingClientCertificateProvider extends ClientCertificateProvider {
  getClientCertificate(): ClientCertificate;
  /** Replaces the certificate that the next new channel uses. */
  updateCertificate(certificate: ClientCertificate): void;
}

function checked(certificate: unknown): ClientCertificate {
  const candidate = certificate as Partial<ClientCertificate> | null;
  if (candidate === null || typeof candidate !== "object" || candidate.certfile === undefined || candidate.keyfile === undefined) {
    throw new TypeError(`certificate should be configured with certfile and keyfile, but got ${JSON.stringify(certificate ?? null)}`);
  }
  return candidate as ClientCertificate;
}

function rotating({ initialCertificate }: { initialCertificate: ClientCertificate }): RotatingClientCertificateProvider {
  let current = checked(initialCertificate);
  let updated = false;
  return {
    hasUpdate(): boolean {
      const answer = updated;
      updated = false;
      return answer;
    },
    getClientCertificate(): ClientCertificate {
      return current;
    },
    updateCertificate(certificate: ClientCertificate): void {
      current = checked(certificate);
      updated = true;
    },
  };
}

export const clientCertificateProviders = Object.freeze({ rotating });
