// Asks one router for the routing table of a database: ROUTE from 4.3 on,
// the routing procedure before, whichever the connection's protocol speaks.

import type { Bookmarks } from "../internal/bookmarks";
import type { ServerAddress } from "../internal/server-address";
import type { JurnProtocolV1 } from "../jurn/protocol-v1";
import type { RawRoutingTable } from "../jurn/raw-routing-table";
import { RoutingTable } from "./routing-table";

/** What a rediscovery needs of its session on a router. */
export interface RediscoverySession {
  protocol: Pick<JurnProtocolV1, "requestRoutingInformation">;
  bookmarks: Bookmarks;
  mode: string;
  database: string | null;
}

export class Rediscovery {
  constructor(private readonly routingContext: Record<string, string>) {}

  /** The table the router gives, or null when it gave no answer. */
  lookupRoutingTableOnRouter(
    session: RediscoverySession,
    database: string | null,
    routerAddress: ServerAddress,
    impersonatedUser?: string | null,
  ): Promise<RoutingTable | null> {
    return new Promise((resolve, reject) => {
      session.protocol.requestRoutingInformation({
        routingContext: this.routingContext,
        databaseName: database,
        impersonatedUser: impersonatedUser ?? null,
        sessionContext: { bookmarks: session.bookmarks, mode: session.mode, database: session.database },
        onError: reject,
        onCompleted: (raw: RawRoutingTable) => {
          try {
            resolve(raw.isNull ? null : RoutingTable.fromRawRoutingTable(database, routerAddress, raw));
          } catch (error) {
            reject(error as Error);
          }
        },
      });
    });
  }
}
