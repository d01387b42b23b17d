/** Minutes after midnight as "HH:mm"; a missing value shows as 00:00. */
export function timeText(minutes: number | undefined): string {
  const total = Number.isFinite(minutes) ? Math.max(0, Math.trunc(minutes as number)) : 0;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(total / 60) % 24)}:${pad(total % 60)}`;
}

/** The time of day on today's date in the phone's clock, as the picker takes it (no zone). */
export function pickerValue(minutes: number | undefined, today = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  return `${date}T${timeText(minutes)}:00`;
}

/** 60 × hours + minutes of a picked time ("…THH:mm…" or "HH:mm"); undefined when unreadable. */
export function minutesOf(value: unknown): number | undefined {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(String(value ?? ''));
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The picker's minutes: steps of 10, plus a stored minute off that grid so it shows as stored. */
export function minuteValues(minutes: number | undefined): number[] {
  const grid = [0, 10, 20, 30, 40, 50];
  const stored = Number.isFinite(minutes) ? Math.trunc(minutes as number) % 60 : 0;
  return grid.includes(stored) ? grid : [...grid, stored].sort((a, b) => a - b);
}
