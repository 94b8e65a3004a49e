/*
 * Checks the form readers and form builders as plain functions, with no rendering and no host.
 * Each table row names only the fields it changes; the helpers `form` and `ai` fill in the rest
 * from an empty proxy form or from stored AI settings. Results are compared whole, so a refusal
 * has to list exactly the expected problems, not just one of them. Successful proxy and AI reads
 * are also turned into JSON to prove that no login or key slipped into the part meant for the
 * settings store.
 */
import { describe, expect, it } from "vitest";
import { genAiFormOf, proxyFormOf, readGenAiForm, readPellumApiKey, readProxyForm, SETTINGS_FORM_MESSAGES as M, type GenAiForm, type ProxyForm } from "./settings-forms";

/**
 * An unset configuration gives type "system" and empty strings elsewhere, which reads without
 * problems, so any problem in a row comes from its own changes.
 */
const form = (changes: Partial<ProxyForm>): ProxyForm => ({ ...proxyFormOf(undefined), ...changes });

describe("reading the proxy form", () => {
  // The user name is trimmed but the password is not: " ann " becomes "ann" while " s3:cret "
  // keeps its spaces, as they may belong to the password.
  it.each([
    { case: "nothing filled", input: {}, configuration: { type: "system" }, login: undefined },
    { case: "a proxy with a port, trimmed", input: { host: " proxy.lan ", port: " 3128 " }, configuration: { type: "system", host: "proxy.lan", port: 3128 }, login: undefined },
    { case: "a local script", input: { type: "local" as const, pacFileLocal: "/etc/proxy.pac" }, configuration: { type: "local", pacFileLocal: "/etc/proxy.pac" }, login: undefined },
    { case: "a remote script", input: { type: "remote" as const, pacFileRemote: "https://wpad.lan/proxy.pac" }, configuration: { type: "remote", pacFileRemote: "https://wpad.lan/proxy.pac" }, login: undefined },
    { case: "a script field of the other type is not kept", input: { type: "remote" as const, pacFileRemote: "http://wpad.lan/p", pacFileLocal: "/old.pac" }, configuration: { type: "remote", pacFileRemote: "http://wpad.lan/p" }, login: undefined },
    { case: "a login goes apart from the configuration", input: { host: "p", username: " ann ", password: " s3:cret " }, configuration: { type: "system", host: "p" }, login: { username: "ann", password: " s3:cret " } },
  ])("$case", ({ input, configuration, login }) => {
    const read = readProxyForm(form(input));
    expect(read).toEqual({ ok: true, configuration, login });
    // The condition narrows the result type; a refused read has already failed on the comparison
    // above, so this check cannot be skipped unnoticed.
    if (read.ok) expect(JSON.stringify(read.configuration)).not.toMatch(/ann|s3:cret/);
  });

  // The port faults take different ways to one message: "65536" has five digits but exceeds the
  // range, while "31a" and "-1" fail the digits-only pattern and become NaN, which fails the range
  // test too. The missing host is reported only for a port that is itself valid. The last row
  // proves that reading goes on after the first problem.
  it.each([
    { case: "a port out of range", input: { host: "p", port: "65536" }, problems: { port: M.port } },
    { case: "a port that is not a number", input: { host: "p", port: "31a" }, problems: { port: M.port } },
    { case: "a port without a host", input: { port: "3128" }, problems: { port: M.portWithoutHost } },
    { case: "a local script without a file", input: { type: "local" as const, pacFileLocal: "  " }, problems: { pacFileLocal: M.pacFileLocal } },
    { case: "a remote script that is not a web address", input: { type: "remote" as const, pacFileRemote: "file:///etc/p.pac" }, problems: { pacFileRemote: M.pacFileRemote } },
    { case: "a user name without a password", input: { username: "ann" }, problems: { password: M.loginPassword } },
    { case: "a password without a user name, with another fault", input: { password: "x", host: "p", port: "-1" }, problems: { username: M.loginUsername, port: M.port } },
  ])("refuses $case", ({ input, problems }) => {
    expect(readProxyForm(form(input))).toEqual({ ok: false, problems });
  });

  it("starts from the stored configuration with empty login fields", () => {
    // Port 0 has to show as "0": the builder tests for undefined, and a truthiness test would
    // blank a stored zero.
    expect(proxyFormOf({ type: "local", host: "p", port: 0, pacFileLocal: "/a.pac" })).toEqual({ type: "local", host: "p", port: "0", pacFileLocal: "/a.pac", pacFileRemote: "", username: "", password: "" });
  });
});

describe("reading the cloud API key", () => {
  // The id and secret are joined with a colon, so the first colon must be the divider. Secret
  // "a:b" with id "c" gives "c:a:b", which still splits after "c"; an id "a:b" would make the
  // split ambiguous and is refused.
  it.each([
    { case: "a key", id: " client-1 ", secret: " abc ", result: { ok: true, credential: { username: "", password: "client-1:abc" } } },
    { case: "a secret that holds a colon", id: "c", secret: "a:b", result: { ok: true, credential: { username: "", password: "c:a:b" } } },
    { case: "nothing", id: "", secret: " ", result: { ok: false, problems: { clientId: M.clientId, clientSecret: M.clientSecret } } },
    { case: "a client id with a colon", id: "a:b", secret: "s", result: { ok: false, problems: { clientId: M.clientIdColon } } },
  ])("$case", ({ id, secret, result }) => {
    expect(readPellumApiKey(id, secret)).toEqual(result);
  });
});

describe("reading the generative-AI form", () => {
  // The headers and the timeout have no field in the form, so they show whether a read carries
  // over what the user cannot see.
  const stored = { enabled: true, providerUrl: "https://old.example/v1/chat/completions", model: "m-old", headers: { "X-Team": "****" }, requestTimeoutSeconds: 30 };
  const ai = (changes: Partial<GenAiForm>): GenAiForm => ({ ...genAiFormOf(stored), ...changes });

  // When turned off, an emptied address or model is removed from the settings instead of falling
  // back to the stored one, so "m-old" must not reappear.
  it.each([
    { case: "a new address and model, trimmed, keep the headers and limits", input: { providerUrl: " http://127.0.0.1:8080/v1/chat/completions ", model: " m-new " }, settings: { ...stored, providerUrl: "http://127.0.0.1:8080/v1/chat/completions", model: "m-new" }, apiKey: undefined },
    { case: "a key goes apart from the settings, trimmed", input: { apiKey: " sk-123 " }, settings: stored, apiKey: "sk-123" },
    { case: "turned off, an empty model is kept empty", input: { enabled: false, model: "" }, settings: { enabled: false, providerUrl: stored.providerUrl, headers: stored.headers, requestTimeoutSeconds: 30 }, apiKey: undefined },
    { case: "turned off with nothing filled", input: { enabled: false, providerUrl: "", model: "" }, settings: { enabled: false, headers: stored.headers, requestTimeoutSeconds: 30 }, apiKey: undefined },
  ])("$case", ({ input, settings, apiKey }) => {
    // The stored settings are used twice: `ai` fills the form from them, and the reader lays the
    // form over them.
    const read = readGenAiForm(ai(input), stored);
    expect(read).toEqual({ ok: true, settings, apiKey });
    if (read.ok) expect(JSON.stringify(read.settings)).not.toContain("sk-123");
  });

  it.each([
    { case: "turned on without an address or model", input: { providerUrl: "", model: "" }, problems: { providerUrl: M.providerUrl, model: M.model } },
    { case: "an address that is not http or https", input: { providerUrl: "ftp://host/x" }, problems: { providerUrl: M.providerUrl } },
    { case: "an address without a host, even turned off", input: { enabled: false, providerUrl: "http://" }, problems: { providerUrl: M.providerUrl } },
    { case: "words, not an address", input: { providerUrl: "my provider" }, problems: { providerUrl: M.providerUrl } },
  ])("refuses $case", ({ input, problems }) => {
    expect(readGenAiForm(ai(input), stored)).toEqual({ ok: false, problems });
  });

  it("starts from nothing stored as turned off with empty fields", () => {
    expect(genAiFormOf(undefined)).toEqual({ enabled: false, providerUrl: "", model: "", apiKey: "" });
  });
});
