// The text of a string literal: quotes removed and escapes resolved from
// left to right. A backslash before any other character stays, with that
// character, as written.
const simpleEscapes: Readonly<Record<string, string>> = {
  "\\": "\\",
  "'": "'",
  '"': '"',
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

export function unescapeString(body: string): string {
  let out = "";
  for (let index = 0; index < body.length; index++) {
    const character = body[index] as string;
    const next = body[index + 1];
    if (character === "\\" && next !== undefined) {
      out += simpleEscapes[next] ?? `\\${next}`;
      index++;
    } else out += character;
  }
  return out;
}

/** The name a backquoted name stands for: backquotes removed, doubled ones halved. */
export function unescapeName(text: string): string {
  return text.slice(1, -1).replaceAll("``", "`");
}
