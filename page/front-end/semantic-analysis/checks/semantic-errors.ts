// The problems the checks find, as small immutable values of their own
// class before they become statuses: compared by value, class and every
// field alike.
export type SemanticError =
  | { readonly errorClass: "VariableNotDefined"; readonly offset: number; readonly name: string }
  | { readonly errorClass: "VariableAlreadyDeclared"; readonly offset: number; readonly name: string }
  | { readonly errorClass: "VariableTypeMismatch"; readonly offset: number; readonly name: string; readonly actual: string; readonly expected: string }
  | { readonly errorClass: "InvalidLastClause"; readonly offset: number; readonly clause: string }
  | { readonly errorClass: "SeveralStatements"; readonly offset: number; readonly count: number };

export type SemanticErrorClass = SemanticError["errorClass"];

type Fields<C extends SemanticErrorClass> = Omit<Extract<SemanticError, { errorClass: C }>, "errorClass">;

export function semanticError<C extends SemanticErrorClass>(errorClass: C, fields: Fields<C>): Extract<SemanticError, { errorClass: C }> {
  return Object.freeze({ errorClass, ...fields }) as unknown as Extract<SemanticError, { errorClass: C }>;
}

export function semanticErrorsEqual(a: SemanticError, b: SemanticError): boolean {
  const keys = Object.keys(a) as (keyof SemanticError)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
