/*
 * Checks how a terminal is opened in a folder with a runtime on its path, mostly without starting
 * a process. A fixture supplies a temp folder, a fake environment and a `run` that records
 * commands instead of spawning them, so the tests read back the recorded program, arguments,
 * folder and environment. Further tests call the text, argument and environment builders directly
 * with fixed inputs. One group goes through `runDetached` and real processes, with small shell
 * scripts playing the emulator and the login shell. Temp folders collect in a shared list that is
 * emptied after each test.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useTempDir } from "../../test/support/temp-dir";
import { NotFoundError, NotSupportedError } from "../events/errors";
import {
  appleScriptArgs,
  buildCustomTerminalArgs,
  buildDarwinScript,
  buildSpawnEnv,
  dbmsRootOf,
  shellEnvironmentForFolder,
  DEFAULT_JAVA_ORVANE_VERSION,
  escapeForAppleScript,
  getAppleScriptTerminalAppName,
  openTerminal,
  runDetached,
  type RunDetached,
  type TerminalDeps,
  type TerminalEnvironment,
} from "./terminal-launcher";

const dirs: { remove(): void }[] = [];
// `splice(0)` empties the list while handing back its entries, so a folder is removed once
// although the array outlives the single test.
afterEach(() => dirs.splice(0).forEach((dir) => dir.remove()));
const tempDir = () => {
  const dir = useTempDir("orvane-terminal-");
  dirs.push(dir);
  return dir.path;
};

/**
 * Each odd character would break a different careless quoting: the blank splits words, the quotes
 * end a string, and `$HOME` and the backticks would be expanded. The backslashes only escape the
 * backticks in this template literal and are not part of the name.
 */
const ODD_NAME = `it's "odd" $HOME \`id\``;

/**
 * The data folder is only named here, not created, so a test can see `openTerminal` create it. The
 * argument maps DBMS ids to records; an id outside it rejects with not found.
 */
function fixture(dbmss: Record<string, { rootPath?: string; version?: string }> = {}) {
  const root = tempDir();
  const environment: TerminalEnvironment = {
    dbmss: {
      get: async (id) => {
        const dbms = dbmss[id];
        if (!dbms) throw new NotFoundError(`DBMS "${id}" not found`);
        return dbms;
      },
    },
    dirPaths: { dbmssData: join(root, "data", "dbmss"), cache: join(root, "cache") },
  };
  const runs: { command: string; args: readonly string[]; cwd?: string; env?: NodeJS.ProcessEnv; windowsHide?: boolean }[] = [];
  // Programs named here behave as not installed. Tests add to the set after building the fixture,
  // because `run` looks at it on each call.
  const missing = new Set<string>();
  const run: RunDetached = async (command, args, options = {}) => {
    // Recording comes before the failure check, so failed attempts show up in `runs` too and the
    // order of tries can be asserted.
    runs.push({ command, args, ...options });
    if (missing.has(command)) throw Object.assign(new Error(`spawn ${command} ENOENT`), { code: "ENOENT" });
  };
  // The version is echoed in the path, so the version that was chosen can be read from JAVA_HOME
  // as well as from the mock's calls.
  const javaHome = vi.fn(async (_env: TerminalEnvironment, version: string) => `/runtimes/${version}`);
  // `more` is spread last, so a test's own values replace these defaults.
  const deps = (more: Partial<TerminalDeps> = {}): Partial<TerminalDeps> => ({
    platform: "linux",
    env: { PATH: "/usr/bin" },
    terminalAppPath: () => undefined,
    run,
    javaHome,
    // Rejecting by default makes a request without version or DBMS take the default version. A
    // test that wants a version from the distribution has to replace this.
    distributionVersion: async (folder) => {
      throw new Error(`${folder} holds no distribution`);
    },
    ...more,
  });
  return { root, system: { getEnvironment: async () => environment }, environment, runs, missing, javaHome, deps };
}

describe("opening a terminal: where and with which runtime", () => {
  it("opens in the folder of a named file, and in a named folder itself", async () => {
    const f = fixture();
    mkdirSync(join(f.root, "project"));
    writeFileSync(join(f.root, "project", "import.doriq"), "");
    // The segments are joined to a path of a file, so its parent is opened; the next call names
    // the folder itself and must give the same result.
    await openTerminal(f.system, { filePath: [f.root, "project", "import.doriq"] }, f.deps());
    await openTerminal(f.system, { filePath: [f.root, "project"] }, f.deps());
    expect(f.runs.map((r) => r.cwd)).toEqual([join(f.root, "project"), join(f.root, "project")]);
  });

  it("creates and opens the DBMS data folder when given neither path nor DBMS, with the default version's runtime", async () => {
    const f = fixture();
    await openTerminal(f.system, {}, f.deps());
    expect(existsSync(f.environment.dirPaths.dbmssData)).toBe(true);
    expect(f.runs[0]!.cwd).toBe(f.environment.dirPaths.dbmssData);
    expect(f.javaHome).toHaveBeenCalledWith(f.environment, DEFAULT_JAVA_ORVANE_VERSION);
    // Both spellings carry the same value: the runtime's bin folder, the delimiter, then the path
    // from the fixture's environment.
    expect(f.runs[0]!.env).toMatchObject({ JAVA_HOME: "/runtimes/5.14.0", PATH: "/runtimes/5.14.0/bin:/usr/bin", Path: "/runtimes/5.14.0/bin:/usr/bin" });
  });

  it.each([
    { name: "the DBMS's recorded version", dbms: { rootPath: "/dbmss/a", version: "5.20.0" }, request: { dbmsVersion: "5.1.0" }, version: "5.20.0" },
    { name: "the given version when the record has none", dbms: { rootPath: "/dbmss/a" }, request: { dbmsVersion: "5.1.0" }, version: "5.1.0" },
    { name: "the distribution's version otherwise", dbms: { rootPath: "/dbmss/a" }, request: {}, version: "5.3.0" },
  ])("takes $name", async ({ dbms, request, version }) => {
    const f = fixture({ a: dbms });
    // Only the DBMS's root path gets an answer. If the launcher asked about another folder, the
    // promise would reject and the third case would fail.
    await openTerminal(f.system, { dbmsId: "a", ...request }, f.deps({ distributionVersion: async (folder) => (folder === "/dbmss/a" ? "5.3.0" : Promise.reject(new Error("none"))) }));
    expect(f.runs[0]!.cwd).toBe("/dbmss/a");
    expect(f.javaHome).toHaveBeenCalledWith(f.environment, version);
  });

  it("opens without JAVA_HOME or path change when no runtime is known", async () => {
    const f = fixture();
    // A version is known here but no runtime for it, which is a different case from a missing
    // version: nothing falls back to another runtime.
    await openTerminal(f.system, { dbmsVersion: "5.1.0" }, f.deps({ javaHome: async () => undefined }));
    expect(f.runs[0]!.env).toEqual({ PATH: "/usr/bin" });
    // Without a runtime there is nothing to export, so gnome-terminal gets just the folder and
    // starts its own shell.
    expect(f.runs[0]!.args).toEqual(["--working-directory", f.environment.dirPaths.dbmssData]);
  });

  it.each([
    { name: "a missing path", request: (root: string) => ({ filePath: [root, "gone"] }), error: (root: string) => new NotFoundError(`Path "${join(root, "gone")}" not found`) },
    { name: "a DBMS without installation path", request: () => ({ dbmsId: "b" }), error: () => new NotFoundError("Orvane Desktop instance b has no installation path") },
    { name: "an unknown DBMS", request: () => ({ dbmsId: "zz" }), error: () => new NotFoundError('DBMS "zz" not found') },
  ])("fails with not found for $name, starting nothing", async ({ request, error }) => {
    // The record has a version but no `rootPath`. The folder is settled before the version is
    // looked at, so the version does not help.
    const f = fixture({ b: { version: "5.1.0" } });
    await expect(openTerminal(f.system, request(f.root), f.deps())).rejects.toEqual(error(f.root));
    expect(f.runs).toEqual([]);
  });

  it("refuses a platform it has no terminal for", async () => {
    const f = fixture();
    // The platform is judged last, after the folder is settled and the runtime looked up, so the
    // fixture's other parts must work for this error to appear.
    await expect(openTerminal(f.system, {}, f.deps({ platform: "aix" }))).rejects.toEqual(new NotSupportedError("Opening a terminal is not supported on aix"));
  });
});

describe("opening a terminal: which program", () => {
  it("tries the Linux emulators in order and stops at the first that starts", async () => {
    const f = fixture();
    f.missing.add("gnome-terminal");
    await openTerminal(f.system, { dbmsVersion: "5.1.0" }, f.deps());
    // Two entries, because the failed gnome-terminal attempt was recorded before it rejected.
    expect(f.runs.map((r) => r.command)).toEqual(["gnome-terminal", "konsole"]);
    // The slice stops before the shell text, which holds the exports and the `cd`, and checks only
    // how konsole is told to run it.
    expect(f.runs[1]!.args.slice(0, 5)).toEqual(["--workdir", f.environment.dirPaths.dbmssData, "-e", "bash", "-lc"]);
  });

  it("fails with xterm's start error when no emulator starts", async () => {
    const f = fixture();
    // All five candidates must be missing. The loop keeps just the latest error, so the message
    // names the last one, xterm.
    for (const name of ["gnome-terminal", "konsole", "xfce4-terminal", "x-terminal-emulator", "xterm"]) f.missing.add(name);
    await expect(openTerminal(f.system, {}, f.deps())).rejects.toThrow("spawn xterm ENOENT");
  });

  it("falls back on Windows to a visible command processor that gets folder and runtime through its environment", async () => {
    const f = fixture();
    f.missing.add("wt.exe");
    // The environment spells the variable `Path`, as Windows does, so this also covers reading the
    // old value under that name.
    await openTerminal(f.system, { filePath: [f.root] }, f.deps({ platform: "win32", env: { Path: "C:\\Windows", ComSpec: "C:\\Windows\\cmd.exe" } }));
    // The environment is left out of this comparison and checked separately below, so the two
    // attempts can be compared exactly.
    expect(f.runs.map(({ command, args, cwd, windowsHide }) => ({ command, args, cwd, windowsHide }))).toEqual([
      { command: "wt.exe", args: ["-d", f.root], cwd: f.root, windowsHide: false },
      { command: "C:\\Windows\\cmd.exe", args: ["/d", "/c", "start", "", "cmd.exe", "/k"], cwd: f.root, windowsHide: true },
    ]);
    // Backslash and semicolon follow the platform passed in, not the machine running the test, so
    // the result is the same on each host.
    expect(f.runs[1]!.env).toMatchObject({ JAVA_HOME: "/runtimes/5.14.0", Path: "/runtimes/5.14.0\\bin;C:\\Windows" });
  });

  // Blank text is trimmed to nothing and then counts as no setting, the same as undefined.
  it.each(["", "   ", undefined])("uses the platform default for the setting %j", async (setting) => {
    const f = fixture();
    await openTerminal(f.system, {}, f.deps({ terminalAppPath: () => setting }));
    expect(f.runs[0]!.command).toBe("gnome-terminal");
  });

  it("starts a custom terminal with its own arguments, and refuses one that does not exist", async () => {
    const f = fixture();
    const custom = join(f.root, "my-konsole");
    // An empty file is enough: the launcher checks that the path exists, and the recorded `run`
    // does not execute it.
    writeFileSync(custom, "");
    // The blanks around the path have to be trimmed before it is resolved, or the file would not
    // be found.
    await openTerminal(f.system, { dbmsVersion: "5.1.0" }, f.deps({ terminalAppPath: () => ` ${custom} ` }));
    expect(f.runs[0]!.command).toBe(custom);
    expect(f.runs[0]!.args.slice(0, 4)).toEqual(["--workdir", f.environment.dirPaths.dbmssData, "-e", "bash"]);
    await expect(openTerminal(f.system, {}, f.deps({ terminalAppPath: () => join(f.root, "nope") }))).rejects.toEqual(new NotFoundError(`Terminal app not found at "${join(f.root, "nope")}"`));
  });

  it("opens a macOS bundle named like iTerm through AppleScript, and a plain bundle through open", async () => {
    const f = fixture();
    // The upper case name shows that matching ignores case. The bundle is empty, so no inner
    // executable is found and the name alone must lead to AppleScript.
    const iterm = join(f.root, "ITERM2.app");
    mkdirSync(iterm);
    const other = join(f.root, "Other.app");
    mkdirSync(other);
    // With no runtime the script is a bare `cd`, which keeps the expected text below short.
    await openTerminal(f.system, { filePath: [f.root] }, f.deps({ platform: "darwin", terminalAppPath: () => iterm, javaHome: async () => undefined }));
    await openTerminal(f.system, { filePath: [f.root] }, f.deps({ platform: "darwin", terminalAppPath: () => other }));
    expect(f.runs[0]).toMatchObject({ command: "osascript", args: ["-e", expect.stringContaining('tell application id "com.googlecode.iterm2"')] });
    expect(f.runs[0]!.args[1]).toContain(`write text "${escapeForAppleScript(buildDarwinScript(f.root, undefined))}"`);
    expect(f.runs[1]).toMatchObject({ command: "open", args: ["-a", other, f.root] });
  });

  it("picks the executable inside a bundle whose name matches", async () => {
    const f = fixture();
    const bundle = join(f.root, "Alacritty.app");
    mkdirSync(join(bundle, "Contents", "MacOS"), { recursive: true });
    // The hidden entry is dropped and `helper` does not contain the bundle's name; `alacritty`
    // matches "Alacritty.app" once the ending is cut and the case lowered.
    for (const name of [".hidden", "helper", "alacritty"]) writeFileSync(join(bundle, "Contents", "MacOS", name), "");
    await openTerminal(f.system, { filePath: [f.root] }, f.deps({ platform: "darwin", terminalAppPath: () => bundle }));
    expect(f.runs[0]!.command).toBe(join(bundle, "Contents", "MacOS", "alacritty"));
  });
});

describe("terminal texts", () => {
  it.each([
    ["plain", "plain"],
    ['say "hi"', 'say \\"hi\\"'],
    ["back\\slash", "back\\\\slash"],
  ])("escapes %j for AppleScript as %j", (text, escaped) => {
    expect(escapeForAppleScript(text)).toBe(escaped);
  });

  it("builds the five Terminal statements", () => {
    // The single quotes of the shell text pass through unchanged, while its double quotes are
    // escaped for the AppleScript literal around it.
    expect(appleScriptArgs("Terminal", 'cd \'/a "b"\'')).toEqual(["-e", 'tell application "Terminal"', "-e", "activate", "-e", 'set newTab to do script "cd \'/a \\"b\\"\'"', "-e", "set frontmost to true", "-e", "end tell"]);
  });

  // The first case matches through the name "iterm", the second through "terminal.app", the third
  // only because the file name is exactly "terminal".
  it.each([
    ["/Applications/iTerm.app", "/Applications/iTerm.app/Contents/MacOS/iTerm2", "iTerm"],
    ["/Applications/Utilities/Terminal.app", "/Applications/Utilities/Terminal.app", "Terminal"],
    ["/opt/bin/terminal", "/opt/bin/terminal", "Terminal"],
    ["/usr/bin/kitty", "/usr/bin/kitty", undefined],
  ] as const)("recognises %s as %s", (setting, command, name) => {
    expect(getAppleScriptTerminalAppName(setting, command)).toBe(name);
  });

  // Without a runtime, xfce4-terminal still gets a bash command while kitty gets no arguments. On
  // Windows, cmd.exe gets none even with a runtime, because its values travel through the
  // environment.
  it.each([
    { command: "C:\\Tools\\wt.exe", platform: "win32", home: undefined, args: ["-d", "/f"] },
    { command: "C:\\Windows\\cmd.exe", platform: "win32", home: "/h", args: [] },
    { command: "/usr/bin/gnome-terminal", platform: "linux", home: undefined, args: ["--working-directory", "/f"] },
    { command: "/usr/bin/xfce4-terminal", platform: "linux", home: undefined, args: ["--working-directory", "/f", "-x", "bash", "-lc", "cd '/f'; exec bash -l"] },
    { command: "/usr/bin/kitty", platform: "linux", home: undefined, args: [] },
    { command: "/usr/bin/kitty", platform: "linux", home: "/h", args: ["-e", "bash", "-lc", "export JAVA_HOME='/h'; export PATH='/h/bin:/usr/bin'; cd '/f'; exec bash -l"] },
  ] as const)("gives $command on $platform (runtime $home) the arguments $args", ({ command, platform, home, args }) => {
    expect(buildCustomTerminalArgs(command, "/f", home, { PATH: "/usr/bin" }, platform)).toEqual(args);
  });

  it("copies the environment and sets both path spellings only with a runtime", () => {
    const env = { PATH: "/usr/bin", HOME: "/home/u" };
    expect(buildSpawnEnv(undefined, env, "linux")).toEqual(env);
    expect(buildSpawnEnv("/h", env, "linux")).toEqual({ ...env, JAVA_HOME: "/h", PATH: "/h/bin:/usr/bin", Path: "/h/bin:/usr/bin" });
    // The caller's object must stay as it was, since by default it is the host's own
    // `process.env`.
    expect(env).toEqual({ PATH: "/usr/bin", HOME: "/home/u" });
  });
});

describe("a real terminal start", () => {
  it("a stand-in xterm's login shell lands in a folder with quotes, dollar and backtick, with the runtime's JAVA_HOME", async () => {
    const root = tempDir();
    const folder = join(root, ODD_NAME);
    mkdirSync(folder);
    const marker = join(root, "marker.txt");
    // Only the stand-ins are on the path: no emulator of this machine is found.
    const bin = join(root, "bin");
    mkdirSync(bin);
    // The script insists on "-e" as first argument, then drops it and the word "bash". What
    // remains is "-lc" and the shell text, which the real bash runs.
    writeFileSync(join(bin, "xterm"), '#!/bin/sh\n[ "$1" = "-e" ] || exit 2\nshift\nshift\nexec /bin/bash "$@"\n');
    // The runtime stub's own "bash" comes first on the terminal's path and
    // stands for the login shell, recording where it runs.
    const home = join(root, "runtime");
    mkdirSync(join(home, "bin"), { recursive: true });
    // The text ends in `exec bash -l`, which finds this script first on the exported path. It
    // writes the working folder and JAVA_HOME, so quoting errors in either would show.
    writeFileSync(join(home, "bin", "bash"), `#!/bin/sh\n{ pwd; printf '%s\\n' "$JAVA_HOME"; } > '${marker}'\n`);
    // Without the execute bit neither script could be started by name.
    for (const file of [join(bin, "xterm"), join(home, "bin", "bash")]) chmodSync(file, 0o755);
    const system = { getEnvironment: async (): Promise<TerminalEnvironment> => ({ dbmss: { get: async () => ({}) }, dirPaths: { dbmssData: join(root, "dbmss"), cache: join(root, "cache") } }) };
    // The path holds only xterm, so the four candidates before it fail to start and the loop
    // really walks through to the last.
    await openTerminal(system, { filePath: [folder] }, { platform: "linux", env: { PATH: bin }, javaHome: async () => home, run: runDetached });
    // `runDetached` resolves when the process has started, not when it ends, so the marker has to
    // be awaited.
    await vi.waitFor(() => expect(existsSync(marker)).toBe(true), { timeout: 5000 });
    // The redirection creates the file before anything is written to it, so its content needs a
    // wait of its own.
    await vi.waitFor(() => expect(readFileSync(marker, "utf8")).toBe(`${folder}\n${home}\n`));
  });

  it("rejects with the start error of a program that does not exist", async () => {
    // The empty temp folder as path makes sure that no program of this name can be found.
    await expect(runDetached("orvane-no-such-program", [], { env: { PATH: tempDir() } })).rejects.toMatchObject({ code: "ENOENT" });
  });
});

describe("the environment of a shell in a folder", () => {
  const environment = { dbmss: { get: async () => ({}) }, dirPaths: { dbmssData: "/data/dbmss", cache: "/cache" } };
  const system = { getEnvironment: async () => environment };
  // The version depends on the root passed in, so "dbms-2/bin" yields 5.20.0 only if the path was
  // first cut back to the DBMS's own folder.
  const deps = { platform: "linux" as const, env: { PATH: "/usr/bin" }, distributionVersion: async (root: string) => (root === "/data/dbmss/dbms-2" ? "5.20.0" : "2025.1.0"), javaHome: async (_e: unknown, version: string) => `/rt/${version}` };

  // The cases without a root are the data folder itself, a sibling that merely shares its prefix,
  // a path that climbs out through "..", and an unrelated folder.
  it.each([
    { folder: "/data/dbmss/dbms-1", root: "/data/dbmss/dbms-1", home: "/rt/2025.1.0" },
    { folder: "/data/dbmss/dbms-2/bin", root: "/data/dbmss/dbms-2", home: "/rt/5.20.0" },
    { folder: "/data/dbmss", root: undefined, home: undefined },
    { folder: "/data/dbmss-other/x", root: undefined, home: undefined },
    { folder: "/data/dbmss/../elsewhere", root: undefined, home: undefined },
    { folder: "/home/a", root: undefined, home: undefined },
  ])("$folder", async ({ folder, root, home }) => {
    expect(dbmsRootOf(folder, "/data/dbmss")).toBe(root);
    const env = await shellEnvironmentForFolder(system, folder, deps);
    expect(env.JAVA_HOME).toBe(home);
    expect(env.PATH).toBe(home ? `${home}/bin:/usr/bin` : "/usr/bin");
  });

  it("keeps the host's environment when the runtime cannot be found", async () => {
    // A failed runtime lookup is swallowed here, so the shell can still start; `openTerminal`
    // would pass the same failure on.
    const env = await shellEnvironmentForFolder(system, "/data/dbmss/dbms-1", { ...deps, javaHome: async () => Promise.reject(new Error("offline")) });
    expect(env).toEqual({ PATH: "/usr/bin" });
  });
});
