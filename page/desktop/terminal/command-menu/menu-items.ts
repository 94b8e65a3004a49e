// The entries of the terminal's command menu.
import type { SkillGroup } from "../cli/cli-channel";

export interface MenuShortcut {
  modifierKeys: string[];
  keys: string[];
}

/**
 * What a click does is decided by the fields present: the menu looks at action first, then at
 * commandPrefix together with argument, then at paste. An entry with none of them serves as a
 * heading or note. The type may be left out, so code must tell items apart by excluding "divider"
 * and "submenu", not by testing for "item".
 */
export interface CommandMenuItem {
  type?: "item";
  id: string;
  title: string;
  description?: string;
  paste?: string;
  action?: string;
  commandPrefix?: string;
  argument?: string;
  shortcut?: MenuShortcut;
  telemetryToken?: string;
  isInstalled?: boolean;
  isDisabled?: boolean;
}

export interface CommandMenuDivider {
  type: "divider";
}

/**
 * The nested content is carried as data, and the menu builder decides how to lay it out.
 */
export interface CommandSubmenuItem {
  type: "submenu";
  id: string;
  title: string;
  submenu: { kind: "cli-skill-group"; skills: SkillGroup["skills"] } | { kind: "terminal-more-actions" };
}

export type CommandMenuEntry = CommandMenuItem | CommandMenuDivider | CommandSubmenuItem;

export const cliMenuItem: CommandMenuItem = {
  id: "orvane-cli",
  title: "orvane-cli",
  description: "Super CLI for Desktop, Pellum, Doriq and AI agents",
  paste: "orvane-cli ",
};

/**
 * The component handles "update-cli" and "install-cli" itself, before the general terminal
 * actions, so these two names must stay the same in both places.
 */
export const cliUpdateMenuItem = ({ latest }: { latest: string }): CommandMenuItem => ({
  id: "update-orvane-cli",
  title: "Install orvane-cli update",
  description: `Version ${latest} is available.`,
  action: "update-cli",
});

export const cliInstallMenuItem: CommandMenuItem = {
  id: "install-orvane-cli",
  title: "Install orvane-cli",
  description: "orvane-cli is not installed. Paste its install command into the terminal.",
  action: "install-cli",
};

/** The install command setting as a program and its arguments; nothing for a blank setting. */
export function installCommandParts(setting: string | undefined): { command: string; commandArgs: string[] } | undefined {
  // An undefined and a blank setting both end as an empty list, which leaves command undefined. "
  // brew   install orvane-cli " becomes "brew" with the arguments "install" and "orvane-cli".
  const words = (setting ?? "").trim().split(/\s+/).filter(Boolean);
  const [command, ...commandArgs] = words;
  return command ? { command, commandArgs } : undefined;
}

export const moreActionsSubmenuItem: CommandSubmenuItem = { type: "submenu", id: "terminal-more-actions", title: "More actions", submenu: { kind: "terminal-more-actions" } };

/**
 * The first entry has both a paste and a prefix with an argument. The click handler prefers the
 * latter, so after "orvane-cli skill install " only "--all " is added. The divider is there even
 * when no groups are given.
 */
export function skillInstallMenuItems(groups: readonly SkillGroup[]): CommandMenuEntry[] {
  return [
    {
      id: "skill-install-all",
      title: "All skills",
      description: "Install the embedded orvane-cli skill plus every curated catalog skill.",
      commandPrefix: "orvane-cli skill install ",
      argument: "--all ",
      paste: "orvane-cli skill install --all ",
    },
    { type: "divider" },
    ...groups.map((group): CommandSubmenuItem => ({ type: "submenu", id: `skill-group-${group.id}`, title: group.name, submenu: { kind: "cli-skill-group", skills: group.skills } })),
  ];
}

const ctrl = (key: string): MenuShortcut => ({ modifierKeys: ["ctrl"], keys: [key] });

// Shown, not bound: these keys belong to the shell.
export const moreActionsMenuItems: CommandMenuEntry[] = [
  { id: "edit-clear-terminal", title: "Clear terminal", action: "clear-terminal", shortcut: ctrl("L") },
  { id: "edit-reset-terminal", title: "Reset terminal", description: "Reload the shell session from scratch", action: "reset-terminal", shortcut: ctrl("R") },
  { type: "divider" },
  { id: "edit-scroll-previous-command", title: "Scroll to previous command", action: "scroll-previous-command", shortcut: ctrl("Z") },
  { id: "edit-scroll-next-command", title: "Scroll to next command", action: "scroll-next-command", shortcut: ctrl("X") },
  { id: "edit-open-external-terminal", title: "Open path in external terminal", action: "open-external-terminal", shortcut: ctrl("T") },
];

export interface LocalInstance {
  id: string;
  name: string;
  path: string;
  isRunning: boolean;
}

/** One entry per instance; a divider closes each run of running ones when stopped ones are listed too. */
export function instancesMenuEntries(instances: readonly LocalInstance[], quotePath: (path: string) => string): CommandMenuEntry[] {
  const entries: CommandMenuEntry[] = [];
  // A single instance, or a list where every one is running, needs no dividers.
  const mixed = instances.length > 1 && instances.some((instance) => !instance.isRunning);
  instances.forEach((instance, index) => {
    entries.push({
      id: `local-instance-${instance.id}`,
      title: instance.name,
      ...(instance.isRunning ? { description: "Running" } : {}),
      paste: `cd ${quotePath(instance.path)}`,
      telemetryToken: `cd ${instance.name}`,
    });
    // Past the last instance this is undefined, which counts as not running. A running A, a
    // stopped B and a running C therefore give A, divider, B, C, divider. The list is not sorted
    // here, so the caller's order decides how many runs there are.
    const next = instances[index + 1];
    if (mixed && instance.isRunning && !next?.isRunning) entries.push({ type: "divider" });
  });
  return entries;
}

/** What page analytics report of a clicked entry. */
export function reportedAction(item: CommandMenuItem): string | string[] {
  // An action name wins over the token, and the id is the last resort. For an instance the token
  // holds its name instead of its path, so "cd movies" is reported as "cd" and "movies" and the
  // folder stays out of the analytics.
  if (item.action) return item.action;
  if (item.telemetryToken) return item.telemetryToken.split(/\s+/);
  return item.id;
}
