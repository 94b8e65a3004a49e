export { DoriqLexerA } from "./generated/DoriqLexerA";
export { DoriqParserA, StatementsContext } from "./generated/DoriqParserA";
export { SyntaxErrorStrategy, StatusRecognitionException, messageForError } from "./syntax-error-strategy";
export { syntaxMessage, type SyntaxMessage } from "./syntax-messages";
export { isOrdinaryRuleContext, ruleCategories, specialRules, tokenDisplayText, tokenDisplayTexts } from "./tables";
