import type { ESLint } from "eslint";

/** Why an import of `target` from `from` (both repository-relative) crosses a boundary of the page, or undefined; `typeOnly` for an import the compiler erases. */
export function boundaryViolation(from: string, target: string, typeOnly?: boolean): string | undefined;
/** Whether a file name is kebab-case. */
export function isKebabCaseFileName(name: string): boolean;
/** The repository's own lint plugin. */
export const orvaneLint: ESLint.Plugin;
