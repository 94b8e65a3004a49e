/*
 * Pins the status catalogue as a whole and the rendering of its messages. The first group reads
 * all constants once and checks counts, codes, parameter families and list styles, then builds
 * real messages through StatusObjectBuilder. The later groups test the two steps beneath that on
 * small inputs: parsing a template row into placeholders and parameters, and filling placeholders
 * at given offsets. The expected totals depend on one another, so adding or changing a constant
 * usually means updating several of them together.
 */
import { describe, expect, it } from "vitest";
import {
  MalformedStatusRow,
  StatusObjectBuilder,
  absentValueText,
  emptyListText,
  gqlParameterTypes,
  parseStatusTemplate,
  renderStatusTemplate,
  statusCode,
  statusCodeValues,
  statusDescription,
  statusParameterFamilies,
  convertedParameters,
  fallbackStatusText,
  type GqlStatusCode,
  type ParameterDescriptor,
} from "./index";

const values = statusCodeValues();
/**
 * Ordinals 336 to 701, which makes 366 constants. Slicing by position is right only while ordinal
 * and index agree, which the first test checks.
 */
const fixedPart = values.slice(336);

/**
 * Counts by String(item), so numbers become string keys, and expectations such as { 1: 14 } match
 * them.
 */
function tally<T>(items: readonly T[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[String(item)] = (counts[String(item)] ?? 0) + 1;
  return counts;
}

/**
 * Keeps repeats: a key used by three constants appears three times. Callers wrap the result in a
 * Set when they want distinct keys.
 */
const slotsOf = (constants: readonly GqlStatusCode[]) => constants.flatMap((constant) => constant.parameterKeys);

describe("the status catalogue", () => {
  it("holds 702 constants with unique codes of known classes, general statuses at their fixed ordinals", () => {
    expect(values).toHaveLength(702);
    // Other tests index values by ordinal, so a gap or a swap here would make them look at the
    // wrong constants.
    expect(values.map((constant) => constant.ordinal)).toEqual(values.map((_, index) => index));
    expect(new Set(values.map((constant) => constant.code)).size).toBe(702);
    // Compares a list of codes with an empty one instead of a count, so a failure names the
    // offending codes.
    expect(values.filter((constant) => constant.condition.name.startsWith("UNKNOWN_CLASS")).map((constant) => constant.code)).toEqual([]);
    expect([values[309]?.code, values[327]?.code]).toEqual(["42000", "42001"]);
  });

  it("keeps its own subclasses, all starting with V, beside the general statuses of a class", () => {
    // The first two characters are the class and the remaining three the subclass: "42V01" leaves
    // "V01" and is dropped, while "42001" leaves "001" and stays.
    const general = values.filter((constant) => !constant.code.slice(2).startsWith("V")).map((constant) => constant.code);
    expect(general).toEqual(["00000", "00001", "02000", "08000", "22000", "25000", "40000", "42000", "42001", "50000", "51000"]);
  });

  it("gives ordinals 697 and 701 an empty template and subcondition, described by the class prefix alone", () => {
    for (const ordinal of [697, 701]) {
      const constant = values[ordinal] as GqlStatusCode;
      expect([constant.template, constant.subcondition]).toEqual(["", ""]);
      expect(new StatusObjectBuilder(constant).build().message).toBe("");
      // The pattern admits only lower-case letters and spaces after the prefix, so a leftover " -
      // " separator or colon from the empty parts would fail.
      expect(statusDescription(constant)).toMatch(/^error: [a-z ]+$/);
    }
  });

  it("keeps a fallback text for a failure of the analysis itself, its description and its bare message", () => {
    expect(fallbackStatusText()).toBe("error: general processing exception - unexpected error: An unexpected error has occurred:");
  });

  it("has the fixed shape of ordinals 336 to 701", () => {
    // One entry per use of a parameter in a constant, not per distinct key.
    const slots = fixedPart.flatMap((constant) => constant.parameterKeys.map((key, index) => ({ key, constant, index })));
    // One number per typed parameter: the size of its set of allowed types. Bare parameters have
    // no set, which is why their count is the difference between the slots and these entries.
    const typedCounts = fixedPart.flatMap((constant) => constant.typeConstraints.map((set) => set.size));
    const maps = fixedPart.filter((constant) => constant.formatters !== null).map((constant) => Object.values(constant.formatters ?? {}));
    // Empty templates are left out, or the five of them would count as one shared template.
    const templates = tally(fixedPart.map((constant) => constant.template).filter((template) => template !== ""));
    const typeUses = gqlParameterTypes.map((type) => fixedPart.flatMap((constant) => constant.typeConstraints).filter((set) => set.has(type)).length);
    // The figures check each other. 226 + 15 + 125 gives the 366 constants, and so do the
    // parameter counts and the classifications. 157 + 2·57 + 3·22 + 4·2 + 5·3 gives the 360 slots,
    // of which 325 are typed and 35 bare. The type uses add up to 338, as do the set sizes: 316 +
    // 2·6 + 3·2 + 4·1.
    expect({
      withParametersNoFormatter: fixedPart.filter((constant) => constant.parameterKeys.length > 0 && constant.formatters === null).length,
      withFormatter: maps.length,
      formatterEntries: tally(maps.map((entries) => entries.length)),
      formatterKinds: tally(maps.flat()),
      withoutParameters: fixedPart.filter((constant) => constant.parameterKeys.length === 0).length,
      byParameterCount: tally(fixedPart.map((constant) => constant.parameterKeys.length)),
      slots: slots.length,
      typedBySize: tally(typedCounts),
      bare: slots.length - typedCounts.length,
      typeUses,
      emptyTemplates: fixedPart.filter((constant) => constant.template === "").length,
      emptyTemplateAndSubcondition: fixedPart.filter((constant) => constant.template === "" && constant.subcondition === "").map((constant) => constant.ordinal),
      sharedTemplates: Object.values(templates).filter((count) => count > 1),
      classifications: Object.values(tally(fixedPart.map((constant) => constant.classification))).sort((a, b) => b - a),
    }).toEqual({
      withParametersNoFormatter: 226,
      withFormatter: 15,
      formatterEntries: { 1: 14, 2: 1 },
      formatterKinds: { conjunction: 14, alternatives: 1, plain: 1 },
      withoutParameters: 125,
      byParameterCount: { 0: 125, 1: 157, 2: 57, 3: 22, 4: 2, 5: 3 },
      slots: 360,
      typedBySize: { 1: 316, 2: 6, 3: 2, 4: 1 },
      bare: 35,
      typeUses: [59, 7, 5, 89, 49, 21, 12, 3, 27, 29, 37],
      emptyTemplates: 5,
      emptyTemplateAndSubcondition: [697, 701],
      sharedTemplates: [2, 2, 2, 2, 2, 2],
      classifications: [311, 22, 19, 14],
    });
  });

  it("draws its parameters from three families: 135 main, 23 converted and the list-valued ones", () => {
    const families = statusParameterFamilies(values);
    expect([families.main.length, families.converted.length]).toEqual([135, 23]);
    // The converters add up to the 23 converted parameters: 16 + 6 + 1.
    expect(tally(convertedParameters.map(([, converter]) => converter))).toEqual({ text: 16, integer: 6, duration: 1 });
    const used = new Set(slotsOf(values));
    // Searches the whole catalogue, not only the fixed part, where just 16 distinct converted keys
    // occur; the others are used below ordinal 336.
    expect(families.converted.filter((key) => !used.has(key))).toEqual([]);
    // Returns the number of uses and the number of distinct keys, in that order.
    const inFixed = (family: readonly string[]) => {
      const keys = slotsOf(fixedPart).filter((key) => family.includes(key));
      return [keys.length, new Set(keys).size];
    };
    // The uses of the three families, 316 + 28 + 16, make up the 360 slots of the fixed part. For
    // the list family only the uses are compared.
    expect([inFixed(families.main), inFixed(families.converted), inFixed(families.list)[0]]).toEqual([[316, 84], [28, 16], 16]);
  });

  it("joins list parameters in one style each: twelve by conjunction, one by alternatives, one plainly", () => {
    const styleOf = new Map<string, Set<string>>();
    // Collects every style seen for a parameter key across all constants, so a key joined in two
    // ways ends up with a set of two.
    for (const constant of values) for (const [key, style] of Object.entries(constant.formatters ?? {})) styleOf.set(key, (styleOf.get(key) ?? new Set()).add(style));
    expect([...styleOf.values()].every((styles) => styles.size === 1)).toBe(true);
    expect(tally([...styleOf.values()].map((styles) => [...styles][0]))).toEqual({ conjunction: 12, alternatives: 1, plain: 1 });
    // Finds constants that use a list parameter without giving it a style. A constant whose
    // formatters are null is caught as well, since the optional access then yields undefined.
    const unformatted = values.filter((constant) => constant.parameterKeys.some((key) => styleOf.has(key) && !constant.formatters?.[key]));
    expect(unformatted.map((constant) => constant.code)).toEqual([]);
  });

  // The rows cover all three list styles: "or" before the last type, "and" before the last role,
  // and commas alone for allowedTypes. The timeout is given as the number 30,000 and appears as
  // "30 s", while wait is already text and goes in as it stands.
  it.each([
    ["42V01", { variable: "'m'" }, "Variable 'm' is not defined"],
    ["42V05", { count: 2 }, "One statement expected, found 2"],
    ["22V01", { value: "true", expectedTypes: ["INTEGER", "FLOAT"], valueType: "BOOLEAN" }, "Expected the value true to be of type INTEGER or FLOAT, but was of type BOOLEAN."],
    [undefined, { roles: ["reader", "editor", "admin"], user: "ada", graph: "movies" }, "Access denied: the user ada with the roles reader, editor and admin cannot read the graph movies."],
    [undefined, { argument: "x", function: "sin", allowedTypes: ["INTEGER", "FLOAT"], actualType: "STRING" }, "The argument x of sin must be one of INTEGER, FLOAT, found STRING."],
    ["08V03", { address: "localhost:7687", timeout: 30_000 }, "No connection to localhost:7687 could be made within 30 s."],
    ["08V09", { wait: "5 s" }, "Too many failed log-ons; wait 5 s and try again."],
  ] as const)("fills %s with its parameters in template order", (code, parameters, message) => {
    // Rows without a code find their constant by its parameters: it must have exactly the given
    // keys, and the first match in ordinal order wins. A new constant with the same keys at a
    // lower ordinal would be picked instead.
    const constant = code ? statusCode(code) : values.find((candidate) => Object.keys(parameters).every((key) => candidate.parameterKeys.includes(key)) && candidate.parameterKeys.length === Object.keys(parameters).length);
    expect(constant).toBeDefined();
    const builder = new StatusObjectBuilder(constant as GqlStatusCode);
    // Values are set in the order of the row's object, which need not be that of the template:
    // roles is set before user, yet the message names the user first.
    for (const [key, value] of Object.entries(parameters)) {
      if (typeof value === "number") builder.integer(key, value);
      else if (typeof value === "string") builder.text(key, value);
      else builder.list(key, value as readonly string[]);
    }
    expect(builder.build().message).toBe(message);
  });
});

describe("status template rows", () => {
  // A place is written {name:types/style}. Type letters become a list of type names, a place
  // without letters stays a bare string, and "/or" becomes the style alternatives, stored under
  // the parameter's key.
  it("turns named places into placeholders, with type sets, bare parameters and list styles", () => {
    expect(parseStatusTemplate("{a:S,I} and {b} of {c:L/or}", "%s")).toEqual({
      template: "%s and %s of %s",
      parameters: [["a", ["STRING", "INTEGER"]], "b", ["c", ["LIST"]]],
      formatters: { c: "alternatives" },
    });
    // Braces that hold no parameter name are ordinary text and must survive. Without any list
    // style, formatters is null and not an empty object.
    expect(parseStatusTemplate("CALL { ... } IN TRANSACTIONS", "%s")).toEqual({ template: "CALL { ... } IN TRANSACTIONS", parameters: [], formatters: null });
  });

  it("refuses a type letter it does not know", () => {
    expect(() => parseStatusTemplate("{a:X}", "%s")).toThrow(MalformedStatusRow);
  });
});

describe("renderStatusTemplate", () => {
  const list: ParameterDescriptor = { key: "items" };
  const plain: ParameterDescriptor = { key: "name" };
  // Styles are keyed by the descriptor object itself, so the same object has to appear in the
  // parameter list; an equal copy would not be found.
  const styles = new Map([[list, "conjunction" as const]]);

  // The number arrays are the offsets of the placeholders in the template: in "%s then %s" the
  // second one starts at 8. The first row passes a value with no place to go, which is ignored.
  // The last has no descriptors, so a list is shown in brackets and null as the word.
  it.each([
    ["no placeholder", [plain], "nothing to fill", [], ["x"], "nothing to fill"],
    ["an empty list in a conjunction style", [list], "got %s.", [4], [[]], `got ${emptyListText}.`],
    ["three items in a conjunction style", [list], "got %s.", [4], [["a", "b", "c"]], "got a, b and c."],
    ["a placeholder at the end", [plain, plain], "%s then %s", [0, 8], ["x", "y"], "x then y"],
    ["no descriptors: plain texts", undefined, "%s, %s", [0, 4], [["a", "b"], null], "[a, b], null"],
  ] as const)("renders %s", (_case, parameters, template, positions, given, expected) => {
    expect(renderStatusTemplate(parameters, styles, template, "%s", positions, given)).toBe(expected);
  });

  it("puts one fixed text in every place when no values are given", () => {
    // Passing undefined for the values differs from passing a null value, which the table above
    // expects to see rendered as "null".
    expect(renderStatusTemplate([plain, plain], undefined, "%s and %s", "%s", [0, 7], undefined)).toBe(`${absentValueText} and ${absentValueText}`);
  });

  it("takes values by position, whatever the order of the places' names", () => {
    // The element formatter quotes each item before joining, giving 'a' or 'b'. The second "or" in
    // the result comes from the template, and c stays unquoted because its descriptor has no
    // formatter.
    const elements: ParameterDescriptor = { key: "items", elementFormatter: (item) => `'${item}'` };
    expect(renderStatusTemplate([elements, plain], new Map([[elements, "alternatives" as const]]), "%s or %s", "%s", [0, 6], [["a", "b"], "c"])).toBe("'a' or 'b' or c");
  });
});
