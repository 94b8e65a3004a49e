export * from './compound';
export * from './constraints';
export * from './keys';
export * from './mapping';
export * from './names';
export * from './properties';
export * from './schema';
export * from './consistency';
