import type { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import type { ScopedLogger } from "../logging/logger";
import type { CredentialsManager } from "./credentials-manager";

interface ConnectionEvent {
  id: string;
  username?: string | null;
  password?: string | null;
}

const connectionKey = (id: string) => `connection:${id}`;
const isConnection = (value: unknown): value is ConnectionEvent => !!value && typeof (value as ConnectionEvent).id === "string";

// Keeps the credentials of remote connections in step with the library's
// connection events, and clears every stored secret when the user turns
// password storage off. Listener failures are logged, never thrown into the
// bus.
export function registerCredentialsListeners(manager: CredentialsManager, bus: EventBus, logger: ScopedLogger): () => void {
  // The work is returned, so that an announcement that waits (a connection
  // being created) answers only once its secret is stored.
  const run = (job: () => Promise<void>): Promise<void> => job().catch((error) => logger.error("Credential listener failed", error));

  const offs = [
    bus.on(Events.dbConnectionCreated, (connection: unknown) => {
      if (!isConnection(connection)) return;
      return run(() => manager.setCredentials(connectionKey(connection.id), { username: connection.username ?? "", password: connection.password ?? "" }));
    }),
    bus.on(Events.dbConnectionUpdated, (connection: unknown) => {
      if (!isConnection(connection)) return;
      return run(async () => {
        let existing = { username: "", password: "" };
        try {
          existing = (await manager.getCredentials(connectionKey(connection.id))) ?? existing;
        } catch (error) {
          logger.error("Existing credentials not found", error);
        }
        await manager.setCredentials(connectionKey(connection.id), {
          username: connection.username ?? existing.username,
          password: connection.password ?? existing.password,
        });
      });
    }),
    bus.on(Events.dbConnectionRemoved, (connection: unknown) => {
      if (!isConnection(connection)) return;
      return run(() => manager.deleteCredentials(connectionKey(connection.id)));
    }),
    bus.on(Events.userSettingsChanged, (changes: unknown) => {
      if (changes && typeof changes === "object" && (changes as { storePasswords?: unknown }).storePasswords === false) run(() => manager.clearPasswords());
    }),
  ];
  return () => offs.forEach((off) => off());
}
