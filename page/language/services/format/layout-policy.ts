// How the formatter lays its chunks out, in one place.
//
// - Lines are at most WIDTH columns where the text allows; one indentation
//   step is INDENT columns.
// - A bracketed group stays on one line when it fits and nothing inside it
//   forces a break (a line comment, a clause); otherwise it breaks, the
//   outermost group first.
// - A broken group with one item keeps that item on the line of its opening
//   bracket; a broken list, map or argument list puts each element on a line
//   of its own.
// - Keywords are upper-cased unless they stand as a name.
// - A cursor in white space goes to the start of the next token; in a comment
//   or the unparsed tail it keeps its offset there.

export const WIDTH = 80;
export const INDENT = 2;
