export { lintStatements, type LintOptions, type LintResult } from "./lint-statements";
export { shiftToStatement, textDocumentOf, widenNegativeDiagnostics, type LintTextDocument } from "./positions";
export { lintMissingProperties } from "./property-lint";
export { statementChecks, type StatementCheck } from "./statement-checks";
export { canSatisfy, lintPatterns } from "./pattern-lint";
