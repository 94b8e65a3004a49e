// The routing table of a single development server: it is router, reader and
// writer of every database it holds.

import type { Value } from "./quillet";

export const ROUTING_TTL_SECONDS = 300n;

export function routingTable(serverAddress: string, database: string): { ttl: bigint; servers: Value[]; db: string } {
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
