// Default ports, listen-address settings and the port-conflict test of the
// port settings.

export const CONNECTOR_PROTOCOLS = ["jurn", "http", "https"] as const;
export type ConnectorProtocol = (typeof CONNECTOR_PROTOCOLS)[number];

export const DbmsPortDefaults = {
  jurn: 7687,
  http: 7474,
  https: 7473,
  backup: 6362,
  discovery: 5000,
  raft: 7000,
  clusterTransaction: 6000,
  routing: 7688,
} as const;

export const ListenAddressSettingKeys = {
  backup: { current: "server.backup.listen_address", older: "dbms.backup.listen_address" },
  discovery: { current: "server.discovery.listen_address", older: "causal_clustering.discovery_listen_address" },
  raft: { current: "server.cluster.raft.listen_address", older: "causal_clustering.raft_listen_address" },
  clusterTransaction: { current: "server.cluster.listen_address", older: "causal_clustering.transaction_listen_address" },
  routing: { current: "server.routing.listen_address", older: "dbms.routing.listen_address" },
} as const;

export type PortSettings = Partial<Record<string, string | undefined>>;

const OTHER_INSTANCE = "another instance";

// Ports compare as trimmed text, except for the default test, which compares
// numbers (so "07687" still counts as the default jurn port).
export function findPortConflict(
  instances: readonly PortSettings[],
  names: readonly (string | undefined)[],
  position: number,
  instanceName: string,
  protocol: ConnectorProtocol,
): string | null {
  const value = instances[position]?.[protocol]?.trim();
  if (!value || !/^\d+$/.test(value)) return null;
  const own = instances[position] ?? {};
  for (const other of CONNECTOR_PROTOCOLS) {
    if (other !== protocol && own[other]?.trim() === value) return `${other} of "${instanceName}"`;
  }
  if (Number(value) === DbmsPortDefaults[protocol]) return null;
  for (const [index, settings] of instances.entries()) {
    if (index === position) continue;
    const name = names[index] || OTHER_INSTANCE;
    for (const other of CONNECTOR_PROTOCOLS) {
      if (settings[other]?.trim() === value) return `${other} of "${name}"`;
    }
  }
  return null;
}

/** The port settings the list knows of a DBMS: the jurn port of its address. */
export function portSettingsOf(dbms: { connectionUri?: string; port?: number }): PortSettings {
  if (typeof dbms.port === "number") return { jurn: String(dbms.port) };
  if (!dbms.connectionUri) return {};
  try {
    const port = new URL(dbms.connectionUri).port;
    return port ? { jurn: port } : {};
  } catch {
    return {};
  }
}

/** The conflict of each DBMS's jurn port with the other DBMSs, by id; DBMSs without one are left out. */
export function jurnPortConflicts(dbmss: readonly { id: string; name: string; connectionUri?: string; port?: number }[]): Map<string, string> {
  const settings = dbmss.map(portSettingsOf);
  const names = dbmss.map((dbms) => dbms.name);
  const conflicts = new Map<string, string>();
  dbmss.forEach((dbms, position) => {
    const conflict = findPortConflict(settings, names, position, dbms.name, "jurn");
    if (conflict) conflicts.set(dbms.id, conflict);
  });
  return conflicts;
}
