import type { MaxPowerProfile, PowerScheduleConfig } from 'vorna-node-management';
import { computed, ref, watch } from 'vue';
import {
  presetSlots,
  saveHomeProfiles,
  sendPowerConfig,
  storedSlots,
  weekConfig,
} from '@/core/power/powerSchedule';
import { homeProfiles } from '@/core/power/powerProfiles';
import type { MaxPowerPreset } from '@/core/services/ConfigService';
import { knownPowerConfig, useAppStore } from '@/core/store';
import { useServices } from '@/ui/services';
import { hourInZone } from '../heatingWeek';
import { useScheduleSaves } from '../scheduleSaves';
import {
  gridFromSlots,
  slotsFromGrid,
  sundayFirstFor,
  sundayFirstWeek,
  todayPosition,
  withEmptyValuesAsZero,
  type PowerGrid,
} from './powerWeek';

export const POWER_SAVE_DELAY_MS = 30000;

interface PowerSave {
  profiles: MaxPowerProfile[];
  config: PowerScheduleConfig;
}

/**
 * The power schedule of a home as one device shows it: the week grid in display order, the
 * home's profiles, and the saves that write both (extra data, then every gateway in turn).
 */
export function usePowerWeek(homeId: string, devId: string) {
  const store = useAppStore();
  const { userService, apiService } = useServices();

  // Fixed when the screen opens.
  const sundayFirst = sundayFirstFor(userService?.getLanguage?.());
  const todayIndex = todayPosition(new Date().getDay(), sundayFirst);
  // The home's zone may arrive after the screen opened (its geo data comes with the device record).
  const openedAt = new Date();
  const currentHour = computed(() => hourInZone(openedAt, store.homes[homeId]?.geo_data?.tz_code));

  const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  // Until the device's record (with its schedule) has arrived, the week is unknown: the screen
  // shows no week, offers no preset and sends nothing.
  const known = computed(() => knownPowerConfig(store.getHomeDev(homeId, devId)) !== undefined);
  const stored = computed(() => storedSlots(store.getHomeDev(homeId, devId)));
  const storedKey = computed(() => JSON.stringify(stored.value));

  const powerProfiles = ref<MaxPowerProfile[]>(
    clone(homeProfiles(store.homes[homeId]?.extraData?.maxPowerProfiles)),
  );
  const grid = ref<PowerGrid>(known.value ? gridFromSlots(stored.value, sundayFirst) : []);
  const showPresets = ref(known.value && grid.value.length === 0);
  const showEditor = ref(false);

  // The preset choice closed before the week was known (its file could not be read).
  let presetsClosed = false;
  watch(known, (isKnown) => {
    if (!isKnown || grid.value.length) return;
    grid.value = gridFromSlots(stored.value, sundayFirst);
    if (grid.value.length) return;
    if (presetsClosed) showEditor.value = true;
    else showPresets.value = true;
  });

  // The slots last sent: the store's echo of them (the screen's own write, the devices' push)
  // replaces nothing, so edits made during a save survive.
  let sentKey: string | undefined;

  watch(storedKey, () => {
    const slots = stored.value;
    if (!slots.length || !known.value) return;
    const key = JSON.stringify(slots);
    if (key === sentKey) return;
    // Another week is stored: a later arrival of the sent one is the device's state, no echo.
    sentKey = undefined;
    if (key === JSON.stringify(slotsFromGrid(grid.value, sundayFirst))) return;
    grid.value = gridFromSlots(slots, sundayFirst);
    showPresets.value = false;
  });

  async function saveSchedule({ profiles, config }: PowerSave) {
    sentKey = JSON.stringify(config.slots);
    const failed = () => store.setError(store.errors.userRequest);
    void saveHomeProfiles(homeId, profiles).catch(failed);
    try {
      await sendPowerConfig(homeId, config);
    } catch {
      failed();
    }
  }

  // Nothing is saved while the week is empty or the home has no profile.
  const saves = useScheduleSaves<PowerSave>({
    delayMs: POWER_SAVE_DELAY_MS,
    snapshot: () =>
      known.value && grid.value.length === 7 && powerProfiles.value.length
        ? {
            profiles: clone(powerProfiles.value),
            config: weekConfig(powerProfiles.value, sundayFirstWeek(grid.value, sundayFirst)),
          }
        : undefined,
    send: saveSchedule,
    keepalive: apiService ? (send) => apiService.keepalive(send) : undefined,
  });

  function setHour(day: number, hour: number, position: number) {
    if (grid.value.length !== 7) return;
    grid.value = grid.value.map((hours, index) =>
      index === day ? hours.map((value, h) => (h === hour ? position : value)) : hours,
    );
    saves.later();
  }

  function copyDay(from: number, days: readonly number[]) {
    const source = grid.value[from];
    if (source) grid.value = grid.value.map((hours, index) => (days.includes(index) ? [...source] : hours));
    saves.later();
  }

  function closePowerProfileModal(preset?: MaxPowerPreset) {
    if (!known.value) presetsClosed = true;
    if (!showPresets.value || !known.value) return;
    if (preset) {
      powerProfiles.value = clone(homeProfiles(preset.maxPowerProfiles));
      grid.value = gridFromSlots(presetSlots(preset), sundayFirst);
    }
    showPresets.value = false;
    if (grid.value.length === 0) showEditor.value = true;
    saves.later();
  }

  function onUpdateProfiles(profiles: MaxPowerProfile[]) {
    powerProfiles.value = withEmptyValuesAsZero(profiles);
    if (known.value && grid.value.length === 0 && powerProfiles.value.length)
      grid.value = gridFromSlots([{ m: 0, i: 0 }], sundayFirst);
    void saves.now();
  }

  return {
    sundayFirst,
    todayIndex,
    currentHour,
    powerProfiles,
    grid,
    showPresets,
    showEditor,
    setHour,
    copyDay,
    closePowerProfileModal,
    onUpdateProfiles,
  };
}
