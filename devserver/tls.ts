// TLS for the development DBMS: a self-signed certificate for the loopback
// address, made with the system's openssl when a test or a user needs one.

import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

export interface TlsMaterial {
  /** PEM private key */
  key: string;
  /** PEM certificate, also the CA certificate that clients trust */
  cert: string;
}

/** A fresh self-signed certificate for 127.0.0.1 and localhost, valid for a day. */
export async function makeSelfSignedCertificate(commonName = "localhost"): Promise<TlsMaterial> {
  const dir = await mkdtemp(join(tmpdir(), "devserver-tls-"));
  try {
    const keyFile = join(dir, "key.pem");
    const certFile = join(dir, "cert.pem");
    await run("openssl", [
      "req", "-x509", "-newkey", "rsa:2048", "-nodes", "-sha256", "-days", "1",
      "-keyout", keyFile, "-out", certFile,
      "-subj", `/CN=${commonName}`,
      "-addext", "subjectAltName=IP:127.0.0.1,DNS:localhost",
    ]);
    return { key: await readFile(keyFile, "utf8"), cert: await readFile(certFile, "utf8") };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
