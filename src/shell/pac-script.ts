// Proxy auto-configuration scripts are code from outside the application: a
// file someone put on disk or an address on the network. They run in a
// context of their own holding nothing of the host: no require, no process,
// no timers, no code built from strings, and a time limit that covers their
// promise jobs too. The helper functions a script may call are defined inside
// that context; the only things that cross over are texts (the address asked
// about, the addresses already resolved), so nothing of the host can be
// reached through a helper's constructor.
import { lookup } from "node:dns/promises";
import { isIP } from "node:net";
import { networkInterfaces } from "node:os";
import { createContext, runInContext, Script, type Context } from "node:vm";

export const PAC_TIME_LIMIT_MS = 1000;
export const PAC_MAX_BYTES = 1024 * 1024;
const LOOKUP_TIME_LIMIT_MS = 2000;

export class PacScriptError extends Error {
  override name = "PacScriptError";
}

// The standard helpers of proxy auto-configuration, as source run inside the
// script's own context. Name resolution answers from `__resolved`, a table the
// host fills with the request's own host before each call; any other name is
// unresolvable, since the lookup itself cannot run inside the sandbox.
const PAC_HELPERS = String.raw`
"use strict";
var __resolved = {};
var __myIp = "127.0.0.1";
function dnsResolve(host) {
  host = String(host);
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) return host;
  return Object.prototype.hasOwnProperty.call(__resolved, host) ? __resolved[host] : null;
}
function myIpAddress() { return __myIp; }
function isResolvable(host) { return dnsResolve(host) !== null; }
function isPlainHostName(host) { return String(host).indexOf(".") < 0; }
function dnsDomainIs(host, domain) {
  host = String(host); domain = String(domain);
  return host.length >= domain.length && host.slice(host.length - domain.length).toLowerCase() === domain.toLowerCase();
}
function localHostOrDomainIs(host, hostdom) {
  host = String(host).toLowerCase(); hostdom = String(hostdom).toLowerCase();
  return host === hostdom || (host.indexOf(".") < 0 && hostdom.split(".")[0] === host);
}
function dnsDomainLevels(host) { return String(host).split(".").length - 1; }
function __ipNumber(text) {
  var parts = String(text).split(".");
  if (parts.length !== 4) return null;
  var value = 0;
  for (var i = 0; i < 4; i++) {
    if (!/^\d{1,3}$/.test(parts[i]) || Number(parts[i]) > 255) return null;
    value = value * 256 + Number(parts[i]);
  }
  return value;
}
function isInNet(host, pattern, mask) {
  var address = __ipNumber(dnsResolve(host));
  var net = __ipNumber(pattern), bits = __ipNumber(mask);
  if (address === null || net === null || bits === null) return false;
  for (var i = 0; i < 4; i++) {
    var shift = Math.pow(256, 3 - i);
    var m = Math.floor(bits / shift) % 256;
    if ((Math.floor(address / shift) % 256 & m) !== (Math.floor(net / shift) % 256 & m)) return false;
  }
  return true;
}
function shExpMatch(text, pattern) {
  var source = String(pattern).replace(/[.+^$(){}|[\]\\]/g, "\\$&").replace(/\*/g, ".*").replace(/\?/g, ".");
  return new RegExp("^" + source + "$").test(String(text));
}
var __days = ["SUN", "MON", "TUE", "WED", "THU", "FRI", "SAT"];
var __months = ["JAN", "FEB", "MAR", "APR", "MAY", "JUN", "JUL", "AUG", "SEP", "OCT", "NOV", "DEC"];
function __now(args) {
  var gmt = args.length > 0 && args[args.length - 1] === "GMT";
  return { date: new Date(), gmt: gmt, args: gmt ? Array.prototype.slice.call(args, 0, -1) : Array.prototype.slice.call(args) };
}
function __inRange(value, low, high) { return low <= high ? value >= low && value <= high : value >= low || value <= high; }
function weekdayRange() {
  var now = __now(arguments);
  var day = now.gmt ? now.date.getUTCDay() : now.date.getDay();
  var low = __days.indexOf(String(now.args[0]).toUpperCase());
  var high = now.args.length > 1 ? __days.indexOf(String(now.args[1]).toUpperCase()) : low;
  return low >= 0 && high >= 0 && __inRange(day, low, high);
}
function timeRange() {
  var now = __now(arguments);
  var hour = now.gmt ? now.date.getUTCHours() : now.date.getHours();
  var minute = now.gmt ? now.date.getUTCMinutes() : now.date.getMinutes();
  var second = now.gmt ? now.date.getUTCSeconds() : now.date.getSeconds();
  var a = now.args.map(Number);
  if (a.length === 1) return hour === a[0];
  if (a.length === 2) return __inRange(hour, a[0], a[1]);
  if (a.length === 4) return __inRange(hour * 60 + minute, a[0] * 60 + a[1], a[2] * 60 + a[3]);
  if (a.length === 6) return __inRange(hour * 3600 + minute * 60 + second, a[0] * 3600 + a[1] * 60 + a[2], a[3] * 3600 + a[4] * 60 + a[5]);
  return false;
}
function dateRange() {
  var now = __now(arguments);
  var d = now.date;
  var day = now.gmt ? d.getUTCDate() : d.getDate();
  var month = now.gmt ? d.getUTCMonth() : d.getMonth();
  var year = now.gmt ? d.getUTCFullYear() : d.getFullYear();
  var values = now.args.map(function (arg) {
    var m = __months.indexOf(String(arg).toUpperCase());
    if (m >= 0) return { kind: "month", value: m };
    var n = Number(arg);
    return n > 31 ? { kind: "year", value: n } : { kind: "day", value: n };
  });
  var current = { day: day, month: month, year: year };
  if (values.length === 1) return current[values[0].kind] === values[0].value;
  if (values.length % 2 !== 0) return false;
  var half = values.length / 2;
  var key = function (list) {
    var total = 0;
    list.forEach(function (v) { total += v.kind === "year" ? v.value * 10000 : v.kind === "month" ? v.value * 100 : v.value; });
    return total;
  };
  var pick = function (list) {
    var total = 0;
    list.forEach(function (v) { total += v.kind === "year" ? year * 10000 : v.kind === "month" ? month * 100 : day; });
    return total;
  };
  var low = values.slice(0, half), high = values.slice(half);
  return __inRange(pick(low), key(low), key(high));
}
function alert() {}
`;

export interface PacEvaluator {
  // The script's answer for one address, such as "PROXY p:3128; DIRECT".
  findProxy(url: string): Promise<string>;
}

export interface PacOptions {
  timeLimitMs?: number;
  resolve?: (host: string) => Promise<string | undefined>;
}

async function resolveHost(host: string): Promise<string | undefined> {
  if (isIP(host)) return host;
  const late = new Promise<undefined>((resolve) => {
    // Left to run out on its own: it must not hold the process open.
    setTimeout(() => resolve(undefined), LOOKUP_TIME_LIMIT_MS).unref();
  });
  try {
    return (await Promise.race([lookup(host, { family: 4 }), late]))?.address;
  } catch {
    return undefined;
  }
}

function localAddress(): string {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === "IPv4" && !entry.internal) return entry.address;
  }
  return "127.0.0.1";
}

// Compiles a script once; each question then runs inside its context under
// the time limit. A script that fails to compile, runs too long or defines no
// `FindProxyForURL` is refused with a PacScriptError.
export function compilePacScript(source: string, options: PacOptions = {}): PacEvaluator {
  if (Buffer.byteLength(source) > PAC_MAX_BYTES) throw new PacScriptError("The proxy auto-configuration file is too large");
  const timeout = options.timeLimitMs ?? PAC_TIME_LIMIT_MS;
  const resolve = options.resolve ?? resolveHost;
  // A prototype-less global: nothing in the context leads back to the host's
  // Object or Function.
  const context: Context = createContext(Object.create(null) as object, {
    codeGeneration: { strings: false, wasm: false },
    microtaskMode: "afterEvaluate",
    name: "proxy auto-configuration",
  });
  const run = (code: string): unknown => {
    try {
      return runInContext(code, context, { timeout, breakOnSigint: false });
    } catch (error) {
      // The error may be a value of the script's own making: take only a text.
      const text = error !== null && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "it failed";
      throw new PacScriptError(`The proxy auto-configuration script failed: ${text.slice(0, 200)}`);
    }
  };
  run(PAC_HELPERS);
  run(`__myIp = ${JSON.stringify(localAddress())};`);
  try {
    new Script(source, { filename: "proxy.pac" }).runInContext(context, { timeout });
  } catch (error) {
    const text = error !== null && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "it failed";
    throw new PacScriptError(`The proxy auto-configuration script failed: ${text.slice(0, 200)}`);
  }
  if (run(`typeof FindProxyForURL === "function"`) !== true) throw new PacScriptError("The proxy auto-configuration script defines no FindProxyForURL");
  // Only a script that names a resolving helper waits for a lookup; one that
  // reaches a helper some other way finds the name unresolvable.
  const resolves = /\b(dnsResolve|isResolvable|isInNet)\b/.test(source);
  return {
    async findProxy(url) {
      const host = new URL(url).hostname.replace(/^\[|\]$/g, "");
      const address = resolves ? await resolve(host) : undefined;
      run(`__resolved = ${JSON.stringify(address ? { [host]: address } : {})};`);
      const answer = run(`FindProxyForURL(${JSON.stringify(url)}, ${JSON.stringify(host)})`);
      // Only a plain text is taken: an object's conversion would run the
      // script's code again, outside the time limit.
      if (typeof answer !== "string") throw new PacScriptError("The proxy auto-configuration script gave no answer");
      return answer;
    },
  };
}

export type PacRoute = { kind: "direct" } | { kind: "proxy"; uri: string };

// The first entry of an answer this host can follow; SOCKS entries are
// passed over. An empty or unusable answer means direct.
export function parsePacAnswer(answer: string): PacRoute {
  for (const entry of answer.split(";")) {
    const [kind, target] = entry.trim().split(/\s+/);
    const upper = kind?.toUpperCase();
    if (upper === "DIRECT") return { kind: "direct" };
    if ((upper === "PROXY" || upper === "HTTP") && target) return { kind: "proxy", uri: `http://${target}` };
    if (upper === "HTTPS" && target) return { kind: "proxy", uri: `https://${target}` };
  }
  return { kind: "direct" };
}
