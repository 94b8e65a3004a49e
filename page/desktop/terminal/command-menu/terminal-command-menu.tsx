// The drawer's command menu: what to paste or do, for what is being typed.
import { useMemo, useState } from "react";
import { useDispatch } from "react-redux";
import { AppScope } from "../../../framework/app-scope";
import { trackEvent } from "../../../framework/telemetry";
import { Menu, type MenuEntry } from "../../../platform/vlk";
import { useGetAppInfoQuery, useGetSettingsQuery, useListDbmssQuery } from "../../api/ordivo-api";
import { InstallCliDialog } from "../cli/install-cli-dialog";
import { shellQuoting } from "../analysis";
import { useTerminalDrawer } from "../drawer-context";
import { quotingRuleFor } from "../prompt-injector";
import { terminalHandleRef } from "../terminal-handle";
import { runTerminalMenuAction, TERMINAL_ACTION_EVENT } from "../use-terminal-menu-actions";
import { useAgentContext, useCliStatus, useCliUpdate, useSkillGroups } from "../cli/use-cli";
import { buildCliCommandTree, listCliSubcommands, type CliCommandPath } from "./command-tree";
import { classifyCommandMenuContext } from "./menu-context";
import { cloudMenuEntries, isCloudContext, type CloudChoices } from "./cloud-entries";
import { useCloudChoices } from "./use-cloud-choices";
import { cliInstallMenuItem, cliMenuItem, cliUpdateMenuItem, installCommandParts, instancesMenuEntries, moreActionsMenuItems, reportedAction, skillInstallMenuItems, type CommandMenuEntry, type CommandMenuItem } from "./menu-items";

/**
 * Checks the path alone; the other fields of a command remain unverified and must not be relied
 * on.
 */
const isCommandPath = (value: unknown): value is CliCommandPath => typeof value === "object" && value !== null && typeof (value as { path?: unknown }).path === "string";

/** The menu's entries for the typed text; submenus are shown inline under their title. */
export function commandMenuEntries(input: {
  typed: string;
  isCliMissing: boolean;
  update: { latest: string } | null;
  skillGroups: Parameters<typeof skillInstallMenuItems>[0];
  instances: Parameters<typeof instancesMenuEntries>[0];
  quotePath: (path: string) => string;
  commands: readonly CliCommandPath[];
  hasActions: boolean;
  /**
   * Leaving this out has the same effect as not being connected.
   */
  cloud?: CloudChoices;
  currentPellumProjectId?: string;
}): CommandMenuEntry[] {
  // The kind of context picks one branch below. The cloud, skill and completion branches return
  // early when they have something to offer, and otherwise the usual entries follow.
  const context = classifyCommandMenuContext(input.typed, input.currentPellumProjectId, buildCliCommandTree(input.commands));
  const entries: CommandMenuEntry[] = [];
  if (isCloudContext(context)) {
    const cloud = cloudMenuEntries(context, input.cloud ?? { connected: false, organizations: [], instances: [] }, input.quotePath, input.currentPellumProjectId);
    // Only entries with a paste count as a choice. Headings and loading notes alone must not
    // replace the usual menu, or the user would be left with nothing to click.
    const offersSome = cloud.some((entry) => "paste" in entry && entry.paste !== undefined);
    if (offersSome) return cloud;
    // Nothing to choose from: say why, above the usual entries.
    entries.push(...cloud, { type: "divider" });
  }
  if (context.type === "cli-skill-install") {
    // Each group becomes a disabled heading followed by its skills, indented by two blanks. The
    // group's id is part of each skill's id, as in "skill-group-g-modelling", so a skill listed in
    // two groups keeps two distinct entries.
    for (const entry of skillInstallMenuItems(input.skillGroups)) {
      if (entry.type !== "submenu") entries.push(entry);
      else if (entry.submenu.kind === "cli-skill-group") {
        entries.push({ id: entry.id, title: entry.title, isDisabled: true });
        for (const skill of entry.submenu.skills) entries.push({ id: `${entry.id}-${skill.title}`, title: `  ${skill.title}`, description: skill.description, paste: `orvane-cli skill install ${skill.title} `, isInstalled: skill.isInstalled });
      }
    }
    return entries;
  }
  if (context.type === "cli-completions") {
    const subcommands = listCliSubcommands(buildCliCommandTree(input.commands), context);
    // Prefix and argument are kept apart so that the click handler can add just the missing
    // letters. The blank at the end of the argument lets the user go on with the next word.
    for (const sub of subcommands) entries.push({ id: `complete-${sub.name}`, title: sub.name, description: sub.description, commandPrefix: `${context.commandPrefix} `, argument: `${sub.name} ` });
    // When no subcommand fits the typed word, the usual menu is shown instead of an empty one.
    if (entries.length > 0) return entries;
  }
  if (!input.isCliMissing) entries.push(cliMenuItem);
  else entries.push(cliInstallMenuItem);
  if (input.update) entries.push(cliUpdateMenuItem(input.update));
  if (input.instances.length > 0) {
    entries.push({ type: "divider" }, { id: "instances", title: "Instances", isDisabled: true }, ...instancesMenuEntries(input.instances, input.quotePath));
  }
  entries.push({ type: "divider" }, { id: "terminal-more-actions", title: "More actions", isDisabled: true });
  // The entries are shared constants, so the disabled state goes on a copy; setting it in place
  // would carry over to later calls.
  for (const entry of moreActionsMenuItems) entries.push(entry.type === "divider" || entry.type === "submenu" ? entry : { ...entry, isDisabled: !input.hasActions });
  // Nothing above the first group: no divider to open the menu with.
  while (entries[0]?.type === "divider") entries.shift();
  return entries;
}

/**
 * Turns the modifier "ctrl" and the key "L" into "Ctrl+L". The names must not be empty, because
 * the first character is read without a check.
 */
const shortcutText = (item: CommandMenuItem) => (item.shortcut ? [...item.shortcut.modifierKeys, ...item.shortcut.keys].map((key) => key[0]!.toUpperCase() + key.slice(1)).join("+") : undefined);

/**
 * The prompt lives in the terminal, outside React state, so typing there does not render this
 * component. The wrapping span copies the prompt into state on a pointer or key press that bubbles
 * up from the menu, and that render rebuilds the entries.
 */
export function TerminalCommandMenu() {
  const drawer = useTerminalDrawer();
  const dispatch = useDispatch();
  const [typed, setTyped] = useState("");
  const [offeringInstall, setOfferingInstall] = useState(false);
  const { data: settings } = useGetSettingsQuery();
  const status = useCliStatus(drawer?.session ?? null);
  const update = useCliUpdate();
  const { groups } = useSkillGroups(true);
  const { context } = useAgentContext(true);
  const { data: appInfo } = useGetAppInfoQuery();
  const { data: dbmss } = useListDbmssQuery();
  // Until the app information has arrived, paths are quoted by the rule for "linux". The function
  // is rebuilt when the platform or the shell name changes.
  const quotePath = useMemo(() => {
    const rule = quotingRuleFor(appInfo?.platform ?? "linux", appInfo?.shellName);
    return (path: string) => shellQuoting[rule](path);
  }, [appInfo?.platform, appInfo?.shellName]);
  const commands = Array.isArray(context?.commands) ? context.commands.filter(isCommandPath) : [];
  // The text is classified once ahead of the builder, because the cloud hook has to know whether
  // its data is wanted. The project id can be left undefined, as it does not influence the type.
  // Hooks must run on each render, so the answer is passed in as a flag instead of skipping the
  // call.
  const cloud = useCloudChoices(isCloudContext(classifyCommandMenuContext(typed, undefined, buildCliCommandTree(commands))));
  // Instances without a root path are left out, as their entry would have no folder to change to.
  // A terminal that appears or goes away is noticed at the next render only, since a ref does not
  // cause one.
  const entries = commandMenuEntries({
    typed,
    isCliMissing: status.isCliMissing,
    update,
    skillGroups: groups,
    instances: (dbmss ?? []).filter((dbms) => dbms.rootPath).map((dbms) => ({ id: dbms.id, name: dbms.name, path: dbms.rootPath, isRunning: dbms.status === "started" })),
    quotePath,
    commands,
    hasActions: terminalHandleRef.current !== null,
    cloud,
  });
  // The menu reports just an id, and this map leads back to the full entry. Ids must therefore be
  // unique within one menu: a second entry with the same id would take over the first one's click.
  const byId = new Map(entries.flatMap((entry) => (entry.type === "divider" || entry.type === "submenu" ? [] : [[entry.id, entry] as const])));
  // Dividers have no id of their own, so they are numbered from 1 on each render to give the menu
  // distinct ones.
  let dividers = 0;
  const items: MenuEntry[] = entries.map((entry) =>
    entry.type === "divider" || entry.type === "submenu"
      ? { kind: "divider", id: `divider-${(dividers += 1)}` }
      : { id: entry.id, label: entry.title, description: entry.description, isDisabled: entry.isDisabled, shortcut: shortcutText(entry), checked: entry.isInstalled === undefined ? undefined : entry.isInstalled },
  );
  const onAction = (id: string) => {
    const item = byId.get(id);
    // Read at the time of the click, as the terminal may have come or gone since the render.
    // Without one nothing happens: no event is sent and even the install offer stays closed.
    const handle = terminalHandleRef.current;
    if (!item || !handle) return;
    dispatch(trackEvent({ event: TERMINAL_ACTION_EVENT, properties: { action: reportedAction(item) }, scope: AppScope.desktop }));
    // This goes through the drawer as a pending command, not straight into the prompt. It must be
    // tested before the general branch, as must "install-cli", because the terminal's own actions
    // do not include them.
    if (item.action === "update-cli") return drawer?.openTerminal({ command: "orvane-cli", commandArgs: ["update"] });
    if (item.action === "install-cli") return setOfferingInstall(true);
    if (item.action) return void runTerminalMenuAction(item.action, false, handle);
    // A completion replaces the word being typed; a paste goes after what is typed.
    const current = handle.getPrompt().promptCommand;
    // With "orvane-cli skill l" typed and "orvane-cli skill list " chosen, only "ist " is pasted.
    // If the typed text is not an exact start of the completion, for instance because of a doubled
    // blank, one delete character is sent for each typed character and the whole command follows.
    if (item.commandPrefix !== undefined && item.argument !== undefined) {
      const completed = `${item.commandPrefix}${item.argument}`;
      handle.pasteIntoPrompt(completed.startsWith(current) ? completed.slice(current.length) : `${"\u007f".repeat(current.length)}${completed}`);
    } else if (item.paste) {
      // A blank prompt gets the text as it is. Otherwise the typed characters are deleted first,
      // so the paste replaces them; appending would repeat the words of the command already there.
      handle.pasteIntoPrompt(current.trim() === "" ? item.paste : `${"\u007f".repeat(current.length)}${item.paste}`);
    }
  };
  return (
    <span onPointerDown={() => setTyped(terminalHandleRef.current?.getPrompt().promptCommand ?? "")} onKeyDown={() => setTyped(terminalHandleRef.current?.getPrompt().promptCommand ?? "")}>
      <Menu trigger="Commands ▾" triggerLabel="Terminal commands" items={items} onAction={onAction} placement="top end" testId="terminal-command-menu" />
      {offeringInstall ? (
        <InstallCliDialog
          command={settings?.cliInstallCommand}
          onConfirm={() => {
            const parts = installCommandParts(settings?.cliInstallCommand);
            // A blank setting yields no parts, and then confirming opens nothing.
            if (parts) drawer?.openTerminal(parts);
          }}
          onClose={() => setOfferingInstall(false)}
        />
      ) : null}
    </span>
  );
}
