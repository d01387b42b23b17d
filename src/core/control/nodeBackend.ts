import type { NodeSample } from 'vorna-node-management';

/**
 * The node operations of the backend client that `ControlProxy` uses, each taking the node as
 * (device id, address, type) first. They are mapped: a refused call has already set the store's
 * error code and rejects; a call that ended the session completes without a value.
 */
export interface NodeBackend {
  setStatus(devId: string, addr: number, type: string, status: Record<string, unknown>): Promise<unknown>;
  setMode(devId: string, addr: number, type: string, mode: string): Promise<unknown>;
  setProg(devId: string, addr: number, type: string, prog: Record<string, unknown>): Promise<unknown>;
  setProgTempConfig(
    devId: string,
    addr: number,
    type: string,
    config: Record<string, unknown>,
  ): Promise<unknown>;
  setSetup(devId: string, addr: number, type: string, setup: Record<string, unknown>): Promise<unknown>;
  setLockConfig(devId: string, addr: number, type: string, config: Record<string, unknown>): Promise<unknown>;
  setBoostConfig(
    devId: string,
    addr: number,
    type: string,
    config: Record<string, unknown>,
  ): Promise<unknown>;
  getSamples(
    devId: string,
    addr: number,
    type: string,
    startMs: number,
    endMs: number,
  ): Promise<NodeSample[] | undefined>;
  getPower(devId: string, addr: number, type: string): Promise<unknown>;
  setPowerLimit(devId: string, addr: number, type: string, limit: number | string): Promise<unknown>;
  setNodeName(devId: string, addr: number, type: string, name: string): Promise<unknown>;
  selectNode(devId: string, addr: number, type: string, selected: boolean): Promise<unknown>;
  eraseNode(devId: string, addr: number, type: string, force?: boolean): Promise<unknown>;
}
