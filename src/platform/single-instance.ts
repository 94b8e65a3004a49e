import { createHash } from "node:crypto";
import { mkdirSync, unlinkSync } from "node:fs";
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

// One host per application directory. The lock is a local socket: binding it
// is atomic, so two starts cannot both win, and the loser can tell the holder
// through it that the user started the application again.

export interface SingleInstanceLock {
  // Called in the holder each time another start asked for the lock.
  onSecondInstance(listener: (argv: string[]) => void): void;
  release(): Promise<void>;
}

// Socket paths are short (about a hundred bytes); the lock lives in the
// application directory, which only its user can write, unless the path
// would be too long.
const MAX_SOCKET_PATH_BYTES = 100;

export function lockAddress(applicationDir: string, platform: NodeJS.Platform = process.platform): string {
  const id = createHash("sha256").update(applicationDir).digest("hex").slice(0, 24);
  if (platform === "win32") return `\\\\.\\pipe\\orvane-desktop-${id}`;
  const inside = join(applicationDir, "instance.lock");
  return Buffer.byteLength(inside) <= MAX_SOCKET_PATH_BYTES ? inside : join(tmpdir(), `orvane-desktop-${id}.lock`);
}

const listen = (server: Server, address: string) =>
  new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(address, () => {
      server.off("error", reject);
      resolve();
    });
  });

// Tells the holder about this start; false when nobody answers (a socket
// file left behind by a host that did not end cleanly).
function notifyHolder(address: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket: Socket = createConnection(address);
    socket.once("connect", () => socket.end(JSON.stringify({ argv }), () => resolve(true)));
    socket.once("error", () => resolve(false));
  });
}

// Resolves with the lock, or with null when another process holds it (that
// process has then been told of this start).
export async function requestSingleInstanceLock(applicationDir: string, argv: string[] = process.argv): Promise<SingleInstanceLock | null> {
  const address = lockAddress(applicationDir);
  const listeners: ((argv: string[]) => void)[] = [];
  const server = createServer((socket) => {
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk) => (text += chunk));
    socket.on("error", () => {});
    socket.on("end", () => {
      let received: string[] = [];
      try {
        const parsed = JSON.parse(text);
        if (Array.isArray(parsed?.argv)) received = parsed.argv.filter((a: unknown): a is string => typeof a === "string");
      } catch {
        // A notice without arguments is still a notice.
      }
      for (const listener of listeners) listener(received);
    });
  });
  server.unref();

  if (process.platform !== "win32") mkdirSync(dirname(address), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await listen(server, address);
      return {
        onSecondInstance: (listener) => void listeners.push(listener),
        release: () => new Promise((resolve) => server.close(() => resolve())),
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
      if (await notifyHolder(address, argv)) return null;
      // Nobody is listening: the file is stale, take it over.
      if (process.platform !== "win32") unlinkSync(address);
    }
  }
  throw new Error(`Could not take the single-instance lock at ${address}`);
}
