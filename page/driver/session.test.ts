/*
 * Runs sessions against a scripted connection provider and checks which database name and home
 * database guess each connection request carries. One shared connection reports the next scripted
 * name through `onDb` whenever a query runs, and the provider records the requests it gets. The
 * tests await their queries one after another, so a name reported by one query shows up in the
 * request of the next.
 */
import { describe, expect, it } from "vitest";
import { CompletedObserver } from "./error";
import { Session } from "./session";
import type { AcquireConnectionRequest, ConnectionProvider } from "./connection-provider";
import type { TransactionConnection } from "./transaction";
import type { TransactionOptions } from "./jurn/protocol-v1";

/** A provider whose connections answer every query at once and report the database `reported`. */
function reportingProvider(reported: string[]) {
  const requests: AcquireConnectionRequest[] = [];
  const connection: TransactionConnection = {
    release: async () => {},
    isOpen: () => true,
    resetAndFlush: async () => {},
    hasOngoingObservableRequests: () => false,
    run: (_query: string, _parameters: unknown, options?: TransactionOptions) => {
      // Takes one name per query; once the list is used up, `onDb` is not called.
      const database = reported.shift();
      if (database !== undefined) options?.onDb?.(database);
      return new CompletedObserver();
    },
    beginTransaction: () => new CompletedObserver(),
    commitTransaction: () => new CompletedObserver(),
    rollbackTransaction: () => new CompletedObserver(),
  };
  const provider = {
    acquireConnection: async (request: AcquireConnectionRequest) => {
      // Stores a copy, so later changes to the request object cannot alter what was recorded.
      requests.push({ ...request });
      return connection;
    },
  } as unknown as ConnectionProvider<TransactionConnection>;
  return { provider, requests };
}

describe("database resolution of a session", () => {
  it("on a routing driver adopts the first reported name and keeps it; later reports change only the guess", async () => {
    const { provider, requests } = reportingProvider(["alpha", "beta"]);
    const homes: [string, string][] = [];
    const session = new Session({
      connectionProvider: provider,
      config: { routingDriver: true },
      homeDatabaseCallback: (key, database) => homes.push([key, database]),
    });
    await session.run("RETURN 1");
    await session.run("RETURN 1");
    await session.run("RETURN 1");
    expect(session._sessionDatabase).toBe("alpha");
    // The first request knows no name. The report "alpha" then sets both name and guess, and
    // "beta", reported by the second query, moves only the guess of the third request.
    expect(requests.map((request) => [request.database, request.homeDb])).toEqual([
      ["", undefined],
      ["alpha", "alpha"],
      ["alpha", "beta"],
    ]);
    // "beta" never reaches the callback, since the name was already settled.
    expect(homes.map(([, database]) => database)).toEqual(["alpha"]);
  });

  it("on a direct driver keeps the empty name", async () => {
    const { provider, requests } = reportingProvider(["alpha"]);
    const session = new Session({ connectionProvider: provider, config: { routingDriver: false } });
    await session.run("RETURN 1");
    await session.run("RETURN 1");
    expect(session._sessionDatabase).toBe("");
    // The reported "alpha" is dropped, so the second request still carries the empty name.
    expect(requests.map((request) => request.database)).toEqual(["", ""]);
  });

  it("passes a cached home database as the guess of its first acquisition", async () => {
    const { provider, requests } = reportingProvider([]);
    const session = new Session({ connectionProvider: provider, config: { routingDriver: true, cachedHomeDatabase: "cached" } });
    await session.run("RETURN 1");
    // With nothing reported, the guess can only come from the configuration.
    expect(requests[0].homeDb).toBe("cached");
  });
});
