// The standard helpers of proxy auto-configuration, as source run inside the
// script's own context. Name resolution answers from `__resolved`, a table the
// host fills with the request's own host before each call; any other name is
// unresolvable, since the lookup itself cannot run inside the sandbox.
export const PAC_HELPERS = String.raw`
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
