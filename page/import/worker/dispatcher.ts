/** The worker side: receives the page's requests, runs one import or preview at a time, and reports by message. */
import { checkVectorSupport, languagePrefix } from '../statements';
import { openArchive } from './archive';
import { DriverHolder } from './connection';
import type { DriverFactoryOptions } from './connection';
import { runImportBatches } from './import-run';
import type { AbortState } from './mapping-load';
import { runPreviewSequence } from './preview';
import { PREVIEW_CLOSING_LOG, SELECTED_DATABASE_REQUIRED, serialiseError } from './protocol';
import type { ImportRequest, ImportWorkerMessage, ImportWorkerRequest, PreviewRequest } from './protocol';
import { prepareImportRun, SingleTransactionRunner, TransactionPerCallRunner } from './runner';
import type { ConsoleLike } from './runner';
import { hasVectorProperties } from './statement-models';

/**
 * All the dispatcher needs from its host: a way to post messages back to the page.
 */
export interface WorkerScope {
  postMessage(message: ImportWorkerMessage): void;
}

export const NOT_CONNECTED_MESSAGE = 'The import worker has no database connection';

export interface DispatcherOptions extends DriverFactoryOptions {
  console?: ConsoleLike;
}

/**
 * Keeps two things between requests: the driver the last connect left behind and the abort state
 * of the import under way. Failures of a connect, import or preview are posted as `error`
 * messages, so `handle` does not reject for them.
 */
export class ImportWorkerDispatcher {
  private readonly drivers: DriverHolder;
  private readonly console: ConsoleLike;
  /**
   * Shared by reference with the running import; writing its `reason` is the whole abort signal.
   * Undefined when no import is running.
   */
  private abort: AbortState | undefined;

  constructor(
    private readonly scope: WorkerScope,
    options: DispatcherOptions = {},
  ) {
    this.drivers = new DriverHolder(options);
    this.console = options.console ?? globalThis.console;
  }

  /** Resolves when the request has been handled (for a run: when its end has been posted). */
  async handle(request: ImportWorkerRequest): Promise<void> {
    switch (request.action) {
      case 'connect':
        try {
          this.drivers.connect(request, (line, level) =>
            this.scope.postMessage({ action: 'auth-log', msg: `[import worker] ${line}`, type: level }),
          );
        } catch (failure) {
          this.scope.postMessage({ action: 'error', error: serialiseError(failure) });
        }
        return;
      case 'import':
        return this.runImport(request);
      case 'preview':
        return this.runPreview(request);
      case 'manual-abort':
        // Without an import under way the request is dropped. A preview registers no abort state,
        // so neither abort action reaches it.
        if (this.abort) this.abort.reason = request.message;
        return;
      case 'system-abort':
        if (this.abort) this.abort.reason = request.error;
        return;
    }
  }

  private async runImport(request: ImportRequest): Promise<void> {
    // A fresh object per run, so a reason left by an earlier abort cannot stop this one.
    const abort: AbortState = {};
    this.abort = abort;
    // The run ends its own driver only: a connect for the next run may already have replaced it.
    const driver = this.drivers.get();
    try {
      if (!request.selectedDatabase) throw new Error(SELECTED_DATABASE_REQUIRED);
      if (!driver) throw new Error(NOT_CONNECTED_MESSAGE);
      const vectors = hasVectorProperties(request.dataModel);
      const preparation = await prepareImportRun(driver, request, vectors, () => this.drivers.release(driver), this.console);
      const isEnterpriseEdition = preparation.databaseEdition === 'enterprise';
      // Needs the edition, store format and version that preparation found out, and comes before
      // the session is opened, so a refused import has none to close.
      const refusal = checkVectorSupport(vectors, isEnterpriseEdition, preparation.storeFormat, preparation.dbVersion);
      if (refusal) throw new Error(refusal);
      const session = driver.session({ database: request.selectedDatabase });
      try {
        const runner = new TransactionPerCallRunner(session, request.transactionMetadata, this.console);
        const archive = request.zipFile ? await openArchive(request.zipFile) : undefined;
        const result = await runImportBatches(
          request.url,
          request.selectedDatabase,
          request.dataModel,
          { files: request.files, archive, zipDataFiles: request.zipDataFiles },
          runner,
          {
            chunkSize: request.chunkSize,
            isEnterpriseEdition,
            languagePrefix: languagePrefix(preparation.dbVersion),
            abort,
            // The total is worked out from the sizes in each partial result and stays the same
            // during a run, while `bytesImported` moves towards it.
            onProgress: (bytesImported, partialResult) => {
              this.scope.postMessage({
                action: 'progress-import',
                bytesImported,
                bytesTotal: totalBytes(partialResult.nodeFileSizes, partialResult.relationshipFileSizes),
                partialResult,
              });
            },
          },
        );
        this.scope.postMessage({ action: 'success-import', result, isEnterpriseEdition });
      } finally {
        // A failing close is swallowed; otherwise it would hide the run's own failure, or post an
        // error after a success.
        await session.close().catch(() => undefined);
      }
    } catch (failure) {
      this.scope.postMessage({ action: 'error', error: serialiseError(failure) });
    } finally {
      // Compared by identity, so a run that ends late does not clear the state of one started
      // since.
      if (this.abort === abort) this.abort = undefined;
      await this.drivers.release(driver);
    }
  }

  /**
   * Runs the whole preview in a single transaction that is rolled back on success and on failure
   * alike, so its writes are not kept.
   */
  private async runPreview(request: PreviewRequest): Promise<void> {
    const driver = this.drivers.get();
    try {
      if (!request.selectedDatabase) throw new Error(SELECTED_DATABASE_REQUIRED);
      if (!driver) throw new Error(NOT_CONNECTED_MESSAGE);
      const preparation = await prepareImportRun(driver, request, false, () => this.drivers.release(driver), this.console);
      const session = driver.session({ database: request.selectedDatabase });
      try {
        // The session may return the transaction itself or a promise of it; `await` accepts both.
        const tx = await session.beginTransaction({ metadata: request.transactionMetadata });
        try {
          const archive = request.zipFile ? await openArchive(request.zipFile) : undefined;
          const result = await runPreviewSequence(
            request.dataModel,
            request.selection,
            { files: request.files, archive, zipDataFiles: request.zipDataFiles },
            new SingleTransactionRunner(tx, this.console),
            {
              limit: request.limit,
              chunkSize: request.chunkSize,
              nodeLimit: request.nodeLimit,
              languagePrefix: languagePrefix(preparation.dbVersion),
              onProgress: (entitiesCompleted, entitiesTotal) =>
                this.scope.postMessage({ action: 'progress-preview', entitiesCompleted, entitiesTotal }),
            },
          );
          // Rolled back before success is reported: if the rollback fails, the page gets an error
          // instead of a result.
          await tx.rollback();
          this.scope.postMessage({ action: 'success-preview', result });
        } catch (failure) {
          // A second failure here is ignored so that the first one is what the page sees.
          await tx.rollback().catch(() => undefined);
          throw failure;
        }
      } finally {
        await session.close().catch(() => undefined);
      }
    } catch (failure) {
      this.scope.postMessage({ action: 'error', error: serialiseError(failure) });
    } finally {
      // Posted after the success or error message, whichever came, and before the driver is
      // released.
      this.scope.postMessage({ action: 'log', message: PREVIEW_CLOSING_LOG });
      await this.drivers.release(driver);
    }
  }
}

/**
 * Adds up sizes per mapping, not per table: nodes of 100 and 50 bytes with a relationship of 30
 * give 180, and a table behind two mappings counts twice. No sizes give 0.
 */
function totalBytes(...sizes: Record<string, number>[]): number {
  return sizes.flatMap((s) => Object.values(s)).reduce((a, b) => a + b, 0);
}
