// A name as it must be written in a statement: as it stands when it is a
// plain identifier, else between backquotes with every backquote inside
// doubled.
const plainIdentifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdentifier(name: string): string {
  return plainIdentifier.test(name) ? name : `\`${name.replace(/`/g, "``")}\``;
}
