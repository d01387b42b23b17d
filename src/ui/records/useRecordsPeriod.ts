import { paramText } from '@/core/routes/routeParams';
import { computed, ref, watch } from 'vue';
import { useI18n } from 'vue-i18n';
import { useRoute, useRouter } from 'vue-router';
import { dateWords } from './chartModel';
import {
  DAY_SCOPE,
  drillDownQuery,
  movedQuery,
  MONTH_SCOPE,
  nextAvailable,
  periodQuery,
  readPeriod,
  samePeriodQuery,
  scopeOf,
  scopeQuery,
  type PeriodQuery,
  type Scope,
} from './recordsPeriod';

/**
 * The period of a records screen from its route's query. Every change replaces the query (a
 * period is a link; going back leaves the records). While the route is another screen's (the
 * screen is leaving), the period stays as it was.
 */
export function useRecordsPeriod(routeName: string) {
  const route = useRoute();
  const router = useRouter();
  const { t, locale } = useI18n();
  const ours = () => route.name === routeName;

  const parsed = ref(readPeriod(route.query));
  const params = ref({ ...route.params });
  watch(
    () => route.fullPath,
    () => {
      if (!ours()) return;
      parsed.value = readPeriod(route.query);
      params.value = { ...route.params };
    },
  );
  // A malformed query is mended in the address too, so arrows, drill-down and the file name follow it.
  watch(
    parsed,
    ({ period, rewrite }) => {
      if (rewrite && ours()) void router.replace({ query: periodQuery(period) });
    },
    { immediate: true },
  );

  const period = computed(() => parsed.value.period);
  const scope = computed(() => scopeOf(period.value));
  const showNext = computed(() => nextAvailable(period.value));
  const subtitle = computed(() => {
    const { year, month, day } = period.value;
    if (scope.value === DAY_SCOPE) return dateWords(new Date(year, month!, day), t, String(locale.value));
    if (scope.value === MONTH_SCOPE) return `${t(`months.${month}`)} ${year}`;
    return String(year);
  });

  function go(query: PeriodQuery | undefined) {
    if (!query || !ours() || samePeriodQuery(query, route.query)) return;
    void router.replace({ query });
  }

  return {
    params,
    /** A parameter of the route, as text. */
    param: (name: string) => computed(() => paramText(params.value[name])),
    period,
    scope,
    showNext,
    subtitle,
    selectScope: (index: number) => {
      if (index !== scope.value) go(scopeQuery(period.value, index as Scope));
    },
    previous: () => go(movedQuery(period.value, -1)),
    next: () => go(movedQuery(period.value, 1)),
    drillDown: (index: number) => go(drillDownQuery(period.value, index)),
  };
}
