export * from './storage';
export * from './shared-values';
