/** Writes a name between backquotes so that no label, type, property or field text can change the statement. */
export function quoteName(name: string): string {
  return '`' + name.replace(/`/g, '``') + '`';
}

const PARAMETER_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Parameter names are spliced after "$", so only plain identifiers are accepted. */
export function checkParameterName(name: string): string {
  if (!PARAMETER_NAME.test(name)) throw new Error(`Invalid parameter name: ${JSON.stringify(name)}`);
  return name;
}

/** A name shown inside a comment line must not end the line and start a statement of its own. */
export function commentSafe(text: string): string {
  return text.replace(/[\r\n\u2028\u2029]+/g, ' ');
}
