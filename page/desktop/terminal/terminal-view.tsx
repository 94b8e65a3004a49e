// The drawer's screen: xterm on one shell session of the host. Loaded with
// the drawer's first opening, so that pages load without the emulator.
import { useEffect, useRef, useState } from "react";
import { Terminal } from "@xterm/xterm";
import { FitAddon } from "@xterm/addon-fit";
import "@xterm/xterm/css/xterm.css";
import type { OrdivoSettings } from "../../framework/configuration/desktop-slice";
import type { OrdivoSocket } from "../api/ordivo-socket";
import { readPromptCommand } from "./analysis";
import { PromptTracker } from "./prompt-tracker";
import { terminalHandleRef, type TerminalHandle } from "./terminal-handle";
import { openTerminalConnection, type TerminalConnection } from "./terminal-connection";
import { TERMINAL_FONT_FAMILY, terminalFontsReady } from "./terminal-fonts";
import { terminalThemeFor } from "./themes";

export const SESSION_ENDED_TEXT = "[The shell ended]";

export interface TerminalViewProps {
  channel: OrdivoSocket;
  settings: OrdivoSettings;
  cwd?: string;
  /**
   * A count rather than a flag: each new value above zero focuses the terminal again, and 0 asks
   * for nothing.
   */
  focusNonce: number;
  theme?: string;
  onEnded(): void;
  onReset(): void;
  onOpenExternal(cwd: string | undefined): Promise<void>;
}

/**
 * cursorY counts from baseY, not from the start of the scrollback, so the two are added: with
 * baseY 100 and cursorY 5 the line is buffer row 105.
 */
function cursorLine(terminal: Terminal): string {
  const buffer = terminal.buffer.active;
  return buffer.getLine(buffer.baseY + buffer.cursorY)?.translateToString(true) ?? "";
}

// Rows that look like a prompt, for stepping from command to command.
function promptRows(terminal: Terminal, promptText: string | undefined): number[] {
  const buffer = terminal.buffer.active;
  const rows: number[] = [];
  for (let row = 0; row < buffer.length; row += 1) {
    const text = buffer.getLine(row)?.translateToString(true) ?? "";
    if (text.trim() === "") continue;
    // A blank prompt text is ruled out first, since every row starts with an empty string and
    // would count as a prompt.
    if ((promptText && promptText.trim() !== "" && text.startsWith(promptText.trimEnd())) || readPromptCommand(text) !== undefined) rows.push(row);
  }
  return rows;
}

export function TerminalView({ channel, settings, cwd, focusNonce, theme, onEnded, onReset, onOpenExternal }: TerminalViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const terminalRef = useRef<Terminal | null>(null);
  const [failure, setFailure] = useState<string>();
  const callbacks = useRef({ onEnded, onReset, onOpenExternal });
  // Refreshed on each render so the long-lived effect below calls the latest callbacks without
  // depending on them. As dependencies, a new callback would tear down the shell.
  callbacks.current = { onEnded, onReset, onOpenExternal };

  // One run of this effect owns one emulator, tracker and connection. A change of channel,
  // settings, cwd or theme cleans all of them up and starts a new session.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const prefersDark = typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
    const terminal = new Terminal({ cursorBlink: true, fontFamily: `"${TERMINAL_FONT_FAMILY}", "DejaVu Sans Mono", "Liberation Mono", monospace`, scrollback: 5000, theme: terminalThemeFor(theme, prefersDark) });
    terminalRef.current = terminal;
    const fit = new FitAddon();
    terminal.loadAddon(fit);
    terminal.open(element);
    // Fitting comes before the session request, which sends terminal.cols and terminal.rows as the
    // shell's first size.
    fit.fit();
    // Measured again once the font has loaded, or rows overlap.
    void terminalFontsReady().then(() => {
      // The view may have been cleaned up or given another terminal while the font loaded; a
      // disposed one must not be touched.
      if (terminalRef.current !== terminal) return;
      // This list differs from the constructor's, which matters because xterm reacts to an option
      // only when its value changes.
      terminal.options.fontFamily = `"${TERMINAL_FONT_FAMILY}", monospace`;
      fit.fit();
    });
    const tracker = new PromptTracker();
    let connection: TerminalConnection | undefined;
    let disposed = false;
    const typed = terminal.onData((keys) => {
      tracker.keys(keys);
      connection?.write(keys);
    });
    const resized = terminal.onResize(({ cols, rows }) => connection?.resize(cols, rows));
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => fit.fit());
    observer?.observe(element);
    let scrollIndex = -1;
    const scrollTo = (direction: -1 | 1) => {
      const rows = promptRows(terminal, tracker.promptText);
      if (rows.length === 0) return;
      const top = terminal.buffer.active.viewportY;
      // With prompts at rows 3, 10 and 20 and row 10 at the top, previous finds 3 and next finds
      // 20. Past either end, the first or last prompt is used.
      const target = direction < 0 ? [...rows].reverse().find((row) => row < top) : rows.find((row) => row > top);
      scrollIndex = target ?? (direction < 0 ? rows[0]! : rows[rows.length - 1]!);
      terminal.scrollToLine(scrollIndex);
    };
    const handle: TerminalHandle = {
      getIsPromptSettled: () => tracker.isSettled(),
      getPrompt: () => ({ promptCommand: tracker.typedCommand(cursorLine(terminal)) }),
      pasteIntoPrompt: (text) => {
        // Pasted text goes straight to the connection and never passes onData, so the tracker is
        // told here. Otherwise a command left unrun on the line could be taken for the prompt.
        tracker.keys(text);
        connection?.write(text);
      },
      openExternalTerminal: () => callbacks.current.onOpenExternal(cwd),
      clearTerminal: () => terminal.clear(),
      resetTerminal: () => callbacks.current.onReset(),
      scrollToPreviousCommand: () => scrollTo(-1),
      scrollToNextCommand: () => scrollTo(1),
    };
    terminalHandleRef.current = handle;
    openTerminalConnection(
      channel,
      settings,
      { ...(cwd ? { cwd } : {}), cols: terminal.cols, rows: terminal.rows },
      {
        onOutput: (text) => {
          tracker.output();
          // xterm parses writes asynchronously, so the cursor's line is read in the callback; read
          // at once, it would still be the old screen.
          terminal.write(text, () => tracker.screenLine(cursorLine(terminal)));
        },
        onClose: () => {
          // Closing the socket during cleanup also leads here. Without this check a disposed
          // terminal would be written to and a deliberate teardown reported as an ended shell.
          if (disposed) return;
          terminal.write(`\r\n${SESSION_ENDED_TEXT}\r\n`);
          callbacks.current.onEnded();
        },
      },
    ).then(
      (opened) => {
        // Cleanup that ran while the request was pending had no connection to close, so the late
        // one is closed here.
        if (disposed) return opened.close();
        connection = opened;
        terminal.focus();
      },
      (error: unknown) => !disposed && setFailure(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      disposed = true;
      // Cleared only if it is still this view's handle, so a terminal that has registered since
      // keeps its own.
      if (terminalHandleRef.current === handle) terminalHandleRef.current = null;
      observer?.disconnect();
      typed.dispose();
      resized.dispose();
      connection?.close();
      terminal.dispose();
      terminalRef.current = null;
    };
  }, [channel, settings, cwd, theme]);

  useEffect(() => {
    if (focusNonce > 0) terminalRef.current?.focus();
  }, [focusNonce]);

  return (
    <>
      {failure ? <p role="alert" className="terminal-drawer__failure">{failure}</p> : null}
      <div ref={host} className="terminal-drawer__screen" data-testid="terminal-screen" />
    </>
  );
}
