/** The builder's slices of model, settings, panels and canvas. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ImportModel, ImportModelVisualisation, TableSchema } from '../../import/model';
import { emptyBuilderModel } from '../schema/builder-model';
import { buildBuilderCanvasState } from '../schema/canvas-state';
import { loadBuilderModel, resetBuilder, switchImportModel } from './builder-actions';

export interface AgentSettings {
  model?: string;
  temperature?: number;
}

export interface ConfigurationsState {
  importModelId: string | null;
  settings: AgentSettings;
  fuzzyMatchingThreshold: number;
  modelSettingsId: string | null;
}

/** How close two names must be for the builder to treat them as one entity. */
export const DEFAULT_FUZZY_MATCHING_THRESHOLD = 0.85;

export const configurationsSlice = createSlice({
  name: 'kgBuilder/configurations',
  initialState: { importModelId: null, settings: {}, fuzzyMatchingThreshold: DEFAULT_FUZZY_MATCHING_THRESHOLD, modelSettingsId: null } as ConfigurationsState,
  reducers: {
    setAgentSettings(state, action: PayloadAction<AgentSettings>) {
      state.settings = { ...state.settings, ...action.payload };
    },
    setModelSettings(state, action: PayloadAction<{ id: string; fuzzyMatchingThreshold: number }>) {
      state.modelSettingsId = action.payload.id;
      state.fuzzyMatchingThreshold = action.payload.fuzzyMatchingThreshold;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(switchImportModel, (state, action) => {
      state.importModelId = action.payload.importModelId;
      state.modelSettingsId = null;
    });
    builder.addCase(loadBuilderModel, (state, action) => {
      state.importModelId = action.payload.importModelId;
    });
  },
});

export const dataModelSlice = createSlice({
  name: 'kgBuilder/dataModel',
  initialState: (): ImportModel => emptyBuilderModel('local-unstructured'),
  reducers: {
    setDataModel: (_state, action: PayloadAction<ImportModel>) => action.payload,
    /** Documents read for the model stand as its tables. */
    addTables(state, action: PayloadAction<TableSchema[]>) {
      const tables = state.graphMappingRepresentation.dataSourceSchema.tableSchemas;
      for (const table of action.payload) if (!tables.some((t) => t.name === table.name)) tables.push(table);
    },
    removeTables(state, action: PayloadAction<string[]>) {
      const source = state.graphMappingRepresentation.dataSourceSchema;
      source.tableSchemas = source.tableSchemas.filter((t) => !action.payload.includes(t.name));
    },
  },
  extraReducers: (builder) => {
    builder.addCase(loadBuilderModel, (_state, action) => action.payload.dataModel);
  },
});

export interface PanelsState {
  dataSourceDetailsPanel: { dataSourceId: string; visible: boolean };
  importJobDetailsPanel: { importJobId: string; visible: boolean };
  graphModelGraphObjectDetailsPanel: { visible?: boolean };
  activeGraphPanel?: 'model' | 'preview';
  modelSettingsDialog?: boolean;
  importModelId?: string;
}

export const uiSlice = createSlice({
  name: 'kgBuilder/ui',
  initialState: {
    dataSourceDetailsPanel: { dataSourceId: '', visible: false },
    importJobDetailsPanel: { importJobId: '', visible: false },
    graphModelGraphObjectDetailsPanel: {},
  } as PanelsState,
  reducers: {
    showDataSourceDetails(state, action: PayloadAction<string>) {
      state.dataSourceDetailsPanel = { dataSourceId: action.payload, visible: true };
    },
    showImportJobDetails(state, action: PayloadAction<string>) {
      state.importJobDetailsPanel = { importJobId: action.payload, visible: true };
    },
    showGraphObjectDetails(state, action: PayloadAction<boolean>) {
      state.graphModelGraphObjectDetailsPanel = { visible: action.payload };
    },
    setActiveGraphPanel(state, action: PayloadAction<'model' | 'preview' | undefined>) {
      state.activeGraphPanel = action.payload;
    },
  },
});

export const visualisationSlice = createSlice({
  name: 'kgBuilder/visualisation',
  initialState: (): ImportModelVisualisation => ({ nodes: [], selectedNodeIds: [], selectedRelationshipIds: [] }),
  reducers: {
    setVisualisation: (_state, action: PayloadAction<ImportModelVisualisation>) => action.payload,
    selectRelationships(state, action: PayloadAction<string[]>) {
      state.selectedRelationshipIds = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(loadBuilderModel, (_state, action) => buildBuilderCanvasState(action.payload.dataModel));
  },
});

/** One job as the builder shows it: what the service last said of it, and how it ended. */
export interface JobEntry {
  id: string;
  status?: string;
  /** Whole percents, when the service tells them. */
  progress?: number;
  phase?: 'running' | 'done' | 'failed';
  /** Why the job failed, in words the user can act on. */
  error?: string;
  /** What the user should know of a finished job. */
  message?: string;
  /** The job ended under the service's fair-usage cap: not everything was read. */
  warning?: boolean;
}

/** Jobs by id: what the builder started and what the service last said of them. */
export type JobsState = Record<string, JobEntry>;

const jobsSlice = (name: string, resets = true) =>
  createSlice({
    name: `kgBuilder/${name}`,
    initialState: {} as JobsState,
    reducers: {
      upsertJob(state, action: PayloadAction<JobEntry>) {
        state[action.payload.id] = action.payload;
      },
    },
    extraReducers: (builder) => {
      if (resets) builder.addCase(resetBuilder, () => ({}));
    },
  });

export const importsSlice = jobsSlice('imports');
export const schemasSlice = jobsSlice('schemas');
/** Kept across reloads, so it outlives a reset. */
export const initialisedJobsSlice = jobsSlice('initialisedJobs', false);

export const previewSlice = createSlice({
  name: 'kgBuilder/preview',
  initialState: { results: null as unknown },
  reducers: {
    setPreviewResults(state, action: PayloadAction<unknown>) {
      state.results = action.payload;
    },
  },
  extraReducers: (builder) => builder.addCase(resetBuilder, () => ({ results: null })),
});
