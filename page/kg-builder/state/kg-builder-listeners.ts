/** What keeps the builder's caches, upload sessions and model settings in step with the rest of the page. */
import { createListenerMiddleware, isAnyOf, type UnknownAction } from '@reduxjs/toolkit';
import { connect } from '../../framework/connections/connection-thunks';
import { appContextSlice } from '../../framework/store/framework-slices';
import { importModelsApi } from '../../import/storage/import-models-api';
import { kgBuilderApi } from '../service/kg-builder-api';
import { loadBuilderModel, switchImportModel } from './builder-actions';
import { configurationsSlice, dataModelSlice } from './builder-slices';
import { localDocumentStore, parsedDocumentCache, type LocalDocumentStore, type ParsedDocumentCache } from './document-caches';
import { mergeAgentSettings, removeAgentRecord } from './agent-records';
import { syncModelSettingsFiles } from './local-files';
import { renewModelSession } from './model-sessions';
import type { KgBuilderState } from './kg-builder-reducer';

export const SETTINGS_SYNC_DELAY_MS = 1_000;

interface Root {
  kgBuilder: KgBuilderState;
  appContext?: { activeProjectId: string | null };
}

export interface ListenerServices {
  documents?: LocalDocumentStore;
  texts?: ParsedDocumentCache;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

const tableNames = (state: Root) =>
  state.kgBuilder.dataModel.graphMappingRepresentation.dataSourceSchema.tableSchemas
    .map((t) => t.name)
    .sort()
    .join('\u0000');

const modelSwitch = isAnyOf(switchImportModel, loadBuilderModel);
const tableChange = isAnyOf(dataModelSlice.actions.addTables, dataModelSlice.actions.removeTables, dataModelSlice.actions.setDataModel, switchImportModel, loadBuilderModel);

export function createKgBuilderListeners(services: ListenerServices = {}) {
  const documents = services.documents ?? localDocumentStore;
  const texts = services.texts ?? parsedDocumentCache;
  const storage = () => services.storage ?? localStorage;
  const listener = createListenerMiddleware();
  const start = listener.startListening as unknown as (options: {
    matcher?: (action: unknown) => boolean;
    predicate?: (action: UnknownAction, current: Root, previous: Root) => boolean;
    effect: (action: UnknownAction & { payload?: unknown }, api: { getState: () => Root; getOriginalState: () => Root; dispatch: (a: unknown) => unknown; cancelActiveListeners: () => void; delay: (ms: number) => Promise<void> }) => unknown;
  }) => void;

  start({
    matcher: modelSwitch,
    effect: (action) => {
      const { importModelId } = action.payload as { importModelId: string };
      renewModelSession(importModelId);
      documents.clear(importModelId);
      texts.clear(importModelId);
    },
  });

  start({
    matcher: connect.fulfilled.match,
    effect: (_action, api) => {
      const id = api.getState().kgBuilder.configurations.importModelId;
      if (id) renewModelSession(id);
    },
  });

  start({
    predicate: (action, current, previous) =>
      tableChange(action) &&
      current.kgBuilder.configurations.importModelId === previous.kgBuilder.configurations.importModelId &&
      tableNames(current) !== tableNames(previous),
    effect: async (_action, api) => {
      api.cancelActiveListeners();
      const id = api.getState().kgBuilder.configurations.importModelId;
      await api.delay(SETTINGS_SYNC_DELAY_MS);
      const now = api.getState().kgBuilder.configurations.importModelId;
      if (id && now === id) await api.dispatch(syncModelSettingsFiles({ importModelId: id }));
    },
  });

  start({
    matcher: importModelsApi.endpoints.deleteImportModelById.matchFulfilled,
    effect: (action) => {
      const id = (action as unknown as { meta: { arg: { originalArgs: string } } }).meta.arg.originalArgs;
      documents.clear(id);
      texts.clear(id);
      removeAgentRecord(id, storage());
    },
  });

  start({
    predicate: (action, current, previous) =>
      appContextSlice.actions.updateActiveProject.match(action) &&
      action.payload !== null &&
      current.appContext?.activeProjectId !== previous.appContext?.activeProjectId,
    effect: (_action, api) => {
      api.dispatch(kgBuilderApi.util.resetApiState());
      api.dispatch(importModelsApi.util.resetApiState());
    },
  });

  start({
    matcher: configurationsSlice.actions.setAgentSettings.match,
    effect: (_action, api) => {
      const { importModelId, settings } = api.getState().kgBuilder.configurations;
      if (importModelId) mergeAgentSettings(importModelId, settings, storage());
    },
  });

  return listener;
}
