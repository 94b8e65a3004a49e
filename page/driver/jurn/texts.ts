/** The texts of the Jurn stack's failures and log lines, kept in one place. */
export const JURN_TEXTS = {
  // channel
  illegalSetting: (setting: string, value: unknown, list: string) => `Illegal value of the ${setting} setting ${String(value)}. Expected one of ${list}`,
  noWebSocket: "No WebSocket implementation is available here; give the channel a WebSocket factory",
  insecureFromSecurePage:
    "Insecure WebSocket connections cannot be made from a page loaded over HTTPS; turn encryption on or load the page over HTTP",
  textFrame: "Received a text frame; the Jurn protocol uses binary frames only",
  // `String()` copes with any value, even a symbol, which a bare template slot would reject with a
  // TypeError.
  cannotSend: (buffer: unknown) => `Don't know how to send buffer: ${String(buffer)}`,
  writeFailed: "unexpected failure to write.",
  cannotDecode: (buffer: unknown) => `Don't know how to decode strings from '${String(buffer)}'`,
  // `detail` is printed exactly as given, so the caller has to pass finished, readable text.
  connectionFailed: (address: string, detail: string) => `Connection to ${address} failed: ${detail}`,
  // The number is printed unchanged with its unit, so a caller holding seconds must convert first:
  // 30 seconds has to arrive as 30000.
  receiveTimeout: (milliseconds: number) => `Connection lost. Server didn't respond in ${milliseconds}ms`,
  connectionTimeout: (milliseconds: number) => `Failed to establish connection in ${milliseconds}ms`,
  // handshake
  unexpectedAnswer: (hex: string) => `Unexpected handshake answer from the server: ${hex}`,
  // Expects the offered versions already joined into one string; no separator is added here.
  refused: (proposals: string) => `The server does not support any of the Jurn protocol versions offered by this driver (${proposals})`,
  closedDuringHandshake: "Connection closed by the server during the Jurn handshake",
  // Quillet
  cannotPack: (description: string) => `Cannot pack value: ${description}`,
  malformedMessage: (reason: string) => `Malformed Quillet message: ${reason}`,
  // Shows the marker as at least two hex digits: 12 gives `0x0c` and 223 gives `0xdf`. Padding
  // only adds zeros and never shortens a longer number.
  unknownMarker: (marker: number) => `Unknown Quillet marker: 0x${marker.toString(16).padStart(2, "0")}`,
  // Takes a description of the key's kind, not the key itself, and prints it as it stands after
  // "was".
  mapKeyNotText: (kind: string) => `Map keys must be strings, but a key was ${kind}`,
  // Both sizes are numbers, so swapping them would still compile: expected comes first, then
  // actual. Sizes 3 and 2 give "expected 3 but was 2".
  wrongStructSize: (name: string, expected: number, actual: number) => `Wrong struct size for ${name}, expected ${expected} but was ${actual}`,
  malformedValue: (name: string, reason: string) => `Malformed ${name}: ${reason}`,
  // protocol
  unknownVersion: (version: unknown) => `Unknown Jurn protocol version: ${String(version)}`,
  // The wording depends on the message's own `toString`; a `Structure` with signature 0x42 and the
  // single field 1 reads `Structure(66, [1])`.
  unknownMessage: (message: unknown) => `Unknown Jurn protocol message: ${String(message)}`,
  ignored: "Ignored either because of an error or RESET",
  noLogon: "Driver is connected to a database that does not support logon. Please upgrade to Orvane 5.5.0 or later in order to use this functionality.",
  noLogoff: "Driver is connected to a database that does not support logoff. Please upgrade to Orvane 5.5.0 or later in order to use this functionality.",
  noTxConfig:
    "Driver is connected to the database that does not support transaction configuration. Please upgrade to orvane 3.5.0 or later in order to use this functionality",
  noMultiDb:
    "Driver is connected to the database that does not support multiple databases. Please upgrade to orvane 4.0.0 or later in order to use this functionality",
  // The user name becomes part of the text, so it also appears wherever the error is logged.
  noImpersonation: (user: string) =>
    `Driver is connected to the database that does not support user impersonation. Please upgrade to orvane 4.4.0 or later in order to use this functionality. Trying to impersonate ${user}.`,
  noNotificationFilter: (filter: string) =>
    `Driver is connected to a database that does not support user notification filters. Please upgrade to Orvane 5.7.0 or later in order to use this functionality. Trying to set notifications to ${filter}.`,
  recordWhenInitializing: "Received RECORD when initializing ",
  recordWhenLoggingOff: "Received RECORD when logging off ",
  recordWhenSendingTelemetry: "Received RECORD when sending telemetry ",
  recordWhenResetting: "Received RECORD when resetting: received record is: ",
  // `records` arrives as ready text and starts on a line of its own. The count is passed
  // separately, so the caller must keep the two in step.
  illegalRouterResponse: (count: number, records: string) =>
    `Illegal response from router. Received ${count} records but expected only one.\n${records}`,
  // connection
  noReAuth: "Connection does not support re-auth",
  // For an `Error`, `String()` gives its name and message without the stack.
  resetFailed: (error: unknown) => `Received FAILURE as a response for RESET: ${String(error)}`,
  closedByServer: (address: string) => `Connection to ${address} was closed by the server`,
  // The value is typed `unknown` and shown as received; the text form hides its type, so the
  // number 30 and the string "30" look alike.
  invalidReceiveTimeout: (address: string, value: unknown) =>
    `Server located at ${address} supplied an invalid connection receive timeout value (${String(value)}). ` +
    "Please, verify the server configuration and status because this can be the symptom of a bigger issue.",
  // Starts in lower case and names no subject, so it reads as the continuation of text put before
  // it.
  fatalError: (error: string, json: string) => `experienced a fatal error caused by ${error} (${json})`,
} as const;
