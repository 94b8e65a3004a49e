// A failure inside the drawing library itself (rendering, hit testing,
// layout), told apart from failures of the tool's own code.
export class RzvLibraryError extends Error {
  override readonly name = "RzvLibraryError";
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export function isRzvLibraryError(error: unknown): error is RzvLibraryError {
  return error instanceof RzvLibraryError;
}
