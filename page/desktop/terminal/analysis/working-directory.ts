// The shell integration's working-directory reports: the operating-system
// command 7 with a file URL, ended by BEL or by ESC backslash. They come from
// the shell's output, so a report that climbs with ".." is dropped.

const INTRODUCER = "\u001b]7;";
const BEL = "\u0007";
const STRING_TERMINATOR = "\u001b\\";

export type PathPlatform = "posix" | "win32";

/** A URL path as the platform writes it: "/C:/Users/a" is "C:\Users\a" on Windows. */
export function urlPathToPlatformPath(path: string, platform: PathPlatform): string | undefined {
  if (path === "") return undefined;
  if (platform !== "win32") return path;
  const drive = /^\/([a-z]:)(\/.*)?$/i.exec(path);
  if (drive) return `${drive[1]!.toUpperCase()}${(drive[2] ?? "\\").replace(/\//g, "\\")}`;
  return path.replace(/\//g, "\\");
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** Every working directory the chunk reports, in order. */
export function parseWorkingDirectoryReports(chunk: string, platform: PathPlatform = "posix"): string[] {
  const paths: string[] = [];
  let from = 0;
  for (;;) {
    const start = chunk.indexOf(INTRODUCER, from);
    if (start < 0) break;
    const payloadStart = start + INTRODUCER.length;
    const bel = chunk.indexOf(BEL, payloadStart);
    const st = chunk.indexOf(STRING_TERMINATOR, payloadStart);
    if (bel < 0 && st < 0) break;
    const useBel = bel >= 0 && (st < 0 || bel < st);
    const end = useBel ? bel : st;
    from = end + (useBel ? BEL.length : STRING_TERMINATOR.length);
    const payload = chunk.slice(payloadStart, end);
    if (!payload.startsWith("file://")) continue;
    const afterScheme = payload.slice("file://".length);
    const slash = afterScheme.indexOf("/");
    const pathPart = slash < 0 ? "" : afterScheme.slice(slash);
    const decodedPart = decode(pathPart);
    if (decodedPart === undefined || decodedPart.includes("..")) continue;
    let urlPath: string | undefined;
    try {
      urlPath = new URL(payload).pathname;
    } catch {
      urlPath = undefined;
    }
    const chosen = urlPath !== undefined ? (urlPath === "" ? undefined : decode(urlPath)) : decodedPart === "" ? undefined : decodedPart;
    const converted = chosen === undefined ? undefined : urlPathToPlatformPath(chosen, platform);
    if (converted !== undefined) paths.push(converted);
  }
  return paths;
}
