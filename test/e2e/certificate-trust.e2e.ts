// A devserver behind a self-signed certificate, reached from the host's own
// window: the host asks the page, the page shows the certificate, Escape
// refuses it, "Trust certificate" connects, and the next connect asks
// nothing, since the host keeps the trusted certificate. A page loaded while
// the host waits for an answer is asked all the same.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../devserver";
import { DEV_ACCOUNT, scriptServer } from "../../page/framework/test-support/framework-fixture";
import { killHosts, startHost, type HostProcess } from "../support/host-process";
import { useTempDir } from "../support/temp-dir";
import { selfSignedCertificate } from "../support/tls-stand-in";

const HARNESS = "test/support/window-harness.ts";

describe("a self-signed certificate in the host's window", () => {
  let data: ReturnType<typeof useTempDir>;
  let devServer: DevServer | undefined;
  const hosts: HostProcess[] = [];

  beforeEach(() => void (data = useTempDir("orvane-desktop-certificate-")));
  afterEach(async () => {
    await killHosts(hosts);
    await devServer?.close();
    data.remove();
  });

  // A devserver behind a self-signed certificate named for "localhost", so that its one fault is the unknown authority, and a host whose window connects to it.
  async function startCertificateHost(flow: Record<string, string>) {
    devServer = await startDevServer({ host: "localhost", tls: selfSignedCertificate("localhost") });
    scriptServer(devServer);
    const host = startHost(HARNESS, [], {
      ORVANE_DESKTOP_DATA_PATH: data.path,
      ORVANE_DESKTOP_HEADLESS: "1",
      HARNESS_CERTIFICATE_SERVER: `jurn+s://localhost:${new URL(devServer.url).port}`,
      HARNESS_CERTIFICATE_USER: DEV_ACCOUNT.username,
      HARNESS_CERTIFICATE_PASSWORD: DEV_ACCOUNT.password,
      ...flow,
    });
    hosts.push(host);
    // Wrapped: the host process is awaitable (it settles when it exits).
    return { host };
  }

  it("is shown with its issuer, refused by Escape, trusted by its button, and not asked about again", { timeout: 120_000 }, async () => {
    const { host } = await startCertificateHost({});
    const said = async (pattern: RegExp) => (await host.waitForLine(pattern))[0];

    // A failure of the window's steps ends the wait at once, with its reason.
    const dialog = await said(/\[harness\] (certificate dialog|window checks failed): .*/);
    expect(dialog).toContain("Self-signed certificate");
    // The issuer's rows.
    expect(dialog).toMatch(/Common Name: localhost/);
    expect(dialog).toMatch(/Country: SE/);
    expect(dialog).toMatch(/Organizations: Orvane Test/);
    expect(await said(/\[harness\] certificate escaped: .*/)).toMatch(/escaped: rejected /);
    expect(await said(/\[harness\] certificate trusted: .*/)).toMatch(/trusted: fulfilled connected$/);
    expect(await said(/\[harness\] certificate again: .*/)).toMatch(/again: fulfilled connected, asked false$/);
  });

  it("is still asked by a page that loads while the host waits for the answer", { timeout: 120_000 }, async () => {
    const { host } = await startCertificateHost({ HARNESS_CERTIFICATE_REPLAY: "1" });
    const said = async (pattern: RegExp) => (await host.waitForLine(pattern))[0];
    const replayed = await said(/\[harness\] (certificate replayed|window checks failed): .*/);
    expect(replayed).toContain("Self-signed certificate");
    expect(replayed).toMatch(/Common Name: localhost/);
    expect(await said(/\[harness\] (certificate after replay|window checks failed): .*/)).toMatch(/after replay: fulfilled connected$/);
  });
});
