import { describe, expect, it } from "vitest";
import { buildCliCommandTree, listCliSubcommands } from "./command-tree";
import { instancesMenuEntries, moreActionsMenuItems, reportedAction, skillInstallMenuItems } from "./menu-items";
import { classifyCommandMenuContext } from "./menu-context";

/**
 * The order and gaps are deliberate input: children come before their parents, one command has
 * only a long text, one is hidden, and the blank path must add no node.
 */
const tree = buildCliCommandTree([
  { path: "orvane-cli pellum instance get", short: "Show an instance" },
  { path: "orvane-cli pellum instance", short: "Manage instances" },
  { path: "orvane-cli pellum", short: "Work with Pellum" },
  { path: "orvane-cli skill", short: "Agent skills" },
  { path: "orvane-cli skill list", short: "List skills" },
  { path: "orvane-cli skill install", long: "Install skills into agents" },
  { path: "orvane-cli skill debug", hidden: true },
  { path: "orvane-cli", short: "The CLI" },
  { path: "  " },
]);

describe("the CLI command tree", () => {
  it("gives a parent listed after its child its own help", () => {
    expect(tree["orvane-cli"]!.subcommands!.pellum!.subcommands!.instance!.short).toBe("Manage instances");
    // The exact shape matters: a leaf carries no `subcommands` and no long text, because none was
    // given.
    expect(tree["orvane-cli"]!.subcommands!.pellum!.subcommands!.instance!.subcommands!.get).toEqual({ use: "get", short: "Show an instance" });
  });

  // Covers the lookup's edges: results sorted by name, the long text used where no short one
  // exists, "IN" matching install regardless of case, and empty lists for a hidden command, a leaf
  // and an unknown program.
  it.each([
    { prefix: "orvane-cli skill", partial: "", expected: [{ name: "install", description: "Install skills into agents" }, { name: "list", description: "List skills" }] },
    { prefix: "orvane-cli skill", partial: "IN", expected: [{ name: "install", description: "Install skills into agents" }] },
    { prefix: "orvane-cli skill", partial: "deb", expected: [] },
    { prefix: "orvane-cli", partial: "", expected: [{ name: "pellum", description: "Work with Pellum" }, { name: "skill", description: "Agent skills" }] },
    { prefix: "orvane-cli skill list", partial: "", expected: [] },
    { prefix: "other", partial: "", expected: [] },
  ])("lists $prefix / $partial", ({ prefix, partial, expected }) => {
    expect(listCliSubcommands(tree, { commandPrefix: prefix, partial })).toEqual(expected);
  });
});

describe("the command menu's context", () => {
  // Command words must match whole: "workspace use" is recognised, while "workspace user" falls
  // back to editing. Letter case and doubled spaces do not matter, as the ORVANE-CLI row shows.
  // Instance contexts carry the project id passed in, p-1, even after an instance id such as abc
  // is typed. For general completions the last unfinished word becomes `partial`, and a trailing
  // space makes it empty.
  it.each([
    ["orvane-cli pellum workspace use", { type: "pellum-workspace", typedPrefix: "orvane-cli pellum workspace use" }],
    ["orvane-cli pellum workspace use acme/prod", { type: "pellum-workspace", typedPrefix: "orvane-cli pellum workspace use acme/prod" }],
    ["orvane-cli pellum workspace user", { type: "edit-fallback" }],
    ["orvane-cli pellum instance pause", { type: "pellum-instance", action: "pause", projectId: "p-1" }],
    ["orvane-cli pellum instance pause ", { type: "pellum-instance", action: "pause", projectId: "p-1" }],
    ["ORVANE-CLI  Pellum instance resume abc", { type: "pellum-instance", action: "resume", projectId: "p-1" }],
    ["orvane-cli pellum organization get", { type: "pellum-organization-get" }],
    ["orvane-cli pellum project get ", { type: "pellum-project-get" }],
    ["orvane-cli skill install gr", { type: "cli-skill-install", typedPrefix: "orvane-cli skill install gr" }],
    ["orvane-cli skill l", { type: "cli-completions", commandPrefix: "orvane-cli skill", partial: "l" }],
    ["orvane-cli ", { type: "cli-completions", commandPrefix: "orvane-cli", partial: "" }],
    ["ls -la", { type: "edit-fallback" }],
    ["", { type: "edit-fallback" }],
  ] as const)("%j", (typed, expected) => {
    expect(classifyCommandMenuContext(typed, "p-1", tree)).toEqual(expected);
  });
});

describe("the menu's entries", () => {
  const quote = (path: string) => `'${path}'`;
  const instance = (id: string, isRunning: boolean) => ({ id, name: id, path: `/d/${id}`, isRunning });
  // Reduces entries to their ids, with a dash for those without one, so that a whole menu compares
  // as a short list.
  const shape = (entries: ReturnType<typeof instancesMenuEntries>) => entries.map((entry) => ("id" in entry ? entry.id : "—"));

  // Entries keep the order they were given in; running instances are not gathered first. When all
  // of them run, there is no divider.
  it.each([
    { case: "running a, b and stopped c", list: [instance("a", true), instance("b", true), instance("c", false)], expected: ["local-instance-a", "local-instance-b", "—", "local-instance-c"] },
    { case: "only running ones", list: [instance("a", true), instance("b", true)], expected: ["local-instance-a", "local-instance-b"] },
    { case: "a stopped one between running ones", list: [instance("a", true), instance("b", false), instance("c", true)], expected: ["local-instance-a", "—", "local-instance-b", "local-instance-c", "—"] },
    { case: "a single running one", list: [instance("a", true)], expected: ["local-instance-a"] },
  ])("instances: $case", ({ list, expected }) => {
    expect(shape(instancesMenuEntries(list, quote))).toEqual(expected);
  });

  it("pastes a quoted cd and reports the instance's words", () => {
    // This quoter escapes single quotes the POSIX way, so /d/it's becomes '/d/it'\''s'. The
    // doubled backslash in the expected text is only the string literal's own escaping.
    const [entry] = instancesMenuEntries([{ id: "x", name: "my db", path: "/d/it's", isRunning: true }], (path) => `'${path.replace(/'/g, "'\\''")}'`);
    expect(entry).toMatchObject({ title: "my db", description: "Running", paste: "cd '/d/it'\\''s'" });
    // The report is made of the title's words after "cd": "my db" gives two items, and the quoted
    // path is not among them.
    expect(reportedAction(entry as never)).toEqual(["cd", "my", "db"]);
  });

  it("offers all skills first, then one submenu per group", () => {
    const entries = skillInstallMenuItems([{ id: "g1", name: "Graphs", skills: [] }]);
    expect(entries.map((entry) => ("id" in entry ? entry.id : entry.type))).toEqual(["skill-install-all", "divider", "skill-group-g1"]);
    // The filter drops entries without an `action`, so this fixes the order of the actions alone.
    expect(moreActionsMenuItems.filter((entry) => "action" in entry).map((entry) => (entry as { action: string }).action)).toEqual(["clear-terminal", "reset-terminal", "scroll-previous-command", "scroll-next-command", "open-external-terminal"]);
  });
});
