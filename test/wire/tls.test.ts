// wss to the development DBMS's TLS mode, with a certificate made for the test.
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../../devserver/index";
import { makeSelfSignedCertificate, type TlsMaterial } from "../../devserver/tls";
import { auth } from "../../page/driver/auth";
import { driver } from "../../page/driver/jurn-driver";

let server: DevServer;
let material: TlsMaterial;
/**
 * A certificate the server never presents. Trusting it alone must not be enough to connect.
 */
let stranger: TlsMaterial;

beforeAll(async () => {
  // Both are generated for this run, so no system store can know them, and the server must wait
  // for its own.
  [material, stranger] = await Promise.all([makeSelfSignedCertificate(), makeSelfSignedCertificate("someone-else")]);
  server = await startDevServer({ tls: material });
});
afterAll(() => server.close());

/**
 * Opens a driver, asks one question and closes everything again, session before driver. The
 * finally blocks run on a refused connection too, and the original error still reaches the caller.
 */
async function answer(url: string, config: Record<string, unknown>): Promise<number> {
  const orvane = driver(url, auth.basic("orvane", "orvane-dev"), { webSocket: WebSocket, connectionTimeout: 5000, ...config });
  try {
    const session = orvane.session({ database: "orvane", disableAutoCommitRetries: true });
    try {
      const { records } = await session.run("RETURN 42 AS answer");
      return (records[0]!.get("answer") as { toNumber(): number }).toNumber();
    } finally {
      await session.close();
    }
  } finally {
    await orvane.close();
  }
}

describe("the development DBMS in TLS mode", () => {
  it("listens on wss", () => {
    expect(server.url).toMatch(/^wss:\/\/127\.0\.0\.1:\d+$/);
  });

  // The extra settings are functions because these rows are built while tests are collected,
  // before beforeAll has made the certificate.
  it.each([
    ["TRUST_ALL_CERTIFICATES", () => ({})],
    ["TRUST_CUSTOM_CA_SIGNED_CERTIFICATES", () => ({ trustedCertificates: [material.cert] })],
  ])("answers over wss with the trust setting %s", async (trust, extra) => {
    expect(await answer(`jurn://${server.address}`, { encrypted: "ENCRYPTION_ON", trust, ...extra() })).toBe(42);
  });

  // ADDRESS and STRANGER are placeholders for the same reason: the port and the certificate do not
  // exist yet when the rows are read, so the test body fills them in.
  it.each([
    ["the system's CAs, which do not know the certificate", `jurn://ADDRESS`, { encrypted: true, trust: "TRUST_SYSTEM_CA_SIGNED_CERTIFICATES" }],
    ["the secure scheme, which implies the system's CAs", `jurn+s://ADDRESS`, {}],
    ["another CA's certificate", `jurn://ADDRESS`, { encrypted: true, trust: "TRUST_CUSTOM_CA_SIGNED_CERTIFICATES", trustedCertificates: "STRANGER" }],
  ])("refuses a certificate that is not trusted: %s", async (_name, url, config) => {
    const settings = { ...config } as Record<string, unknown>;
    if (settings.trustedCertificates === "STRANGER") settings.trustedCertificates = [stranger.cert];
    // The message must mention the certificate, so a connection that fails for some other reason
    // does not pass as a refusal.
    await expect(answer(url.replace("ADDRESS", server.address), settings)).rejects.toMatchObject({
      code: "SERVICE_UNAVAILABLE",
      message: expect.stringMatching(/^Connection to 127\.0\.0\.1:\d+ failed: .*certificate/),
    });
  });

  it("refuses a plain connection to a TLS port", async () => {
    // Only the code is compared here, because no certificate is examined when the client never
    // starts TLS.
    await expect(answer(`jurn://${server.address}`, { encrypted: false })).rejects.toMatchObject({ code: "SERVICE_UNAVAILABLE" });
  });
});
