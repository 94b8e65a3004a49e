/*
 * Checks how the driver and the development DBMS agree on a protocol version, and how the driver
 * reports it when they don't. Each test starts its own server with the versions, fixed answer or
 * fault it needs, then opens a connection to it. Successful cases also log on and run a query;
 * failing ones stop at the rejected open.
 */
import { describe, expect, it } from "vitest";
import { collect, open, wireFixture } from "./driver-connection";

/**
 * Called at module level so that its afterEach hook covers each test here.
 */
const wire = wireFixture();

describe("the handshake against the development DBMS", () => {
  it.each(["1.0", "3.0", "4.0", "4.4", "5.0", "5.1", "5.8", "6.1"])(
    "settles %s against a server that accepts only that version, and queries work on it",
    async (version) => {
      const server = await wire.start({ acceptedVersions: [version] });
      const connection = await wire.connect(server.port);
      expect(connection.getProtocolVersion().toString()).toBe(version);
      expect(server.observed.last?.version).toBe(version);
      const result = await collect(connection.run("RETURN 1 AS x", {}));
      expect(result.keys).toEqual(["x"]);
      // The driver's integers are objects, hence the comparison as text.
      expect(result.records.map((values) => String(values[0]))).toEqual(["1"]);
    },
  );

  // 4.5 lies just past the offered range 4.0-4.4, and 7.0 belongs to no offered major version.
  it.each([
    ["7.0", "Unknown Jurn protocol version: 7.0"],
    ["4.5", "Unknown Jurn protocol version: 4.5"],
  ])("fails when the server answers %s, outside the table", async (answerVersion, message) => {
    const server = await wire.start({ answerVersion });
    await expect(open(server.port)).rejects.toThrow(message);
  });

  it("fails with the refusal text when the server accepts none of the proposals", async () => {
    const server = await wire.start({ acceptedVersions: [] });
    await expect(open(server.port)).rejects.toMatchObject({
      message: "The server does not support any of the Jurn protocol versions offered by this driver (6.0-6.1, 5.0-5.8, 4.0-4.4, 3.0, 2.0, 1.0)",
      code: "PROTOCOL_ERROR",
    });
  });

  it("fails with the connection time-out when the server never answers the handshake", async () => {
    const server = await wire.start();
    // Set before the connection is opened, so the handshake already meets the silence.
    server.faults.silence({ on: "HANDSHAKE" });
    await expect(open(server.port, { connectionTimeout: 300 })).rejects.toMatchObject({
      message: "Failed to establish connection in 300ms",
      code: "SERVICE_UNAVAILABLE",
    });
  });
});
