/*
 * Pins down, mostly in tables of text and expected result, how connection addresses are parsed,
 * classified and rewritten, and how the split form's values react to a change. Parsed addresses
 * are compared through their text form, which also checks normalisation. The last group passes
 * current values, initial values, a partial change, options and known instances to one update
 * function and compares only the fields that matter to the case.
 */
import { describe, expect, it } from "vitest";
import { updateConnectionFormValues, type ConnectionFormValues } from "./connection-form-values";
import { ConnectionUrl, inferMissingUrlComponents, isLocalHost, isUnencryptedUrl, protocolChoicesFor, toSecureUrl, urlProtocolOf } from "./connection-url";

describe("reading connection URLs", () => {
  // Reading trims, lowercases scheme and host, and drops a trailing slash. An injected scheme
  // depends on the host: plain for localhost and [::1], encrypted for db.example.com. The null
  // rows fail for different reasons: no scheme, an unknown scheme, no host, a port above 65535, a
  // path, a user part, and empty text, which is refused even with injection.
  it.each([
    ["orvane+s://db.example.com:7687", {}, "orvane+s://db.example.com:7687"],
    ["  JURN://LocalHost  ", {}, "jurn://localhost"],
    ["https://db.example.com/", {}, "https://db.example.com"],
    ["https://db.example.com", { replaceHttpProtocol: true }, "orvane+s://db.example.com"],
    ["http://localhost:7474", { replaceHttpProtocol: true }, "orvane://localhost:7474"],
    ["db.example.com:7687", { injectProtocol: true }, "orvane+s://db.example.com:7687"],
    ["localhost", { injectProtocol: true }, "orvane://localhost"],
    ["[::1]:7687", { injectProtocol: true }, "orvane://[::1]:7687"],
    ["db.example.com", {}, null],
    ["ftp://db.example.com", {}, null],
    ["orvane://", {}, null],
    ["orvane://db:99999", {}, null],
    ["orvane://db/path", {}, null],
    ["orvane://user@db", {}, null],
    ["", { injectProtocol: true }, null],
  ])("%j with %j reads as %j", (text, options, expected) => {
    // The optional call gives undefined for an unreadable text, and the fallback turns it into the
    // null that the table uses.
    expect(ConnectionUrl.asNullable(text, options)?.toString() ?? null).toBe(expected);
  });

  it("gives each scheme's discovery address on the same host", () => {
    expect(["orvane+s://db:7687", "jurn://db:7687", "https://db:7473", "http://db"].map((text) => ConnectionUrl.asNullable(text)!.toDiscoveryUrl())).toEqual([
      "https://db:7473",
      "http://db:7474",
      "https://db:7473",
      "http://db",
    ]);
  });

  it.each([
    ["localhost", true],
    ["localhost:7687", true],
    ["127.0.0.5", true],
    ["[::1]:7687", true],
    ["orvane://localhost:7687", true],
    // A host that only begins with the local name is someone else's.
    ["localhost.evil.example", false],
    ["orvane://localhost.evil.example:7687", false],
    ["db.example.com", false],
  ])("%j is the local machine: %j", (host, expected) => {
    expect(isLocalHost(host)).toBe(expected);
  });

  // Only a written plain scheme counts as unencrypted. Bare "db" has none, so it is neither
  // flagged nor changed, and encrypted URLs pass through as they are.
  it.each([
    ["orvane://db", true, "orvane+s://db"],
    ["jurn://db:1", true, "jurn+s://db:1"],
    ["http://db", true, "https://db"],
    ["https://db", false, "https://db"],
    ["orvane+s://db", false, "orvane+s://db"],
    ["db", false, "db"],
  ])("%j is unencrypted: %j, its secure form %j", (text, unencrypted, secure) => {
    expect([isUnencryptedUrl(text), toSecureUrl(text)]).toEqual([unencrypted, secure]);
  });

  it.each([
    ["db.example.com", "orvane+s://db.example.com:7687"],
    ["localhost", "orvane://localhost:7687"],
    ["jurn://db:1234", "jurn://db:1234"],
    ["https://db", "https://db"],
    ["not a url", "not a url"],
  ])("filling in %j gives %j", (text, expected) => {
    expect(inferMissingUrlComponents(text)).toBe(expected);
  });

  // The shown scheme comes from the text as written, the address from the text with a default
  // scheme injected. That is why "localhost:7687" shows orvane+s: yet connects over plain orvane:
  // and is not encrypted.
  it.each([
    // An unreadable text counts as encrypted and shows the secure Orvane scheme.
    ["::::", "orvane+s:", null, true],
    ["orvane+s://db", "orvane+s:", "orvane+s://db", true],
    ["orvane://db", "orvane:", "orvane://db", false],
    ["https://db", "https:", "https://db", true],
    ["http://db", "http:", "http://db", false],
    ["jurn://db", "jurn:", "jurn://db", false],
    ["localhost:7687", "orvane+s:", "orvane://localhost:7687", false],
  ])("%j shows %j, connects to %j, encrypted %j", (text, currentProtocol, url, encrypted) => {
    const protocol = urlProtocolOf(text);
    expect([protocol.currentProtocol, protocol.orvaneUrl?.toString() ?? null, protocol.encryptedConnection]).toEqual([currentProtocol, url, encrypted]);
  });

  // The remote order relies on a stable sort that compares encryption alone, so within each half
  // the schemes keep the order they have in the local list.
  it("offers every scheme for this machine and encrypted schemes first for a remote host", () => {
    expect(protocolChoicesFor("localhost").map((choice) => choice.value)).toEqual(["orvane+s:", "orvane:", "jurn+s:", "jurn:", "https:", "http:"]);
    expect(protocolChoicesFor("db.example.com").map((choice) => choice.value)).toEqual(["orvane+s:", "jurn+s:", "https:", "orvane:", "jurn:", "http:"]);
  });
});

describe("the split form's values", () => {
  const initial: ConnectionFormValues = { protocol: "orvane+s:", hostname: "db.example.com:7687", name: "Production" };
  // The id is a host with its port. The rows below expect the name "Staging" only when both this
  // host and the protocol match.
  const known = [{ id: "other.example.com:7687", protocol: "orvane+s:", name: "Staging" }];

  // Each row gives a description, the current values, the partial change, the options and the
  // expected fields. Current and initial are separate arguments because some cases start from an
  // edited state: there the name is already empty, and returning to the initial host brings
  // "Production" back.
  it.each([
    ["a local host switches a direct scheme to the plain routing one", { ...initial, protocol: "jurn+s:" }, { hostname: "localhost:7687" }, {}, { protocol: "orvane:", name: "Production" }],
    ["a remote host keeps a direct scheme", { ...initial, protocol: "jurn+s:" }, { hostname: "far.example.com" }, {}, { protocol: "jurn+s:", name: "Production" }],
    ["resetting the name clears it with a new host", initial, { hostname: "far.example.com" }, { resetInstanceName: true }, { name: "" }],
    ["a host back to the initial one restores the initial name", { ...initial, name: "" }, { hostname: "db.example.com:7687" }, { editingInstanceName: false }, { name: "Production" }],
    ["any other host clears it", initial, { hostname: "far.example.com" }, { editingInstanceName: false }, { name: "" }],
    ["a known instance supplies its name", initial, { hostname: "other.example.com:7687" }, { editingInstanceName: false }, { name: "Staging" }],
    ["a known instance needs the same protocol", initial, { hostname: "other.example.com:7687", protocol: "orvane:" }, { editingInstanceName: false }, { name: "" }],
    ["a name given with the host wins over a known one", initial, { hostname: "other.example.com:7687", name: "Mine" }, {}, { name: "Mine" }],
  ] as const)("%s", (_case, current, partial, options, expected) => {
    // Compares only the fields listed in the row, so a case says nothing about the others.
    expect(updateConnectionFormValues(current, initial, partial, options, known)).toMatchObject(expected);
  });
});
