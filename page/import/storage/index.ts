export * from './autosave';
export * from './import-models-api';
export * from './model-lookup';
