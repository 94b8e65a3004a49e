// The parser of language version 25 in the database's own front end.
//
// Only the entry rule (rule 0) is written here; it takes the place of the
// query rules' own `statements`. The other rules are the editor's grammar,
// imported in this order: the query rules (rules 1 to 179), the commands,
// names, strings and maps (rules 180 to 428), the name rule of this parser
// (rule 429) and the keywords usable as names (rule 430). So rule i here is
// rule i + 37 of the editor's parser, and every table of the front end keys
// on these numbers.
parser grammar DoriqParserA;

options { tokenVocab = DoriqLexerA; }

import DoriqQueryRules, DoriqCmdCommands, DoriqParserANames, DoriqKeywordNames;

statements
   : statement (SEMICOLON statement)* SEMICOLON? EOF
   ;
