/*
 * Exercises the logic behind the terminal drawer without a browser, a shell or a host process.
 * Sessions, shortcut keys and pending pastes are tested as plain input and output, while the
 * terminal handle, the clock and the host channel are replaced by small fakes. Together the groups
 * follow a request on its way: it becomes a session with pending items, the injector turns those
 * into text once the prompt is settled, and the tracker decides when that is. The final group
 * covers how answers about the CLI are compared, filtered and shared.
 */
import { describe, expect, it, vi } from "vitest";
import { isOlderVersion, resetCliCache, sharedQuestion, validateSkillGroups } from "./cli/cli-channel";
import { sessionForRequest } from "./drawer-context";
import { pendingPaste, quotingRuleFor } from "./prompt-injector";
import { PromptTracker, SETTLE_MS } from "./prompt-tracker";
import type { TerminalHandle } from "./terminal-handle";
import { TriggerSequence } from "./use-cli-shortcut";
import { runTerminalMenuAction } from "./use-terminal-menu-actions";

describe("opening the terminal", () => {
  // A fixed id replaces the one made from the time and a counter, so whole sessions can be
  // compared.
  const id = () => "new";
  // A new session keeps the folder twice, as its starting path and as a pending cd. An open one
  // keeps its id and its starting path "/d" and receives the new folder as pending only, because a
  // changed id would recreate the shell.
  it.each([
    { case: "nothing open, a folder", current: null, request: { pathToOpen: "/d/dbms-1" }, expected: { id: "new", pathToOpen: "/d/dbms-1", pendingCdPath: "/d/dbms-1" } },
    { case: "nothing open, the CLI", current: null, request: { command: "orvane-cli" }, expected: { id: "new", command: "orvane-cli", pendingInjectCommand: "orvane-cli", pendingInjectCommandArgs: [] } },
    {
      case: "an open shell keeps its id and gets the cd",
      current: { id: "s1", pathToOpen: "/d" },
      request: { pathToOpen: "/d/dbms-2" },
      expected: { id: "s1", pathToOpen: "/d", pendingCdPath: "/d/dbms-2" },
    },
    {
      case: "an update on an open shell",
      current: { id: "s1" },
      request: { command: "orvane-cli", commandArgs: ["update"] },
      expected: { id: "s1", command: "orvane-cli", pendingInjectCommand: "orvane-cli", pendingInjectCommandArgs: ["update"] },
    },
  ])("$case", ({ current, request, expected }) => {
    expect(sessionForRequest(current, request, id)).toEqual(expected);
  });
});

describe("the CLI shortcut", () => {
  // No modifier is held unless a case says so.
  const key = (k: string, mods: Partial<{ metaKey: boolean; ctrlKey: boolean; altKey: boolean }> = {}) => ({ key: k, metaKey: false, ctrlKey: false, altKey: false, ...mods });
  // After "orvx" the word starts over. In "orvorvane" the second "o" is wrong where "a" was
  // expected, yet it must count as the first letter of a new attempt; dropping it would lose the
  // word that follows. Ctrl blocks both the key combination and the spelled word.
  it.each([
    { case: "Meta+K", keys: [key("K", { metaKey: true })], last: "open" },
    { case: "Ctrl+Meta+K", keys: [key("k", { metaKey: true, ctrlKey: true })], last: "none" },
    { case: "the whole word", keys: [..."orvane"].map((k) => key(k)), last: "open" },
    { case: "the word in capitals", keys: [..."ORVANE"].map((k) => key(k)), last: "open" },
    { case: "a wrong letter restarts", keys: [..."orvxorvane"].map((k) => key(k)), last: "open" },
    { case: "an o restarts at one", keys: [..."orvorvane"].map((k) => key(k)), last: "open" },
    { case: "half the word", keys: [..."orva"].map((k) => key(k)), last: "advance" },
    { case: "with Ctrl held", keys: [..."orvane"].map((k) => key(k, { ctrlKey: true })), last: "none" },
  ])("$case gives $last", ({ keys, last }) => {
    const sequence = new TriggerSequence();
    const outcomes = keys.map((k) => sequence.press(k));
    // Only the outcome of the final key is compared; the earlier ones may differ from case to
    // case.
    expect(outcomes.at(-1)).toBe(last);
  });

  it("starts again after the pause has reset it", () => {
    const sequence = new TriggerSequence();
    for (const k of "orva") sequence.press({ key: k, metaKey: false, ctrlKey: false, altKey: false });
    sequence.reset();
    // After "orva" these two letters would have completed the word. Following a reset they match
    // nothing, not even a beginning.
    expect([..."ne"].map((k) => sequence.press({ key: k, metaKey: false, ctrlKey: false, altKey: false }))).toEqual(["none", "none"]);
  });
});

describe("what the injector pastes", () => {
  // Has just the two questions the injector asks: whether the prompt is settled and what is typed
  // there.
  const handle = (settled: boolean, typed: string) => ({ getIsPromptSettled: () => settled, getPrompt: () => ({ promptCommand: typed }) });
  // A cd ends with a carriage return and runs at once, while a command is left without one so that
  // the user confirms it. Typed text holds the paste back, but two typed blanks are removed with
  // two delete characters. Quotes inside a path follow the shell: POSIX closes, escapes and
  // reopens them, PowerShell doubles them.
  it.each([
    { case: "not settled", h: handle(false, ""), items: { pendingCdPath: "/a" }, platform: "linux", shell: "bash", expected: undefined },
    { case: "the user typed", h: handle(true, "ls"), items: { pendingCdPath: "/a" }, platform: "linux", shell: "bash", expected: undefined },
    { case: "a cd on POSIX", h: handle(true, ""), items: { pendingCdPath: "/d/it's" }, platform: "linux", shell: "zsh", expected: "cd '/d/it'\\''s'\r" },
    { case: "blanks typed are erased", h: handle(true, "  "), items: { pendingCdPath: "/a" }, platform: "darwin", shell: "zsh", expected: "\u007f\u007fcd '/a'\r" },
    { case: "a cd in cmd", h: handle(true, ""), items: { pendingCdPath: "C:\\D 1" }, platform: "win32", shell: "cmd.exe", expected: 'cd "C:\\D 1"\r' },
    { case: "a cd in PowerShell", h: handle(true, ""), items: { pendingCdPath: "C:\\D'1" }, platform: "win32", shell: "pwsh", expected: "cd 'C:\\D''1'\r" },
    { case: "a command waits for Enter", h: handle(true, ""), items: { pendingInjectCommand: "orvane-cli", pendingInjectCommandArgs: ["update"] }, platform: "linux", shell: "bash", expected: "orvane-cli update" },
    { case: "cd first, then the command", h: handle(true, ""), items: { pendingCdPath: "/a", pendingInjectCommand: "orvane-cli" }, platform: "linux", shell: "bash", expected: "cd '/a'\rorvane-cli" },
    { case: "nothing pending", h: handle(true, ""), items: {}, platform: "linux", shell: "bash", expected: undefined },
  ])("$case", ({ h, items, platform, shell, expected }) => {
    expect(pendingPaste(h, items, platform, shell)).toBe(expected);
  });

  it("refuses a path that would run a second line", () => {
    // A line break would end the cd and let the rest of the path run as a command of its own, so
    // the call has to throw instead of returning text.
    expect(() => pendingPaste(handle(true, ""), { pendingCdPath: "/a\nrm -rf ~" }, "linux", "bash")).toThrow();
    // The platform comes before the shell's name: "cmd.exe" on Linux is still quoted by the POSIX
    // rule.
    expect(quotingRuleFor("linux", "cmd.exe")).toBe("posix");
  });
});

describe("the host's Terminal menu", () => {
  // Writes down the name of each call, so a test can see which method an action reached. The
  // external terminal is a parameter because its failure is tested as well.
  const fakeHandle = (external: () => Promise<void> = async () => {}) => {
    const calls: string[] = [];
    const handle = {
      getIsPromptSettled: () => true,
      getPrompt: () => ({ promptCommand: "" }),
      pasteIntoPrompt: () => {},
      openExternalTerminal: external,
      clearTerminal: () => calls.push("clear"),
      resetTerminal: () => calls.push("reset"),
      scrollToPreviousCommand: () => calls.push("previous"),
      scrollToNextCommand: () => calls.push("next"),
    } satisfies TerminalHandle;
    return { handle, calls };
  };

  // An unknown action is still reported under its name but must not touch the terminal.
  it.each([
    ["clear-terminal", ["clear"]],
    ["reset-terminal", ["reset"]],
    ["scroll-previous-command", ["previous"]],
    ["scroll-next-command", ["next"]],
    ["something-new", []],
  ])("%s", async (action, calls) => {
    const fake = fakeHandle();
    expect(await runTerminalMenuAction(action, false, fake.handle)).toEqual({ actionName: action });
    expect(fake.calls).toEqual(calls);
  });

  it("does nothing while minimised and reports a failed external terminal", async () => {
    const fake = fakeHandle();
    // The second argument says that the drawer is minimised. The action is then ignored, shown by
    // an undefined result and an empty call list.
    expect(await runTerminalMenuAction("clear-terminal", true, fake.handle)).toBeUndefined();
    expect(fake.calls).toEqual([]);
    expect(await runTerminalMenuAction("open-external-terminal", false, fakeHandle(async () => Promise.reject(new Error("No terminal app"))).handle)).toEqual({ actionName: "open-external-terminal", error: "No terminal app" });
    // An error without a message is reported with a general text, so the user is not shown an
    // empty one.
    expect(await runTerminalMenuAction("open-external-terminal", false, fakeHandle(async () => Promise.reject(new Error(""))).handle)).toEqual({ actionName: "open-external-terminal", error: "Something went wrong" });
  });
});

describe("the prompt tracker", () => {
  it("settles after quiet output and reads what was typed after the prompt", () => {
    // The tracker reads the time through a function, so the test moves the clock by changing this
    // variable and needs no real waiting.
    let now = 0;
    const tracker = new PromptTracker(() => now);
    // Before the first output there is no prompt, so silence alone does not count as settled.
    expect(tracker.isSettled()).toBe(false);
    tracker.output();
    tracker.screenLine("user@box:~$");
    // One millisecond short of the limit is still unsettled, and reaching it exactly is enough.
    now += SETTLE_MS - 1;
    expect(tracker.isSettled()).toBe(false);
    now += 1;
    expect(tracker.isSettled()).toBe(true);
    // The line on screen before the first key is taken as the prompt, here "user@box:~$". What
    // follows it on a later line is the typed text, and its leading blank is kept.
    tracker.keys("l");
    tracker.output();
    tracker.screenLine("user@box:~$ l");
    expect(tracker.typedCommand("user@box:~$ ls -a")).toBe(" ls -a");
    // Enter ends the command, so the next line becomes the new prompt. Measured against the old
    // prompt, the changed folder would be misread as typed text.
    tracker.keys("\r");
    tracker.screenLine("user@box:/tmp$");
    expect(tracker.typedCommand("user@box:/tmp$")).toBe("");
  });
});

describe("CLI answers on the page", () => {
  // The parts are compared as numbers: as text "1.2.0" would sort after "1.10.0". A version that
  // is not numeric counts as older, so an update is offered for it.
  it.each([
    ["1.2.0", "1.10.0", true],
    ["1.10.0", "1.10.0", false],
    ["2.0.0", "1.10.0", false],
    ["dev-build", "1.10.0", true],
  ] as const)("%s before %s: %s", (current, latest, older) => {
    expect(isOlderVersion(current, latest)).toBe(older);
  });

  it("keeps usable groups and skills only", () => {
    // The skill without a title and the malformed second group are dropped, while a missing
    // description becomes an empty string. One bad element does not discard the good ones beside
    // it.
    expect(validateSkillGroups([{ id: "g", name: "G", skills: [{ title: "a", isInstalled: true }, { description: "no title" }] }, { id: 3 }])).toEqual([
      { id: "g", name: "G", skills: [{ title: "a", description: "", isInstalled: true }] },
    ]);
    // An empty list and an answer of the wrong shape both give null, so a caller has one case to
    // handle.
    expect(validateSkillGroups([])).toBeNull();
    expect(validateSkillGroups({ groups: [] })).toBeNull();
  });

  it("asks one question of a kind at a time for the whole page", async () => {
    // Shared questions live at module level, so they are cleared first to keep other tests from
    // influencing the count.
    resetCliCache();
    let answer!: (value: unknown) => void;
    // The promise stays open until the test calls answer, which gives the second question time to
    // arrive while the first is still waiting.
    const request = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const channel = { request, on: () => {}, off: () => {} };
    const first = sharedQuestion(channel, "terminal:skill-groups");
    const second = sharedQuestion(channel, "terminal:skill-groups");
    answer({ groups: [] });
    expect(await first).toEqual(await second);
    expect(request).toHaveBeenCalledTimes(1);
    void sharedQuestion(channel, "terminal:skill-groups");
    // Sharing lasts only until the answer arrives. The third question therefore reaches the
    // channel again instead of getting a stored answer.
    expect(request).toHaveBeenCalledTimes(2);
  });
});
