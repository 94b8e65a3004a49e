// Where the user's shell stands, read only from what the shell prints: its
// working-directory reports (trusted) or its prompt line (a guess). The
// drawer offers DBMS commands from this, so a prompt may suggest a folder but
// never stands in for a reported one.

export type PathKind = "dbms-bin" | "dbms-root" | "other";

export interface PathContext {
  kind: PathKind;
  dbmsId?: string;
  isTrusted: boolean;
}

export interface KnownDbms {
  id: string;
  rootPath: string;
}

export interface DetectionContext {
  knownDbmss?: readonly KnownDbms[];
  dbmsId?: string;
  promptLine?: string;
}

const OTHER_TRUSTED: PathContext = { kind: "other", isTrusted: true };

/** Separators unified, trailing separators dropped (a lone root stays). */
export function normalizeDirectory(path: string): string {
  const unified = path.trim().replace(/\\/g, "/");
  const stripped = unified.replace(/\/+$/, "");
  return stripped === "" && unified.startsWith("/") ? "/" : stripped;
}

// Windows paths compare without regard to case; POSIX ones as written.
const looksLikeWindows = (path: string) => /^[a-z]:\//i.test(path) || path.startsWith("//");
function samePath(a: string, b: string): boolean {
  return looksLikeWindows(a) || looksLikeWindows(b) ? a.toLowerCase() === b.toLowerCase() : a === b;
}

const SEP = "[\\\\/]";
const SEGMENT = "[^\\\\/]+";
const DIRECTORY_RULES: { pattern: RegExp; kind: PathKind }[] = [
  { pattern: new RegExp(`(?:^|${SEP})dbmss${SEP}(${SEGMENT})${SEP}bin$`, "i"), kind: "dbms-bin" },
  { pattern: new RegExp(`(?:^|${SEP})dbmss${SEP}(${SEGMENT})$`, "i"), kind: "dbms-root" },
  { pattern: new RegExp(`(?:^|${SEP})(dbms-[^\\\\/]*)${SEP}bin$`, "i"), kind: "dbms-bin" },
  { pattern: new RegExp(`(?:^|${SEP})(dbms-[^\\\\/]*)$`, "i"), kind: "dbms-root" },
];

/** The DBMS folder a working directory (else the prompt line) points into. */
export function detectDbmsPathContext(workingDirectory?: string, context: DetectionContext = {}): PathContext {
  if (workingDirectory !== undefined && workingDirectory.trim() !== "") {
    const directory = normalizeDirectory(workingDirectory);
    for (const dbms of context.knownDbmss ?? []) {
      const root = normalizeDirectory(dbms.rootPath);
      if (root === "") continue;
      if (samePath(directory, root)) return { kind: "dbms-root", dbmsId: dbms.id, isTrusted: true };
      if (samePath(directory, `${root === "/" ? "" : root}/bin`)) return { kind: "dbms-bin", dbmsId: dbms.id, isTrusted: true };
    }
    if (context.dbmsId && directory.toLowerCase().includes(context.dbmsId.toLowerCase())) {
      return { kind: /\/bin$/i.test(directory) ? "dbms-bin" : "dbms-root", dbmsId: context.dbmsId, isTrusted: true };
    }
    for (const { pattern, kind } of DIRECTORY_RULES) {
      const match = pattern.exec(directory);
      if (match) return { kind, dbmsId: match[1]!, isTrusted: true };
    }
    if (/(?:^|\/)dbmss$/i.test(directory)) return OTHER_TRUSTED;
  }
  return detectDbmsFromPromptLine(context.promptLine, context.dbmsId) ?? OTHER_TRUSTED;
}

// What may follow a folder name in a prompt: besides a separator, ":" and
// blanks, the prompt's own symbol ("…/dbms-1a/bin$"), which no folder name ends in.
const AFTER_NAME = "(?=$|/|:|\\s|[%#$>\\u276F\\u279C\\u3015])";
const PROMPT_BOUNDARY = "(?=$|\\s|[:%#$>\\u276F\\u279C\\u3015])";
const PROMPT_RULES: { pattern: RegExp; kind: PathKind }[] = [
  { pattern: new RegExp(`(?:^|/)dbmss/([^/\\s]+?)/bin${AFTER_NAME}`, "i"), kind: "dbms-bin" },
  { pattern: new RegExp(`(?:^|/)dbmss/([^/\\s]+?)${AFTER_NAME}(?!/bin${AFTER_NAME})`, "i"), kind: "dbms-root" },
  { pattern: new RegExp(`(?:^|/|\\s)(dbms-[^/\\s]*?)/bin${AFTER_NAME}`, "i"), kind: "dbms-bin" },
  { pattern: new RegExp(`(?:^|\\s|/)(dbms-[0-9a-f-]+)${PROMPT_BOUNDARY}`, "i"), kind: "dbms-root" },
];
const BIN_WORD = new RegExp(`(?:^|\\s|/)bin${PROMPT_BOUNDARY}`, "i");

/** A guess from the prompt's text; never trusted. */
export function detectDbmsFromPromptLine(promptLine: string | undefined, fallbackDbmsId?: string): PathContext | undefined {
  if (!promptLine) return undefined;
  const line = promptLine.replace(/\\/g, "/");
  for (const { pattern, kind } of PROMPT_RULES) {
    const match = pattern.exec(line);
    if (match) return { kind, dbmsId: match[1]!, isTrusted: false };
  }
  if (fallbackDbmsId) {
    if (BIN_WORD.test(line)) return { kind: "dbms-bin", dbmsId: fallbackDbmsId, isTrusted: false };
    if (line.toLowerCase().includes(fallbackDbmsId.toLowerCase())) return { kind: "dbms-root", dbmsId: fallbackDbmsId, isTrusted: false };
  }
  return undefined;
}

export interface DbmsPathInText {
  path: string;
  dbmsId: string;
  kind: "dbms-root" | "dbms-bin";
}

const PATH_IN_TEXT = /(?:~\/|[a-z]:\/|\/)(?:[^/\s>]+\/)*?dbmss\/([^/\s>]+)(\/bin(?=$|[/\s>]))?/i;

/** A DBMS folder written somewhere inside a line of output. */
export function findDbmsPathInText(text: string): DbmsPathInText | undefined {
  const match = PATH_IN_TEXT.exec(text.replace(/\\/g, "/"));
  if (!match) return undefined;
  return { path: match[0], dbmsId: match[1]!, kind: match[2] ? "dbms-bin" : "dbms-root" };
}
