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
    const first = session.run("UNWIND range(1, 20) AS x RETURN x");
    const second = session.run("RETURN 2 AS y");
    await expect(second).rejects.toThrow(SESSION_MESSAGES.ongoingRun);
    expect((await first).records.map((record) => Number(record.get("x")))).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const third = await session.run("RETURN 3 AS z");
    expect(String(third.records[0].get("z"))).toBe("3");
    await session.close();
  });
});
