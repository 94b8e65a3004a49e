// The query services read their texts through the front end's input stream.
export { charStreamOf, TextCharStream } from "../../../front-end/text-char-stream";
