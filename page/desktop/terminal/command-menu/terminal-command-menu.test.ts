import { describe, expect, it } from "vitest";
import { commandMenuEntries } from "./terminal-command-menu";

const base = {
  isCliMissing: false,
  update: null,
  skillGroups: [{ id: "g", name: "Graphs", skills: [{ title: "modelling", description: "Model a graph", isInstalled: true }] }],
  instances: [{ id: "a", name: "a", path: "/d/a", isRunning: true }],
  quotePath: (path: string) => `'${path}'`,
  commands: [{ path: "orvane-cli skill list", short: "List skills" }, { path: "orvane-cli skill install" }],
  hasActions: true,
};
const ids = (entries: ReturnType<typeof commandMenuEntries>) => entries.map((entry) => ("id" in entry ? entry.id : "—"));

describe("the command menu for what is typed", () => {
  it.each([
    { case: "nothing typed", typed: "", more: {}, expected: ["orvane-cli", "—", "instances", "local-instance-a", "—", "terminal-more-actions", "edit-clear-terminal", "edit-reset-terminal", "—", "edit-scroll-previous-command", "edit-scroll-next-command", "edit-open-external-terminal"] },
    { case: "a missing CLI with an update", typed: "", more: { isCliMissing: true, update: { latest: "2.0.0" }, instances: [] }, expected: ["update-orvane-cli", "—", "terminal-more-actions", "edit-clear-terminal", "edit-reset-terminal", "—", "edit-scroll-previous-command", "edit-scroll-next-command", "edit-open-external-terminal"] },
    { case: "no CLI, no update", typed: "", more: { isCliMissing: true, instances: [] }, expected: ["terminal-more-actions", "edit-clear-terminal", "edit-reset-terminal", "—", "edit-scroll-previous-command", "edit-scroll-next-command", "edit-open-external-terminal"] },
    { case: "a skill install", typed: "orvane-cli skill install ", more: {}, expected: ["skill-install-all", "—", "skill-group-g", "skill-group-g-modelling"] },
    { case: "a subcommand", typed: "orvane-cli skill l", more: {}, expected: ["complete-list"] },
  ])("$case", ({ typed, more, expected }) => {
    expect(ids(commandMenuEntries({ ...base, ...more, typed }))).toEqual(expected);
  });

  it("disables the terminal's actions until a terminal is there", () => {
    const entries = commandMenuEntries({ ...base, typed: "", hasActions: false });
    expect(entries.filter((entry) => "action" in entry).every((entry) => (entry as { isDisabled?: boolean }).isDisabled)).toBe(true);
  });
});
