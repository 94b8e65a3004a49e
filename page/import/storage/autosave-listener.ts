/** Wires the autosave to the importer's store: every qualifying action hands the current model to it. */
import type { ImportModel } from '../model/import-model';
import { toStoredVisualisation } from '../model/visualisation';
import type { ImportModelVisualisation } from '../model/visualisation';
import { isAutosavedAction } from './autosave';
import type { ImportModelAutosave } from './autosave';

/**
 * Keeps the listener free of the store's layout: the caller says where each part lives.
 */
export interface AutosaveSelectors<State> {
  importModelId(state: State): string | undefined | null;
  dataModel(state: State): ImportModel;
  visualisation(state: State): ImportModelVisualisation;
  dataSourceId(state: State): string | null | undefined;
}

/**
 * The small part of the listener middleware's `startListening` that is used here, so the store's
 * full types are not needed.
 */
type StartListening<State> = (options: {
  predicate: (action: { type: string }) => boolean;
  effect: (action: { type: string }, api: { getState(): State }) => void;
}) => unknown;

export function addImportModelAutosaveListener<State>(
  startListening: StartListening<State>,
  selectors: AutosaveSelectors<State>,
  autosave: Pick<ImportModelAutosave, 'schedule'>,
): void {
  startListening({
    predicate: (action) => isAutosavedAction(action.type),
    effect: (_action, api) => {
      // Effects run after the reducers, so this state already contains the edit.
      const state = api.getState();
      const importModelId = selectors.importModelId(state);
      // Without a stored record to tie the editor to, nothing is saved.
      if (!importModelId) return;
      // Called for each qualifying action. The autosave keeps just the latest arguments while it
      // waits, which loses nothing because each call carries the complete model.
      autosave.schedule({
        importModelId,
        dataModel: selectors.dataModel(state),
        visualisation: toStoredVisualisation(selectors.visualisation(state)),
        dataSourceId: selectors.dataSourceId(state) ?? null,
      });
    },
  });
}
