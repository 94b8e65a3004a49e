// Status objects: one concrete status with its parameter values, its
// diagnostic record and an optional cause, made through a builder, and the
// multi-line rendering that shows the chain of causes indented.
import { renderStatusTemplate, type ParameterDescriptor } from "./render-template";
import type { GqlStatusClassification, GqlStatusCode, ParameterFormatter } from "./status-code";
import { gqlStatusClassifications } from "./status-code";
import { parameterConverter } from "./status-parameters";

export type StatusValue = string | number | readonly string[];

export interface StatusPosition {
  readonly offset: number;
  readonly line: number;
  readonly column: number;
}

/** The standard record keys with their defaults, in their fixed order. */
export const diagnosticRecordKeys = [
  { key: "CURRENT_SCHEMA", defaultValue: "/" },
  { key: "OPERATION", defaultValue: "" },
  { key: "OPERATION_CODE", defaultValue: "" },
] as const;

export const recordKeys = { classification: "_classification", severity: "_severity", position: "_position" } as const;

/**
 * A status can itself be a record value because the record repeats the cause under "_cause" when
 * there is one.
 */
export type RecordValue = string | GqlStatusClassification | StatusPosition | StatusObject | null;

export interface StatusObject {
  readonly constant: GqlStatusCode;
  readonly record: ReadonlyMap<string, RecordValue>;
  readonly message: string;
  readonly counter: number;
  readonly cause: StatusObject | null;
  readonly parameters: Readonly<Record<string, StatusValue>>;
}

export interface NotificationStatus extends StatusObject {
  readonly position: StatusPosition;
  readonly severity: string;
  readonly category: string;
  readonly legacyDescription: string;
}

export class InvalidStatusArgument extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidStatusArgument";
  }
}

/**
 * Keyed by the constant object itself, so two constants with equal contents get separate entries,
 * and weakly, so an entry does not keep its constant alive. The styles are looked up by descriptor
 * identity, which is why descriptors and styles are made and cached together.
 */
const descriptorCache = new WeakMap<GqlStatusCode, { descriptors: ParameterDescriptor[]; styles: Map<ParameterDescriptor, ParameterFormatter> }>();

function descriptorsOf(constant: GqlStatusCode) {
  let found = descriptorCache.get(constant);
  if (!found) {
    const descriptors = constant.parameterKeys.map((key): ParameterDescriptor => {
      const converter = parameterConverter(key);
      return converter ? { key, converter } : { key };
    });
    const styles = new Map<ParameterDescriptor, ParameterFormatter>();
    for (const descriptor of descriptors) {
      const style = constant.formatters?.[descriptor.key];
      if (style) styles.set(descriptor, style);
    }
    found = { descriptors, styles };
    descriptorCache.set(constant, found);
  }
  return found;
}

/** The template cut at its placeholder offsets, the n-th place taking the n-th parameter's value. */
export function fillTemplate(constant: GqlStatusCode, parameters: Readonly<Record<string, StatusValue>>, marker = "%s"): string {
  const { descriptors, styles } = descriptorsOf(constant);
  // A parameter that was not set gives undefined at its own place, so the values after it do not
  // shift. A set name that the constant does not list is not looked at.
  const values = constant.parameterKeys.map((key) => parameters[key]);
  return renderStatusTemplate(descriptors, styles, constant.template, marker, constant.placeholderOffsets, values);
}

/**
 * Collects values by parameter name without checking the names or whether all are there. The three
 * value setters share one map, so setting a parameter twice keeps the later value even if its kind
 * differs.
 */
export class StatusObjectBuilder {
  private readonly record = new Map<string, RecordValue>();
  private readonly values = new Map<string, StatusValue>();
  private cause: StatusObject | null = null;

  constructor(readonly constant: GqlStatusCode) {}

  text(parameter: string, value: string): this {
    this.values.set(parameter, value);
    return this;
  }

  list(parameter: string, value: readonly string[]): this {
    // Copied, so that a later change to the caller's array does not reach the status.
    this.values.set(parameter, [...value]);
    return this;
  }

  integer(parameter: string, value: number): this {
    this.values.set(parameter, value);
    return this;
  }

  position(offset: number, line: number, column: number): this {
    this.record.set(recordKeys.position, { offset, line, column });
    return this;
  }

  causedBy(cause: StatusObject): this {
    this.cause = cause;
    return this;
  }

  /**
   * The maps are copied on the way, so the builder can be changed and built again without altering
   * an earlier result. The cause is passed on as the same object.
   */
  build(): StatusObject {
    return buildGqlStatusObject(this.constant, this.record, this.values, this.cause);
  }
}

function completeRecord(entries: Iterable<[string, RecordValue]>): Map<string, RecordValue> {
  const record = new Map<string, RecordValue>(entries);
  // The test is for the key, not for its value, so an entry set to "" or null stays. A Map keeps
  // insertion order, so the defaults that are added follow the entries given.
  for (const { key, defaultValue } of diagnosticRecordKeys) if (!record.has(key)) record.set(key, defaultValue);
  return record;
}

export function buildGqlStatusObject(
  constant: GqlStatusCode,
  recordEntries: ReadonlyMap<string, RecordValue>,
  values: ReadonlyMap<string, StatusValue>,
  cause: StatusObject | null,
): StatusObject {
  // Later pairs win, so a classification among the given entries replaces the constant's. With a
  // position set on the builder the keys run _classification, _position, CURRENT_SCHEMA,
  // OPERATION, OPERATION_CODE.
  const record = completeRecord([[recordKeys.classification, constant.classification], ...recordEntries]);
  if (cause) record.set("_cause", cause);
  const parameters = Object.freeze(Object.fromEntries(values));
  return Object.freeze({ constant, record, message: fillTemplate(constant, parameters), counter: 0, cause, parameters });
}

/** The lines of a status: code, message, subcondition with the position, then the cause indented. */
export function renderGqlStatusObject(status: StatusObject): string {
  let text = `\nStatus: ${status.constant.code}`;
  text += `\nMessage: ${fillTemplate(status.constant, status.parameters)}`;
  text += `\nSubcondition: ${status.constant.subcondition}`;
  const position = status.record.get(recordKeys.position);
  // Record values can also be strings, null or a status, so the check for offset narrows the type
  // to a position. A position built from 4, 1, 5 adds " offset=4 line=1 column=5".
  if (position && typeof position === "object" && "offset" in position) {
    text += ` ${Object.entries(position)
      .map(([key, value]) => `${key}=${String(value)}`)
      .join(" ")}`;
  }
  if (status.cause) {
    const lines = renderGqlStatusObject(status.cause).split("\n");
    // Each level indents the whole text of its cause, so the cause of a cause stands eight spaces
    // in. The nested text begins with a line break, so its empty first line becomes a line of four
    // spaces under "Caused by:". The slice drops the final line break.
    text += "\nCaused by:\n" + lines.map((line) => `    ${line}\n`).join("").slice(0, -1);
  }
  return text;
}

/** A notification's older description and kind, that its status is built from. */
export interface LegacyNotification {
  readonly code: string;
  readonly template: string;
  readonly values: readonly string[];
  readonly severity: string;
  readonly category: string;
}

/**
 * Checks the kind, the category and the number of values in that order and throws at the first
 * that fails. The classification comes from the older category, not from the constant, and the
 * status has no cause.
 */
export function buildGqlNotificationStatus(
  legacy: LegacyNotification,
  constant: GqlStatusCode,
  values: readonly StatusValue[],
  position: StatusPosition,
): NotificationStatus {
  const offsets = legacy.template.split("%s");
  // Working on the split parts means that a value containing %s is not filled again. The template
  // "a %s b %s" with the single value x gives "a x b %s": a place without a value keeps its
  // marker, and surplus values are dropped.
  const legacyDescription = offsets.map((part, index) => (index === 0 ? part : (legacy.values[index - 1] ?? "%s") + part)).join("");
  if (constant.condition.kind !== 1 && constant.condition.kind !== 3) {
    throw new InvalidStatusArgument(`The status of a notification must be a warning or information, not '${constant.code}'.`);
  }
  const classification = gqlStatusClassifications.find((name) => name === legacy.category);
  if (!classification) throw new InvalidStatusArgument(`No GqlStatusClassification is named ${legacy.category}.`);
  // Values are paired with names by position alone, so the counts must agree before the cast
  // below, which would otherwise hide an undefined value.
  if (values.length !== constant.parameterKeys.length) {
    throw new InvalidStatusArgument(`The values [${values.join(", ")}] do not match the parameters [${constant.parameterKeys.join(", ")}].`);
  }
  const record = completeRecord([]);
  record.set(recordKeys.severity, legacy.severity);
  record.set(recordKeys.classification, classification);
  record.set(recordKeys.position, { ...position });
  const parameters = Object.freeze(Object.fromEntries(constant.parameterKeys.map((key, index) => [key, values[index] as StatusValue])));
  return Object.freeze({
    constant,
    record,
    message: fillTemplate(constant, parameters),
    counter: 0,
    cause: null,
    parameters,
    position,
    severity: legacy.severity,
    category: legacy.category,
    legacyDescription,
  });
}
