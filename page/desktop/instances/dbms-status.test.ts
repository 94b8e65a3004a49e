/*
 * Pins the label shown for each status: a pending start or stop overrides the plain status, and a
 * status the function does not know gives no label at all.
 */
import { describe, expect, it } from "vitest";
import { dbmsStatusLabel } from "./dbms-status";

describe("status label", () => {
  it.each([
    [{ status: "started" }, "Running"],
    [{ status: "stopped" }, "Stopped"],
    [{ status: "stopped", isStarting: true }, "Starting"],
    [{ status: "started", isStopping: true }, "Stopping"],
    // The later test wins when both requests are in flight.
    [{ status: "started", isStarting: true, isStopping: true }, "Stopping"],
    [{ status: "unknown" }, undefined],
  ])("%j reads %j", (input, label) => {
    expect(dbmsStatusLabel(input)).toBe(label);
  });
});
