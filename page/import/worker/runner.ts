/** Running statements against the selected database, and asking it what it is before a run. */
import { quoteName } from '../statements';
import type { WorkerDriver, WorkerResult, WorkerSession, WorkerTransaction } from './connection';
import { SELECTED_DATABASE_REQUIRED } from './protocol';
import type { TransactionMetadata } from './protocol';

export interface Statement {
  query: string;
  params?: Record<string, unknown>;
}

/**
 * Results come back in the order of the statements. Callers such as the preview sequence need not
 * know how transactions are handled behind it.
 */
export interface QueryRunner {
  runQuery(statements: Statement[]): Promise<WorkerResult[]>;
}

export type ConsoleLike = Pick<Console, 'error'>;

/** Every call is one transaction carrying the run's metadata: one batch, one commit. */
export class TransactionPerCallRunner implements QueryRunner {
  constructor(
    private readonly session: WorkerSession,
    private readonly metadata: TransactionMetadata,
    private readonly console: ConsoleLike = globalThis.console,
  ) {}

  async runQuery(statements: Statement[]): Promise<WorkerResult[]> {
    // Declared outside the try so the catch can roll back; it stays undefined when the transaction
    // could not even be started.
    let tx: WorkerTransaction | undefined;
    try {
      tx = await this.session.beginTransaction({ metadata: this.metadata });
      const results: WorkerResult[] = [];
      // Each statement is awaited before the next, so later ones see the effects of earlier ones,
      // and the first failure stops the rest.
      for (const s of statements) results.push(await tx.run(s.query, s.params ?? {}));
      // Results are returned only after the commit succeeds, so a failed commit rejects the call
      // like a failed statement.
      await tx.commit();
      return results;
    } catch (failure) {
      this.console.error(failure);
      // Left uncommitted; rolled back here, or at the latest when the session closes.
      await tx?.rollback().catch(() => undefined);
      // The first failure is what the caller gets; an error from the rollback is swallowed above
      // so that it cannot hide the cause.
      throw failure;
    }
  }
}

/** Runs every call inside one transaction that is never committed (the preview). */
export class SingleTransactionRunner implements QueryRunner {
  constructor(
    private readonly tx: WorkerTransaction,
    private readonly console: ConsoleLike = globalThis.console,
  ) {}

  /**
   * Neither commits nor rolls back, even on failure: whoever opened the transaction must end it.
   * Later calls can read what earlier ones wrote, which lets preview relationships find the
   * sampled nodes.
   */
  async runQuery(statements: Statement[]): Promise<WorkerResult[]> {
    const results: WorkerResult[] = [];
    try {
      for (const s of statements) results.push(await this.tx.run(s.query, s.params ?? {}));
    } catch (failure) {
      this.console.error(failure);
      throw failure;
    }
    return results;
  }
}

/**
 * Every field is optional: without a driver the whole object is empty, and storeFormat is filled
 * only when it was asked for.
 */
export interface ImportPreparation {
  storeFormat?: string;
  dbVersion?: string;
  databaseEdition?: string;
}

export const CONNECTING_ERROR = 'Error connecting to database';

/** "Orvane/2025.10.0" gives "2025.10.0". */
export function versionFromAgent(agent: string | undefined): string | undefined {
  if (!agent) return undefined;
  const slash = agent.indexOf('/');
  // Text without a slash is taken whole as the version, and nothing after the slash, as in
  // "Orvane/", gives undefined.
  const version = (slash >= 0 ? agent.slice(slash + 1) : agent).trim();
  return version === '' ? undefined : version;
}

/**
 * Asks the selected database for its edition, version and, on request, store format. It opens its
 * own session and closes it on every path, so the caller gets plain values and owns nothing.
 */
export async function prepareImportRun(
  driver: WorkerDriver | undefined,
  request: { selectedDatabase?: string; transactionMetadata: TransactionMetadata },
  probeStoreFormat: boolean,
  onFailure: () => Promise<void>,
  console: ConsoleLike = globalThis.console,
): Promise<ImportPreparation> {
  if (!driver) return {};
  // Checked before the session is opened, so in this case there is nothing to close and onFailure
  // is not called.
  if (!request.selectedDatabase) throw new Error(SELECTED_DATABASE_REQUIRED);
  const session = driver.session({ database: request.selectedDatabase });
  const runner = new TransactionPerCallRunner(session, request.transactionMetadata, console);
  try {
    const preparation: ImportPreparation = {};
    if (probeStoreFormat) {
      // The name becomes part of the statement text, so it goes through quoteName first.
      const [stores] = await runner.runQuery([{ query: `SHOW DATABASE ${quoteName(request.selectedDatabase)} YIELD store` }]);
      const first = stores?.records[0];
      if (!first) throw new Error(CONNECTING_ERROR);
      preparation.storeFormat = String(first.get('store'));
    }
    const [components] = await runner.runQuery([{ query: 'CALL dbms.components() YIELD edition RETURN edition' }]);
    const first = components?.records[0];
    if (!components || !first) throw new Error(CONNECTING_ERROR);
    preparation.databaseEdition = String(first.get('edition'));
    // The version comes from the server agent in the result summary, not from the returned row,
    // which holds only the edition.
    preparation.dbVersion = versionFromAgent(components.summary.server.agent);
    return preparation;
  } catch (failure) {
    // The session is closed before onFailure runs, so the callback can tear down the connection
    // beneath it. The finally block then calls close again, and errors from either close are
    // ignored.
    await session.close().catch(() => undefined);
    await onFailure();
    throw failure;
  } finally {
    await session.close().catch(() => undefined);
  }
}
