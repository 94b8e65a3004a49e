/*
 * Exercises the certificate manager on top of a real store in a temporary directory. Each manager
 * is built from a function that opens the store, so a second manager over the same directory plays
 * a later run of the program. What the first one stored must then be read back from disk.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { useTempDir } from "../../test/support/temp-dir";
import { CERTIFICATES_STORE_NAME, CERTIFICATES_STORE_SCHEMA, CertificatesManager, type Certificate, type CertificatesDocument } from "./certificates-store";
import { setupStore } from "./setup-store";

const principal = { commonName: "db.local", country: "SE", locality: "", organizations: ["Org"], organizationUnits: [], state: "" };
const sampleCertificate = (data: string): Certificate => ({
  data,
  fingerprint: "AB:CD",
  issuer: principal,
  issuerName: "db.local",
  serialNumber: "01",
  subject: principal,
  subjectName: "db.local",
  validExpiry: 2_000_000_000,
  validStart: 1_700_000_000,
});

describe("the trusted certificates", () => {
  const dirs: { remove(): void }[] = [];
  // Taking all entries out of the list while removing them leaves it empty for the next test.
  afterEach(() => dirs.splice(0).forEach((dir) => dir.remove()));
  const open = () => {
    const dir = useTempDir();
    dirs.push(dir);
    // Every call sets up a new store over the same directory, so nothing kept in memory by an
    // earlier store can satisfy the reopened manager.
    const store = () => setupStore<CertificatesDocument>(CERTIFICATES_STORE_NAME, {}, { dir: dir.path, schema: CERTIFICATES_STORE_SCHEMA, watch: false, logger: captureLogs().hub.scoped("main") });
    return { manager: new CertificatesManager(store), reopen: () => new CertificatesManager(store) };
  };

  it("reads an empty list before anything is stored", () => {
    expect(open().manager.get()).toEqual([]);
  });

  it("stores without the issuer's certificate, under a new id each time, and keeps it across runs", () => {
    const { manager, reopen } = open();
    // The id given by the caller is replaced by a generated one, and the issuer's certificate is
    // dropped.
    const first = manager.set({ ...sampleCertificate("A"), id: "question-id", issuerCert: sampleCertificate("CA") });
    const second = manager.set(sampleCertificate("B"));
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.id).not.toBe("question-id");
    expect(second.id).not.toBe(first.id);
    const stored = reopen().get();
    expect(stored).toEqual([first, second]);
    expect(stored[0]).not.toHaveProperty("issuerCert");
    // The data "CA" came in only as the issuer of A, which must not make it count as accepted
    // itself.
    expect([reopen().isTrusted("A"), reopen().isTrusted("CA")]).toEqual([true, false]);
  });

  it("deletes by id only, and deleting an unknown id changes nothing", () => {
    const { manager } = open();
    const a = manager.set(sampleCertificate("A"));
    const b = manager.set(sampleCertificate("B"));
    manager.delete("not-there");
    expect(manager.get().map((c) => c.id)).toEqual([a.id, b.id]);
    manager.delete(a.id!);
    expect(manager.get()).toEqual([b]);
  });
});
