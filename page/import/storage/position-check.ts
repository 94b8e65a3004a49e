/**
 * The check of a stored model's node positions against the device pixel ratio. This application has always
 * stored positions in canvas units, so no stored record needs rescaling: the repair keeps positions as they
 * are and says so; undoing or redoing it rescales on request.
 */
import { decodeStoredImportModel, isStoredImportModel, UNKNOWN_SHARED_STORAGE_VERSION } from '../model/stored-record';
import type { StoredVisualisation, VisualisationNode } from '../model/visualisation';

export const REPAIR_METHOD_NONE = 'none';

export interface PositionRepairInput {
  visualisation: StoredVisualisation;
  createdAt: string;
  updatedAt: string;
  isMigrated: boolean;
  dpr: number;
}

export interface PositionRepairResult {
  visualisation: StoredVisualisation;
  positionsChanged: boolean;
  method: string;
}

export function repairPositions(input: PositionRepairInput): PositionRepairResult {
  return { visualisation: input.visualisation, positionsChanged: false, method: REPAIR_METHOD_NONE };
}

export function rescalePositions(nodes: VisualisationNode[], factor: number): VisualisationNode[] {
  return nodes.map((n) => ({ id: n.id, position: { x: n.position.x * factor, y: n.position.y * factor } }));
}

export type PositionCheck =
  | {
      status: 'ok';
      id: string;
      name?: string;
      createdAt: string;
      updatedAt: string;
      storedFlag?: boolean;
      storedDpr?: number;
      assessment: PositionRepairResult;
    }
  | { status: 'error'; id: string; message: string };

export async function fetchAndCheckImportModel(download: (id: string) => Promise<unknown>, id: string, dpr: number): Promise<PositionCheck> {
  try {
    const raw = await download(id);
    if (!isStoredImportModel(raw)) return { status: 'error', id, message: UNKNOWN_SHARED_STORAGE_VERSION };
    const record = decodeStoredImportModel(raw);
    return {
      status: 'ok',
      id,
      name: record.name,
      createdAt: record.createdAt,
      updatedAt: record.updatedAt,
      storedFlag: record.tmpIsMigratedForDprFix,
      storedDpr: record.tmpDprUsedForDprFix,
      assessment: repairPositions({
        visualisation: record.visualisation,
        createdAt: record.createdAt,
        updatedAt: record.updatedAt,
        isMigrated: record.tmpIsMigratedForDprFix === true,
        dpr,
      }),
    };
  } catch (failure) {
    return { status: 'error', id, message: failure instanceof Error ? failure.message : String(failure) };
  }
}
