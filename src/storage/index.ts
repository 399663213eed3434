export * from './storage';
export * from './shared-values';
export * from './session-stores';
