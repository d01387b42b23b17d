import { DateTime } from 'luxon';
import type { HomeRecord } from 'vorna-node-management';

type Translate = (key: string) => string;

/** The home's own name; a guest home carries the guest mark in lower case. */
export function getHomeTitle(home: HomeRecord, t: Translate): string {
  const name = home.name ?? '';
  return home.owner === true ? name : `${name} (${t('titles.guest').toLowerCase()})`;
}

/** The home's time zone; undefined (the phone's own zone) when it has none. */
export function getHomeTimeZone(home: HomeRecord): string | undefined {
  const zone = home.geo_data?.tz_code;
  return typeof zone === 'string' && zone !== '' ? zone : undefined;
}

function englishOrdinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/**
 * The home's clock as the header shows it, in the UI language: "Wednesday 3rd Jan 2024, 9:05".
 * An unknown zone name falls back to the phone's zone.
 */
export function homeClock(epochMs: number, timeZone: string | undefined, language: string): string {
  let time = DateTime.fromMillis(epochMs, timeZone ? { zone: timeZone } : {});
  if (!time.isValid) time = DateTime.fromMillis(epochMs);
  time = time.setLocale(language || 'en');
  if (!time.isValid) time = time.setLocale('en');
  const english = (language || 'en').split('-')[0] === 'en';
  const day = english ? englishOrdinal(time.day) : String(time.day);
  return `${time.toFormat('EEEE')} ${day} ${time.toFormat('MMM')} ${time.toFormat('yyyy')}, ${time.toFormat('H:mm')}`;
}

/** The header's second line: the home's clock, or the disconnection notice. */
export function getHomeSubtitle(home: HomeRecord, epochMs: number, language: string, t: Translate): string {
  return home.connected === true
    ? homeClock(epochMs, getHomeTimeZone(home), language)
    : t('help.deviceDisconnected');
}
