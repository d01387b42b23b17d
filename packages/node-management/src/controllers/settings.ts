import type { ControlProxyLike, SettingParams, SettingsMap } from '../controllerTypes';
import { NodeSetting } from '../enums';
import type { NodeRecord } from '../records';
import { isRecord } from './nodeValues';

/** One write of one node through the control proxy. */
export type NodeWrite = (
  proxy: ControlProxyLike,
  devId: string,
  addr: number,
  type: string,
) => Promise<unknown>;

/** The entries of a settings map in its order, whether it is a `Map` or a plain record. */
export function settingEntries(map: SettingsMap | undefined | null): Array<[string, SettingParams]> {
  if (map instanceof Map) return [...map.entries()].filter(([, params]) => isRecord(params));
  if (!isRecord(map)) return [];
  return Object.entries(map).filter((entry): entry is [string, SettingParams] => isRecord(entry[1]));
}

/** The form's order of the settings. */
export const SETTINGS_ORDER: readonly NodeSetting[] = Object.values(NodeSetting);

export function inFormOrder(keys: Iterable<NodeSetting>): NodeSetting[] {
  const wanted = new Set(keys);
  return SETTINGS_ORDER.filter((key) => wanted.has(key));
}

/** A node has a presence sensor when its setup carries the sensor's switch. */
export function hasPresenceSensor(node: NodeRecord | undefined): boolean {
  return isRecord(node?.setup) && 'pir_enabled' in node.setup;
}

const editable = { editable: true, adminEditable: true };

export function currentSettingParams(node: NodeRecord, key: NodeSetting): SettingParams | undefined {
  switch (key) {
    case NodeSetting.NAME:
      return { value: typeof node.name === 'string' ? node.name : '', ...editable };
    case NodeSetting.PIR_ENABLED:
      return { value: node.setup?.pir_enabled === true, ...editable };
    default:
      return undefined;
  }
}

/** Factory values; the name is the node's own. */
export function defaultSettingParams(node: NodeRecord, key: NodeSetting): SettingParams | undefined {
  if (key === NodeSetting.PIR_ENABLED) return { value: false, ...editable };
  return currentSettingParams(node, key);
}

/** The backend writes for the changed settings: the name on its own, setup fields in one write. */
export function settingWrites(_node: NodeRecord, entries: Array<[string, SettingParams]>): NodeWrite[] {
  const writes: NodeWrite[] = [];
  const setup: Record<string, unknown> = {};
  for (const [key, params] of entries) {
    if (key === NodeSetting.NAME) {
      const name = String(params.value ?? '');
      writes.push((proxy, devId, addr, type) => proxy.setName(devId, addr, type, name));
    } else if (key === NodeSetting.PIR_ENABLED) {
      setup.pir_enabled = params.value === true || params.value === 'true';
    }
  }
  if (Object.keys(setup).length)
    writes.push((proxy, devId, addr, type) => proxy.setSetup(devId, addr, type, setup));
  return writes;
}
