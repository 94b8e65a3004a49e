// A start-up command carried by the page address. The tool puts it in the
// editor for the user to read and run; it never runs by itself.

export interface UrlCommand {
  paramCommand: string;
  fullCommand: string;
}

export function parseUrlCommand(search: string): UrlCommand | undefined {
  const query = new URLSearchParams(search);
  const cmd = query.get("cmd") ?? "";
  const args = query.getAll("arg");
  let fullCommand: string;
  if (cmd === "param" || cmd === "params") fullCommand = `:${cmd} ${args.join(" ")}`.trim();
  else if (cmd === "edit") fullCommand = args.join("\n").trim();
  else return undefined;
  return { paramCommand: cmd, fullCommand };
}

export function parseUrlCommandFrom(first: string, second?: string): UrlCommand | undefined {
  return parseUrlCommand(first) ?? (second === undefined ? undefined : parseUrlCommand(second));
}
