// What the command menu offers depends on what is typed after the prompt.
import type { CliCommandTree } from "./command-tree";

export type InstanceAction = "get" | "delete" | "overwrite" | "pause" | "resume" | "update";
/**
 * The patterns and the search below run over this list, so an action added to the type alone
 * compiles but is not recognised in the typed text.
 */
export const INSTANCE_ACTIONS: readonly InstanceAction[] = ["get", "delete", "overwrite", "pause", "resume", "update"];

/**
 * The type field decides which other fields exist. A typedPrefix is the typed text with its
 * leading blanks removed, and projectId is undefined when no current project was given.
 */
export type CommandMenuContext =
  | { type: "pellum-workspace"; typedPrefix: string }
  | { type: "pellum-instance"; action: InstanceAction; projectId: string | undefined }
  | { type: "pellum-organization-get" }
  | { type: "pellum-project-get" }
  | { type: "cli-skill-install"; typedPrefix: string }
  | { type: "cli-completions"; commandPrefix: string; partial: string }
  | { type: "edit-fallback" };

const WS = "\\s+";
/**
 * A lookahead takes no characters: it stops "get" from matching "gets", and leaves the blank after
 * a word in the rest of the text.
 */
const ENDS = "(?=\\s|$)";
/**
 * The patterns are anchored at the start, so leading blanks must be stripped before testing.
 * skillInstall needs a blank after "install"; without one the text goes on to be completed from
 * the command tree.
 */
export const cliCompletionPatterns = {
  workspaceUse: new RegExp(`^orvane-cli${WS}pellum${WS}workspace${WS}use${ENDS}`, "i"),
  workspaceUseWithTarget: new RegExp(`^orvane-cli${WS}pellum${WS}workspace${WS}use${WS}([^\\s/]+)/(\\S+)`, "i"),
  organizationGet: new RegExp(`^orvane-cli${WS}pellum${WS}organization${WS}get${ENDS}`, "i"),
  projectGet: new RegExp(`^orvane-cli${WS}pellum${WS}project${WS}get${ENDS}`, "i"),
  instance: Object.fromEntries(INSTANCE_ACTIONS.map((action) => [action, new RegExp(`^orvane-cli${WS}pellum${WS}instance${WS}${action}${ENDS}`, "i")])) as Record<InstanceAction, RegExp>,
  skillInstall: /^orvane-cli\s+skill\s+install\s/i,
};

// The action is the line's last word, or a blank follows it (the user moved on to its argument).
function instanceAction(text: string): InstanceAction | undefined {
  for (const action of INSTANCE_ACTIONS) {
    if (!cliCompletionPatterns.instance[action].test(text)) continue;
    const rest = text.replace(cliCompletionPatterns.instance[action], "");
    if (rest === "" || /^\s/.test(rest)) return action;
  }
  return undefined;
}

/** The prefix of known command words and the word being typed after it. */
export function completionTarget(text: string, tree: CliCommandTree): { commandPrefix: string; partial: string } | undefined {
  // Read before trimming, which removes the evidence. "orvane-cli skill l" gives the partial "l",
  // while "orvane-cli skill " gives an empty partial with the prefix "orvane-cli skill".
  const endsWithBlank = /\s$/.test(text);
  const parts = text.trim().split(/\s+/).filter((word) => word !== "");
  if (parts.length === 0) return undefined;
  const partial = endsWithBlank ? "" : parts.pop()!;
  // A first word still being typed has no command before it, so "orv" gets no completion.
  if (parts.length === 0) return undefined;
  // One unknown word makes the node undefined for the rest of the walk. The lookup is
  // case-sensitive, unlike the patterns above.
  let node: CliCommandTree[string] | undefined = tree[parts[0]!];
  for (const word of parts.slice(1)) node = node?.subcommands?.[word];
  if (!node) return undefined;
  return { commandPrefix: parts.join(" "), partial };
}

/**
 * The fixed commands are tried before the tree, because the tree may hold the same words and would
 * turn them into plain completions. With the default empty tree, text that fits no pattern ends as
 * edit-fallback.
 */
export function classifyCommandMenuContext(typed: string, currentProjectId?: string, tree: CliCommandTree = {}): CommandMenuContext {
  const text = typed.replace(/^\s+/, "");
  if (cliCompletionPatterns.workspaceUse.test(text)) return { type: "pellum-workspace", typedPrefix: text };
  const action = instanceAction(text);
  if (action) return { type: "pellum-instance", action, projectId: currentProjectId };
  if (cliCompletionPatterns.organizationGet.test(text)) return { type: "pellum-organization-get" };
  if (cliCompletionPatterns.projectGet.test(text)) return { type: "pellum-project-get" };
  if (cliCompletionPatterns.skillInstall.test(text)) return { type: "cli-skill-install", typedPrefix: text };
  const target = completionTarget(text, tree);
  if (target) return { type: "cli-completions", ...target };
  return { type: "edit-fallback" };
}
