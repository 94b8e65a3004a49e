// Message texts of the HTTP query API transport.

export const HTTP_TEXTS = {
  unsupportedContentType: (contentType: string) => `Unsupported content type: ${contentType}`,
  notImplemented: "Not implemented",
  unknownType: (type: string) => `Unknown type: ${type}`,
  wrongPointFormat: (value: string) => `Wrong point format. RawValue: ${value}`,
  // ofResponse passes the whole header on, parameters included, or empty text when the header was
  // missing.
  wrongContentType: (expected: string, got: string) => `Wrong content-type. Expected "${expected}", but got "${got}".`,
  emptyErrorResponse: "Server replied an empty error response",
  // The argument is usually the server address, but the streaming codec passes a phrase in its
  // place.
  failureAccessing: (address: string) => `Failure accessing "${address}"`,
  closedStreaming: "Closed streaming.",
  // The argument is the text of the event name, so it reads "undefined" when the stream ended
  // early.
  orderingViolation: (event: string) => `Streaming ordering violation. Expected Header, got: ${event}`,
  headerWithoutKeys: "Expected Header event for streaming query to have non null keys.",
  notExpected: (event: string) => `${event} is not expected`,
  failureDiscovering: (message: string) => `Failure discovering endpoints. Caused by: ${message}`,
  queryApiNotAvailable: "Query API is not available",
  unknownScheme: (scheme: string) => `Unknown scheme: ${scheme}`,
  encryptionTwice: "Encryption/trust can only be configured either through URL or config, not both",
  unsupportedAuthScheme: (scheme: string) => `The HTTP query API supports the auth schemes basic, bearer and none; got ${scheme}`,
  cannotEncode: (description: string) => `Cannot encode value for the HTTP query API: ${description}`,
  // The status text can be empty, as in HTTP/2. trimEnd then removes the space left behind, giving
  // "Server answered HTTP 502".
  httpStatus: (status: number, statusText: string) => `Server answered HTTP ${status} ${statusText}`.trimEnd(),
  notATransaction: "There is no open transaction on this connection",
  // The value is already text. The codec passes raw JSON values through JSON.stringify first.
  invalidValue: (type: string, value: string) => `Invalid ${type} value: ${value}`,
} as const;
