// Everything the server received, per connection, for tests to assert on.

import type { RequestName } from "./wire/messages";
import type { Loose } from "./wire/plain";

export interface ObservedMessage {
  name: RequestName;
  signature: number;
  fields: Loose[];
}

export interface ObservedConnection {
  id: string;
  /** The version agreed in the handshake, "none" when refused, null before. */
  version: string | null;
  /** The client's proposals as "major.lowest-major.highest" texts. */
  proposals: string[];
  messages: ObservedMessage[];
  closed: boolean;
}

export class Observed {
  readonly connections: ObservedConnection[] = [];

  open(id: string): ObservedConnection {
    const connection: ObservedConnection = { id, version: null, proposals: [], messages: [], closed: false };
    this.connections.push(connection);
    return connection;
  }

  /** Every message received, connection by connection; only those named when a name is given. */
  messages(name?: RequestName): ObservedMessage[] {
    const all = this.connections.flatMap((connection) => connection.messages);
    return name === undefined ? all : all.filter((message) => message.name === name);
  }

  /**
   * Every query run, connection by connection, with what it ran under: its
   * own extra when it committed by itself, the opening BEGIN's (with its own
   * on top) inside an explicit transaction.
   */
  runs(): { query: string; extra: Record<string, unknown>; inTransaction: boolean }[] {
    const runs: { query: string; extra: Record<string, unknown>; inTransaction: boolean }[] = [];
    for (const connection of this.connections) {
      let begin: Record<string, unknown> | undefined;
      for (const message of connection.messages) {
        if (message.name === "BEGIN") begin = { ...(message.fields[0] as Record<string, unknown>) };
        else if (message.name === "COMMIT" || message.name === "ROLLBACK" || message.name === "RESET") begin = undefined;
        else if (message.name === "RUN") {
          const own = (message.fields[2] ?? {}) as Record<string, unknown>;
          runs.push({ query: String(message.fields[0]), extra: begin ? { ...begin, ...own } : own, inTransaction: begin !== undefined });
        }
      }
    }
    return runs;
  }

  count(name: RequestName): number {
    return this.messages(name).length;
  }

  get last(): ObservedConnection | undefined {
    return this.connections[this.connections.length - 1];
  }

  clear(): void {
    this.connections.length = 0;
  }
}
