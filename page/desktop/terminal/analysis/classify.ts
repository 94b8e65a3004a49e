// What kind of program a command line starts, for the drawer's usage counts
// and its menu.

export type TerminalCommandType = "orvane-cli" | "orvane-admin" | "orvane" | "doriq-shell" | "docker orvane" | "other third party" | (string & {});

export interface TerminalCommandClassification {
  type: TerminalCommandType;
  details?: "skill install";
}

/** Tools the drawer names when it sees them run. */
export const RECOGNISED_TOOLS = ["git", "npm", "npx", "node", "python", "pip", "java", "curl", "kubectl", "helm"] as const;

/**
 * The program's name as the shell would find it: quotes, a folder
 * ("./bin/", "C:\…\bin\") and a launcher extension (.bat, .cmd, .exe, .ps1, .sh) dropped, in lower case.
 */
export function normalizeCommandName(word: string): string {
  const unquoted = word.replace(/^["']+|["']+$/g, "");
  const base = unquoted.split(/[\\/]/).pop() ?? "";
  return base.replace(/\.(bat|cmd|exe|ps1|sh)$/i, "").toLowerCase();
}

const isImageReference = (word: string) => /^orvane[:@]/i.test(word.replace(/^["']+/, ""));

export function classifyTerminalCommand(line: string, recognisedTools: readonly string[] = RECOGNISED_TOOLS): TerminalCommandClassification | undefined {
  const words = line.trim().split(/\s+/).filter((word) => word !== "");
  if (words.length === 0) return undefined;
  const name = normalizeCommandName(words[0]!);
  if (name === "orvane-cli") {
    const skillInstall = words.length >= 4 && normalizeCommandName(words[1]!) === "skill" && normalizeCommandName(words[2]!) === "install";
    return skillInstall ? { type: "orvane-cli", details: "skill install" } : { type: "orvane-cli" };
  }
  if (name === "orvane-admin" || name === "orvane" || name === "doriq-shell") return { type: name };
  if (name === "docker") {
    const orvane = words.slice(1).some((word) => normalizeCommandName(word) === "orvane" || isImageReference(word));
    return { type: orvane ? "docker orvane" : "other third party" };
  }
  const tool = recognisedTools.find((candidate) => normalizeCommandName(candidate) === name);
  return { type: tool ?? "other third party" };
}
