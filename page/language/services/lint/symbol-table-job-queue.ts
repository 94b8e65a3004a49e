// Keeps a language service's symbol tables current without showing any
// diagnostics: one job runs at a time in a pool of its own, and a newer job
// replaces the one that waits, never the one that runs.

import type { LanguageSchema } from "../schema/language-schema";
import type { LanguageService } from "../service/language-service";
import type { LintResult } from "./lint-statements";
import type { WorkerPool } from "./worker-pool";

export interface SymbolJob {
  query: string;
  schema: LanguageSchema;
}

export type SymbolJobLog = (message: string) => void;

export class SymbolTableJobQueue {
  processing = false;
  nextJob: SymbolJob | undefined;
  readonly symbolTablePool: Pick<WorkerPool, "exec" | "terminate">;

  constructor(
    private readonly languageService: Pick<LanguageService, "setSymbolsInfo">,
    createPool: () => Pick<WorkerPool, "exec" | "terminate">,
    private readonly log: SymbolJobLog = (message) => console.log(message),
  ) {
    this.symbolTablePool = createPool();
  }

  queueSymbolJob(query: string, schema: LanguageSchema): void {
    this.nextJob = { query, schema };
    if (!this.processing) void this.processJobQueue();
  }

  /** Runs the waiting jobs one after another; completes when none is left. */
  async processJobQueue(): Promise<void> {
    this.processing = true;
    while (this.nextJob) {
      const { query, schema } = this.nextJob;
      this.nextJob = undefined;
      try {
        const answer = await this.symbolTablePool.exec<LintResult>("lintDoriqQuery", [query, schema]);
        if (answer.symbolTables) this.languageService.setSymbolsInfo({ query, symbolTables: answer.symbolTables });
      } catch (error) {
        this.log("Symbol table calculation failed " + (error instanceof Error ? error.message : String(error)));
      }
    }
    this.processing = false;
  }

  terminate(): void {
    this.nextJob = undefined;
    void this.symbolTablePool.terminate(false);
  }
}
