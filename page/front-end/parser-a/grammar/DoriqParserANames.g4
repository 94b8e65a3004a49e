// The unescaped names of language version 25: the keywords usable as names
// and IDENTIFIER, with nothing of the editor's console words.
parser grammar DoriqParserANames;

unescapedSymbolicNameString
   : unescapedSymbolicNameString_
   ;
