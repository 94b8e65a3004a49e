/** Writes every qualifying edit of the open model back to the storage after a second of quiet. */
import type { ImportModel } from '../model/import-model';
import type { DecodedImportModel, PositionRepairMembers } from '../model/stored-record';
import type { StoredVisualisation } from '../model/visualisation';
import type { ImportModelPatchBody } from './import-models-api';

export const AUTOSAVE_DELAY_MS = 1000;
export const SAVE_FAILED_LOG = 'Failed to save model:';

/** Editor actions that change what is stored; the initialising ones only load it. */
export function isAutosavedAction(type: string): boolean {
  if (type.startsWith('dataModel/')) return !type.startsWith('dataModel/initialise');
  if (type.startsWith('visualisation/')) return !type.startsWith('visualisation/initialise');
  return type.startsWith('model/') || type.startsWith('configurations/setDataSourceId');
}

export interface AutosaveArguments {
  importModelId: string;
  dataModel: ImportModel;
  visualisation: StoredVisualisation;
  dataSourceId: string | null;
  /** The project the record was opened in. */
  projectId?: string;
}

export interface AutosaveDependencies {
  /** The stored record as the storage last gave it (a cached copy is fine); fails when it does not decode. */
  getRecord(id: string, projectId?: string): Promise<DecodedImportModel>;
  /** Answers the revision the storage now holds. */
  patch(id: string, sharedStorageVersion: number, body: ImportModelPatchBody, projectId?: string): Promise<{ sharedStorageVersion?: number }>;
  onError(error: unknown): void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  delayMs?: number;
}

function repairMembers(record: DecodedImportModel): PositionRepairMembers {
  if (record.tmpIsMigratedForDprFix === true) return {};
  return {
    tmpDprUsedForDprFix: record.tmpDprUsedForDprFix,
    tmpDprFixPositionsChanged: record.tmpDprFixPositionsChanged,
    tmpDprFixMethod: record.tmpDprFixMethod,
  };
}

/**
 * At most one save waits; saves run one after another, each with the revision that the previous answer
 * returned, so that an edit never goes out on a revision the storage has moved past. A record that cannot be
 * read or decoded is never written over.
 */
export class ImportModelAutosave {
  private timer: unknown;
  private pending: AutosaveArguments | undefined;
  private chain: Promise<void> = Promise.resolve();
  private readonly revisions = new Map<string, number>();

  constructor(private readonly deps: AutosaveDependencies) {}

  schedule(args: AutosaveArguments): void {
    this.pending = args;
    const clear = this.deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
    const set = this.deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    if (this.timer !== undefined) clear(this.timer);
    this.timer = set(() => this.fire(), this.deps.delayMs ?? AUTOSAVE_DELAY_MS);
  }

  /** Resolves when every save started so far has ended. */
  idle(): Promise<void> {
    return this.chain;
  }

  private fire(): void {
    this.timer = undefined;
    const args = this.pending;
    this.pending = undefined;
    if (!args) return;
    this.chain = this.chain.then(() => this.save(args));
  }

  private async save(args: AutosaveArguments): Promise<void> {
    try {
      const record = await this.deps.getRecord(args.importModelId, args.projectId);
      const known = this.revisions.get(args.importModelId);
      const revision = known ?? record.sharedStorageVersion ?? 1;
      const answer = await this.deps.patch(args.importModelId, revision, {
        visualisation: args.visualisation,
        dataModel: args.dataModel,
        dataSourceId: args.dataSourceId,
        ...repairMembers(record),
      }, args.projectId);
      this.revisions.set(args.importModelId, answer.sharedStorageVersion ?? revision + 1);
    } catch (failure) {
      this.revisions.delete(args.importModelId);
      this.deps.onError(failure);
    }
  }
}
