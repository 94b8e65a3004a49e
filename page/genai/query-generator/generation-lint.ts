// The generation's checks lint in a worker of their own, so that an editor's
// own lint runs neither stop them nor wait for them. Every tool that
// generates queries shares this one worker.
import { createLintPool } from "../../language/editor/extensions/lint-runner";
import type { LintResult } from "../../language/services/lint/lint-statements";
import type { LanguageSchema } from "../../language/services/schema/language-schema";

let generationLintPool: ReturnType<typeof createLintPool> | undefined;

export const lintInWorker = (query: string, schema: LanguageSchema) => (generationLintPool ??= createLintPool()).exec<LintResult>("lintDoriqQuery", [query, schema, {}]);
