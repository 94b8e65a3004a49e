// Copying text: the platform clipboard where the page may use it, else the
// document's copy command on an off-screen text area.
import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Resolves once the text is copied and rejects on a failure of either way, so callers need a
 * single catch.
 */
export async function copyTextToClipboard(text: string): Promise<void> {
  if (typeof navigator !== "undefined" && navigator.clipboard && globalThis.isSecureContext) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  Object.assign(area.style, { position: "fixed", left: "-999999px", top: "-999999px" });
  document.body.appendChild(area);
  try {
    area.focus();
    area.select();
    // A refused command returns false without throwing, so it is turned into an error here; the
    // finally block still removes the text area.
    if (!document.execCommand("copy")) throw new Error("The copy command was refused");
  } finally {
    area.remove();
  }
}

export type CopyResult = "copied" | "failed" | null;

export interface CopyFeedbackOptions {
  successMessage?: string;
  failureMessage?: string;
  durationMs?: number;
}

const SHOWN_MS = { copied: 1000, failed: 2000 } as const;

export function useCopyToClipboard({ successMessage = "Copied", failureMessage = "Failed to copy", durationMs }: CopyFeedbackOptions = {}): [string | null, (text: string) => Promise<void>, CopyResult] {
  const [result, setResult] = useState<CopyResult>(null);
  // Counts the calls to restart the timer: a second "copied" leaves the result unchanged, which
  // alone would not rerun the effect. Copies at 0 and 800 ms keep the message until about 1800 ms,
  // not 1000.
  const [attempts, setAttempts] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because strict mode runs the cleanup and then the effect once more on
    // the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (result === null) return;
    // A given durationMs applies to both results, and 0 counts as given.
    const timer = setTimeout(() => setResult(null), durationMs ?? SHOWN_MS[result]);
    return () => clearTimeout(timer);
  }, [result, attempts, durationMs]);
  const copy = useCallback(async (text: string) => {
    setAttempts((count) => count + 1);
    try {
      await copyTextToClipboard(text);
      if (mounted.current) setResult("copied");
    } catch {
      if (mounted.current) setResult("failed");
    }
  }, []);
  const message = result === "copied" ? successMessage : result === "failed" ? failureMessage : null;
  return [message, copy, result];
}
