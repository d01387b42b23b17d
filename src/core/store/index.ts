export { useAppStore, type AppStore } from './appStore';
export * from './state';
export * from './helpers';
export { cloneData, deepMerge, isRecord, isUnsafeKey } from './merge';
