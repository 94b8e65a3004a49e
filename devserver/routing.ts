// The routing table of a single development server: it is router, reader and
// writer of every database it holds.

import type { DatabaseCatalog } from "./databases";
import type { Value } from "./wire/quillet";

export const ROUTING_TTL_SECONDS = 300n;

export type RoutingAnswer = {
  ttl: bigint;
  servers: Value[];
  db: string;
};

/** What a server asks of the cluster it belongs to; a single server is a cluster of itself. */
export interface ClusterMembership {
  routingTable(serverAddress: string, database: string): RoutingAnswer;
  /** The failure of a write on this member (none on the leader). */
  refuseWrite?(serverAddress: string, query?: string): { code: string; message: string } | undefined;
  /** The databases the members share, so a bookmark of one member is known to all. */
  databases?: DatabaseCatalog;
}

export function routingTable(serverAddress: string, database: string): RoutingAnswer {
  const addresses = [serverAddress];
  return {
    ttl: ROUTING_TTL_SECONDS,
    servers: [
      { addresses, role: "ROUTE" },
      { addresses, role: "READ" },
      { addresses, role: "WRITE" },
    ],
    db: database,
  };
}
