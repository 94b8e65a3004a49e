// Where the editor's lint runs. Until the lint worker answers, the page runs
// the lint driver itself.

import { lintStatements } from "../../services/lint";
import type { LintRunner } from "./lint-source";

export const pageLintRunner: LintRunner = async (query, schema) => lintStatements(query, schema);
