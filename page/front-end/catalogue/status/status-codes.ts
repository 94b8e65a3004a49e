// The status constants of the catalogue, made once on first use from its
// rows: the ordinal of each is its place in the rows. Ordinal 309 is the
// general outer status of semantic errors, 327 that of syntax errors.
import { generalStatusRows } from "./rows/general-rows";
import { processingStatusRows } from "./rows/processing-rows";
import { parseStatusTemplate, type StatusBlock } from "./rows/status-row";
import { syntaxStatusRows } from "./rows/syntax-rows";
import { defineStatusCode, placeholder, statusDescription, statusNamePrefix, type GqlStatusCode } from "./status-code";

const catalogueBlocks: readonly (readonly StatusBlock[])[] = [generalStatusRows, syntaxStatusRows, processingStatusRows];

interface Catalogue {
  readonly constants: readonly GqlStatusCode[];
  readonly byCode: ReadonlyMap<string, GqlStatusCode>;
}

let catalogue: Catalogue | null = null;

function buildCatalogue(): Catalogue {
  const constants: GqlStatusCode[] = [];
  for (const blocks of catalogueBlocks) {
    for (const { classification, rows } of blocks) {
      for (const [code, subcondition, text] of rows) {
        const { template, parameters, formatters } = parseStatusTemplate(text, placeholder);
        constants.push(defineStatusCode(statusNamePrefix + code, constants.length, template, parameters, formatters, subcondition, classification));
      }
    }
  }
  return { constants: Object.freeze(constants), byCode: new Map(constants.map((constant) => [constant.code, constant])) };
}

function theCatalogue(): Catalogue {
  return (catalogue ??= buildCatalogue());
}

/** The constants in ordinal order. */
export function statusCodeValues(): readonly GqlStatusCode[] {
  return theCatalogue().constants;
}

export class UnknownStatusCode extends Error {
  constructor(code: string) {
    super(`no status constant has the code ${code}`);
    this.name = "UnknownStatusCode";
  }
}

export function statusCode(code: string): GqlStatusCode {
  const found = theCatalogue().byCode.get(code);
  if (!found) throw new UnknownStatusCode(code);
  return found;
}

/** The status reported when the analysis itself fails. */
export const fallbackStatusCode = "50V02";

/** The fallback's description and message without parameters, ready before any failure. */
export function fallbackStatusText(): string {
  const constant = statusCode(fallbackStatusCode);
  return `${statusDescription(constant)}: ${constant.template.replaceAll(placeholder, "").trim()}`;
}
