// Reading a cloud instance's credentials file: KEY=value lines, as written
// when the instance was created.

export interface ConnectionDetails {
  connectionUri: string;
  username: string;
  password: string;
  pellumInstanceName: string;
  pellumInstanceId: string;
}

const CREDENTIAL_KEYS = {
  ORVANE_URI: "connectionUri",
  ORVANE_USERNAME: "username",
  ORVANE_PASSWORD: "password",
  PELLUM_INSTANCENAME: "pellumInstanceName",
  PELLUM_INSTANCEID: "pellumInstanceId",
} as const satisfies Record<string, keyof ConnectionDetails>;

// A key counts only at the start of a line: a comment or another value that
// mentions a key ("# ORVANE_URI=...", "NOTE=ORVANE_PASSWORD=x") must not fill it.
function valueOf(text: string, key: string): string {
  return new RegExp(`^${key}=(.+)$`, "m").exec(text)?.[1] ?? "";
}

function unquoted(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
}

/** The connection details of a credentials file, or undefined when it names no URI. */
export function parseCredentialsFile(text: string): ConnectionDetails | undefined {
  const normalised = text.replace(/\r\n/g, "\n");
  const details = { connectionUri: "", username: "", password: "", pellumInstanceName: "", pellumInstanceId: "" };
  for (const [key, field] of Object.entries(CREDENTIAL_KEYS)) details[field] = valueOf(normalised, key);
  details.pellumInstanceName = unquoted(details.pellumInstanceName);
  return details.connectionUri === "" ? undefined : details;
}

/** Only one plain-text ".txt" file is taken. */
export function isCredentialsTextFile(file: Pick<File, "name" | "type">): boolean {
  return file.type === "text/plain" && file.name.toLowerCase().endsWith(".txt");
}

/** A credentials URI split into the form's protocol and host name; the host alone when it carries no scheme. */
export function splitConnectionUri(uri: string): { protocol?: string; hostname: string } {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(uri.trim());
  return match ? { protocol: match[1]!.toLowerCase(), hostname: match[2]! } : { hostname: uri.trim() };
}
