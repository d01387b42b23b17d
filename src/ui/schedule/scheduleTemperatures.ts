import { TemperatureProfile, type ScheduleTemperature } from 'vorna-node-management';
import type { SquareOption } from '@/ui/widgets';

/** The three schedule temperatures, in week-value order (0 anti-frost, 1 eco, 2 comfort). */
export const PROFILES = [
  {
    id: TemperatureProfile.ICE,
    icon: 'quorvel-icon-mode1',
    field: 'ice_temp',
    nameKey: 'a11y.schedule.iceTemp',
  },
  {
    id: TemperatureProfile.ECO,
    icon: 'quorvel-icon-mode2',
    field: 'eco_temp',
    nameKey: 'a11y.schedule.ecoTemp',
  },
  {
    id: TemperatureProfile.COMFORT,
    icon: 'quorvel-icon-mode3',
    field: 'comf_temp',
    nameKey: 'a11y.schedule.comfortTemp',
  },
] as const;

export type ScheduleProfile = (typeof PROFILES)[number];

/** A status field read as a number; nothing when the node has not reported one. */
export function readTemperature(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** "7.5 ºC": the number in its shortest form, a blank, U+00BA and the units; "--" without a number. */
export function temperatureText(value: number | undefined, units: string): string {
  return `${value === undefined ? '--' : String(value)} º${units}`;
}

export const profileEntry = (list: readonly ScheduleTemperature[], id: TemperatureProfile) =>
  list.find((entry) => entry?.id === id);

/** Editable only when the entry exists and says exactly so. */
export const isEditable = (list: readonly ScheduleTemperature[], id: TemperatureProfile): boolean =>
  profileEntry(list, id)?.editable === true;

/** The dialog's bounds; a missing bound or entry counts as 0. */
export function profileBounds(list: readonly ScheduleTemperature[], id: TemperatureProfile) {
  const entry = profileEntry(list, id);
  const bound = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return { min: bound(entry?.min), max: bound(entry?.max) };
}

/** The dialogs' step: half a degree Celsius, one degree Fahrenheit. */
export const temperatureStep = (units: string): number => (units === 'C' ? 0.5 : 1);

/** The options of every slot row: the profiles with the node's values, or OFF/ON for a timer. */
export function scheduleOptions(
  timer: boolean,
  status: Record<string, unknown> | undefined,
  units: string,
): SquareOption[] {
  if (timer)
    return [
      { label: 'OFF', icon: 'none' },
      { label: 'ON', icon: 'none' },
    ];
  return PROFILES.map((profile) => ({
    label: temperatureText(readTemperature(status?.[profile.field]), units),
    icon: profile.icon,
  }));
}
