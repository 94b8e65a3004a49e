import { afterEach, describe, expect, it } from "vitest";
import { compilePacScript, PacScriptError, parsePacAnswer, type PacEvaluator, type PacOptions } from "./pac-script";

const opened: PacEvaluator[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((pac) => pac.close()));
});
const compile = async (source: string, options: PacOptions = {}) => {
  const pac = await compilePacScript(source, { timeLimitMs: 200, ...options });
  opened.push(pac);
  return pac;
};
const answer = async (body: string, url = "http://db.example.lan:7474/x", resolve = async (host: string) => (host === "db.example.lan" ? "10.1.2.3" : undefined)) =>
  (await compile(`function FindProxyForURL(url, host) { ${body} }`, { resolve })).findProxy(url);

describe("a proxy auto-configuration script", () => {
  it.each([
    { name: "the global's constructor chain", body: `return String(this.constructor.constructor("return typeof process")());` },
    { name: "a helper's constructor", body: `return String(dnsResolve.constructor("return typeof process")());` },
    { name: "Function built from text", body: `return String(Function("return 1")());` },
    { name: "eval", body: `return String(eval("1 + 1"));` },
  ])("cannot reach the host through $name", async ({ body }) => {
    await expect(answer(body)).rejects.toThrow(/Code generation from strings disallowed/);
  });

  it("sees none of the host's globals", async () => {
    expect(await answer(`return [typeof require, typeof process, typeof setTimeout, typeof fetch, typeof module].join(",");`)).toBe("undefined,undefined,undefined,undefined,undefined");
  });

  it.each([
    { name: "an endless loop", body: `while (true) {}` },
    { name: "endless promise jobs", body: `Promise.resolve().then(function f() { return Promise.resolve().then(f); }); return "DIRECT";` },
  ])("is stopped by the time limit on $name", async ({ body }) => {
    await expect(answer(body)).rejects.toThrow(/timed out/);
  });

  it.each([
    { body: `return { toString: function () { while (true) {} } };`, name: "an object" },
    { body: `return 42;`, name: "a number" },
  ])("gives no route when it answers with $name", async ({ body }) => {
    await expect(answer(body)).rejects.toThrow("The proxy auto-configuration script gave no answer");
  });

  it.each([
    { source: "function notIt() {}", message: "defines no FindProxyForURL" },
    { source: "function FindProxyForURL(", message: "script failed" },
    { source: "throw new Error('at load')", message: "at load" },
    { source: "while (true) {}", message: "timed out" },
  ])("is refused when it is $source", async ({ source, message }) => {
    const refusal = compile(source);
    await expect(refusal).rejects.toThrow(PacScriptError);
    await expect(refusal).rejects.toThrow(message);
  });

  it("is refused past its size limit", async () => {
    await expect(compile(`function FindProxyForURL(){return "DIRECT"} //${"x".repeat(1024 * 1024)}`)).rejects.toThrow("too large");
  });

  it("ends its own worker, not the host, when it exhausts its memory, and answers nothing after", async () => {
    const pac = await compile(`function FindProxyForURL() { var all = []; for (;;) all.push(new Array(100000).fill(all.length)); }`, { timeLimitMs: 20_000, memoryLimitMb: 16 });
    await expect(pac.findProxy("http://a.lan/")).rejects.toThrow("ran out of memory");
    await expect(pac.findProxy("http://a.lan/")).rejects.toThrow("ran out of memory");
  });

  it.each([
    { expr: `isPlainHostName("db")`, value: true },
    { expr: `isPlainHostName(host)`, value: false },
    { expr: `dnsDomainIs(host, ".example.lan")`, value: true },
    { expr: `dnsDomainIs(host, ".other.lan")`, value: false },
    { expr: `localHostOrDomainIs("db", "db.example.lan")`, value: true },
    { expr: `localHostOrDomainIs("dbx", "db.example.lan")`, value: false },
    { expr: `dnsDomainLevels(host)`, value: 2 },
    { expr: `shExpMatch(url, "http://*.lan:*/x")`, value: true },
    { expr: `shExpMatch(host, "db.?xample.lan")`, value: true },
    { expr: `shExpMatch(host, "db.example")`, value: false },
    { expr: `dnsResolve(host)`, value: "10.1.2.3" },
    { expr: `dnsResolve("elsewhere.lan")`, value: null },
    { expr: `isResolvable(host)`, value: true },
    { expr: `isInNet(host, "10.1.0.0", "255.255.0.0")`, value: true },
    { expr: `isInNet(host, "10.2.0.0", "255.255.0.0")`, value: false },
    { expr: `isInNet("192.168.4.9", "192.168.4.0", "255.255.255.0")`, value: true },
    { expr: `weekdayRange("SUN", "SAT")`, value: true },
    { expr: `timeRange(0, 23)`, value: true },
    { expr: `dateRange("JAN", "DEC")`, value: true },
    { expr: `typeof myIpAddress()`, value: "string" },
  ])("helper $expr gives $value", async ({ expr, value }) => {
    expect(JSON.parse(await answer(`return JSON.stringify(${expr});`))).toEqual(value);
  });

  it("resolves only the request's own host, afresh for each request", async () => {
    const asked: string[] = [];
    const pac = await compile(`function FindProxyForURL(url, host) { return isResolvable(host) ? "PROXY " + dnsResolve(host) + ":3128" : "DIRECT"; }`, {
      resolve: async (host) => (asked.push(host), host === "a.lan" ? "10.0.0.1" : undefined),
    });
    expect(await pac.findProxy("https://a.lan/")).toBe("PROXY 10.0.0.1:3128");
    expect(await pac.findProxy("https://b.lan/")).toBe("DIRECT");
    expect(asked).toEqual(["a.lan", "b.lan"]);
  });

  it("looks nothing up for a script that names no resolving helper", async () => {
    const asked: string[] = [];
    const pac = await compile(`function FindProxyForURL(url, host) { return isPlainHostName(host) ? "DIRECT" : "PROXY p:3128"; }`, { resolve: async (host) => (asked.push(host), "10.0.0.1") });
    expect(await pac.findProxy("https://a.lan/")).toBe("PROXY p:3128");
    expect(asked).toEqual([]);
  });
});

describe("a script's answer", () => {
  it.each([
    { text: "DIRECT", route: { kind: "direct" } },
    { text: "PROXY p.lan:3128; DIRECT", route: { kind: "proxy", uri: "http://p.lan:3128" } },
    { text: "SOCKS s:1080; HTTPS p:443", route: { kind: "proxy", uri: "https://p:443" } },
    { text: "  proxy p:8080  ", route: { kind: "proxy", uri: "http://p:8080" } },
    { text: "SOCKS5 s:1080", route: { kind: "direct" } },
    { text: "", route: { kind: "direct" } },
  ])("$text is $route", ({ text, route }) => {
    expect(parsePacAnswer(text)).toEqual(route);
  });
});
