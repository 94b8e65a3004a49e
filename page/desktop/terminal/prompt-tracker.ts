// Tells when the shell's output has come to rest at a prompt, and what the
// user typed after it, from the screen alone.
import { extractTypedCommand } from "./analysis";

export const SETTLE_MS = 250;

export class PromptTracker {
  #lastOutputAt = -Infinity;
  #sawOutput = false;
  // Keys typed since the shell last printed a fresh prompt.
  #typedSincePrompt = false;
  #promptText: string | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  output(): void {
    this.#sawOutput = true;
    this.#lastOutputAt = this.now();
  }

  /** The line under the cursor once output was written; before any typing it is the prompt. */
  screenLine(line: string): void {
    if (!this.#typedSincePrompt) this.#promptText = line;
  }

  keys(keys: string): void {
    // Enter runs the line: what the shell prints next ends at a new prompt.
    this.#typedSincePrompt = !/[\r\n]/.test(keys);
  }

  isSettled(): boolean {
    return this.#sawOutput && this.now() - this.#lastOutputAt >= SETTLE_MS;
  }

  typedCommand(currentLine: string): string {
    if (this.#promptText !== undefined && currentLine.startsWith(this.#promptText)) return currentLine.slice(this.#promptText.length);
    return extractTypedCommand(currentLine, this.#promptText);
  }

  get promptText(): string | undefined {
    return this.#promptText;
  }
}
