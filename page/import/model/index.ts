export * from './import-model';
export * from './model-access';
export * from './stored-record';
export * from './visualisation';
export * from './operations';
export * from './migrations';
export * from './validation';
