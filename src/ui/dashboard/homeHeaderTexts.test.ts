/*
 * Checks the title, clock and subtitle of a home header as plain functions, without mounting a
 * component. Instants are given in UTC and read in a named zone, so the expected texts do not
 * depend on the machine's zone. Where the machine's own zone is what counts, the expectation is
 * computed from it or kept loose.
 */
import { describe, expect, it } from 'vitest';
import type { HomeRecord } from 'vorna-node-management';
import { getHomeSubtitle, getHomeTitle, homeClock } from './homeHeaderTexts';

/**
 * A key without a text comes back unchanged, so a wrong key would show up in the compared string.
 */
const t = (key: string) =>
  ({ 'titles.guest': 'Guest', 'help.deviceDisconnected': 'Device disconnected' })[key] ?? key;
const home = (fields: Partial<HomeRecord>) => ({ id: 'h', name: 'Flat', devs: {}, ...fields }) as HomeRecord;

describe('home header texts', () => {
  // Only a flag of exactly true counts as owned; a missing flag gives the guest title just as
  // false does.
  it.each([
    [true, 'Flat'],
    [undefined, 'Flat (guest)'],
    [false, 'Flat (guest)'],
  ])('a home whose owner flag is %s is titled %s', (owner, title) => {
    expect(getHomeTitle(home({ owner }), t)).toBe(title);
  });

  // Madrid is one hour ahead of UTC in January. The rows cover the ordinal endings, with 11 to 13
  // taking "th" while 21 to 23 do not, and the last one crosses midnight: 23:30 on 31 January
  // reads 0:30 on 1 February.
  it.each([
    ['2024-01-01T08:05:00Z', 'Monday 1st Jan 2024, 9:05'],
    ['2024-01-02T08:05:00Z', 'Tuesday 2nd Jan 2024, 9:05'],
    ['2024-01-03T22:30:00Z', 'Wednesday 3rd Jan 2024, 23:30'],
    ['2024-01-11T12:00:00Z', 'Thursday 11th Jan 2024, 13:00'],
    ['2024-01-12T12:00:00Z', 'Friday 12th Jan 2024, 13:00'],
    ['2024-01-13T12:00:00Z', 'Saturday 13th Jan 2024, 13:00'],
    ['2024-01-21T12:00:00Z', 'Sunday 21st Jan 2024, 13:00'],
    ['2024-01-22T12:00:00Z', 'Monday 22nd Jan 2024, 13:00'],
    ['2024-01-23T12:00:00Z', 'Tuesday 23rd Jan 2024, 13:00'],
    ['2024-01-31T23:30:00Z', 'Thursday 1st Feb 2024, 0:30'],
  ])('in English %s reads %s in Madrid', (instant, text) => {
    expect(homeClock(Date.parse(instant), 'Europe/Madrid', 'en')).toBe(text);
  });

  it('other languages take their own names and the plain day number', () => {
    // The full stop is optional because locale data differ on whether the short month carries one.
    expect(homeClock(Date.parse('2024-03-03T10:00:00Z'), 'Europe/Madrid', 'es')).toMatch(
      /^domingo 3 mar\.? 2024, 11:00$/,
    );
  });

  it('a home without a zone, or with an unknown one, shows the phone’s own time', () => {
    const instant = Date.parse('2024-06-15T10:07:00Z');
    const local = new Date(instant);
    // Hours stay unpadded and minutes take two digits, as the clock's own format does.
    const expected = `${local.getHours()}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(homeClock(instant, undefined, 'en').endsWith(`, ${expected}`)).toBe(true);
    expect(homeClock(instant, 'Mars/Olympus', 'en').endsWith(`, ${expected}`)).toBe(true);
  });

  it('a disconnected home shows the notice in place of the clock', () => {
    expect(getHomeSubtitle(home({ connected: false }), 0, 'en', t)).toBe('Device disconnected');
    // Instant 0 falls on a Wednesday or a Thursday depending on the machine's zone, so any weekday
    // name is accepted.
    expect(getHomeSubtitle(home({ connected: true }), 0, 'en', t)).toMatch(/^\w+day /);
  });
});
