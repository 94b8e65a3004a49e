/*
 * Sends single queries through a driver session to a dev server that each test starts for itself,
 * and checks both sides: the result the caller gets and the number of RUN messages the server
 * counted. The first two tests use queries the server answers itself; the retry cases script the
 * answer, so that the first attempt can be made to fail.
 */
import { describe, expect, it } from "vitest";
import { Integer } from "../../page/driver/integer";
import { Record } from "../../page/driver/record";
import { SESSION_MESSAGES } from "../../page/driver/session";
import { devServer, driverFor } from "./fixture";

describe("auto-commit queries through a session", () => {
  it("gives one record whose x is the Integer 1 and a summary with the server agent and a success status", async () => {
    const server = await devServer();
    const session = driverFor(server).session({ database: "orvane" });
    const { records, summary } = await session.run("RETURN 1 AS x");
    expect(records).toHaveLength(1);
    expect(records[0]).toBeInstanceOf(Record);
    const x = records[0].get("x");
    expect(x).toBeInstanceOf(Integer);
    expect(String(x)).toBe("1");
    expect(summary.server.agent).toBe("Orvane/5.26.0");
    expect(summary.gqlStatusObjects[0].gqlStatus).toBe("00000");
    expect(summary.query.text).toBe("RETURN 1 AS x");
    await session.close();
  });

  it("rejects a second unawaited run with the ongoing-work message while the first holds the connection", async () => {
    const server = await devServer();
    const session = driverFor(server).session();
    // Neither run is awaited here, so the second is asked for while the first still holds the
    // connection.
    const first = session.run("UNWIND range(1, 20) AS x RETURN x");
    const second = session.run("RETURN 2 AS y");
    await expect(second).rejects.toThrow(SESSION_MESSAGES.ongoingRun);
    // The refused second run must leave the first result whole: 20 records, 1 to 20.
    expect((await first).records.map((record) => Number(record.get("x")))).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const third = await session.run("RETURN 3 AS z");
    expect(String(third.records[0].get("z"))).toBe("3");
    await session.close();
  });

  // This matcher stands in the same table column as the plain list ["2"], because toEqual accepts
  // either.
  const failed = expect.objectContaining({ code: "Tarn.TransientError.General.DatabaseUnavailable" });
  it.each([
    ["retries once an idempotent failure", true, false, ["2"], 2],
    ["reports an idempotent failure when auto-commit retries are off", true, true, failed, 1],
    ["reports a failure that is not idempotent", false, false, failed, 1],
  ])("%s", async (_, idempotent, disableAutoCommitRetries, expected, runs) => {
    const server = await devServer({ acceptedVersions: ["5.8"] });
    let calls = 0;
    // Only the first call fails. A retry therefore gets 2n, read as "2" after two RUNs; without
    // one, the failure stands after a single RUN.
    server.scripted.script("RETURN flaky", () =>
      ++calls === 1
        ? { failure: { code: "Tarn.TransientError.General.DatabaseUnavailable", message: "try again", diagnosticRecord: { _idempotent: idempotent } } }
        : { keys: ["x"], records: [[2n]] },
    );
    const session = driverFor(server, { disableAutoCommitRetries }).session();
    // Success and failure both become a plain value, so one assertion serves all three rows.
    const outcome = await session.run("RETURN flaky").then(
      ({ records }) => records.map((record) => String(record.get("x"))),
      (error: unknown) => error,
    );
    expect(outcome).toEqual(expected);
    expect(server.observed.count("RUN")).toBe(runs);
  });
});
