/*
 * Checks the status constants first, then the status objects built from them, and last the
 * statuses made for notifications. Constants come either from the shared catalogue, which is built
 * on the first lookup and then reused, or from direct defineStatusCode calls that leave the
 * catalogue untouched. A row that cannot be parsed makes the catalogue build throw, so it fails
 * every test that looks up a code, not just the ones about constants. Expected texts are written
 * out in full, so rewording a catalogue row means changing them here too.
 */
import { describe, expect, it } from "vitest";
import {
  InvalidStatusArgument,
  InvalidStatusDefinition,
  StatusObjectBuilder,
  buildGqlNotificationStatus,
  defineStatusCode,
  placeholderOffsets,
  renderGqlStatusObject,
  statusCode,
  statusCodeValues,
  statusDescription,
} from "./index";

describe("status constants", () => {
  it("keeps ordinals increasing, codes unique and the fixed places of the outer and syntax statuses", () => {
    const values = statusCodeValues();
    const ordinals = values.map((constant) => constant.ordinal);
    // The numeric comparator is needed because the default sort compares as text and would put 10
    // before 2.
    expect(ordinals).toEqual([...ordinals].sort((a, b) => a - b));
    // A repeated code would otherwise go unnoticed, since the lookup map keeps only the last
    // constant for a code.
    expect(new Set(values.map((constant) => constant.code)).size).toBe(values.length);
    // Both places depend on how many rows come before them, so a row inserted earlier in the
    // catalogue breaks these two checks.
    expect(values.find((constant) => constant.ordinal === 309)?.code).toBe("42000");
    expect(values.find((constant) => constant.ordinal === 327)?.code).toBe("42001");
  });

  it("gives every template as many placeholders as parameters", () => {
    // The code stands on both sides so that a failure shows which constant has the mismatch.
    for (const constant of statusCodeValues()) expect([constant.code, constant.placeholderOffsets.length]).toEqual([constant.code, constant.parameterKeys.length]);
  });

  it.each([
    ["a %s and %s", [2, 9]],
    ["none here", []],
    ["%s%s", [0, 2]],
  ])("finds the placeholders of %j at %j", (template, offsets) => {
    expect(placeholderOffsets(template)).toEqual(offsets);
  });

  // The search resumes one character after each hit, not after the whole marker: in "aaaa" it
  // finds "aa" at 0, 1 and 2.
  it("finds overlapping occurrences of a marker", () => {
    expect(placeholderOffsets("aaaa", "aa")).toEqual([0, 1, 2]);
  });

  // The cases follow the order of the checks: prefix, empty code, then the pattern, which fails
  // 42V0 for its length and 42v01 for its lower-case letter.
  it.each([
    ["OTHER__42V01", "does not start with"],
    ["STATUS_", "needs a code"],
    ["STATUS_42V0", "two class and three subclass characters: 42V0."],
    ["STATUS_42v01", "42v01."],
  ])("refuses the malformed name %j", (name, message) => {
    expect(() => defineStatusCode(name, 0, "", [], null, "", "GENERIC")).toThrow(InvalidStatusDefinition);
    expect(() => defineStatusCode(name, 0, "", [], null, "", "GENERIC")).toThrow(message);
  });

  // The single type set belongs to b, the second key, so an index into typeConstraints need not
  // match one into parameterKeys.
  it("keeps the parameter keys of bare parameters but no type constraints for them", () => {
    const constant = defineStatusCode("STATUS_42X99", 0, "%s and %s", ["a", ["b", ["STRING", "INTEGER"]]], null, "", "GENERIC");
    expect(constant.parameterKeys).toEqual(["a", "b"]);
    expect(constant.typeConstraints).toEqual([new Set(["STRING", "INTEGER"])]);
  });

  // toBe compares identity: conditionOf hands out the one object stored for class 42 instead of a
  // copy.
  it("derives the condition from the class alone, shared by constants of one class", () => {
    expect(statusCode("42V01").condition).toBe(statusCode("42V05").condition);
    expect(statusCode("01V01").condition.name).toBe("WARNING");
  });

  // Warnings and informational statuses append the subcondition directly to their prefix, while
  // errors put " - " between them and drop it when the subcondition is empty, as for 50000.
  it.each([
    ["42V01", "error: syntax error or access rule violation - undefined variable"],
    ["01V02", "warn: feature deprecated with replacement"],
    ["03V01", "info: cartesian product"],
    ["00000", "note: successful completion"],
    ["50000", "error: general processing exception"],
    ["51000", "error: system configuration or operation exception"],
  ])("describes %s as %j", (code, description) => {
    expect(statusDescription(statusCode(code))).toBe(description);
  });
});

describe("status objects", () => {
  // The offset counts from 0 and the column from 1, so offset 17 on the first line is column 18.
  const position = (builder: StatusObjectBuilder) => builder.position(17, 1, 18);

  it("fills the template in parameter order with formatted list values", () => {
    const status = new StatusObjectBuilder(statusCode("22V01")).text("value", "x").list("expectedTypes", ["INTEGER", "FLOAT", "STRING"]).text("valueType", "BOOLEAN").build();
    expect(status.message).toBe("Expected the value x to be of type INTEGER, FLOAT or STRING, but was of type BOOLEAN.");
    expect(status.counter).toBe(0);
    expect(status.record.get("_classification")).toBe("CLIENT_ERROR");
    expect(status.record.get("CURRENT_SCHEMA")).toBe("/");
  });

  // The quotes around m come from the value passed in. The text opens with a line feed, and the
  // position follows the subcondition on the same line.
  it("renders a status without a cause as three lines and its position", () => {
    const status = position(new StatusObjectBuilder(statusCode("42V01")).text("variable", "'m'")).build();
    expect(renderGqlStatusObject(status)).toBe("\nStatus: 42V01\nMessage: Variable 'm' is not defined\nSubcondition: undefined variable offset=17 line=1 column=18");
  });

  // The chain is built from the inside out, since each causedBy call takes a status that is
  // already built. The opening blank line of a cause is indented as well, so it is four spaces at
  // the first level and eight at the second.
  it("renders causes indented by four spaces per level, with no trailing line feed", () => {
    const inner = new StatusObjectBuilder(statusCode("42V05")).integer("count", 2).build();
    const middle = new StatusObjectBuilder(statusCode("42001")).text("input", "x").causedBy(inner).build();
    const outer = new StatusObjectBuilder(statusCode("42000")).causedBy(middle).build();
    expect(renderGqlStatusObject(outer)).toBe(
      [
        "",
        "Status: 42000",
        "Message: ",
        "Subcondition: ",
        "Caused by:",
        "    ",
        "    Status: 42001",
        "    Message: x",
        "    Subcondition: invalid syntax",
        "    Caused by:",
        "        ",
        "        Status: 42V05",
        "        Message: One statement expected, found 2",
        "        Subcondition: one statement expected",
      ].join("\n"),
    );
  });
});

describe("notification statuses", () => {
  const legacy = { code: "Doriq.ClientNotification.Statement.FeatureDeprecationWarning", template: "%s is deprecated", values: ["id()"], severity: "WARNING", category: "DEPRECATION" };
  const at = { offset: 7, line: 1, column: 8 };

  it("builds the notification's status with its record, parameters and older description", () => {
    // Values pair with the constant's parameters by position: "id()" goes to item and
    // "elementId()" to replacement. The older description is filled separately, from the
    // notification's own template and values.
    const status = buildGqlNotificationStatus(legacy, statusCode("01V02"), ["id()", "elementId()"], at);
    expect(status.message).toBe("id() is deprecated. It is replaced by elementId().");
    expect(status.legacyDescription).toBe("id() is deprecated");
    expect(status.record.get("_severity")).toBe("WARNING");
    expect(status.record.get("_position")).toEqual(at);
    expect(status.parameters).toEqual({ item: "id()", replacement: "elementId()" });
  });

  it("gives an empty parameter map to a constant without parameters", () => {
    expect(buildGqlNotificationStatus(legacy, statusCode("01V20"), [], at).parameters).toEqual({});
  });

  // Each case spoils one thing: the number of values, the class of the constant, or the category,
  // which must be one of the classification names.
  it.each([
    ["fewer values than parameters", legacy, "01V02", ["id()"], "do not match the parameters [item, replacement]"],
    ["an error status", legacy, "42V01", ["x"], "not '42V01'"],
    ["an unknown category", { ...legacy, category: "STYLE" }, "01V01", ["x"], "No GqlStatusClassification is named STYLE"],
  ] as const)("fails for %s", (_case, notification, code, values, message) => {
    // The call is made twice because one toThrow checks the error class and the other a part of
    // its message.
    expect(() => buildGqlNotificationStatus(notification, statusCode(code), values, at)).toThrow(InvalidStatusArgument);
    expect(() => buildGqlNotificationStatus(notification, statusCode(code), values, at)).toThrow(message);
  });
});
