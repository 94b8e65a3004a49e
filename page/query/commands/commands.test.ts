/*
 * Pins how command texts, page addresses and guide names are parsed, and how system metrics are
 * formatted and compared between refreshes. Most cases are tables of an input and its exact
 * result, so a change in wording, rounding or precedence shows up as one failing row. The metric
 * cache is the only state that outlives a call; the tests that use it pick their own frame keys.
 */
import { describe, expect, it } from "vitest";
import { int } from "../../driver";
import { parseParamCommand } from "./parse-param-command";
import { parseUrlCommand, parseUrlCommandFrom } from "./url-command";
import { findBuiltInGuide, requestedGuide } from "./guides";
import { formatBytes, formatRatio, formatSysinfoMetrics, sysinfoMetricsCache } from "./sysinfo";

describe("parseParamCommand", () => {
  // The argument starts right after the command word, so ":paramx => 1" sets x. Only the first
  // arrow separates name from expression, which leaves "1 => 2" whole, and a leading brace is
  // recognised before any arrow is looked for.
  it.each([
    [":param", { arg: "show" }],
    [":params", { arg: "show" }],
    [":param list", { arg: "show" }],
    [":params list", { arg: "show" }],
    [":PARAM Clear", { arg: "clear" }],
    [":param {a: 1, b: 'x => y'}", { arg: "set-map", mapExpression: "{a: 1, b: 'x => y'}" }],
    [":param a => 1 => 2", { arg: "set-single", paramName: "a", expression: "1 => 2" }],
    [":paramx => 1", { arg: "set-single", paramName: "x", expression: "1" }],
    [":param `my name!` => 1", { arg: "set-single", paramName: "my name!", expression: "1" }],
    [":param `` => 1", { arg: "set-single", paramName: "", expression: "1" }],
    [":param a$ => 1", { arg: "set-single", paramName: "a$", expression: "1" }],
    [":param ä => 1", { arg: "set-single", paramName: "ä", expression: "1" }],
  ])("%s", (text, expected) => {
    expect(parseParamCommand(text)).toEqual(expected);
  });

  // "list" is matched in exact case, while "clear" is accepted in any case. A text without an
  // arrow is an unknown argument, even when it looks like a map entry.
  it.each([
    [":param LIST", "Params.UnknownArgumentError", 'Unknown :param argument "LIST".'],
    [":param a: 1", "Params.UnknownArgumentError", 'Unknown :param argument "a: 1".'],
    [":param $a => 1", "Params.IllegalNameStartError", "Parameter names can't start with $."],
    [":param => 1", "Params.MissingNameError", "Parameter name missing."],
    [":param a =>", "Params.MissingExpressionError", "Parameter expression missing."],
  ])("%s is refused", (text, code, message) => {
    expect(parseParamCommand(text)).toEqual({ arg: "error", error: { code, message } });
  });

  // The unescaped dot in the pattern matches any character, so one expression covers "a.b", "a b"
  // and "a-b".
  it.each([":param a.b => 1", ":param a b => 1", ":param a-b => 1"])("%s names an illegal parameter", (text) => {
    const parsed = parseParamCommand(text);
    // The comparison narrows the union; for any other result it yields false, which fails the
    // assertion.
    expect(parsed.arg === "error" && parsed.error.code).toBe("Params.IllegalCharactersInNameError");
    expect(parsed.arg === "error" && parsed.error.message).toMatch(/^a.b is not a legal param name\./);
  });

  it("a text that is no parameter command gives the unknown-command error", () => {
    const parsed = parseParamCommand(":use x");
    expect(parsed.arg === "error" && parsed.error.code).toBe("Query.UnknownCommandError");
  });
});

describe("parseUrlCommand", () => {
  // Arguments arrive percent-decoded. They are joined with line breaks for edit and with spaces
  // for the parameter commands, so "a", "=>" and "1" become "a => 1". Without arguments the
  // trailing space is trimmed away.
  it.each([
    ["?cmd=edit&arg=MATCH%20(n)&arg=RETURN%20n", "MATCH (n)\nRETURN n"],
    ["?cmd=param", ":param"],
    ["?cmd=param&arg=a&arg=%3D%3E&arg=1", ":param a => 1"],
    ["?cmd=params&arg={a:%201}", ":params {a: 1}"],
  ])("%s", (search, fullCommand) => {
    expect(parseUrlCommand(search)?.fullCommand).toBe(fullCommand);
  });

  it.each(["?cmd=play&arg=x", "?arg=RETURN 1", ""])("%s gives nothing", (search) => {
    expect(parseUrlCommand(search)).toBeUndefined();
  });

  // The fallback depends on the first source giving undefined: "?x=1" has no cmd, so the second
  // address is parsed.
  it("the second source serves only when the first gives nothing", () => {
    expect(parseUrlCommandFrom("?cmd=edit&arg=A", "?cmd=edit&arg=B")?.fullCommand).toBe("A");
    expect(parseUrlCommandFrom("?x=1", "?cmd=edit&arg=B")?.fullCommand).toBe("B");
  });
});

describe("system information formatting", () => {
  // 1536 / 1024 is 1.5, shown with two decimals. 1024 ** 5 is divided five times in all and passes
  // the whole unit list, ending at 1 PiB. Numeric strings and fractions are not byte counts and
  // give a dash.
  it.each([
    [int(1023), "1023 B"],
    [int(1024), "1.00 KiB"],
    [int(1536), "1.50 KiB"],
    [int(1024 ** 4), "1.00 TiB"],
    [int(1024 ** 5), "1.00 PiB"],
    [2048, "2.00 KiB"],
    ["1024", "-"],
    [1.5, "-"],
    [null, "-"],
  ])("formatBytes(%s) is %s", (value, text) => {
    expect(formatBytes(value)).toBe(text);
  });

  // NaN has the type number, so only the finiteness test turns it into a dash.
  it.each([
    [0.5, "50.00%"],
    [1, "100.00%"],
    ["0.5", "-"],
    [Number.NaN, "-"],
  ])("formatRatio(%s) is %s", (value, text) => {
    expect(formatRatio(value)).toBe(text);
  });

  // Total goes through the byte formatter and Hit Ratio through the ratio formatter. Other has no
  // formatter of its own and is written as JSON-like text, hence the quotes inside the expected
  // string. A null metric becomes a dash, whereas a null category stays null.
  it("maps each category through its formatter and keeps absent categories null", () => {
    const mapped = formatSysinfoMetrics({
      type: "jmx",
      categories: { "id-allocation": null, "store-size": { Total: 2048, Other: "x" }, "page-cache": { "Hit Ratio": 0.25, Hits: null }, transactions: null },
    });
    expect(mapped).toEqual({
      type: "jmx",
      categories: {
        "id-allocation": null,
        "store-size": { mappedMetrics: { Total: { name: "Total", value: "2.00 KiB", dirty: false }, Other: { name: "Other", value: '"x"', dirty: false } } },
        "page-cache": { mappedMetrics: { "Hit Ratio": { name: "Hit Ratio", value: "25.00%", dirty: false }, Hits: { name: "Hits", value: "-", dirty: false } } },
        transactions: null,
      },
    });
  });

  // Hits goes from 1 to 2 and is marked. The second snapshot has no store-size, so the total from
  // the first one, 1024 bytes, is still there.
  it("marks the values that changed since the last refresh, and keeps categories the new snapshot lacks", () => {
    const key = "frame-marks";
    const snapshot = (hits: number, total: number | null) =>
      formatSysinfoMetrics({ type: "jmx", categories: { "id-allocation": null, "store-size": total === null ? null : { Total: total }, "page-cache": { Hits: hits }, transactions: null } });
    sysinfoMetricsCache.update(key, snapshot(1, 1024));
    const second = sysinfoMetricsCache.update(key, snapshot(2, null));
    expect(second.type === "jmx" && second.categories["page-cache"]?.mappedMetrics.Hits).toEqual({ name: "Hits", value: "2", dirty: true });
    expect(second.type === "jmx" && second.categories["store-size"]?.mappedMetrics.Total.value).toBe("1.00 KiB");
    // Comparison is with the latest stored snapshot, not the first: 2 against 2 clears the mark.
    const third = sysinfoMetricsCache.update(key, snapshot(2, null));
    expect(third.type === "jmx" && third.categories["page-cache"]?.mappedMetrics.Hits.dirty).toBe(false);
    // The cache lives as long as the module, so the entry has to be removed explicitly.
    sysinfoMetricsCache.delete(key);
    expect(sysinfoMetricsCache.read(key)).toBeUndefined();
  });

  // Metric b first appears in the second snapshot and stays unmarked, since tables treat a missing
  // predecessor as no change; a moves from 1 to 2 and is marked.
  it("procedure tables mark changed values and leave new metrics unmarked", () => {
    const key = "frame-tables";
    const snapshot = (a: number, extra: boolean) => formatSysinfoMetrics({ type: "procedure", tables: { t: [{ name: "a", value: a }, ...(extra ? [{ name: "b", value: 1 }] : [])] } });
    sysinfoMetricsCache.update(key, snapshot(1, false));
    const next = sysinfoMetricsCache.update(key, snapshot(2, true));
    expect(next).toEqual({
      type: "procedure",
      tables: [{ tableName: "t", mappedMetrics: { a: { name: "a", value: "2", dirty: true }, b: { name: "b", value: "1", dirty: false } } }],
    });
  });
});

describe(":play guides", () => {
  // The command word matches in any case and surrounding space is trimmed. "toString" is refused
  // because only own keys of the guide table count, not names inherited from Object.prototype.
  it.each([
    [":play movies-guide-welcome", "movies-guide-welcome"],
    [":PLAY tavrel-preview ", "tavrel-preview"],
    // Remote documents are not loaded: the desktop serves only guides it ships.
    [":play movie-graph", undefined],
    [":play query-fundamentals", undefined],
    [":play toString", undefined],
    [":play", undefined],
  ])("%s plays %s", (statement, id) => {
    expect(findBuiltInGuide(requestedGuide(statement), true)?.id).toBe(id);
  });

  // This is the id refused above: the entry has a url but no shipped content.
  it("without the offline rule a remote built-in guide is found", () => {
    expect(findBuiltInGuide("movie-graph", false)?.url).toBe("movie-graph.verdel.json");
  });
});
