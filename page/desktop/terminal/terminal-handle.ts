// What the terminal component lets the drawer do with its screen and shell.
export interface TerminalHandle {
  getIsPromptSettled(): boolean;
  getPrompt(): { promptCommand: string };
  pasteIntoPrompt(text: string): void;
  openExternalTerminal(): Promise<void>;
  clearTerminal(): void;
  resetTerminal(): void;
  scrollToPreviousCommand(): void;
  scrollToNextCommand(): void;
}

/** One shared reference: the drawer's controls act on whichever terminal is mounted. */
export const terminalHandleRef: { current: TerminalHandle | null } = { current: null };
