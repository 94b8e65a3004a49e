// The databases of a server for the import target, and the automatic choice
// of one of them.

import { driver as openDriver, type AuthToken } from "../../../driver";

export const DATABASE_LISTING_QUERY = "SHOW DATABASES YIELD *;";

export interface DriverOptions {
  webSocket?: unknown;
  userAgent?: string;
}

interface ListingSession {
  executeRead<T>(work: (tx: { run(query: string): Promise<{ records: { get(key: string): unknown }[] }> }) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

interface ListingDriver {
  session(config: { database: string; defaultAccessMode: "READ" }): ListingSession;
  close(): Promise<void>;
}

/** The server's database names, each once, sorted; the session and driver are closed in every case. */
export async function listDatabaseNames(url: string, authToken: AuthToken, options: DriverOptions & { database?: string } = {}): Promise<string[]> {
  const { database, ...driverOptions } = options;
  const driver = openDriver(url, authToken, driverOptions as never) as unknown as ListingDriver;
  let session: ListingSession | undefined;
  try {
    session = driver.session({ database: database ?? "system", defaultAccessMode: "READ" });
    const names = await session.executeRead(async (tx) => {
      const result = await tx.run(DATABASE_LISTING_QUERY);
      return result.records.map((record) => record.get("name")).filter((name): name is string => typeof name === "string");
    });
    return [...new Set(names)].sort((a, b) => a.localeCompare(b));
  } finally {
    await session?.close().catch(() => undefined);
    await driver.close().catch(() => undefined);
  }
}

/** The database to select when the list has loaded and the selection is empty or gone. */
export function automaticDatabaseChoice(databases: string[], selected: string, loaded: boolean): string | undefined {
  if (!loaded || databases.length === 0) return undefined;
  if (selected !== "" && databases.includes(selected)) return undefined;
  return databases.find((name) => name !== "system");
}
