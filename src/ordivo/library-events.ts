// What the library announces on the host's bus: DBMSs and databases that
// changed (the page refreshes from these), remote connections with their
// credentials (the vault keeps those; they never leave the host), and the
// library's own log lines.
import { eventBus as defaultBus } from "../events/event-bus";
import type { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import type { LogLevel } from "../logging/colors";

export type DbmsEventType = "install" | "clone" | "start" | "stop" | "uninstall" | "update" | "password-reset";
export type DatabaseEventType = "create" | "drop" | "load" | "restore";

export interface DbmsChange {
  dbmsId: string;
  eventType: DbmsEventType;
}

export interface DatabaseChange {
  dbmsId: string;
  eventType: DatabaseEventType;
  database: string;
}

// A connection as the vault hears of it: `null` user or password means
// "unchanged" to an update.
export interface ConnectionEvent {
  id: string;
  name: string;
  connectionUri: string;
  username: string | null;
  password: string | null;
}

export const LIBRARY_LOG_SCOPE = "ordivo";

export class LibraryEvents {
  constructor(readonly bus: EventBus = defaultBus) {}

  dbmsChange(dbmsId: string, eventType: DbmsEventType): void {
    this.bus.emit(Events.dbmsChange, { dbmsId, eventType } satisfies DbmsChange);
  }

  databaseChange(dbmsId: string, eventType: DatabaseEventType, database: string): void {
    this.bus.emit(Events.databaseChange, { dbmsId, eventType, database } satisfies DatabaseChange);
  }

  // Waits for the listeners: a connection's secret is in the vault before
  // the caller answers.
  connection(event: typeof Events.dbConnectionCreated | typeof Events.dbConnectionUpdated | typeof Events.dbConnectionRemoved, connection: ConnectionEvent): Promise<void> {
    return this.bus.emitAndWait(event, connection);
  }

  log(level: LogLevel, message: string, ...extra: unknown[]): void {
    this.bus.emit(Events.log, level, LIBRARY_LOG_SCOPE, message, ...extra);
  }
}
