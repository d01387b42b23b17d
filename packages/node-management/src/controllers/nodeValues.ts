/** Readers of node record values, which arrive as numbers or as decimal texts. */

export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const number = Number(value);
  // Number() reads blank text as 0; only then is the text looked at again.
  if (number === 0 && value.trim() === '') return undefined;
  return Number.isFinite(number) ? number : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record with at least one field. */
export function hasFields(value: unknown): boolean {
  return isRecord(value) && Object.keys(value).length > 0;
}

/** Temperatures go to the devices as texts with one decimal. */
export function formatTemperature(value: number): string {
  return value.toFixed(1);
}

const WEEK_DAYS = ['0', '1', '2', '3', '4', '5', '6'];

/**
 * A week as a node takes it: days "0" (Sunday) to "6", each 24 hourly or 48 half-hourly
 * profiles 0, 1 or 2, all days of one length (one resolution per week).
 */
export function isWeeklyProg(week: unknown): boolean {
  if (!isRecord(week)) return false;
  const first = week['0'];
  if (!Array.isArray(first) || (first.length !== 24 && first.length !== 48)) return false;
  return WEEK_DAYS.every((day) => {
    const slots = week[day];
    return (
      Array.isArray(slots) &&
      slots.length === first.length &&
      slots.every((value) => value === 0 || value === 1 || value === 2)
    );
  });
}
