/*
 * Checks which entries the command menu builds for a given prompt text, without rendering the
 * component. Each case spreads its changes over one base input, calls commandMenuEntries and
 * reduces the result to ids, pasted texts or titles, so that order and content can be compared as
 * plain lists. The cloud cases add organisations and instances in different loading states. The
 * last group tests separately how the install command setting is split into words.
 */
import { describe, expect, it } from "vitest";
import { installCommandParts } from "./menu-items";
import { commandMenuEntries } from "./terminal-command-menu";

/**
 * Holds one of each kind of input, so a case names only what differs. The simple quotePath makes
 * it visible in the expected texts where quoting was applied.
 */
const base = {
  isCliMissing: false,
  update: null,
  skillGroups: [{ id: "g", name: "Graphs", skills: [{ title: "modelling", description: "Model a graph", isInstalled: true }] }],
  instances: [{ id: "a", name: "a", path: "/d/a", isRunning: true }],
  quotePath: (path: string) => `'${path}'`,
  commands: [{ path: "orvane-cli skill list", short: "List skills" }, { path: "orvane-cli skill install" }],
  hasActions: true,
};
/**
 * Dividers have no id and appear as a dash, which lets the lists below check their position too.
 */
const ids = (entries: ReturnType<typeof commandMenuEntries>) => entries.map((entry) => ("id" in entry ? entry.id : "—"));

describe("the command menu for what is typed", () => {
  // The two cases with a missing CLI also empty the instances, so the "instances" heading and its
  // divider must disappear. In the last case "l" has to select "list" and leave out "install",
  // although both are known subcommands.
  it.each([
    { case: "nothing typed", typed: "", more: {}, expected: ["orvane-cli", "—", "instances", "local-instance-a", "—", "terminal-more-actions", "edit-clear-terminal", "edit-reset-terminal", "—", "edit-scroll-previous-command", "edit-scroll-next-command", "edit-open-external-terminal"] },
    { case: "a missing CLI with an update", typed: "", more: { isCliMissing: true, update: { latest: "2.0.0" }, instances: [] }, expected: ["install-orvane-cli", "update-orvane-cli", "—", "terminal-more-actions", "edit-clear-terminal", "edit-reset-terminal", "—", "edit-scroll-previous-command", "edit-scroll-next-command", "edit-open-external-terminal"] },
    { case: "no CLI, no update", typed: "", more: { isCliMissing: true, instances: [] }, expected: ["install-orvane-cli", "—", "terminal-more-actions", "edit-clear-terminal", "edit-reset-terminal", "—", "edit-scroll-previous-command", "edit-scroll-next-command", "edit-open-external-terminal"] },
    { case: "a skill install", typed: "orvane-cli skill install ", more: {}, expected: ["skill-install-all", "—", "skill-group-g", "skill-group-g-modelling"] },
    { case: "a subcommand", typed: "orvane-cli skill l", more: {}, expected: ["complete-list"] },
  ])("$case", ({ typed, more, expected }) => {
    // The text is spread last, and toEqual compares the order as well as the ids.
    expect(ids(commandMenuEntries({ ...base, ...more, typed }))).toEqual(expected);
  });

  it("disables the terminal's actions until a terminal is there", () => {
    const entries = commandMenuEntries({ ...base, typed: "", hasActions: false });
    // With the CLI present and no update, the entries that carry an action are those of the "More
    // actions" group, so the check does not touch the pasting entries.
    expect(entries.filter((entry) => "action" in entry).every((entry) => (entry as { isDisabled?: boolean }).isDisabled)).toBe(true);
  });
});

describe("cloud completions in the command menu", () => {
  // The three organisations stand for three states: projects loaded, projects undefined while
  // still loading, and a loaded but empty list. "p 2" has a blank to show that ids are quoted, and
  // "i-9" belongs to a project outside these organisations.
  const cloud = {
    connected: true,
    organizations: [
      { id: "o-1", name: "Kestro Labs", projects: [{ id: "p-1", name: "Movies" }, { id: "p 2", name: "Odd id" }] },
      { id: "o-2", name: "Pending", projects: undefined },
      { id: "o-3", name: "Empty", projects: [] },
    ],
    instances: [
      { id: "i-1", name: "movies-prod", projectId: "p-1" },
      { id: "i-9", name: "elsewhere", projectId: "p-9" },
    ],
  };
  // Headings, notes and dividers have no paste and drop out, leaving what a user could really
  // choose.
  const pastes = (entries: ReturnType<typeof commandMenuEntries>) => entries.flatMap((entry) => ("paste" in entry && entry.paste ? [entry.paste] : []));

  it.each([
    ["organisation get", "orvane-cli pellum organization get ", undefined, ["orvane-cli pellum organization get 'o-1' ", "orvane-cli pellum organization get 'o-2' ", "orvane-cli pellum organization get 'o-3' "]],
    ["project get", "orvane-cli pellum project get", undefined, ["orvane-cli pellum project get 'p-1' ", "orvane-cli pellum project get 'p 2' "]],
    ["workspace use", "orvane-cli pellum workspace use ", undefined, ["orvane-cli pellum workspace use 'o-1/p-1' ", "orvane-cli pellum workspace use 'o-1/p 2' "]],
    ["an instance action in the current project", "orvane-cli pellum instance pause ", "p-1", ["orvane-cli pellum instance pause 'i-1' "]],
    ["an instance action without a current project", "orvane-cli pellum instance resume", undefined, ["orvane-cli pellum instance resume 'i-1' ", "orvane-cli pellum instance resume 'i-9' "]],
  ])("%s pastes quoted ids", (_case, typed, currentPellumProjectId, expected) => {
    // With "p-1" as the current project only "i-1" is offered; without one both instances are. A
    // typed line with or without a final blank leads to the same form of pasted command.
    expect(pastes(commandMenuEntries({ ...base, typed, cloud, currentPellumProjectId }))).toEqual(expected);
  });

  it("shows organisations still loading or empty as notes, not choices", () => {
    const entries = commandMenuEntries({ ...base, typed: "orvane-cli pellum project get ", cloud });
    // "Kestro Labs" is disabled although it has projects, since an organisation is only a heading
    // here. Trimming keeps any indentation of the titles out of the comparison.
    expect(entries.filter((entry) => "isDisabled" in entry && entry.isDisabled).map((entry) => ("title" in entry ? entry.title.trim() : ""))).toEqual(["Kestro Labs", "Pending", "Loading…", "Empty", "No projects found"]);
  });

  it.each([
    ["not connected", { connected: false, organizations: [], instances: [] }, "pellum-unavailable"],
    ["no instances in the project", { ...cloud, instances: [] }, "pellum-no-instances"],
  ])("%s says why above the usual entries", (_case, given, note) => {
    // Neither case has anything to paste, so the note must come first, followed by a divider and
    // the normal menu.
    const entries = commandMenuEntries({ ...base, typed: "orvane-cli pellum instance get ", cloud: given, currentPellumProjectId: "p-1" });
    expect(ids(entries).slice(0, 3)).toEqual([note, "—", "orvane-cli"]);
  });
});

describe("the CLI install offer", () => {
  it.each([
    ["npm install --global @orvane/cli", { command: "npm", commandArgs: ["install", "--global", "@orvane/cli"] }],
    ["  brew   install orvane-cli ", { command: "brew", commandArgs: ["install", "orvane-cli"] }],
    ["   ", undefined],
    [undefined, undefined],
  ])("the setting %j pastes %j", (setting, expected) => {
    // A blank setting and an absent one must give the same undefined result, which the caller
    // takes as nothing to run.
    expect(installCommandParts(setting)).toEqual(expected);
  });
});

