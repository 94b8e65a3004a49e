// The drawer's screen: xterm on one shell session of the host. Loaded with
// the drawer's first opening, so that pages load without the emulator.
import { useEffect, useRef, useState } from "react";
import { Terminal } from "@xterm/xterm";
import { FitAddon } from "@xterm/addon-fit";
import "@xterm/xterm/css/xterm.css";
import type { OrdivoSettings } from "../../framework/configuration/desktop-slice";
import type { OrdivoSocket } from "../api/ordivo-socket";
import { openTerminalConnection, type TerminalConnection } from "./terminal-connection";

export const SESSION_ENDED_TEXT = "[The shell ended]";

export function TerminalView({ channel, settings }: { channel: OrdivoSocket; settings: OrdivoSettings }) {
  const host = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const terminal = new Terminal({ cursorBlink: true, fontFamily: "var(--vlk-font-mono), monospace", scrollback: 5000 });
    const fit = new FitAddon();
    terminal.loadAddon(fit);
    terminal.open(element);
    fit.fit();
    let connection: TerminalConnection | undefined;
    let disposed = false;
    const typed = terminal.onData((keys) => connection?.write(keys));
    const resized = terminal.onResize(({ cols, rows }) => connection?.resize(cols, rows));
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => fit.fit());
    observer?.observe(element);
    openTerminalConnection(channel, settings, { cols: terminal.cols, rows: terminal.rows }, { onOutput: (text) => terminal.write(text), onClose: () => !disposed && terminal.write(`\r\n${SESSION_ENDED_TEXT}\r\n`) }).then(
      (opened) => {
        if (disposed) return opened.close();
        connection = opened;
        terminal.focus();
      },
      (error: unknown) => !disposed && setFailure(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      disposed = true;
      observer?.disconnect();
      typed.dispose();
      resized.dispose();
      connection?.close();
      terminal.dispose();
    };
  }, [channel, settings]);
  return (
    <>
      {failure ? <p role="alert" className="terminal-drawer__failure">{failure}</p> : null}
      <div ref={host} className="terminal-drawer__screen" data-testid="terminal-screen" />
    </>
  );
}
