/**
 * The acceptance date in the phone's local time: weekday name, day, month name and year
 * ("Monday 21, October 2024"). Days are keyed 0 for Monday to 6 for Sunday, months 0 to 11.
 */
export function acceptanceDateText(
  value: unknown,
  dayName: (index: number) => string,
  monthName: (index: number) => string,
): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value as string | number);
  if (Number.isNaN(date.getTime())) return undefined;
  const weekday = (date.getDay() + 6) % 7;
  return `${dayName(weekday)} ${date.getDate()}, ${monthName(date.getMonth())} ${date.getFullYear()}`;
}
