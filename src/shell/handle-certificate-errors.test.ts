/*
 * Tests how a certificate failure turns into a yes or a no: CertificateTrust asks the page over a
 * channel, waits for its answer, stores what was accepted and announces the outcome. The first
 * group calls decide over a fake channel and an in-memory list of certificates, so that messages,
 * ids and their order can be compared exactly. The second uses TLS servers and Chromium to check
 * that a certificate is read correctly and that the session hook applies the decision to a
 * window's fetch.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchChromium } from "../../test/support/chromium";
import { captureLogs } from "../../test/support/capture-logger";
import { routeApp } from "../../test/support/route-app";
import { startTlsStandIn, type TlsStandIn } from "../../test/support/tls-stand-in";
import { certificatesRoutes } from "../api/certificates-routes";
import { getLogger } from "../logging/logger";
import type { OrdivoClient } from "../ordivo/access";
import type { ChannelHandler } from "../ordivo/event-channel";
import type { Certificate } from "../stores/certificates-store";
import { AUTHORITY_INVALID, CERTIFICATE_VALIDATION, CERTIFICATE_VALIDATION_RESPONSE, CERTIFICATE_VALIDATION_SUBSCRIBE, certificateSessionHook, CertificateTrust, readPeerCertificate } from "./handle-certificate-errors";

const principal = { commonName: "db.local", country: "", locality: "", organizations: [], organizationUnits: [], state: "" };
/**
 * The managers in these tests compare data alone, so two certificates with different data count as
 * different although all else is equal.
 */
const certificate = (data: string): Certificate => ({ data, fingerprint: "F", issuer: principal, issuerName: "db.local", serialNumber: "01", subject: principal, subjectName: "db.local", validExpiry: 2, validStart: 1 });
/**
 * The two clients stand for both sides of one rule: answers and subscriptions count from the local
 * scope and are ignored from the remote one.
 */
const desktop: OrdivoClient = { origin: "http://localhost:1", clientId: "page", scope: "local" };
const remote: OrdivoClient = { origin: "https://console.example", clientId: "console", scope: "remote" };

// A channel with one page: what the host sends, and the page's answers and
// subscriptions.
function pageChannel() {
  const sent: { id: string; status: string; certificate: Certificate }[] = [];
  const handlers = new Map<string, ChannelHandler>();
  const channel = {
    // Records validation messages and drops other events, so the tests can compare the whole list.
    emit: (event: string, data?: unknown) => {
      if (event === CERTIFICATE_VALIDATION) sent.push(data as (typeof sent)[number]);
    },
    handle: (event: string, next: ChannelHandler) => {
      handlers.set(event, next);
      return () => {};
    },
  };
  // The handlers exist only once a CertificateTrust has been built over this channel; before that
  // the call throws. The result is the handler's own: true when the answer settled a question, and
  // for subscribe the number of questions sent again.
  const answer = (data: unknown, client: OrdivoClient = desktop) => handlers.get(CERTIFICATE_VALIDATION_RESPONSE)!(data, client);
  const subscribe = (client: OrdivoClient = desktop) => handlers.get(CERTIFICATE_VALIDATION_SUBSCRIBE)!(undefined, client);
  // Answers the next pending question once it is asked.
  const answerNext = async (response: unknown) => {
    // The question may go out some time after decide is called, hence the wait. Only the last
    // message is looked at, so a question already followed by its outcome is not answered twice.
    await vi.waitFor(() => expect(sent.at(-1)?.status).toBe("pending"));
    return answer({ id: sent.at(-1)!.id, response });
  };
  return { channel, sent, answer, answerNext, subscribe };
}

function trustOver(page = pageChannel(), timeoutMs?: number) {
  const stored: Certificate[] = [];
  // Both methods work on the same array, so a certificate accepted once is trusted at the next
  // decision, and a test can plant one by pushing to stored.
  const manager = { isTrusted: (data: string) => stored.some((c) => c.data === data), set: (c: Certificate) => (stored.push({ ...c, id: "stored" }), c) };
  const focus = vi.fn();
  const trust = new CertificateTrust({ channel: page.channel, manager, focus, timeoutMs, logger: getLogger("main", captureLogs().hub) });
  return { trust, stored, focus, ...page };
}

describe("deciding on a certificate failure", () => {
  it("asks about an unknown authority, stores the answer true, and trusts it next time without asking", async () => {
    const t = trustOver();
    // Not awaited yet: the promise settles only after the answer on the next line.
    const first = t.trust.decide(AUTHORITY_INVALID, { ...certificate("A"), issuerCert: certificate("CA") });
    await t.answerNext(true);
    expect(await first).toBe(true);
    expect(t.focus).toHaveBeenCalledOnce();
    expect(t.sent.map((m) => m.status)).toEqual(["pending", "accepted"]);
    // The question and its outcome share one id, by which a page can match them.
    expect(new Set(t.sent.map((m) => m.id)).size).toBe(1);
    expect(t.sent[0]!.certificate.issuerCert?.data).toBe("CA");
    expect(t.stored.map((c) => c.data)).toEqual(["A"]);
    expect(await t.trust.decide(AUTHORITY_INVALID, certificate("A"))).toBe(true);
    // A trusted certificate is still announced as accepted, under a new id, but with no pending
    // message before it.
    expect(t.sent.map((m) => m.status)).toEqual(["pending", "accepted", "accepted"]);
    expect(t.sent[2]!.id).not.toBe(t.sent[0]!.id);
  });

  it.each([
    { name: "an expired certificate", code: "net::ERR_CERT_DATE_INVALID" },
    { name: "a misnamed certificate", code: "net::ERR_CERT_COMMON_NAME_INVALID" },
  ])("refuses $name without a question, even when its data is stored", async ({ code }) => {
    const t = trustOver();
    // A is stored and B is not, yet both are refused: a stored certificate excuses an unknown
    // authority, not a wrong date or name.
    t.stored.push(certificate("A"));
    expect(await t.trust.decide(code, certificate("A"))).toBe(false);
    expect(await t.trust.decide(code, certificate("B"))).toBe(false);
    expect(t.sent.map((m) => m.status)).toEqual(["rejected", "rejected"]);
    expect(t.focus).not.toHaveBeenCalled();
  });

  // Only the value true accepts. "yes" would pass a plain truth test, so it shows that the
  // comparison is strict.
  it.each([
    { name: "false", response: false },
    { name: "a truthy text", response: "yes" },
  ])("refuses and stores nothing for the answer $name", async ({ response }) => {
    const t = trustOver();
    const decision = t.trust.decide(AUTHORITY_INVALID, certificate("A"));
    await t.answerNext(response);
    expect(await decision).toBe(false);
    expect(t.sent.map((m) => m.status)).toEqual(["pending", "rejected"]);
    expect(t.stored).toEqual([]);
  });

  it("ignores answers of unknown ids, without a response, or from a remote origin; each pending id gets its own answer", async () => {
    const t = trustOver();
    const a = t.trust.decide(AUTHORITY_INVALID, certificate("A"));
    const b = t.trust.decide(AUTHORITY_INVALID, certificate("B"));
    // Both questions must be out before the ids are read; their order in the list follows the
    // order of the calls.
    await vi.waitFor(() => expect(t.sent.filter((m) => m.status === "pending")).toHaveLength(2));
    const [idA, idB] = t.sent.map((m) => m.id);
    expect(t.answer({ id: "someone-else", response: true })).toBe(false);
    // An answer without a response is no refusal: the question stays open, as the count of 2 below
    // confirms.
    expect(t.answer({ id: idA })).toBe(false);
    expect(t.answer({ id: idA, response: true }, remote)).toBe(false);
    expect(t.trust.pendingCount).toBe(2);
    // B is answered before A, so a mix-up of the two waiting questions would show in the results.
    expect(t.answer({ id: idB, response: false })).toBe(true);
    expect(t.answer({ id: idA, response: true })).toBe(true);
    // The question is gone after its first answer, so a later one cannot turn the decision round.
    expect(t.answer({ id: idA, response: false })).toBe(false);
    expect([await a, await b]).toEqual([true, false]);
    expect(t.stored.map((c) => c.data)).toEqual(["A"]);
  });

  it("asks again, for a page that subscribes later, every question still waiting, and takes the first answer only", async () => {
    const t = trustOver();
    // Asked while no page listens: the page hears the question only when
    // it subscribes, and then each waiting one.
    const a = t.trust.decide(AUTHORITY_INVALID, certificate("A"));
    const b = t.trust.decide(AUTHORITY_INVALID, certificate("B"));
    await vi.waitFor(() => expect(t.trust.pendingCount).toBe(2));
    const [idA, idB] = t.sent.map((m) => m.id);
    // Empties the array in place, because the channel keeps pushing to this same one.
    t.sent.length = 0;
    // A remote page gets no questions at all: the count is 0 and nothing is sent.
    expect(t.subscribe(remote)).toBe(0);
    expect(t.sent).toEqual([]);
    // The waiting questions are sent again under their first ids, so an answer to either copy
    // settles the same decision.
    expect(t.subscribe()).toBe(2);
    expect(t.sent).toEqual([
      { id: idA, status: "pending", certificate: certificate("A") },
      { id: idB, status: "pending", certificate: certificate("B") },
    ]);
    expect(t.answer({ id: idA, response: true })).toBe(true);
    expect(t.answer({ id: idA, response: false })).toBe(false);
    expect(await a).toBe(true);
    // Once answered, a question is not asked again.
    t.sent.length = 0;
    // A has been answered, so of the two questions only B is still sent.
    expect(t.subscribe()).toBe(1);
    expect(t.sent.map((m) => [m.id, m.status])).toEqual([[idB, "pending"]]);
    expect(t.answer({ id: idB, response: false })).toBe(true);
    expect(await b).toBe(false);
    expect(t.subscribe()).toBe(0);
    expect(t.stored.map((c) => c.data)).toEqual(["A"]);
  });

  it("refuses a question after the wait when nobody answers", async () => {
    // Set before decide is called, so that its waiting time runs on the fake clock.
    vi.useFakeTimers();
    try {
      const t = trustOver(pageChannel(), 300_000);
      const decision = t.trust.decide(AUTHORITY_INVALID, certificate("A"));
      // At 299,999 ms the question is still open, and one more millisecond completes the 300,000
      // and refuses it. The async form also lets promise callbacks run between the timers.
      await vi.advanceTimersByTimeAsync(299_999);
      expect(t.sent.map((m) => m.status)).toEqual(["pending"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await decision).toBe(false);
      expect(t.sent.map((m) => m.status)).toEqual(["pending", "rejected"]);
      expect(t.trust.pendingCount).toBe(0);
    } finally {
      // The later tests wait on real servers and would hang on a fake clock.
      vi.useRealTimers();
    }
  });
});

describe("certificates of real servers", () => {
  const servers: TlsStandIn[] = [];
  // splice(0) hands over the servers and empties the list at once, so the next test does not close
  // them again.
  afterEach(async () => Promise.all(servers.splice(0).map((server) => server.close())));

  it("reads the PEM, SHA-256 fingerprint and names a server presents", async () => {
    const server = await startTlsStandIn("localhost");
    servers.push(server);
    const read = await readPeerCertificate(server.url);
    // Line breaks may differ between the two PEM texts, so blanks are taken out before comparing.
    expect(read.data.replace(/\s/g, "")).toBe(server.pem.replace(/\s/g, ""));
    // 31 pairs with a colon and a last one without make 32 bytes, the length of a SHA-256 digest.
    expect(read.fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect(read).toMatchObject({ subjectName: "localhost", issuerName: "localhost", subject: { commonName: "localhost", organizations: ["Orvane Test"], country: "SE" } });
    // The times are in seconds: 30 days are 2,592,000.
    expect(read.validExpiry - read.validStart).toBe(30 * 24 * 3600);
    // Subject and issuer are the same name here, and no separate issuer certificate is reported.
    expect(read).not.toHaveProperty("issuerCert");
  });

  it("lets a window's fetch through once the page agrees, asks no more, and asks again after the certificate is deleted", async () => {
    const server = await startTlsStandIn("localhost");
    servers.push(server);
    const stored: Certificate[] = [];
    // One manager serves both the trust and the HTTP routes, so a deletion through the route is
    // seen by the next decision.
    const manager = {
      get: () => stored,
      isTrusted: (data: string) => stored.some((c) => c.data === data),
      set: (c: Certificate) => {
        // The issuer's certificate is left out of the stored record. The id comes from the list's
        // length, so the first one is id-0, the id deleted further down.
        const { issuerCert: _ca, ...rest } = c;
        stored.push({ ...rest, id: `id-${stored.length}` });
        return c;
      },
      // Replaces the contents in place, since the other methods hold this same array.
      delete: (id: string) => void stored.splice(0, stored.length, ...stored.filter((c) => c.id !== id)),
    };
    const page = pageChannel();
    const trust = new CertificateTrust({ channel: page.channel, manager, focus: () => {}, logger: getLogger("main", captureLogs().hub) });
    // The application's page is served over plain HTTP from loopback, as
    // the host serves it.
    const pageServer = createServer((_request, response) => response.end("<p>page</p>"));
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => pageServer.listen(0, "127.0.0.1", resolve));
    const pageUrl = `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}/`;
    // Shaped like a TLS server just so that afterEach closes it with the others.
    servers.push({ url: pageUrl, pem: "", close: () => new Promise((resolve) => pageServer.close(() => resolve())) });
    const browser = await launchChromium();
    try {
      await certificateSessionHook(trust)(browser.context);
      const window = browser.context.pages()[0] ?? (await browser.context.newPage());
      await window.goto(pageUrl);
      // A failed fetch comes back as a text starting with "failed", so the test can compare it
      // instead of catching an error. With no-store the second call cannot be answered from the
      // browser's cache.
      const fetchOnce = () => window.evaluate(async (url) => fetch(url, { cache: "no-store" }).then((r) => r.text(), (e: Error) => `failed: ${e.message}`), server.url);
      // Started without await: the fetch cannot finish until the page has answered, so waiting
      // here would block the test.
      const first = fetchOnce();
      await page.answerNext(true);
      expect(await first).toBe("ok");
      expect(stored).toHaveLength(1);
      // Nobody answers this time, so a second question would leave the fetch hanging.
      expect(await fetchOnce()).toBe("ok");
      const routes = await routeApp(certificatesRoutes(manager));
      expect((await routes.inject({ method: "GET", url: "/kestro/api/certificates" })).json()).toEqual([expect.objectContaining({ id: "id-0", data: stored[0]!.data })]);
      expect((await routes.inject({ method: "DELETE", url: "/kestro/api/certificates/id-0" })).json()).toBe(true);
      expect(stored).toEqual([]);
      // Chromium keeps the decision for its session; a new session meets the
      // certificate afresh and the host asks again.
      await browser.context.close();
    } finally {
      await browser.close();
    }
    // The trust and its manager are the same as before, but the certificate has been deleted, so
    // this browser's fetch leads to a new question.
    const again = await launchChromium();
    try {
      await certificateSessionHook(trust)(again.context);
      const window = again.context.pages()[0] ?? (await again.context.newPage());
      await window.goto(pageUrl);
      const fetched = window.evaluate(async (url) => fetch(url).then((r) => r.text(), (e: Error) => `failed: ${e.message}`), server.url);
      await page.answerNext(false);
      expect(await fetched).toMatch(/^failed/);
      // The second fetch may or may not reach the hook, as Chromium can reuse its own decision. If
      // it does, the stored certificate adds one more accepted message, making five instead of
      // four.
      expect(page.sent.map((m) => m.status)).toEqual(["pending", "accepted", ...(page.sent.length === 5 ? ["accepted"] : []), "pending", "rejected"]);
    } finally {
      await again.close();
    }
  }, 60_000);
});
