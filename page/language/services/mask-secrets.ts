// Password literals in a Doriq text replaced by asterisks, for texts that
// leave the editor (prompts to a model, stored history).

const STRING_LITERAL = String.raw`'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"`;
// PASSWORD, then optional qualifiers, then a literal; and FROM '…' TO '…' of
// a change of one's own password.
const AFTER_PASSWORD = new RegExp(String.raw`(\bPASSWORD\b(?:\s+(?:ENCRYPTED|PLAINTEXT|FROM|TO))*\s*)(${STRING_LITERAL})`, "gi");
const CHANGE_TO = new RegExp(String.raw`(\bPASSWORD\s+FROM\s*(?:${STRING_LITERAL})\s*TO\s*)(${STRING_LITERAL})`, "gi");

export const MASK = "'******'";

export function maskQuerySecrets(query: string): string {
  return query.replace(CHANGE_TO, (_all, head: string) => `${head}${MASK}`).replace(AFTER_PASSWORD, (_all, head: string) => `${head}${MASK}`);
}
