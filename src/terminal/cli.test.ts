import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { cliStandIn } from "../../test/support/cli-stand-in";
import { cliAnswers, cliRunner, CliWatcher, isNewerVersion } from "./cli";

describe("the CLI's answers", () => {
  const cli = cliStandIn({
    "--version": "orvane-cli version 1.2.0\n",
    "update --check --json": JSON.stringify({ current: "1.2.0", latest: "1.10.0" }),
    "agent context --json": JSON.stringify({ tools: ["query"], cliVersion: "1.2.0" }),
    "skill list --json": JSON.stringify({ groups: [{ id: "g", name: "Graphs", skills: [] }] }),
  });
  // Each output is broken in its own way: no version number, text that is not JSON, JSON that is a
  // list, and an object without `groups`.
  const broken = cliStandIn({ "--version": "no version here", "update --check --json": "{not json", "agent context --json": "[1]", "skill list --json": "{}" });
  // An empty folder as PATH stands for a machine without the CLI.
  const empty = mkdtempSync(join(tmpdir(), "no-cli-"));
  afterAll(() => {
    cli.remove();
    broken.remove();
    rmSync(empty, { recursive: true, force: true });
  });
  const answersFrom = (folder: string) => cliAnswers(cliRunner({ PATH: folder }));

  it("reads what an installed CLI prints", async () => {
    const answers = answersFrom(cli.folder);
    expect(await answers.version()).toEqual({ version: "1.2.0" });
    expect(await answers.updateStatus()).toEqual({ current: "1.2.0", latest: "1.10.0" });
    expect(await answers.agentContext()).toEqual({ context: { tools: ["query"], cliVersion: "1.2.0" } });
    expect(await answers.skillGroups()).toEqual({ groups: [{ id: "g", name: "Graphs", skills: [] }] });
  });

  it("answers {} for every question when there is no CLI", async () => {
    const answers = answersFrom(empty);
    // A missing CLI is a normal state and not an error, so no answer may carry an `error` field.
    expect(await Promise.all([answers.version(), answers.updateStatus(), answers.agentContext(), answers.skillGroups()])).toEqual([{}, {}, {}, {}]);
  });

  it("turns what a broken CLI prints into errors, never into answers", async () => {
    const answers = answersFrom(broken.folder);
    // Output without a version number gives the same answer as no CLI at all, while the three JSON
    // questions report an error.
    expect(await answers.version()).toEqual({});
    expect(await answers.updateStatus()).toEqual({ error: "orvane-cli answered something other than JSON" });
    expect(await answers.agentContext()).toEqual({ error: "orvane-cli gave no agent context" });
    expect(await answers.skillGroups()).toEqual({ error: "orvane-cli gave no skill groups" });
  });

  it("reports a CLI that fails as an error without its output", async () => {
    // With no prepared answers the command fails. The exact comparison below also proves that
    // nothing it printed gets into the message.
    const failing = cliStandIn({});
    try {
      expect(await answersFrom(failing.folder).updateStatus()).toEqual({ error: "orvane-cli failed" });
    } finally {
      failing.remove();
    }
  });
});

describe("isNewerVersion", () => {
  // Parts compare as numbers: 1.10.0 is newer than 1.2.0 because 10 is above 2, where a text
  // comparison would say the opposite. A name that is no version counts as newer than a different
  // version, but equal strings are never newer.
  it.each([
    ["1.10.0", "1.2.0", true],
    ["1.2.0", "1.10.0", false],
    ["1.2.0", "1.2.0", false],
    ["2.0.0-beta.1", "1.9.9", true],
    ["nightly", "1.2.0", true],
    ["nightly", "nightly", false],
  ] as const)("%s over %s is %s", (candidate, than, expected) => {
    expect(isNewerVersion(candidate, than)).toBe(expected);
  });
});

describe("CliWatcher after a terminal session", () => {
  // Any change of version, to or from none included, emits the state event; the update event is
  // added only when the version rises. From 1.10.0 to 1.2.0 is a change but no update.
  it.each([
    { case: "unchanged", before: "1.2.0", after: "1.2.0", events: [] },
    { case: "installed", before: undefined, after: "1.2.0", events: ["terminal:cli-state"] },
    { case: "removed", before: "1.2.0", after: undefined, events: ["terminal:cli-state"] },
    { case: "updated", before: "1.2.0", after: "1.10.0", events: ["terminal:cli-state", "terminal:cli-updated"] },
    { case: "downgraded", before: "1.10.0", after: "1.2.0", events: ["terminal:cli-state"] },
  ])("$case", async ({ before, after, events }) => {
    let version = before;
    const emitted: string[] = [];
    // The function reads `version` when it is called, so the assignment between the two session
    // calls is what the watcher finds at the end.
    const watcher = new CliWatcher({ version: async () => (version === undefined ? {} : { version }) }, (event) => emitted.push(event));
    // Awaited so that the starting version is known before it changes; otherwise there might be no
    // difference to notice.
    await watcher.sessionStarted();
    version = after;
    await watcher.sessionEnded();
    // Comparing the whole list fixes the order, state before update, and rules out extra events.
    expect(emitted).toEqual(events);
  });
});
