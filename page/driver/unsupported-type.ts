// What the server sends in place of a value whose type the connection's
// protocol version cannot carry.
import { defineMarker, markerTest } from "./internal/markers";
import { VALUE_MESSAGES as M } from "./internal/value-messages";

const UNSUPPORTED = "__isUnsupportedType__";

export class UnsupportedType {
  readonly typeName: string;
  readonly minProtocolVersion: { readonly major: number; readonly minor: number };
  readonly message: string;

  constructor(typeName: string, minMajor: number, minMinor: number, message?: string | null) {
    this.typeName = typeName;
    // Frozen separately, because the freeze of the instance below does not reach nested objects.
    this.minProtocolVersion = Object.freeze({ major: minMajor, minor: minMinor });
    // Null or a missing message selects the default text, built from the type name and version.
    this.message = typeof message === "string" ? message : M.unsupportedMessage(typeName, minMajor, minMinor);
    Object.freeze(this);
  }

  toString(): string {
    return `UnsupportedType<${this.typeName}, min protocol ${this.minProtocolVersion.major}.${this.minProtocolVersion.minor}>`;
  }
}

// The marker goes on the prototype, so instances inherit it although each is frozen in its
// constructor.
defineMarker(UnsupportedType.prototype, UNSUPPORTED);
export const isUnsupportedType = markerTest<UnsupportedType>(UNSUPPORTED);
