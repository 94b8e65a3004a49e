export * from './autosave';
export * from './import-models-api';
export * from './model-lookup';
export * from './autosave-listener';
export * from './candidate-graph';
export * from './notices';
export * from './position-check';
