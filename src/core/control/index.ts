export { ControlProxy, demoSamples, type ControlStore } from './ControlProxy';
export { NodeCache, CURRENT_MONTH_TTL_MS, PAST_MONTH_TTL_MS } from './NodeCache';
export type { NodeBackend } from './nodeBackend';
