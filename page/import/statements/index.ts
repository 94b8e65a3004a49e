export * from './errors';
export * from './load';
export * from './quote';
export * from './schema';
export * from './server';
export * from './types';
