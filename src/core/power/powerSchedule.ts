import {
  weekToSlots,
  type DevRecord,
  type HomeExtraData,
  type MaxPowerProfile,
  type MaxPowerSlot,
  type PmoSystem,
  type PowerScheduleConfig,
} from 'vorna-node-management';
import type { ApiService } from '@/core/api/ApiService';
import { service } from '@/core/services/registry';
import type { MaxPowerPreset } from '@/core/services/ConfigService';
import { homeProfiles } from './powerProfiles';
import { isDevRecordKnown, isWifiHtrProduct, useAppStore, type AppStore } from '@/core/store';

/** What the power-schedule writes need: the store and the two backend writes. */
export interface PowerScheduleDeps {
  store: AppStore;
  api: Pick<ApiService, 'setHomeExtraData' | 'setPmoSystem'>;
}

const defaultDeps = (): PowerScheduleDeps => ({ store: useAppStore(), api: service('apiService') });

/**
 * A profile's limit in watts as the devices take it: -1 for no limit, else 0 or more. The value
 * may be the text the user typed; empty text, no number, or a negative other than -1 give 0.
 */
export function profileWatts(value: unknown): number {
  const watts = typeof value === 'string' ? (value.trim() === '' ? 0 : Number(value)) : Number(value);
  if (watts === -1) return -1;
  return Number.isFinite(watts) && watts >= 0 ? watts : 0;
}

/** The devices' record of a week (Sunday first) and the home's profiles. */
export function weekConfig(
  profiles: readonly MaxPowerProfile[],
  week: ReadonlyArray<ReadonlyArray<number | null>>,
): PowerScheduleConfig {
  return { profiles: profiles.map((profile) => profileWatts(profile.value)), slots: weekToSlots(week) };
}

/** A preset's slots, {minute, index}, as the devices' {m, i}; malformed entries are left out. */
export function presetSlots(preset: Pick<MaxPowerPreset, 'maxPowerSlots'> | undefined): MaxPowerSlot[] {
  const slots = preset?.maxPowerSlots;
  if (!Array.isArray(slots)) return [];
  return slots
    .filter((slot) => Number.isInteger(slot?.minute) && Number.isInteger(slot?.index))
    .map((slot) => ({ m: slot.minute, i: slot.index }));
}

/** The stored slots of a device's week; none when any part is missing. */
export function storedSlots(dev: DevRecord | undefined): MaxPowerSlot[] {
  const slots = dev?.pmo_system?.max_power_config?.slots;
  return Array.isArray(slots) ? slots : [];
}

/** What one device receives: its own main-circuit list and the home's config. */
export function pmoSystemFor(dev: DevRecord, config: PowerScheduleConfig): PmoSystem {
  const mains = dev.pmo_system?.main_circuit_pmos;
  return { main_circuit_pmos: Array.isArray(mains) ? [...mains] : [], max_power_config: config };
}

/** The devices that keep the home's power schedule; rejects while any has not sent its record. */
function scheduleDevs(homeId: string, deps: PowerScheduleDeps): DevRecord[] {
  const devs = deps.store.getHomeDevs(homeId).filter((dev) => !isWifiHtrProduct(dev.product_id));
  if (!devs.every((dev) => isDevRecordKnown(dev))) throw new Error('Device record not yet received');
  return devs;
}

/**
 * Writes the config to every device of the home in the store's order, one after another, WiFi
 * heaters passed over (they keep no power schedule). The first refusal rejects and nothing
 * later is sent; each accepted write is in the store. While any of those devices has not sent
 * its record, its main-circuit list is a placeholder: nothing is sent and the call rejects.
 */
export async function sendPowerConfig(
  homeId: string,
  config: PowerScheduleConfig,
  deps: PowerScheduleDeps = defaultDeps(),
): Promise<void> {
  const devs = scheduleDevs(homeId, deps);
  for (const dev of devs) await deps.api.setPmoSystem(dev.dev_id, pmoSystemFor(dev, config));
}

/** The home's extra data with a new profile list, into the store at once and then sent whole. */
export async function saveHomeProfiles(
  homeId: string,
  profiles: MaxPowerProfile[],
  deps: PowerScheduleDeps = defaultDeps(),
): Promise<void> {
  const home = deps.store.homes[homeId];
  const extraData: HomeExtraData = { ...(home?.extraData ?? {}), maxPowerProfiles: profiles };
  deps.store.updateHomeDataField({ home_id: homeId, key: 'extraData', data: extraData });
  await deps.api.setHomeExtraData(homeId, extraData);
}

/** Slots after the profile at `position` is gone: its hours take profile 0, later ones move down. */
export function slotsWithout(
  slots: readonly MaxPowerSlot[],
  position: number,
  remaining: number,
): MaxPowerSlot[] {
  if (remaining === 0) return [];
  return slots.map(({ m, i }) => ({ m, i: i === position ? 0 : i > position ? i - 1 : i }));
}

/**
 * Removes the home's profile at `position`: the home's extra data (store first, then the
 * backend), then every gateway of the home with the slots of `slotsDevId` renumbered. Each step
 * is awaited and the first failure rejects, leaving the later steps unsent; the store already
 * holds the shorter list then, so callers report the failure ("REQUEST").
 */
export async function removePowerProfile(
  homeId: string,
  position: number,
  slotsDevId: string,
  deps: PowerScheduleDeps = defaultDeps(),
): Promise<void> {
  const list = homeProfiles(deps.store.homes[homeId]?.extraData?.maxPowerProfiles);
  if (!Number.isInteger(position) || position < 0 || position >= list.length)
    throw new RangeError(`No power profile at ${position}`);
  scheduleDevs(homeId, deps);
  const profiles = list.filter((_, index) => index !== position);
  await saveHomeProfiles(homeId, profiles, deps);
  const slots = slotsWithout(
    storedSlots(deps.store.getHomeDev(homeId, slotsDevId)),
    position,
    profiles.length,
  );
  await sendPowerConfig(
    homeId,
    { profiles: profiles.map((profile) => profileWatts(profile.value)), slots },
    deps,
  );
}
