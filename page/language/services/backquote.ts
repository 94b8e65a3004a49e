// The one place where the page writes a name into query text between
// backquotes: every backquote inside the name is doubled, so a name can never
// end the quoting and carry text of its own into the query.

/** The name between backquotes, inner backquotes doubled. */
export function backquote(name: string): string {
  return "`" + name.replaceAll("`", "``") + "`";
}
