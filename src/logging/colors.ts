export const LOG_LEVELS = ["error", "warn", "info", "verbose", "debug", "silly", "log"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const ESC = String.fromCharCode(27);

export const ANSI_CODES = {
  cyan: `${ESC}[36m`,
  gray: `${ESC}[90m`,
  green: `${ESC}[32m`,
  grey: `${ESC}[90m`,
  red: `${ESC}[31m`,
  white: `${ESC}[37m`,
  yellow: `${ESC}[33m`,
} as const;

export type LogColor = keyof typeof ANSI_CODES;
export const LOG_COLORS = Object.keys(ANSI_CODES) as LogColor[];
export const ANSI_RESET = `${ESC}[0m`;

const ANSI_PATTERN = /\u001b\[\d+m/g;

export const colorize = (color: LogColor, text: string) => `${ANSI_CODES[color]}${text}${ANSI_RESET}`;
export const stripAnsi = (text: string) => text.replace(ANSI_PATTERN, "");

const isColor = (value: unknown): value is LogColor => typeof value === "string" && Object.hasOwn(ANSI_CODES, value);

// A trailing list is a colour list only when it is not empty and every entry
// is a colour name or a hole; anything else is ordinary data.
export function takeColors(args: readonly unknown[]): { args: unknown[]; colors: (LogColor | undefined)[] | undefined } {
  const last = args.at(-1);
  if (!Array.isArray(last) || last.length === 0) return { args: [...args], colors: undefined };
  for (let i = 0; i < last.length; i++) {
    if (i in last && last[i] !== undefined && !isColor(last[i])) return { args: [...args], colors: undefined };
  }
  return { args: args.slice(0, -1), colors: Array.from(last, (c) => (isColor(c) ? c : undefined)) };
}

export function withColor(args: readonly unknown[]): unknown[] {
  const { args: rest, colors } = takeColors(args);
  if (!colors) return rest;
  return rest.map((arg, i) => {
    const color = colors[i];
    return typeof arg === "string" && color ? colorize(color, arg) : arg;
  });
}
