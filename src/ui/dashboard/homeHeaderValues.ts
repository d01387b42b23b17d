import { useIntervalFn } from '@vueuse/core';
import { ref } from 'vue';
import { useI18n } from 'vue-i18n';
import type { HomeRecord } from 'vorna-node-management';
import { useServices } from '@/ui/services';
import { getHomeSubtitle, getHomeTimeZone, getHomeTitle, homeClock } from './homeHeaderTexts';
import { useQuietHomeRecords } from './quietHome';

// The first clock in any zone loads the engine's time-zone and locale data (some 20 ms). One drawn
// as this code loads (the sign-in screen fetches it while the user types) keeps that out of the
// dashboard's first draw.
homeClock(Date.now(), 'UTC', 'en');

/** How often the home clocks are drawn again. */
export const CLOCK_REFRESH_MS = 60000;

/**
 * What the home choosers show in a home's header. Each chooser redraws its clocks every minute
 * while it exists and, when built, asks for the quiet-home records of its homes in their order.
 */
export function useHomeHeaderValues(homeIds: () => string[]) {
  const { t, locale } = useI18n();
  const { userService } = useServices();
  const quietHome = useQuietHomeRecords();
  const now = ref(Date.now());
  useIntervalFn(() => (now.value = Date.now()), CLOCK_REFRESH_MS);
  void quietHome.readAll(homeIds());

  const language = () => userService?.getLanguage?.() ?? locale.value;

  return {
    getHomeTitle: (home: HomeRecord) => getHomeTitle(home, t),
    getHomeSubtitle: (home: HomeRecord) => getHomeSubtitle(home, now.value, language(), t),
    getHomeTimeZone,
    getNotificationsEnabled: (homeId: string) => quietHome.enabled(homeId),
  };
}
