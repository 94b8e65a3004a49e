// Administration commands (SHOW ..., CREATE / DROP ...) as clauses the
// procedure registry answers.

import type { ParserRuleContext } from "antlr4ng";
import type { Clause } from "./ast";
import type { QueryBuilder } from "./build";
import { notSupported } from "./runtime";

export function buildCommand(ctx: ParserRuleContext, builder: QueryBuilder): Clause {
  throw notSupported(builder.sourceText(ctx).split(/\s+/).slice(0, 2).join(" ").toUpperCase());
}
