/** The whole part of a value, cut toward zero, as decimal text. */
export function wholePart(value: number): string {
  return String(Math.trunc(value) || 0);
}

/** The tenths digit of a value (of its magnitude). */
export function tenthsDigit(value: number): string {
  return String(Math.floor(Math.round(Math.abs(value) * 1000) / 100) % 10);
}

/** Minutes as hours and minutes, "HH:MM" with at least two digits each. */
export function hoursAndMinutes(minutes: number): string {
  const total = Number.isFinite(minutes) ? Math.trunc(minutes) : 0;
  const hours = Math.trunc(total / 60);
  const rest = total - hours * 60;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(hours)}:${pad(rest)}`;
}

export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * One press of + (`direction` 1) or − (-1): the value moves by the step, or becomes the bound
 * when the step would reach or pass it (`atBound`, the control then shakes). No bound, no limit.
 */
export function stepValue(
  value: number,
  step: number,
  direction: 1 | -1,
  bound: number | undefined,
): { value: number; atBound: boolean } {
  const next = value + direction * step;
  if (bound !== undefined && (direction > 0 ? next >= bound : next <= bound))
    return { value: bound, atBound: true };
  return { value: next, atBound: false };
}

/** A value rounded to one decimal, as the temperature texts draw it. */
export const roundToTenths = (value: number): number => Math.round(value * 10) / 10;
