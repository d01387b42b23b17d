import type { NodeRecord } from 'vorna-node-management';
import { heater, powerMonitor, storageHeater } from './state/fixture';

/** A new node of each type the test controls and the discovery can add. */
export const NODE_MAKERS: Record<string, (addr: number, name: string, pid?: string) => NodeRecord> = {
  htr: (addr, name, pid) => heater(addr, name, { pid }),
  acm: (addr, name) => storageHeater(addr, name, 3),
  pmo: (addr, name) => powerMonitor(addr, name),
  thm: (addr, name) => ({ ...heater(addr, name), type: 'thm' }),
};
