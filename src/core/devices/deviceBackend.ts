import type { BackendHome, DeviceClock, GeoData, NodeRecord } from 'vorna-node-management';
import type { NodeBackend } from '@/core/control';
import type { ChannelApi } from './channel';

/** The device clock as the backend sends it. */
export type BackendClock = DeviceClock;

/**
 * The device operations of the backend client that `DevProxy` uses. They are mapped: a refused
 * call has set the store's error code and rejects; a call that ended the session completes
 * without a value.
 */
export interface DeviceBackend extends ChannelApi {
  setDevName(devId: string, name: string): Promise<unknown>;
  setDiscovery(devId: string, on: boolean, type?: string, addr?: number): Promise<unknown>;
  setDevAwayStatus(devId: string, away: boolean, enabled?: boolean): Promise<unknown>;
  setHtrSystemPowerLimit(devId: string, limit: number): Promise<unknown>;
  eraseNode(devId: string, addr: number, type: string, force?: boolean): Promise<unknown>;
  deleteDevice(devId: string): Promise<unknown>;
  updateDevGroup(devId: string, group: { id: string; name: string }): Promise<unknown>;
  getTime(devId: string): Promise<BackendClock | undefined>;
}

/** Everything the device list uses of the backend client. */
export interface DevListBackend extends DeviceBackend, NodeBackend {
  getDevList(): Promise<BackendHome[] | undefined>;
  getNodeList(devId: string): Promise<{ nodes?: NodeRecord[] } | undefined>;
  getGeoData(homeId: string): Promise<GeoData | undefined>;
}
