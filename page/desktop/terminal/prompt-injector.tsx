// Pastes what the drawer was opened for (a cd into a folder, a command) once
// the shell shows its prompt with nothing typed after it.
import { useEffect, useRef } from "react";
import { shellProfileFor, shellQuoting, type QuotingRule } from "./analysis";
import { terminalHandleRef, type TerminalHandle } from "./terminal-handle";

export const FIRST_TRY_MS = 120;
export const RETRY_MS = 150;
export const MAX_TRIES = 20;

const ERASE = "\u007f";

/** The quoting the host's shell reads. */
export function quotingRuleFor(platform: string, shellName: string | undefined): QuotingRule {
  if (platform !== "win32") return "posix";
  return /cmd(\.exe)?$/i.test(shellName ?? "") ? "cmd" : "powershell";
}

export interface PendingItems {
  pendingCdPath?: string;
  pendingInjectCommand?: string;
  pendingInjectCommandArgs?: string[];
}

/**
 * The text to paste, or nothing when the prompt is not ready (not settled, or
 * the user typed something other than blanks). The cd runs at once; a command
 * is left on the prompt for the user to run.
 */
export function pendingPaste(handle: Pick<TerminalHandle, "getIsPromptSettled" | "getPrompt">, items: PendingItems, platform: string, shellName?: string): string | undefined {
  if (!handle.getIsPromptSettled()) return undefined;
  const typed = handle.getPrompt().promptCommand;
  if (typed.trim() !== "") return undefined;
  let text = "";
  if (items.pendingCdPath) text += `${ERASE.repeat(typed.length)}cd ${shellQuoting[quotingRuleFor(platform, shellName)](items.pendingCdPath)}\r`;
  if (items.pendingInjectCommand) text += shellProfileFor(platform).buildCommandInput(items.pendingInjectCommand, items.pendingInjectCommandArgs ?? []);
  return text === "" ? undefined : text;
}

export function PendingPromptInjector({
  pendingCdPath,
  pendingInjectCommand,
  pendingInjectCommandArgs,
  isMinimized,
  onConsumePendingCd,
  platform,
  shellName,
  handleRef = terminalHandleRef,
}: PendingItems & { isMinimized: boolean; onConsumePendingCd: () => void; platform: string; shellName?: string; handleRef?: { current: TerminalHandle | null } }) {
  const consume = useRef(onConsumePendingCd);
  consume.current = onConsumePendingCd;
  // Compared by value: a new array of the same arguments is no new request.
  const args = JSON.stringify(pendingInjectCommandArgs ?? []);
  useEffect(() => {
    if (isMinimized || (!pendingCdPath && !pendingInjectCommand)) return;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      tries += 1;
      const handle = handleRef.current;
      let text: string | undefined;
      try {
        text = handle ? pendingPaste(handle, { pendingCdPath, pendingInjectCommand, pendingInjectCommandArgs: JSON.parse(args) as string[] }, platform, shellName) : undefined;
      } catch {
        // A path or argument that cannot be pasted safely is dropped.
        consume.current();
        return;
      }
      if (text !== undefined && handle) {
        handle.pasteIntoPrompt(text);
        consume.current();
        return;
      }
      if (tries < MAX_TRIES) timer = setTimeout(attempt, RETRY_MS);
    };
    timer = setTimeout(attempt, FIRST_TRY_MS);
    // Torn down before pasting (minimised, new inputs, unmounted): the items
    // stay pending for the next injector instead of being dropped.
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [pendingCdPath, pendingInjectCommand, args, isMinimized, platform, shellName, handleRef]);
  return null;
}
