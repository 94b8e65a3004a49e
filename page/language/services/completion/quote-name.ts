// Whether a name must be written between backquotes where it is inserted.

export type NameKind = "label" | "propertyKey" | "relType" | "dbName" | "param";

const LETTER = /^[\p{L}_]$/u;
const WORD_CHARACTERS = /^[\p{L}\p{N}_]*$/u;
const DB_CHARACTERS = /^[\p{L}\p{N}_.]*$/u;
const WORD_END = /[\p{L}\p{N}_]$/u;

/** Whether a name of this kind needs backquotes. */
export function needsQuoting(name: string, kind: NameKind): boolean {
  if (name === "") return false;
  const first = [...name][0]!;
  switch (kind) {
    case "label":
    case "propertyKey":
    case "relType":
      return !WORD_CHARACTERS.test(name) || !LETTER.test(first);
    case "dbName":
      return !DB_CHARACTERS.test(name) || !LETTER.test(first) || !WORD_END.test(name);
    case "param":
      return !WORD_CHARACTERS.test(name);
  }
}
