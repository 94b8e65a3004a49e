// Quoting for the text the drawer pastes into the user's shell. A pasted line
// runs as soon as it ends, so line breaks and NUL are refused outright rather
// than quoted.

import type { PathKind } from "./path-context";

export type QuotingRule = "powershell" | "cmd" | "posix";

export class TerminalInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TerminalInputError";
  }
}

function refuseControlCharacters(text: string): string {
  if (/[\0\n\r]/.test(text)) throw new TerminalInputError("Text for the terminal cannot contain line breaks or NUL characters");
  return text;
}

export const shellQuoting: Record<QuotingRule, (text: string) => string> = {
  powershell: (text) => `'${refuseControlCharacters(text).replace(/'/g, "''")}'`,
  // cmd expands %NAME% even inside double quotes; a caret outside the quotes keeps the percent literal.
  cmd: (text) => `"${refuseControlCharacters(text).replace(/"/g, '""').replace(/%/g, '"^%"')}"`,
  posix: (text) => `'${refuseControlCharacters(text).replace(/'/g, "'\\''")}'`,
};

export interface ShellProfile {
  id: "win32" | "posix";
  quoteShellPath(path: string): string;
  defaultDbmssCwd(dataPath: string): string | undefined;
  orvaneAdminPaste(kind: PathKind): string;
  buildCommandInput(command: string, args?: readonly string[]): string;
}

// Words made only of these need no quotes, which keeps pasted commands readable.
const PLAIN_WORD = /^[A-Za-z0-9_./:=@+,-]+$/;

function buildWith(rule: QuotingRule, adminPath: string) {
  return (command: string, args: readonly string[] = []): string => {
    const quote = (word: string) => (PLAIN_WORD.test(refuseControlCharacters(word)) ? word : shellQuoting[rule](word));
    const program = command === "orvane-admin" ? adminPath : quote(command);
    return [program, ...args.map(quote)].join(" ");
  };
}

function withoutTrailingSeparators(path: string): string {
  return path.replace(/[\\/]+$/, "");
}

export const win32ShellProfile: ShellProfile = {
  id: "win32",
  quoteShellPath: shellQuoting.cmd,
  defaultDbmssCwd: (dataPath) => (dataPath === "" ? undefined : `${withoutTrailingSeparators(dataPath)}\\dbmss`),
  orvaneAdminPaste: (kind) => (kind === "dbms-root" ? ".\\bin\\orvane-admin.bat " : ".\\orvane-admin.bat "),
  buildCommandInput: buildWith("cmd", ".\\bin\\orvane-admin.bat"),
};

export const posixShellProfile: ShellProfile = {
  id: "posix",
  quoteShellPath: shellQuoting.posix,
  defaultDbmssCwd: (dataPath) => {
    if (dataPath === "") return undefined;
    const separator = dataPath.includes("\\") ? "\\" : "/";
    return `${withoutTrailingSeparators(dataPath)}${separator}dbmss`;
  },
  orvaneAdminPaste: (kind) => (kind === "dbms-root" ? "./bin/orvane-admin " : "./orvane-admin "),
  buildCommandInput: buildWith("posix", "./bin/orvane-admin"),
};

export function shellProfileFor(platform: string): ShellProfile {
  return platform === "win32" ? win32ShellProfile : posixShellProfile;
}
