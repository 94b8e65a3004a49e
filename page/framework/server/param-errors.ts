// Errors of the parameter command; each is a record of code and message.

export interface ParamError {
  /**
   * The fixed part to branch on; the message may vary with the arguments.
   */
  code: string;
  message: string;
}

/**
 * Only a missing count becomes "multiple"; a count of 0 is printed as 0.
 */
export const ExtraStatementError = (count?: number): ParamError => ({
  code: "Params.ExtraStatementError",
  message: `Expected single return column, got ${count ?? "multiple"}.`,
});

/**
 * An empty argument gives the same message as none.
 */
export const UnknownArgument = (argument = ""): ParamError => ({
  code: "Params.UnknownArgumentError",
  message: argument === "" ? "Unknown :param argument." : `Unknown :param argument "${argument}".`,
});

/**
 * Errors without arguments are single shared objects, frozen so that one user cannot change them
 * for the others. They are plain records, not Error instances, and carry no stack.
 */
export const InvalidMultistatementArgument: ParamError = Object.freeze({
  code: "Params.InvalidMultistatementArgumentError",
  message: "Multistatement only supports setting parameters.",
});

export const MissingParamName: ParamError = Object.freeze({ code: "Params.MissingNameError", message: "Parameter name missing." });

export const ParamNameStartsWithDollar: ParamError = Object.freeze({
  code: "Params.IllegalNameStartError",
  message: "Parameter names can't start with $.",
});

/**
 * An empty name counts as no name. The message then starts with a space, because only the first
 * sentence is left out.
 */
export const ParamNameIllegalCharacters = (name?: string): ParamError => ({
  code: "Params.IllegalCharactersInNameError",
  message: `${name ? `${name} is not a legal param name.` : ""} Parameter names can only use letters, numbers, underscore (_) and $ unless escaped with backticks (\`).`,
});

export const MissingExpression: ParamError = Object.freeze({ code: "Params.MissingExpressionError", message: "Parameter expression missing." });
