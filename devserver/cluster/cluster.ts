// A cluster of development servers on loopback ports: one leader that takes
// writes, followers that serve reads and refuse writes with NotALeader, and
// every member a router whose routing answer names them all.

import { type DevServer, type DevServerOptions, startDevServer } from "../index";
import { Databases, DEFAULT_DATABASE, SYSTEM_DATABASE } from "../databases";
import type { ClusterMembership, RoutingAnswer } from "../routing";

export const NOT_A_LEADER = "Tarn.ClientError.Cluster.NotALeader";
const READ_ONLY_QUERIES = [/^CALL\s+tarn\.cluster\.routing\.getRoutingTable\(/i, /^CALL\s+db\.ping\(\s*\)/i];

export interface DevClusterOptions extends Omit<DevServerOptions, "port" | "cluster"> {
  /** Number of members, 3 by default. */
  size?: number;
  /** The routing answer's ttl in seconds (300 by default; 0 makes every table stale at once). */
  ttlSeconds?: number;
  /** Send the server-side-routing hint "ssr.enabled" with this value. */
  serverSideRouting?: boolean;
}

export interface DevCluster {
  members: DevServer[];
  /** "orvane://<first member>": the seed router of a routing driver. */
  url: string;
  leader(): DevServer;
  followers(): DevServer[];
  /** Makes the member at this index the leader. */
  setLeader(index: number): void;
  /** Leaves the member out of every routing answer, or takes it back. */
  setListed(index: number, listed: boolean): void;
  /** Role of the member in routing answers: routers only, or routers, readers and writers as usual. */
  setRouterOnly(index: number, routerOnly: boolean): void;
  /** Members that no longer take connections (their port is closed). */
  stop(index: number): Promise<void>;
  membership: ClusterMembership;
  ttlSeconds: number;
  close(): Promise<void>;
}

export async function startDevCluster(options: DevClusterOptions = {}): Promise<DevCluster> {
  const size = options.size ?? 3;
  const addresses: string[] = [];
  const unlisted = new Set<number>();
  const routerOnly = new Set<number>();
  let leaderIndex = 0;
  const state = { ttlSeconds: options.ttlSeconds ?? 300 };

  const listed = () => addresses.map((address, index) => ({ address, index })).filter(({ index }) => !unlisted.has(index));
  const membership: ClusterMembership = {
    databases: new Databases(options.databases ?? [SYSTEM_DATABASE, DEFAULT_DATABASE]),
    routingTable(_serverAddress, database): RoutingAnswer {
      const members = listed();
      const serving = members.filter(({ index }) => !routerOnly.has(index));
      const writers = serving.filter(({ index }) => index === leaderIndex).map(({ address }) => address);
      const followers = serving.filter(({ index }) => index !== leaderIndex).map(({ address }) => address);
      const servers = [{ addresses: members.map(({ address }) => address), role: "ROUTE" }];
      const readers = followers.length > 0 ? followers : writers;
      if (readers.length > 0) servers.push({ addresses: readers, role: "READ" });
      if (writers.length > 0) servers.push({ addresses: writers, role: "WRITE" });
      return { ttl: BigInt(state.ttlSeconds), servers, db: database };
    },
    refuseWrite(serverAddress, query) {
      if (addresses.indexOf(serverAddress) === leaderIndex) return undefined;
      if (query !== undefined && READ_ONLY_QUERIES.some((pattern) => pattern.test(query.trim()))) return undefined;
      return { code: NOT_A_LEADER, message: `No write operations are allowed on this member (${serverAddress}): it is not the leader.` };
    },
  };

  const { size: _size, ttlSeconds: _ttl, serverSideRouting, ...serverOptions } = options;
  const hints = { ...(options.hints ?? {}), ...(serverSideRouting === undefined ? {} : { "ssr.enabled": serverSideRouting }) };
  const members: DevServer[] = [];
  try {
    for (let i = 0; i < size; i++) {
      const member = await startDevServer({ ...serverOptions, hints, cluster: membership });
      members.push(member);
      addresses.push(member.address);
    }
  } catch (error) {
    await Promise.all(members.map((member) => member.close()));
    throw error;
  }
  const stopped = new Set<number>();
  return {
    members,
    url: `orvane://${members[0]!.address}`,
    leader: () => members[leaderIndex]!,
    followers: () => members.filter((_, index) => index !== leaderIndex),
    setLeader: (index) => {
      leaderIndex = index;
    },
    setListed: (index, value) => void (value ? unlisted.delete(index) : unlisted.add(index)),
    setRouterOnly: (index, value) => void (value ? routerOnly.add(index) : routerOnly.delete(index)),
    stop: async (index) => {
      stopped.add(index);
      await members[index]!.close();
    },
    membership,
    get ttlSeconds() {
      return state.ttlSeconds;
    },
    set ttlSeconds(value: number) {
      state.ttlSeconds = value;
    },
    close: async () => {
      await Promise.all(members.map((member) => member.close()));
    },
  };
}
