import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { useTempDir } from "./temp-dir";

export interface TlsStandIn {
  url: string;
  /** The certificate's PEM text as the server presents it. */
  pem: string;
  close(): Promise<void>;
}

// A self-signed certificate for the given name, made by openssl.
export function selfSignedCertificate(name: string): { key: string; cert: string } {
  const dir = useTempDir("orvane-cert-");
  try {
    const key = join(dir.path, "key.pem");
    const cert = join(dir.path, "cert.pem");
    execFileSync(
      "openssl",
      ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes", "-days", "30", "-subj", `/CN=${name}/O=Orvane Test/C=SE`, "-addext", `subjectAltName=DNS:${name}`, "-keyout", key, "-out", cert],
      { stdio: "ignore" },
    );
    return { key: readFileSync(key, "utf8"), cert: readFileSync(cert, "utf8") };
  } finally {
    dir.remove();
  }
}

// An HTTPS server on loopback answering "ok" to anyone, with a certificate
// named `name` (so "localhost" is the self-signed case, any other name the
// misnamed one).
export async function startTlsStandIn(name = "localhost"): Promise<TlsStandIn> {
  const { key, cert } = selfSignedCertificate(name);
  const server: Server = createServer({ key, cert }, (_request, response) => {
    response.writeHead(200, { "content-type": "text/plain", "access-control-allow-origin": "*" });
    response.end("ok");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://localhost:${port}/`,
    pem: cert,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
