// Reads the names of the token rules of a lexer grammar in the order in which
// it defines them (the order that numbers the token types): every rule that
// is not a fragment, across all modes.
const literalsAndComments = /'(?:[^'\\]|\\.)*'|\[(?:[^\]\\]|\\.)*\]|\/\/[^\n]*|\/\*[\s\S]*?\*\//g;
// Option blocks and actions; each ends what stands before it, like a ";".
const innermostBlock = /\{[^{}]*\}/g;

export function lexerTokenRuleNames(grammarText: string): string[] {
  let text = grammarText.replace(literalsAndComments, (found) => (found.startsWith("/") ? " " : "''"));
  for (let previous = ""; previous !== text; ) {
    previous = text;
    text = text.replace(innermostBlock, ";");
  }
  const names: string[] = [];
  for (const statement of text.split(";")) {
    const match = /^\s*(fragment\s+)?([A-Z][A-Za-z0-9_]*)\s*:/.exec(statement);
    if (match && !match[1]) names.push(match[2]);
  }
  return names;
}
