/** The builder's branch of the store, member by member in the order it is read. */
import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE_KG_BUILDER } from './kg-builder-persistence';
import { connectionFormSlice } from './connection-form-slice';
import { dataSourcesSlice } from './data-sources-slice';
import { configurationsSlice, dataModelSlice, importsSlice, initialisedJobsSlice, previewSlice, schemasSlice, uiSlice, visualisationSlice } from './builder-slices';
import { localFilesSlice } from './local-files';

const membersReducer = combineReducers({
  configurations: configurationsSlice.reducer,
  connectionForm: connectionFormSlice.reducer,
  dataModel: dataModelSlice.reducer,
  dataSources: dataSourcesSlice.reducer,
  imports: importsSlice.reducer,
  initialisedJobs: initialisedJobsSlice.reducer,
  preview: previewSlice.reducer,
  schemas: schemasSlice.reducer,
  ui: uiSlice.reducer,
  visualisation: visualisationSlice.reducer,
  localFiles: localFilesSlice.reducer,
});

export type KgBuilderState = ReturnType<typeof membersReducer>;

/** The members, with what was stored laid over the persisted ones on rehydration. */
export function kgBuilderReducer(state: KgBuilderState | undefined, action: UnknownAction): KgBuilderState {
  const next = membersReducer(state, action);
  if (action.type !== REHYDRATE_KG_BUILDER) return next;
  const stored = (action as UnknownAction & { payload: { initialisedJobs?: object; ui?: object } }).payload;
  return {
    ...next,
    initialisedJobs: { ...next.initialisedJobs, ...(stored.initialisedJobs ?? {}) },
    ui: { ...next.ui, ...(stored.ui ?? {}) },
  };
}

/** The canvas' selected relationships with their ends, in the model's order. */
export function selectSelectedRelationships(state: { kgBuilder: KgBuilderState }): { id: string; fromId: string; toId: string }[] {
  const selected = new Set(state.kgBuilder.visualisation.selectedRelationshipIds);
  return state.kgBuilder.dataModel.graphSchemaRepresentation.graphSchema.relationshipObjectTypes
    .filter((r) => selected.has(r.$id))
    .map((r) => ({ id: r.$id, fromId: r.from.$ref.replace(/^#/, ''), toId: r.to.$ref.replace(/^#/, '') }));
}
