// What the host tells the terminal drawer about the command-line tool
// "orvane-cli": the one on the PATH answers for itself. Every call is an
// argument array with a time limit, so nothing the CLI prints or lacks can
// hold a question open; a missing CLI answers {} rather than an error.
import { execFile } from "node:child_process";

export const CLI_COMMAND = "orvane-cli";
const TIMEOUT_MS = 5000;
// The CLI's answers are small documents; anything larger is not one of them.
const MAX_OUTPUT = 1024 * 1024;

export type RunCli = (args: readonly string[]) => Promise<{ stdout: string }>;

export class CliMissingError extends Error {}

export function cliRunner(env: NodeJS.ProcessEnv = process.env, command = CLI_COMMAND): RunCli {
  return (args) =>
    new Promise((resolve, reject) => {
      execFile(command, [...args], { env, timeout: TIMEOUT_MS, maxBuffer: MAX_OUTPUT, windowsHide: true }, (error, stdout) => {
        if (error && (error as NodeJS.ErrnoException).code === "ENOENT") reject(new CliMissingError(`${command} is not installed`));
        else if (error) reject(new Error(error.killed ? `${command} did not answer in time` : `${command} failed`));
        else resolve({ stdout: String(stdout) });
      });
    });
}

const VERSION = /\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?/;

function parseJson(stdout: string): unknown {
  try {
    return JSON.parse(stdout);
  } catch {
    throw new Error(`${CLI_COMMAND} answered something other than JSON`);
  }
}

type Empty = Record<string, never>;
const errorReply = (error: unknown): Empty | { error: string } =>
  error instanceof CliMissingError ? {} : { error: error instanceof Error ? error.message : String(error) };

export interface CliAnswers {
  version(): Promise<{ version?: string }>;
  updateStatus(): Promise<{ current?: string; latest?: string } | { error: string } | Empty>;
  agentContext(): Promise<{ context: unknown } | { error: string } | Empty>;
  skillGroups(): Promise<{ groups: unknown[] } | { error: string } | Empty>;
}

export function cliAnswers(run: RunCli): CliAnswers {
  return {
    async version() {
      try {
        const match = VERSION.exec((await run(["--version"])).stdout);
        return match ? { version: match[0] } : {};
      } catch {
        return {};
      }
    },
    async updateStatus() {
      try {
        const answer = parseJson((await run(["update", "--check", "--json"])).stdout) as { current?: unknown; latest?: unknown } | null;
        const current = typeof answer?.current === "string" ? answer.current : undefined;
        const latest = typeof answer?.latest === "string" ? answer.latest : undefined;
        if (current === undefined || latest === undefined) return { error: `${CLI_COMMAND} gave no versions` };
        return { current, latest };
      } catch (error) {
        return errorReply(error);
      }
    },
    async agentContext() {
      try {
        const context = parseJson((await run(["agent", "context", "--json"])).stdout);
        if (context === null || typeof context !== "object" || Array.isArray(context)) return { error: `${CLI_COMMAND} gave no agent context` };
        return { context };
      } catch (error) {
        return errorReply(error);
      }
    },
    async skillGroups() {
      try {
        const answer = parseJson((await run(["skill", "list", "--json"])).stdout) as { groups?: unknown } | unknown[] | null;
        const groups = Array.isArray(answer) ? answer : Array.isArray((answer as { groups?: unknown } | null)?.groups) ? ((answer as { groups: unknown[] }).groups) : undefined;
        if (!groups) return { error: `${CLI_COMMAND} gave no skill groups` };
        return { groups };
      } catch (error) {
        return errorReply(error);
      }
    },
  };
}

/** Semantic-version order; texts that are not versions only compare equal or not. */
export function isNewerVersion(candidate: string, than: string): boolean {
  const parse = (text: string) => VERSION.exec(text)?.[0].split("-")[0]!.split(".").map(Number);
  const a = parse(candidate);
  const b = parse(than);
  if (!a || !b) return candidate !== than;
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i]! > b[i]!;
  return false;
}

/**
 * Watches the CLI across terminal sessions: a session may install, update or
 * remove it, so after each one the host asks again and tells the pages.
 */
export class CliWatcher {
  #known: { version?: string } | undefined;
  constructor(
    private readonly answers: Pick<CliAnswers, "version">,
    private readonly emit: (event: "terminal:cli-state" | "terminal:cli-updated") => void,
  ) {}

  async version(): Promise<{ version?: string }> {
    const answer = await this.answers.version();
    this.#known ??= answer;
    return answer;
  }

  /** The state to compare with once the session ends, when nobody asked yet. */
  async sessionStarted(): Promise<void> {
    if (this.#known === undefined) await this.version();
  }

  async sessionEnded(): Promise<void> {
    const before = this.#known;
    const now = await this.answers.version();
    this.#known = now;
    if (before === undefined) return;
    if (before.version !== now.version) this.emit("terminal:cli-state");
    if (before.version !== undefined && now.version !== undefined && isNewerVersion(now.version, before.version)) this.emit("terminal:cli-updated");
  }
}
