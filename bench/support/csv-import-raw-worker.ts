// The CSV import benchmark's peer: the raw driver in a worker of the same
// page, sending the importer's recorded batches, each in one transaction with
// the same metadata, to the same database.
import { auth, driver } from "../../page/driver";
import type { RecordedStatement } from "./csv-import-recording-worker";

type Request =
  | { action: "load"; batches: RecordedStatement[][] }
  | { action: "run"; url: string; username: string; password: string; database: string; metadata: Record<string, unknown> };

let batches: RecordedStatement[][] = [];
const scope = self as unknown as { postMessage(message: unknown): void; addEventListener(type: "message", listener: (event: MessageEvent<Request>) => void): void };

scope.addEventListener("message", ({ data }) => {
  if (data.action === "load") {
    batches = data.batches;
    scope.postMessage({ action: "loaded", count: batches.length });
    return;
  }
  void (async () => {
    const start = performance.now();
    const d = driver(data.url, auth.basic(data.username, data.password), { userAgent: "orvane-data-importer/v2.4.0-beta.0" } as never);
    const session = d.session({ database: data.database });
    let created = 0;
    try {
      for (const batch of batches) {
        const tx = await session.beginTransaction({ metadata: data.metadata });
        for (const statement of batch) created += (await tx.run(statement.query, statement.params)).summary.counters.updates().nodesCreated ?? 0;
        await tx.commit();
      }
    } finally {
      await session.close();
      await d.close();
    }
    scope.postMessage({ action: "done", created, ms: performance.now() - start });
  })().catch((failure: unknown) => scope.postMessage({ action: "failed", error: String(failure) }));
});
