import { useIntervalFn } from '@vueuse/core';
import type { DeviceTime } from 'vorna-node-management';
import { onScopeDispose, ref } from 'vue';

export const BOOST_REFRESH_MS = 30000;

export interface BoostClockOptions {
  /** The device's clock now, or nothing when it cannot be read (the shown values then stay). */
  readClock: () => Promise<DeviceTime | undefined>;
  /** Minutes left of the boost at that device time. */
  remainingAt: (time: DeviceTime) => number;
  /** The boost's end at that device time, as the screen shows it. */
  endAt: (time: DeviceTime) => string;
  /** Time between two reads while a boost runs. @default BOOST_REFRESH_MS */
  everyMs?: number;
}

/**
 * The remaining boost time and its end, read from the device's clock now and every 30 s while a
 * boost runs. The refresh stops with the component (or scope) that made it.
 */
export function useBoostClock(options: BoostClockOptions) {
  const remaining = ref(0);
  const endDate = ref(new Date().toLocaleString('en-US'));
  let live = true;
  onScopeDispose(() => (live = false));

  async function refresh() {
    try {
      const time = await options.readClock();
      if (!time || !live) return;
      remaining.value = options.remainingAt(time);
      endDate.value = options.endAt(time);
    } catch {
      // The remaining time and the end keep their values.
    }
  }

  const interval = useIntervalFn(() => void refresh(), options.everyMs ?? BOOST_REFRESH_MS, {
    immediate: false,
  });

  return {
    remaining,
    endDate,
    refresh,
    /** Reads now and restarts the 30 s refresh. */
    start() {
      interval.pause();
      void refresh();
      interval.resume();
    },
    stop: interval.pause,
  };
}
