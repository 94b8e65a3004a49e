// Choosing the reader or writer for a connection: the one with the fewest
// connections in use, in turn among equals.

import type { ServerAddress } from "../internal/server-address";

export interface ActiveCounts {
  activeResourceCount(address: ServerAddress): number;
}

export abstract class LoadBalancingStrategy {
  abstract selectReader(addresses: readonly ServerAddress[]): ServerAddress | null;
  abstract selectWriter(addresses: readonly ServerAddress[]): ServerAddress | null;
}

export class LeastConnectedLoadBalancingStrategy extends LoadBalancingStrategy {
  private readerOffset = 0;
  private writerOffset = 0;

  constructor(private readonly pool: ActiveCounts) {
    super();
  }

  selectReader(addresses: readonly ServerAddress[]): ServerAddress | null {
    const chosen = this.select(addresses, this.readerOffset);
    this.readerOffset++;
    return chosen;
  }

  selectWriter(addresses: readonly ServerAddress[]): ServerAddress | null {
    const chosen = this.select(addresses, this.writerOffset);
    this.writerOffset++;
    return chosen;
  }

  /** Starting at a moving offset, so that equally busy servers take turns. */
  private select(addresses: readonly ServerAddress[], offset: number): ServerAddress | null {
    if (addresses.length === 0) return null;
    const start = offset % addresses.length;
    let best: ServerAddress | null = null;
    let fewest = Infinity;
    for (let i = 0; i < addresses.length; i++) {
      const address = addresses[(start + i) % addresses.length]!;
      const active = this.pool.activeResourceCount(address);
      if (active < fewest) {
        best = address;
        fewest = active;
      }
    }
    return best;
  }
}
