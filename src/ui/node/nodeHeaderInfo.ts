import { useIntervalFn } from '@vueuse/core';
import { DateTime } from 'luxon';
import type { NodeRecord } from 'vorna-node-management';
import { computed, ref, type MaybeRefOrGetter, toValue } from 'vue';
import { useI18n } from 'vue-i18n';
import { useAppStore } from '@/core/store';
import { isWifiHtrProduct } from '@/core/store/helpers';
import { useServices } from '@/ui/services';

const SHORT_TITLE_LENGTH = 22;
const CLOCK_REDRAW_MS = 60000;

/** The title as narrow screens show it: cut after 22 characters. */
export function shortTitle(title: string): string {
  const characters = [...title];
  return characters.length < SHORT_TITLE_LENGTH
    ? title
    : `${characters.slice(0, SHORT_TITLE_LENGTH).join('')}...`;
}

function ordinalSuffix(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return 'th';
  return ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
}

/**
 * The header clock: full weekday, day of the month (with the English ordinal in English), short
 * month, year, hour and minutes, in the home's zone (the phone's own when it has none or an
 * unknown one) and the UI language.
 */
export function headerClock(epochMs: number, timeZone: string | undefined, language: string): string {
  let time = DateTime.fromMillis(epochMs);
  if (timeZone) {
    const zoned = time.setZone(timeZone);
    if (zoned.isValid) time = zoned;
  }
  const localised = time.setLocale(language || 'en');
  const shown = localised.isValid ? localised : time.setLocale('en');
  const day = language === 'en' ? `${shown.day}${ordinalSuffix(shown.day)}` : String(shown.day);
  return `${shown.toFormat('EEEE')} ${day} ${shown.toFormat('MMM yyyy, H:mm')}`;
}

export interface NodeHeaderInfo {
  title: string;
  subtitle: string;
  homeName: string;
  away: boolean;
}

/**
 * What a node header shows for the nodes of one home; the clock is redrawn every minute while
 * the calling component lives.
 */
export function useNodeHeaderInfo(homeId: MaybeRefOrGetter<string>) {
  const store = useAppStore();
  const { userService } = useServices();
  const { t } = useI18n();
  const now = ref(Date.now());
  useIntervalFn(() => {
    now.value = Date.now();
  }, CLOCK_REDRAW_MS);

  const home = computed(() => store.homes[toValue(homeId)]);
  const homeName = computed(() => {
    const name = home.value?.name ?? '';
    return home.value && home.value.owner !== true ? `${name} (${t('titles.guest').toLowerCase()})` : name;
  });
  const subtitle = computed(() =>
    headerClock(now.value, home.value?.geo_data?.tz_code, userService?.getLanguage?.() ?? 'en'),
  );

  function titleOf(node: NodeRecord): string {
    if (isWifiHtrProduct(node.version?.pid))
      return home.value?.devs?.[String(node.devId)]?.name ?? node.name ?? '';
    return node.name ?? '';
  }

  function infoOf(node: NodeRecord | undefined): NodeHeaderInfo {
    return {
      title: node ? titleOf(node) : '',
      subtitle: subtitle.value,
      homeName: homeName.value,
      away: home.value?.isAway === true,
    };
  }

  return { infoOf };
}

/** The key of a node among a home's nodes: "<devId>.<addr>". */
export const nodeKey = (node: Pick<NodeRecord, 'devId' | 'addr'>): string => `${node.devId}.${node.addr}`;
