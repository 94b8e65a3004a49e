// A context that the grammar cannot produce is a fault of the builder, not
// of the statement: it ends the build as an internal error.
import type { SourcePosition } from "../../../catalogue/status";

export function builderFault(what: string, position: SourcePosition | null): never {
  throw new Error(`syntax-tree builder: unexpected ${what}${position ? ` at offset ${position.offset}` : ""}`);
}
