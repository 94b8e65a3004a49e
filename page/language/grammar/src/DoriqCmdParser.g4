// The parser of the query language together with the client's console
// commands. This grammar holds the entry rules, console commands and
// preparser (rules 0 to 36). It imports the query rules (DoriqQueryRules.g4:
// statements, local definitions, clauses, patterns, label expressions,
// expressions, literals, names and types, rules 37 to 216) and the
// administration commands, names, strings and maps (DoriqCmdCommands.g4,
// rules 217 to 465), then the keywords usable as names (DoriqKeywordNames.g4,
// rule 466). The tool appends imported rules after the grammar's own, in the
// order of the import list, so the rule numbers follow the order of the four
// files.
//
// Rule numbers and alternative order matter: the lower-numbered alternative
// wins where several match, and the language services rely on the rule and
// label names. No rule runs member code or a semantic predicate.
parser grammar DoriqCmdParser;

options { tokenVocab = DoriqCmdLexer; }

import DoriqQueryRules, DoriqCmdCommands, DoriqKeywordNames;

// ---- Entry and console commands -------------------------------------------

statementsOrCommands
   : statementOrCommand (SEMICOLON statementOrCommand)* SEMICOLON? EOF
   ;

statementOrCommand
   : preparsedStatement
   | consoleCommand
   ;

consoleCommand
   : COLON (clearCmd | historyCmd | useCmd | paramsCmd | serverCmd | connectCmd | disconnectCmd | welcomeCmd | sysInfoCmd | styleCmd | playCmd | accessModeCmd | helpCmd | autoCmd)
   ;

paramsCmd
   : PARAM paramsArgs?
   ;

paramsArgs
   : CLEAR
   | listCompletionRule
   | map
   | lambda
   ;

lambda
   : parameterName["ANY"] EQ GT expression
   ;

clearCmd
   : CLEAR
   ;

historyCmd
   : HISTORY
   ;

useCmd
   : useCompletionRule symbolicAliasName?
   ;

serverCmd
   : serverCompletionRule serverArgs
   ;

serverArgs
   : CONNECT
   | DISCONNECT
   ;

connectCmd
   : CONNECT
   ;

disconnectCmd
   : DISCONNECT
   ;

sysInfoCmd
   : SYSINFO
   ;

styleCmd
   : STYLE RESET?
   ;

welcomeCmd
   : WELCOME
   ;

playCmd
   : PLAY symbolicNameString
   ;

accessModeArgs
   : readCompletionRule
   | writeCompletionRule
   ;

accessModeCmd
   : ACCESSMODE accessModeArgs?
   ;

helpCmd
   : HELP
   ;

autoCmd
   : autoCompletionRule statement
   ;

// Each wraps one word, so that completion can tell by rule where it stands.
listCompletionRule
   : LIST
   ;

useCompletionRule
   : USE
   ;

serverCompletionRule
   : SERVER
   ;

readCompletionRule
   : READ
   ;

writeCompletionRule
   : WRITE
   ;

autoCompletionRule
   : AUTO
   ;

// The words besides plain identifiers and keywords that may serve as names:
// the preparser keywords and the console words that are never ambiguous
// there. STYLE, RESET, PLAY, ACCESSMODE and HELP are never names.
unescapedSymbolicNameString
   : preparserKeyword
   | HISTORY
   | CLEAR
   | PARAM
   | CONNECT
   | DISCONNECT
   | WELCOME
   | SYSINFO
   | unescapedSymbolicNameString_
   ;

// ---- Preparser ----------------------------------------------------------

preparsedStatement
   : preparserOption* statement
   ;

preparserKeyword
   : EXPLAIN
   | PROFILE
   | DORIQ
   ;

preparserOption
   : EXPLAIN
   | PROFILE
   | doriqOptions
   ;

doriq
   : DORIQ
   ;

doriqOptions
   : doriq doriqVersion? doriqOption*
   ;

doriqOption
   : doriqOptionName EQ doriqOptionValue
   ;

doriqOptionValue
   : unescapedSymbolicNameString
   | numberLiteral
   ;

doriqOptionName
   : unescapedSymbolicNameString
   ;

doriqVersion
   : (EXTENDED_IDENTIFIER | UNSIGNED_DECIMAL_INTEGER | DOT | DECIMAL_DOUBLE)+
   ;
