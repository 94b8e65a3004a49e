// The CLI's commands as a tree, for completing the word being typed.

export interface CliCommandNode {
  use: string;
  short?: string;
  long?: string;
  hidden?: true;
  subcommands?: Record<string, CliCommandNode>;
}

export type CliCommandTree = Record<string, CliCommandNode>;

export interface CliCommandPath {
  path: string;
  short?: string;
  long?: string;
  hidden?: boolean;
}

/**
 * Splitting an empty string gives one empty word; the filter removes it, so blank text has no
 * words at all.
 */
const words = (text: string) => text.trim().split(/\s+/).filter((word) => word !== "");

export function buildCliCommandTree(paths: readonly CliCommandPath[]): CliCommandTree {
  const root: CliCommandTree = {};
  // Parents first, so a child listed before its parent still finds the parent's node.
  const sorted = [...paths].sort((a, b) => words(a.path).length - words(b.path).length);
  for (const entry of sorted) {
    const parts = words(entry.path);
    if (parts.length === 0) continue;
    let level = root;
    parts.forEach((word, index) => {
      // An existing node is reused, so a repeated path adds to it and its later texts win. A
      // parent that is never listed still gets a bare node holding only its word.
      const node = (level[word] ??= { use: word });
      if (index === parts.length - 1) {
        if (entry.short !== undefined) node.short = entry.short;
        if (entry.long !== undefined) node.long = entry.long;
        if (entry.hidden) node.hidden = true;
      } else {
        // Created only when a deeper word follows, so leaves have no `subcommands`.
        level = node.subcommands ??= {};
      }
    });
  }
  return root;
}

export interface CliSubcommand {
  name: string;
  description: string;
}

// A node is a command when it names one; flags and arguments never get nodes.
const isCommandNode = (node: CliCommandNode | undefined): node is CliCommandNode => !!node && typeof node.use === "string" && node.use !== "" && !node.use.startsWith("-");

/**
 * Walks the tree along the prefix, whose words must match exactly, then filters the children by
 * `partial` without regard to case: "orvane-cli skill" with "IN" finds install. An unknown word or
 * a leaf yields an empty list.
 */
export function listCliSubcommands(tree: CliCommandTree, { commandPrefix, partial }: { commandPrefix: string; partial: string }): CliSubcommand[] {
  const [cli, ...path] = words(commandPrefix);
  let node = cli === undefined ? undefined : tree[cli];
  for (const word of path) node = node?.subcommands?.[word];
  const children = node?.subcommands;
  if (!children) return [];
  const wanted = partial.toLowerCase();
  return Object.entries(children)
    .filter(([name, child]) => isCommandNode(child) && !child.hidden && (wanted === "" || name.toLowerCase().startsWith(wanted)))
    .map(([name, child]) => ({ name, description: child.short ?? child.long ?? "" }))
    .sort((a, b) => a.name.localeCompare(b.name));
}
