// The command the user is typing, read back from the line the shell echoes:
// the shell tells us nothing else, so the prompt is recognised by its shape.

/** Symbols that end a prompt word ("user@host:~$", "❯", "➜", "〕"). */
export const PROMPT_SYMBOLS = ["%", "$", "#", "\u276F", "\u279C", "\u3015"] as const;

/** Texts after which the typed command starts, longest first. */
const PROMPT_TERMINATORS = ["$ ", "% ", "# ", "> ", "\u276F ", "\u279C ", "\u3015"] as const;

/** Command words the drawer cares about, found even behind an unknown prompt. */
export const KNOWN_COMMAND_WORDS = ["orvane-cli", "orvane-admin", "doriq-shell", "orvane", "docker"] as const;

const COMMAND_NAME = /^[a-z][a-z0-9_.-]*$/i;

const isPromptSymbol = (word: string) => (PROMPT_SYMBOLS as readonly string[]).includes(word);

/** A whitespace-free word that is, or ends in, a prompt symbol. */
export function isPromptToken(word: string): boolean {
  return word !== "" && !/\s/.test(word) && PROMPT_SYMBOLS.some((symbol) => word.endsWith(symbol));
}

/** The command after a recognised prompt token: "" for a bare prompt, nothing for a line without one. */
export function readPromptCommand(line: string): string | undefined {
  const trimmed = line.trimEnd();
  if (trimmed === "") return undefined;
  const words = trimmed.trim().split(/\s+/);
  if (!isPromptToken(words[0]!)) return undefined;
  if (words.length === 1 || (words.length === 2 && isPromptSymbol(words[1]!))) return "";
  const rest = words.slice(isPromptSymbol(words[1]!) ? 2 : 1);
  if (rest.length === 0) return "";
  return rest.join(" ") + (/\s$/.test(line) ? " " : "");
}

// What a prompt's tail leaves before the command: the blank that follows it.
const cleanPromptTail = (text: string) => text.replace(/^\s+/, "");

function lastCommandWord(line: string): number {
  const lower = line.toLowerCase();
  let best = -1;
  for (const word of KNOWN_COMMAND_WORDS) {
    let at = lower.lastIndexOf(word);
    while (at >= 0) {
      const before = at === 0 ? "" : line[at - 1]!;
      const after = line[at + word.length] ?? "";
      // Only whole words: "orvane" inside "theorvane" or "orvane2" is not the command.
      if ((before === "" || /[\s$%#>:\u276F\u279C\u3015]/.test(before)) && !/[a-z0-9_]/i.test(after)) break;
      at = at === 0 ? -1 : lower.lastIndexOf(word, at - 1);
    }
    if (at > best) best = at;
  }
  return best;
}

/** The command part of a terminal line, "" when there is none. */
export function extractTypedCommand(line: string, promptText?: string): string {
  if (promptText) {
    if (line.startsWith(promptText)) return line.slice(promptText.length);
    const trimmedPrompt = promptText.trimEnd();
    if (trimmedPrompt !== "" && line.startsWith(trimmedPrompt)) return line.slice(trimmedPrompt.length).trimStart();
  }
  const at = lastCommandWord(line);
  if (at >= 0) {
    const before = line.slice(0, at).trim();
    const firstWord = before.split(/\s+/)[0] ?? "";
    if (before === "" || !COMMAND_NAME.test(firstWord)) return line.slice(at);
  }
  let end = -1;
  for (const terminator of PROMPT_TERMINATORS) {
    const found = line.lastIndexOf(terminator);
    if (found >= 0) end = Math.max(end, found + terminator.length);
  }
  if (end >= 0) return cleanPromptTail(line.slice(end));
  const read = readPromptCommand(line);
  if (read !== undefined) return read;
  const first = line.trim().split(/\s+/)[0] ?? "";
  return COMMAND_NAME.test(first) && !line.includes("@") ? line : "";
}
