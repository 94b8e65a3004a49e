/**
 * The draft of the builder's agent kept in the builder's branch of the store: the agent's edits are the same
 * actions the builder's screens dispatch. Cloud schema generation goes to the builder's cloud service with the
 * connection form's database, whose password goes into that one request and nowhere else; the job it starts
 * is followed to its end, and the schema it answers joins the draft.
 */
import type { FetchBaseQueryError } from '@reduxjs/toolkit/query';
import { dataModelSlice, schemasSlice, visualisationSlice, type JobEntry } from '../state/builder-slices';
import type { KgBuilderState } from '../state/kg-builder-reducer';
import { kgBuilderApi, readSchemaJob, type SchemaJob } from '../service/kg-builder-api';
import { fairUsageMessage } from '../service/job-kinds';
import { followSchemaJob, schemaJobPhase, schemaJobProgress, type FollowOptions } from '../service/schema-job-follow';
import { buildBuilderCanvasState } from '../schema/canvas-state';
import type { BuilderDraft } from './builder-draft';
import { BuilderToolError, type BuilderWorkbench } from './builder-tools';
import { proposalOf } from './propose-schema';
import { schemaErrorsOf } from './schema-validation';

export const CLOUD_SCHEMA_TEXTS = {
  noSchema: 'The schema job finished without a graph schema.',
  hasErrors: (errors: string[]) => `The schema of the job was not taken into the draft, it has errors:\n${errors.join('\n')}`,
  noJobId: 'The cloud service started a job without telling its id, so it cannot be followed.',
  applied: (issues: number) => (issues === 0 ? 'Its schema is in the draft.' : `Its schema is in the draft, with ${issues} ${issues === 1 ? 'correction' : 'corrections'}.`),
} as const;

/** The clock of job following; tests pass their own. */
export type JobClock = Pick<FollowOptions, 'sleep' | 'now'>;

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

/** Hides the database password wherever a text of the service might repeat it. */
function withoutSecret(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join('********');
}

function entryOf(job: SchemaJob): JobEntry {
  const progress = schemaJobProgress(job);
  return { id: job.id, status: job.status, phase: schemaJobPhase(job.status), ...(progress !== undefined ? { progress } : {}) };
}

export function createStoreWorkbench(store: WorkbenchStore, descriptions: Record<string, string> = {}, clock: JobClock = {}): BuilderWorkbench & { followed: () => Promise<void> } {
  let ownDescriptions = descriptions;
  let following: Promise<void> = Promise.resolve();
  const builder = () => (store.getState() as { kgBuilder: KgBuilderState }).kgBuilder;
  const record = (entry: JobEntry) => void store.dispatch(schemasSlice.actions.upsertJob(entry) as never);
  const write = (draft: BuilderDraft) => {
    ownDescriptions = draft.descriptions;
    store.dispatch(dataModelSlice.actions.setDataModel(draft.model) as never);
    store.dispatch(visualisationSlice.actions.setVisualisation(draft.visualisation) as never);
  };

  const fetchJob = async (id: string) => {
    const reading = store.dispatch(kgBuilderApi.endpoints.getSchemaJobById.initiate(id, { forceRefetch: true, subscribe: false }) as never) as Promise<{ data?: SchemaJob; error?: FetchBaseQueryError }>;
    const answer = await reading;
    if (answer.error !== undefined || answer.data === undefined) throw new Error(cloudFailureText(answer.error));
    return answer.data;
  };

  const follow = async (id: string, secret: string) => {
    const end = await followSchemaJob(id, { fetchJob, onReading: (job) => record(entryOf(job)), ...clock });
    const last = end.job ? entryOf(end.job) : { id };
    if (end.phase === 'failed') {
      record({ ...last, phase: 'failed', error: withoutSecret(end.error, secret) });
      return;
    }
    const result = end.job.result;
    const usage = fairUsageMessage(result);
    try {
      if (result?.schema === undefined) throw new Error(CLOUD_SCHEMA_TEXTS.noSchema);
      const proposal = proposalOf(result.schema, builder().dataModel);
      // A model that the importer would refuse never replaces the one the user has.
      const errors = schemaErrorsOf(proposal.model, { requireKeys: false });
      if (errors.length > 0) throw new Error(CLOUD_SCHEMA_TEXTS.hasErrors(errors));
      write({ model: proposal.model, visualisation: buildBuilderCanvasState(proposal.model, true), descriptions: ownDescriptions });
      record({ ...last, phase: 'done', message: [CLOUD_SCHEMA_TEXTS.applied(proposal.issues.length), usage.message].filter(Boolean).join(' '), ...(usage.status === 'warning' ? { warning: true } : {}) });
    } catch (error) {
      record({ ...last, phase: 'failed', error: error instanceof Error && error.message !== '' ? error.message : CLOUD_SCHEMA_TEXTS.noSchema });
    }
  };

  return {
    read: (): BuilderDraft => ({ model: builder().dataModel, visualisation: builder().visualisation, descriptions: ownDescriptions }),
    write,
    /** Settles when every job started so far was followed to its end. */
    followed: () => following,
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
      if (job.id === '') throw new BuilderToolError(CLOUD_SCHEMA_TEXTS.noJobId);
      record(entryOf(job));
      // The turn does not wait for the job: the screen shows its progress, and its schema joins the draft when it is done.
      following = Promise.all([following, follow(job.id, form.credentials.password)]).then(() => undefined);
      return `Schema generation job ${job.id} started from data source ${dataSourceId}; its status is ${job.status}.`;
    },
  };
}
