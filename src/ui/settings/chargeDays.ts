import type { ButtonSelectorOption } from '@/ui/widgets';

const DAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** Display order: the node's (Monday first), or Sunday first. */
function displayed<T>(list: readonly T[], sundayFirst: boolean): T[] {
  const copy = [...list];
  if (sundayFirst && copy.length) copy.unshift(copy.pop() as T);
  return copy;
}

/** One button per stored flag, in display order; 1 is active, anything else not. */
export function chargeDayButtons(
  flags: readonly unknown[],
  sundayFirst: boolean,
  t: (key: string) => string,
): ButtonSelectorOption[] {
  const labels = displayed(
    DAY_KEYS.map((day) => t(`daysShort.${day}`)),
    sundayFirst,
  );
  return displayed(flags, sundayFirst).map((flag, index) => ({
    label: labels[index] ?? '',
    active: flag === 1,
  }));
}

/** A new array in the node's order with the day at display position `index` flipped. */
export function toggledChargeDays(flags: readonly unknown[], index: number, sundayFirst: boolean): unknown[] {
  const shown = displayed(flags, sundayFirst);
  shown[index] = shown[index] === 1 ? 0 : 1;
  if (sundayFirst && shown.length) shown.push(shown.shift());
  return shown;
}
