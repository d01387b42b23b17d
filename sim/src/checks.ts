import { isRecord } from './plainData';

const WEEK_MINUTES = 10080;
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * A power schedule as a device takes it: profiles of -1 (no limit) or watts, 0 or more; slots in
 * ascending minutes within the week, each naming one of the profiles. The record replaces the
 * stored one whole, so its slots are checked against its own profiles.
 */
export function powerConfigProblem(config: unknown): string | undefined {
  if (!isRecord(config)) return 'max_power_config must be a record';
  const profiles = config.profiles ?? [];
  if (!Array.isArray(profiles)) return 'profiles must be a list';
  if (!profiles.every((p) => p === -1 || (typeof p === 'number' && Number.isFinite(p) && p >= 0)))
    return 'each profile must be -1 or watts, 0 or more';
  const slots = config.slots;
  if (slots === undefined) return undefined;
  if (!Array.isArray(slots)) return 'max_power_config needs a slots list';
  let previous = -1;
  for (const slot of slots) {
    if (!isRecord(slot) || !isWhole(slot.m) || !isWhole(slot.i))
      return 'each slot needs whole numbers m and i';
    if (slot.m < 0 || slot.m >= WEEK_MINUTES || slot.m <= previous)
      return 'slots must ascend in minutes 0 to 10079';
    if (slot.i < 0 || slot.i >= profiles.length) return 'a slot names a profile that does not exist';
    previous = slot.m;
  }
  return undefined;
}

/** A week of a node's programme: days "0" to "6", all 24 or all 48 values of 0 to 2. */
export function isWeek(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const days = ['0', '1', '2', '3', '4', '5', '6'].map((day) => value[day]);
  return days.every(
    (slots) =>
      Array.isArray(slots) &&
      (slots.length === 24 || slots.length === 48) &&
      slots.length === (days[0] as unknown[]).length &&
      slots.every((v) => v === 0 || v === 1 || v === 2),
  );
}
