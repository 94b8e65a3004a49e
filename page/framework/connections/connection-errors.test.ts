/*
 * Checks the connection error classes and the function that turns any thrown value into a small
 * plain record. The classes are tested for their identity, name, code and message, then passed
 * through that function themselves. The other cases feed it driver-like objects and malformed
 * values, to fix what is kept, what is left out and when the unknown error takes over.
 */
import { describe, expect, it } from "vitest";
import { int } from "../../driver/integer";
import {
  ActiveDatabaseError,
  DriverAuthenticationError,
  DriverConnectionError,
  DriverTokenProviderError,
  FrameworkConnectionError,
  toErrorRecord,
  UNKNOWN_ERROR,
} from "./connection-errors";

describe("the framework's connection errors", () => {
  it.each([
    [DriverTokenProviderError, "DriverTokenProviderError", "Connection.TokenProviderError", "A token provider was not provided to the driver"],
    [DriverAuthenticationError, "DriverAuthenticationError", "Connection.AuthenticationError", "Driver is not authenticated"],
    [DriverConnectionError, "DriverConnectionError", "Connection.ConnectionError", "Driver is not connected"],
    [ActiveDatabaseError, "ActiveDatabaseError", "Connection.MissingDatabaseError", "No active database"],
  ])("%O is named %s and carries the code %s, also on the class, and its message", (Kind, name, code, message) => {
    const error = new Kind();
    expect(error).toBeInstanceOf(FrameworkConnectionError);
    expect(error).toBeInstanceOf(Kind);
    // The code is read from both the instance and the class, so the two must agree.
    expect([error.name, error.code, Kind.code, error.message]).toEqual([name, code, code, message]);
    expect(toErrorRecord(error)).toEqual({ code, message });
  });
});

describe("toErrorRecord", () => {
  const syntax = { code: "Tarn.ClientError.Statement.SyntaxError", message: "Invalid input 'RETRUN'" };

  // All three number forms must end as the same plain 12, 2 and 5. Big integers could not stay as
  // they are, since JSON.stringify throws on them.
  it.each([
    ["driver integers", { offset: int(12), line: int(2), column: int(5) }],
    ["big integers", { offset: 12n, line: 2n, column: 5n }],
    ["plain numbers", { offset: 12, line: 2, column: 5 }],
  ])("keeps the server's position of the fault as plain numbers, from %s", (_kind, position) => {
    const record = toErrorRecord({ ...syntax, gqlStatus: "42001", diagnosticRecord: { _position: position, OPERATION: "" } });
    // Code, message and the position: nothing else of the driver's error.
    expect(record).toEqual({ ...syntax, diagnosticRecord: { _position: { offset: 12, line: 2, column: 5 } } });
    // Plain data only: the record travels through the store.
    expect(JSON.parse(JSON.stringify(record))).toEqual(record);
  });

  // A position is kept whole or not at all: one missing or non-finite number drops it, while code
  // and message survive. NaN would not survive JSON either, as it is written there as null.
  it.each([
    ["no diagnostic record", {}],
    ["a position without a column", { diagnosticRecord: { _position: { offset: 1, line: 1 } } }],
    ["a position that is not a record", { diagnosticRecord: { _position: "1:1" } }],
    ["a non-finite offset", { diagnosticRecord: { _position: { offset: Number.NaN, line: 1, column: 1 } } }],
  ])("leaves the position out with %s", (_case, extra) => {
    expect(toErrorRecord({ ...syntax, ...extra })).toEqual(syntax);
  });

  // Both code and message must be present as strings: the third value has a numeric code and the
  // fourth no message, so neither is kept in part.
  it.each([[null], ["text"], [{ code: 1, message: "m" }], [{ code: "c" }]])("gives the unknown error for %j", (error) => {
    expect(toErrorRecord(error)).toEqual(UNKNOWN_ERROR);
  });
});
