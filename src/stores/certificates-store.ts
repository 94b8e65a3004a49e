// The certificates the user chose to trust, kept across runs.
import { randomUUID } from "node:crypto";
import { setupStore, type Store } from "./setup-store";

export interface CertificatePrincipal {
  commonName: string;
  country: string;
  locality: string;
  organizations: string[];
  organizationUnits: string[];
  state: string;
}

export interface Certificate {
  id?: string;
  data: string;
  fingerprint: string;
  issuer: CertificatePrincipal;
  issuerName: string;
  serialNumber: string;
  subject: CertificatePrincipal;
  subjectName: string;
  validExpiry: number;
  validStart: number;
  /** The issuer's certificate: shown to the user, never stored. */
  issuerCert?: Certificate;
}

export interface CertificatesDocument {
  certificates: Certificate[];
}

export const CERTIFICATES_STORE_NAME = "certificates";
/**
 * The check covers only `data`, the field `isTrusted` compares; an entry without its `id`, names
 * or dates still passes.
 */
export const CERTIFICATES_STORE_SCHEMA = { certificates: { type: "array", items: { type: "object", required: ["data"], properties: { data: { type: "string" } } } } };

export class CertificatesManager {
  /**
   * Called again for each access instead of once in the constructor, so building the manager opens
   * no store.
   */
  readonly #store: () => Store<CertificatesDocument>;

  constructor(store: () => Store<CertificatesDocument>) {
    this.#store = store;
  }

  get(): Certificate[] {
    return this.#store().get("certificates", []) as Certificate[];
  }

  /**
   * Drops the issuer's certificate and appends the rest under a fresh `id`, which replaces one the
   * caller passed in. Nothing is merged: storing the same `data` twice gives two entries with two
   * ids, and `isTrusted` holds until both are deleted.
   */
  set(certificate: Certificate): Certificate {
    const { issuerCert: _issuer, ...rest } = certificate;
    const stored = { ...rest, id: randomUUID() };
    this.#store().set("certificates", [...this.get(), stored]);
    return stored;
  }

  /**
   * An `id` that matches no entry is no error: the same list is written back.
   */
  delete(id: string): void {
    this.#store().set(
      "certificates",
      this.get().filter((certificate) => certificate.id !== id),
    );
  }

  /**
   * Matches the exact `data` text, so a difference of one character, even a line break, is no
   * match.
   */
  isTrusted(data: string): boolean {
    return this.get().some((certificate) => certificate.data === data);
  }
}

let store: Store<CertificatesDocument> | undefined;
// Opened on first use, so that a host that never meets a bad certificate
// never touches the file.
export const certificatesManager = new CertificatesManager(() => (store ??= setupStore<CertificatesDocument>(CERTIFICATES_STORE_NAME, {}, { schema: CERTIFICATES_STORE_SCHEMA })));
