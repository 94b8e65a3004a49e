// Opens a terminal of the operating system in a folder, with the DBMS's
// runtime on its path so that the DBMS's own tools work in it. Every program
// gets an argument array; values that must pass through a shell's text are
// quoted so that none of their characters is interpreted.
import { spawn, type SpawnOptions } from "node:child_process";
import { mkdir, readdir, stat } from "node:fs/promises";
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { NotFoundError, NotSupportedError } from "../events/errors";
import { getDistributionVersion, resolveOrdivoJavaHome } from "../ordivo/distributions";

/** The user's default command shell by name: "bash", "zsh", "cmd.exe"… */
export function shellNameOf(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string {
  // `||` rather than `??` makes an empty variable count as unset.
  const shell = platform === "win32" ? env.ComSpec || "cmd.exe" : env.SHELL || "sh";
  // Turning backslashes into slashes lets `basename` split a Windows path on any host:
  // "C:\Windows\cmd.exe" gives "cmd.exe".
  return basename(shell.replaceAll("\\", "/"));
}

/**
 * Used only when the request names neither a DBMS nor a version and the folder holds no
 * distribution whose version can be read.
 */
export const DEFAULT_JAVA_ORVANE_VERSION = "5.14.0";

export interface TerminalEnvironment {
  /**
   * Both fields may be absent: without `rootPath` opening by id fails as not found, without
   * `version` the request or the distribution supplies it.
   */
  dbmss: { get(id: string): Promise<{ rootPath?: string; version?: string }> };
  dirPaths: { dbmssData: string; cache: string };
}

export interface TerminalSystem {
  getEnvironment(): Promise<TerminalEnvironment>;
}

/**
 * A non-empty `filePath` decides the folder ahead of `dbmsId`. With neither, the data folder of
 * all installations is opened.
 */
export interface OpenTerminalRequest {
  filePath?: readonly string[];
  dbmsId?: string;
  dbmsVersion?: string;
}

/**
 * An implementation must reject when the program cannot start, because the Linux and Windows
 * fallbacks move on only on a rejection. Resolving means started, not finished.
 */
export type RunDetached = (command: string, args: readonly string[], options?: { cwd?: string; env?: NodeJS.ProcessEnv; windowsHide?: boolean }) => Promise<void>;

export interface TerminalDeps {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** The `terminalAppPath` setting, read afresh for each request. */
  terminalAppPath(): string | undefined;
  run: RunDetached;
  /** The runtime home for a DBMS version, or none. */
  javaHome(environment: TerminalEnvironment, version: string): Promise<string | undefined>;
  distributionVersion(folder: string): Promise<string>;
}

// Starts a process the host does not hold: streams ignored, resolved once it
// has started, rejected with its start error.
export const runDetached: RunDetached = (command, args, options = {}) =>
  new Promise((resolvePromise, reject) => {
    // `detached`, ignored streams and the later `unref` work together: leaving one out could tie
    // the terminal to the host or keep the host from exiting.
    const spawnOptions: SpawnOptions = { detached: true, stdio: "ignore", windowsHide: options.windowsHide ?? false, cwd: options.cwd, env: options.env };
    const child = spawn(command, [...args], spawnOptions);
    // This listener also keeps a failed start from being thrown as an unhandled "error" event. It
    // must be attached before the event can fire, so directly after `spawn`.
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolvePromise();
    });
  });

/**
 * Built anew for each call; callers spread their own values over it, so a key they give replaces
 * the one here.
 */
const defaultDeps = (): TerminalDeps => ({
  platform: process.platform,
  env: process.env,
  terminalAppPath: () => undefined,
  run: runDetached,
  // Our runtimes are kept per machine, not per DBMS version: the newest one
  // in the environment's cache that fits this machine serves every version.
  javaHome: async (environment) => (await resolveOrdivoJavaHome(undefined, environment.dirPaths.cache)).home,
  distributionVersion: async (folder) => (await getDistributionVersion(folder)).version,
});

/**
 * " /opt/kitty " becomes "/opt/kitty"; text of blanks alone becomes undefined, which selects the
 * platform's default terminal.
 */
export const getConfiguredTerminalAppPath = (value: string | undefined): string | undefined => (value?.trim() ? value.trim() : undefined);

/**
 * Chosen by the platform passed in instead of `node:path`, so text for Windows comes out the same
 * on any host.
 */
const pathsFor = (platform: NodeJS.Platform) => ({ separator: platform === "win32" ? "\\" : "/", delimiter: platform === "win32" ? ";" : ":" });

export function buildJavaEnv(home: string, env: NodeJS.ProcessEnv, platform: NodeJS.Platform): { JAVA_HOME: string; PATH: string } {
  const { separator, delimiter } = pathsFor(platform);
  // The runtime comes first so that its java wins over one already on the path. With home "/h" and
  // PATH "/usr/bin" on Linux the result is "/h/bin:/usr/bin". `Path` is read first, being the
  // usual Windows spelling, which a plain copied object no longer matches regardless of case.
  return { JAVA_HOME: home, PATH: `${home}${separator}bin${delimiter}${env.Path ?? env.PATH ?? ""}` };
}

export function buildSpawnEnv(home: string | undefined, env: NodeJS.ProcessEnv, platform: NodeJS.Platform): NodeJS.ProcessEnv {
  // The copy keeps `process.env`, the default source, from being changed for the whole host.
  const copy = { ...env };
  if (home === undefined) return copy;
  const java = buildJavaEnv(home, env, platform);
  // Both spellings are set so that no old value survives under the other one, whichever the source
  // used.
  return { ...copy, JAVA_HOME: java.JAVA_HOME, PATH: java.PATH, Path: java.PATH };
}

/** The DBMS installation folder a path lies in, when it lies under the folder of all installations. */
export function dbmsRootOf(folder: string, dbmssData: string): string | undefined {
  // Resolving both sides first removes ".." segments: "/data/dbmss/../elsewhere" gives
  // "../elsewhere", which is then recognised as outside.
  const inside = relative(resolve(dbmssData), resolve(folder));
  // An empty result is the data folder itself, which belongs to no single DBMS. An absolute one
  // arises on Windows when the two lie on different drives.
  if (inside === "" || inside.startsWith("..") || isAbsolute(inside)) return undefined;
  // Only the first segment names the installation: "dbms-2/bin" is cut to "dbms-2" before it is
  // joined again.
  return join(resolve(dbmssData), inside.split(sep)[0]!);
}

/**
 * The environment for a shell started in a folder: in a DBMS's folder, with
 * that DBMS's runtime on the path, as the external terminal gets it.
 */
export async function shellEnvironmentForFolder(system: TerminalSystem, folder: string, given: Partial<TerminalDeps> = {}): Promise<NodeJS.ProcessEnv> {
  const deps = { ...defaultDeps(), ...given };
  const environment = await system.getEnvironment();
  const root = dbmsRootOf(folder, environment.dirPaths.dbmssData);
  if (!root) return { ...deps.env };
  // Failures here and in the next step end in an environment without runtime changes, so a shell
  // can still be started. Unlike `resolveJavaHome`, no default version is tried.
  const version = await deps.distributionVersion(root).catch(() => undefined);
  const home = version === undefined ? undefined : await deps.javaHome(environment, version).catch(() => undefined);
  return buildSpawnEnv(home, deps.env, deps.platform);
}

/**
 * A single quote cannot be escaped inside single quotes, so the string is closed, an escaped quote
 * added and the string reopened: it's becomes 'it'\''s'.
 */
export const escapeForSingleQuotedShell = (value: string): string => `'${value.replaceAll("'", "'\\''")}'`;

export function buildPosixShellCommand(folder: string, home: string | undefined, env: NodeJS.ProcessEnv): string {
  const parts: string[] = [];
  if (home !== undefined) {
    // The text is for bash, so slash and colon are right on macOS too.
    const java = buildJavaEnv(home, env, "linux");
    // The exports are part of the command text, so they run after the login files of the outer
    // bash and are not overwritten by them.
    parts.push(`export JAVA_HOME=${escapeForSingleQuotedShell(java.JAVA_HOME)}`, `export PATH=${escapeForSingleQuotedShell(java.PATH)}`);
  }
  // `exec` replaces the outer bash with an interactive login shell, so the window stays open. It
  // has to come last, since nothing after it would run.
  parts.push(`cd ${escapeForSingleQuotedShell(folder)}`, "exec bash -l");
  return parts.join("; ");
}

export function buildDarwinScript(folder: string, home: string | undefined): string {
  const cd = `cd ${escapeForSingleQuotedShell(folder)}`;
  if (home === undefined) return cd;
  // `$PATH` stays outside the quotes so that the new tab's own shell expands it; that shell is
  // started by the terminal app, not by `osascript`. For home "/h" the part reads export
  // PATH='/h/bin:'$PATH.
  return `export JAVA_HOME=${escapeForSingleQuotedShell(home)}; export PATH=${escapeForSingleQuotedShell(`${home}/bin:`)}$PATH; ${cd}`;
}

// The content of an AppleScript string literal: backslash and double quote
// are the only characters it escapes.
export const escapeForAppleScript = (text: string): string => text.replaceAll("\\", "\\\\").replaceAll('"', '\\"');

export function appleScriptArgs(app: "Terminal" | "iTerm", script: string): string[] {
  // Second layer of quoting: folder and home are already quoted for the shell, and the finished
  // text is now escaped once more for the AppleScript literal.
  const escaped = escapeForAppleScript(script);
  if (app === "Terminal") return ["-e", 'tell application "Terminal"', "-e", "activate", "-e", `set newTab to do script "${escaped}"`, "-e", "set frontmost to true", "-e", "end tell"];
  const lines = [
    'tell application id "com.googlecode.iterm2"',
    "  activate",
    "  set newWindow to (create window with default profile)",
    "  tell current session of newWindow",
    `    write text "${escaped}"`,
    "  end tell",
    "end tell",
  ];
  return ["-e", lines.join("\n")];
}

const loginBash = (folder: string, home: string | undefined, env: NodeJS.ProcessEnv) => ["bash", "-lc", buildPosixShellCommand(folder, home, env)];

/**
 * The order is the order of tries. The result holds program names without folders, so each is
 * looked up on the path.
 */
export function linuxTerminalCandidates(folder: string, home: string | undefined, env: NodeJS.ProcessEnv): [string, string[]][] {
  const bash = loginBash(folder, home, env);
  // The first three take the folder as an option and need bash only for the runtime's exports. The
  // last two are given no folder option, so bash always runs and does the `cd`.
  const withHome = home !== undefined;
  return [
    ["gnome-terminal", withHome ? ["--working-directory", folder, "--", ...bash] : ["--working-directory", folder]],
    ["konsole", withHome ? ["--workdir", folder, "-e", ...bash] : ["--workdir", folder]],
    ["xfce4-terminal", withHome ? ["--working-directory", folder, "-x", ...bash] : ["--working-directory", folder]],
    ["x-terminal-emulator", ["-e", ...bash]],
    ["xterm", ["-e", ...bash]],
  ];
}

export function buildCustomTerminalArgs(command: string, folder: string, home: string | undefined, env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  // Only the lower-cased file name counts, so a folder called "konsole" somewhere in the path does
  // not decide the arguments.
  const name = basename(command.replaceAll("\\", "/")).toLowerCase();
  if (platform === "win32") {
    if (name === "wt.exe" || name === "windowsterminal.exe") return ["-d", folder];
    // The folder and runtime reach the command processor through its working
    // folder and environment: no value is written into its command line.
    return [];
  }
  const bash = loginBash(folder, home, env);
  // The names below are matched as parts, so "my-konsole" is given konsole's arguments.
  if (name.includes("gnome-terminal")) return home !== undefined ? ["--working-directory", folder, "--", ...bash] : ["--working-directory", folder];
  if (name.includes("konsole")) return ["--workdir", folder, "-e", ...bash];
  if (name.includes("xfce4-terminal")) return ["--working-directory", folder, "-x", ...bash];
  // An unknown terminal is assumed to take "-e" only when there is a runtime to export; otherwise
  // the folder reaches it as its working folder.
  return home !== undefined ? ["-e", ...bash] : [];
}

/**
 * Any `stat` failure counts as missing. The stats are returned rather than a boolean because
 * `workingFolder` also asks whether the path is a folder.
 */
const exists = (path: string) => stat(path).then((s) => s, () => undefined);

export async function resolveTerminalCommand(setting: string, platform: NodeJS.Platform): Promise<{ command: string; bundle: boolean }> {
  const path = resolve(setting);
  if (!(await exists(path))) throw new NotFoundError(`Terminal app not found at "${path}"`);
  if (platform !== "darwin" || !path.toLowerCase().endsWith(".app")) return { command: path, bundle: false };
  const macos = join(path, "Contents", "MacOS");
  // An unreadable or absent inner folder gives an empty list, which leads to the bundle being
  // opened as a whole instead of an error.
  const entries = (await readdir(macos).catch(() => [] as string[])).filter((name) => !name.startsWith("."));
  if (entries.length === 0) return { command: path, bundle: true };
  const appName = basename(path).slice(0, -".app".length).toLowerCase();
  // The name without ".app" is looked for in each entry, ignoring case; if none contains it, the
  // first visible entry is taken.
  const entry = entries.find((name) => name.toLowerCase().includes(appName)) ?? entries[0]!;
  return { command: join(macos, entry), bundle: false };
}

export function getAppleScriptTerminalAppName(setting: string, command: string): "Terminal" | "iTerm" | undefined {
  // Both texts are searched because the bundle's name may appear only in the setting. The NUL
  // between them prevents a match that spans the end of one and the start of the other.
  const text = `${setting}\0${command}`.toLowerCase();
  if (text.includes("iterm")) return "iTerm";
  if (text.includes("terminal.app") || basename(command).toLowerCase() === "terminal") return "Terminal";
  return undefined;
}

async function workingFolder(system: TerminalSystem, request: OpenTerminalRequest): Promise<{ folder: string; environment: TerminalEnvironment; dbms?: { rootPath?: string; version?: string } }> {
  const environment = await system.getEnvironment();
  // An empty array counts as no path, so the request falls through to the DBMS or the data folder.
  if (request.filePath && request.filePath.length > 0) {
    const path = resolve(join(...request.filePath));
    const info = await exists(path);
    if (!info) throw new NotFoundError(`Path "${path}" not found`);
    return { folder: info.isDirectory() ? path : dirname(path), environment };
  }
  if (request.dbmsId) {
    const dbms = await environment.dbmss.get(request.dbmsId);
    if (!dbms.rootPath) throw new NotFoundError(`Orvane Desktop instance ${request.dbmsId} has no installation path`);
    return { folder: dbms.rootPath, environment, dbms };
  }
  // The folder becomes the working folder of the started process, which must exist. With
  // `recursive`, an existing folder is no error.
  await mkdir(environment.dirPaths.dbmssData, { recursive: true });
  return { folder: environment.dirPaths.dbmssData, environment };
}

async function resolveJavaHome(deps: TerminalDeps, environment: TerminalEnvironment, folder: string, request: OpenTerminalRequest, dbms?: { rootPath?: string; version?: string }): Promise<string | undefined> {
  let version: string;
  // The recorded version wins over the requested one, and the distribution is read only when both
  // are absent. A failure to read it is passed on here, whereas the last branch falls back to the
  // default version.
  if (request.dbmsId) version = dbms?.version ?? request.dbmsVersion ?? (await deps.distributionVersion(dbms?.rootPath ?? folder));
  else if (request.dbmsVersion) version = request.dbmsVersion;
  else version = await deps.distributionVersion(folder).catch(() => DEFAULT_JAVA_ORVANE_VERSION);
  return deps.javaHome(environment, version);
}

async function openTerminalLinux(deps: TerminalDeps, folder: string, home: string | undefined, env: NodeJS.ProcessEnv): Promise<void> {
  let failure: unknown;
  // The unchanged `deps.env` goes in, not `env`: the shell text puts the runtime in front itself,
  // and `env` already has it, so it would appear twice.
  for (const [command, args] of linuxTerminalCandidates(folder, home, deps.env)) {
    try {
      await deps.run(command, args, { cwd: folder, env });
      return;
    } catch (error) {
      // Each failure overwrites the one before, so the caller sees the error of the last
      // candidate. The list is never empty, so there is one to throw.
      failure = error;
    }
  }
  throw failure;
}

async function openTerminalWin32(deps: TerminalDeps, folder: string, env: NodeJS.ProcessEnv): Promise<void> {
  try {
    // Any start failure, not just a missing program, leads to the command processor below.
    await deps.run("wt.exe", ["-d", folder], { cwd: folder, env, windowsHide: false });
  } catch {
    const comSpec = deps.env.ComSpec || "cmd.exe";
    // "start" hands the working folder and environment on to the new window.
    await deps.run(comSpec, ["/d", "/c", "start", "", "cmd.exe", "/k"], { cwd: folder, env, windowsHide: true });
  }
}

async function openCustomTerminal(deps: TerminalDeps, setting: string, folder: string, home: string | undefined, env: NodeJS.ProcessEnv): Promise<void> {
  const { command, bundle } = await resolveTerminalCommand(setting, deps.platform);
  const appleScript = getAppleScriptTerminalAppName(setting, command);
  // Folder and runtime are written into the script, because the terminal app opens the tab and
  // does not take over the working folder of `osascript`.
  if (deps.platform === "darwin" && appleScript) return deps.run("osascript", appleScriptArgs(appleScript, buildDarwinScript(folder, home)), { env });
  // Reached when no executable was found inside the bundle; the folder is handed to the app as the
  // item to open.
  if (bundle) return deps.run("open", ["-a", command, folder], { env });
  return deps.run(command, buildCustomTerminalArgs(command, folder, home, deps.env, deps.platform), { cwd: folder, env });
}

export async function openTerminal(system: TerminalSystem, request: OpenTerminalRequest, given: Partial<TerminalDeps> = {}): Promise<void> {
  const deps = { ...defaultDeps(), ...given };
  // The folder comes first because the version may be read from it; the environment and DBMS
  // record loaded here are passed on rather than fetched again.
  const { folder, environment, dbms } = await workingFolder(system, request);
  const home = await resolveJavaHome(deps, environment, folder, request, dbms);
  const env = buildSpawnEnv(home, deps.env, deps.platform);
  const custom = getConfiguredTerminalAppPath(deps.terminalAppPath());
  // A configured terminal is used before the platform is looked at, so it also works on a platform
  // that has no default below.
  if (custom) return openCustomTerminal(deps, custom, folder, home, env);
  if (deps.platform === "darwin") return deps.run("osascript", appleScriptArgs("Terminal", buildDarwinScript(folder, home)), { env });
  if (deps.platform === "win32") return openTerminalWin32(deps, folder, env);
  if (deps.platform === "linux") return openTerminalLinux(deps, folder, home, env);
  throw new NotSupportedError(`Opening a terminal is not supported on ${deps.platform}`);
}
