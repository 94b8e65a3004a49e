/*
 * Shows the host's open, save and message dialogs by running zenity as a child process. For each
 * dialog, one function builds the arguments, the process runs, and a reader turns its exit status
 * and output into the result the caller expects. Exit 0 and 1 are answers; any other ending
 * becomes NotSupportedError, the same error the dialogs give when nothing is installed.
 * installMachineDialogs connects these pieces to the replaceable functions of the dialog modules.
 */
import { spawn, spawnSync } from "node:child_process";
import { NotSupportedError } from "../../events/errors";
import { findOnPath, hasDisplay } from "../display";
import type { MessageBoxOptions } from "./message-box";
import { replaceMessageBoxSync } from "./message-box";
import type { FileFilter, OpenDialogOptions, OpenDialogResult } from "./open-dialog";
import { replaceOpenDialog } from "./open-dialog";
import type { SaveDialogOptions } from "./save-dialog";
import { replaceSaveDialog } from "./save-dialog";

// This machine's dialogs: GNOME's zenity, when it is installed and a display
// is there to show it on. Every text travels as its own argument, and
// message texts are shown as plain text, not markup.

const SEPARATOR = "\n";

/**
 * Builds one argument per filter: the name "Archives" with tar.gz and zip gives
 * "--file-filter=Archives | *.tar.gz *.zip". Missing filters give an empty list, so callers can
 * spread the result unconditionally.
 */
const filterArgs = (filters: readonly FileFilter[] = []) =>
  filters.map(({ name, extensions }) => `--file-filter=${name} | ${extensions.map((ext) => (ext === "*" ? "*" : `*.${ext}`)).join(" ")}`);

export function zenityOpenArgs(options: OpenDialogOptions): string[] {
  const properties = options.properties ?? [];
  const args = ["--file-selection"];
  if (options.title) args.push(`--title=${options.title}`);
  if (properties.includes("openDirectory")) args.push("--directory");
  // The newline separator goes with --multiple because readSelection splits on the same constant;
  // the two must change together, or several chosen paths would come back as one.
  if (properties.includes("multiSelections")) args.push("--multiple", `--separator=${SEPARATOR}`);
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  args.push(...filterArgs(options.filters));
  return args;
}

export function zenitySaveArgs(options: SaveDialogOptions): string[] {
  const args = ["--file-selection", "--save"];
  if (options.title) args.push(`--title=${options.title}`);
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  args.push(...filterArgs(options.filters));
  return args;
}

// The first button confirms, the second cancels, any further one is an
// extra button whose label zenity prints.
export function zenityQuestionArgs(options: MessageBoxOptions): string[] {
  // An empty button list still yields a box with "OK"; cancel stays undefined unless there is a
  // second button, and that decides between --info and --question.
  const [ok = "OK", cancel, ...extra] = options.buttons;
  const args = [cancel === undefined ? "--info" : "--question", "--no-markup", `--text=${options.message}`, `--ok-label=${ok}`];
  if (options.title) args.push(`--title=${options.title}`);
  if (cancel !== undefined) args.push(`--cancel-label=${cancel}`);
  for (const label of extra) args.push(`--extra-button=${label}`);
  return args;
}

// zenity answers 0 for a choice, 1 for cancel (or an extra button, printed).
export function readQuestionAnswer(options: MessageBoxOptions, status: number | null, stdout: string): number {
  if (status === 0) return 0;
  if (status === 1) {
    // The search starts at index 2 because the first two buttons are reported by exit status, not
    // by label. With A, B, C and the output "C\n" this gives 2.
    const extra = options.buttons.indexOf(stdout.trim(), 2);
    // Without the check for empty text, a plain cancel, which prints nothing, would match an extra
    // button whose label is empty.
    if (extra >= 0 && stdout.trim() !== "") return extra;
    // A cancelled box gives the caller's cancelId, else the second button, else index 0 when there
    // is just one button to report.
    return options.cancelId ?? (options.buttons.length > 1 ? 1 : 0);
  }
  throw new NotSupportedError(`The dialog could not be shown (zenity ended with ${status})`);
}

export function readSelection(status: number | null, stdout: string): OpenDialogResult {
  // Empty pieces are dropped, so exit 0 with no output gives an empty list with canceled false,
  // not a list holding an empty path.
  if (status === 0) return { canceled: false, filePaths: stdout.replace(/\n$/, "").split(SEPARATOR).filter(Boolean) };
  if (status === 1) return { canceled: true, filePaths: [] };
  throw new NotSupportedError(`The dialog could not be shown (zenity ended with ${status})`);
}

/**
 * Runs zenity without blocking the host and resolves for any exit status; judging the status is
 * left to the caller. It rejects only when the child reports an error, such as a failure to start.
 */
function run(zenity: string, args: string[]): Promise<{ status: number | null; stdout: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(zenity, args, { stdio: ["ignore", "pipe", "ignore"] });
    let stdout = "";
    // Decoding on the stream keeps a multi-byte character in a path whole when it is split across
    // two chunks.
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (stdout += chunk));
    child.once("error", (error) => reject(new NotSupportedError(`The dialog could not be shown: ${error.message}`)));
    // "close" fires after the output stream has ended, whereas "exit" could come while part of a
    // path is still unread.
    child.once("close", (status) => resolve({ status, stdout }));
  });
}

export function findZenity(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | undefined {
  // The platform test is needed besides hasDisplay, which is also true on macOS and Windows.
  if (platform !== "linux" || !hasDisplay({ env, platform })) return undefined;
  return findOnPath(["zenity"], env);
}

// Puts zenity behind the host's dialogs when this machine has it; otherwise
// the dialogs keep saying that none can be shown.
export function installMachineDialogs(zenity: string | undefined = findZenity()): boolean {
  if (!zenity) return false;
  // These wrappers ignore the function they are given, so a wrap put in place earlier is dropped.
  // Scripted answers have to be added after this call to stay in effect.
  replaceOpenDialog(() => async (options) => {
    const { status, stdout } = await run(zenity, zenityOpenArgs(options));
    return readSelection(status, stdout);
  });
  replaceSaveDialog(() => async (options) => {
    const { status, stdout } = await run(zenity, zenitySaveArgs(options));
    // Cancelling gives an empty list, so its first element is the undefined that the save dialog
    // promises.
    return readSelection(status, stdout).filePaths[0];
  });
  replaceMessageBoxSync(() => (options) => {
    // The message box must return its index directly, so the whole event loop waits here until the
    // user answers.
    const result = spawnSync(zenity, zenityQuestionArgs(options), { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
    // spawnSync reports a failed start in result.error instead of throwing, so it has to be
    // checked before the status is read.
    if (result.error) throw new NotSupportedError(`The dialog could not be shown: ${result.error.message}`);
    return readQuestionAnswer(options, result.status, result.stdout);
  });
  return true;
}
