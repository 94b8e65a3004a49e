// The statuses of general processing and system configuration failures.
import { block, type StatusBlock } from "./status-row";

/**
 * The general and syntax rows are numbered before these, so a row inserted here shifts only the
 * ordinals after it in this list and leaves 309 and 327 where they are. Row 50V02 has to stay,
 * because fallbackStatusText looks it up and statusCode throws when a code is missing. The empty
 * subcondition of 50000 leaves its description as the bare class text, "error: general processing
 * exception".
 */
export const processingStatusRows: readonly StatusBlock[] = [
  block("DATABASE_ERROR", [
    ["50V01", "invalid state", "The analysis reached a state it cannot handle: {detail:S}."],
    ["50V02", "unexpected error", "An unexpected error has occurred: {message:S}"],
    ["50V03", "out of memory", "The analysis ran out of memory on a statement of {size:I} characters."],
    ["50V04", "timeout", "The analysis took longer than {timeout:D} and was stopped."],
    ["50V05", "internal error", "The check {check:N} failed on the node {node:S} at {offset:I}."],
    ["50V06", "internal error", "The rewrite {rule:N} made the tree invalid."],
    ["50V07", "internal error", "The step {step:N} needs {condition:S}, which no step provides."],
    ["50V08", "procedure failed", "The procedure {procedure:N} failed: {message:S}"],
    ["50V09", "procedure failed", "The procedure {procedure:N} was stopped after {timeout:D}."],
    ["50000", "", ""],
    ["51V01", "invalid configuration", "The setting {setting:N} has the value {value:A}, which is not valid."],
    ["51V02", "invalid configuration", "The language version {version:S} is not known."],
    ["51V03", "unavailable", "The schema of the database could not be read."],
    ["51000", "", ""],
  ]),
];
