/**
 * The draft of the builder's agent kept in the builder's branch of the store: the agent's edits are the same
 * actions the builder's screens dispatch. Cloud schema generation goes to the builder's cloud service with the
 * connection form's database, whose password goes into that one request and nowhere else.
 */
import type { FetchBaseQueryError } from '@reduxjs/toolkit/query';
import { dataModelSlice, visualisationSlice } from '../state/builder-slices';
import type { KgBuilderState } from '../state/kg-builder-reducer';
import { kgBuilderApi, readSchemaJob } from '../service/kg-builder-api';
import type { BuilderDraft } from './builder-draft';
import { BuilderToolError, type BuilderWorkbench } from './builder-tools';

interface WorkbenchStore {
  getState: () => unknown;
  dispatch: (action: never) => unknown;
}

/** What the agent may hear of a failed service call: the service's own error text or its status, never the request. */
export function cloudFailureText(error: FetchBaseQueryError | { message?: string } | undefined): string {
  const record = (error ?? {}) as Record<string, unknown>;
  if (typeof record.error === 'string') return record.error;
  const data = record.data as Record<string, unknown> | undefined;
  if (data && typeof data.message === 'string') return `The cloud service refused the request: ${data.message}`;
  if (typeof record.status === 'number') return `The cloud service answered with status ${record.status}.`;
  return typeof record.message === 'string' ? record.message : 'The cloud service could not be reached.';
}

export function createStoreWorkbench(store: WorkbenchStore, descriptions: Record<string, string> = {}): BuilderWorkbench {
  let ownDescriptions = descriptions;
  const builder = () => (store.getState() as { kgBuilder: KgBuilderState }).kgBuilder;
  return {
    read: (): BuilderDraft => ({ model: builder().dataModel, visualisation: builder().visualisation, descriptions: ownDescriptions }),
    write(draft) {
      ownDescriptions = draft.descriptions;
      store.dispatch(dataModelSlice.actions.setDataModel(draft.model) as never);
      store.dispatch(visualisationSlice.actions.setVisualisation(draft.visualisation) as never);
    },
    async generateCloudSchema({ dataSourceId, instructions }) {
      const form = builder().connectionForm;
      const request = store.dispatch(
        kgBuilderApi.endpoints.createSchemaJob.initiate({
          dataSourceId,
          pellumCredentials: { user: form.credentials.user, password: form.credentials.password, database: form.database.selected, ...(form.selectedItem ? { instanceId: form.selectedItem.id } : {}) },
          userInstructions: instructions,
        }) as never,
      ) as Promise<{ data?: unknown; error?: FetchBaseQueryError }>;
      const result = await request;
      if (result.error !== undefined || result.data === undefined) throw new BuilderToolError(cloudFailureText(result.error));
      const job = readSchemaJob(result.data);
      return `Schema generation job ${job.id} started from data source ${dataSourceId}; its status is ${job.status}.`;
    },
  };
}
