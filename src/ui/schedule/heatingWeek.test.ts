/*
 * Checks the pure functions that turn a stored week into screen days and back, change its
 * resolution, and map rows to positions. Small builders make days whose values reveal their
 * origin, so a wrong order, a lost half hour or a changed input shows up in the compared lists.
 */
import { describe, expect, it } from 'vitest';
import {
  convertWeek,
  currentRow,
  hourInZone,
  hourlyRows,
  progFromWeek,
  progResolution,
  readDay,
  rowValue,
  setSlot,
  slotLabels,
  weekFromProg,
} from './heatingWeek';

const day = (length: number, value = (p: number) => p % 3) => Array.from({ length }, (_, p) => value(p));
/**
 * Each day is filled with its own key, so the first value of a list tells which stored day it came
 * from.
 */
const prog = (lengths: number[]) =>
  Object.fromEntries(lengths.map((length, key) => [String(key), day(length, () => key)]));

describe('the stored week and the screen week', () => {
  it('puts Monday first and Sunday last, and back under the same keys', () => {
    const week = weekFromProg(prog([24, 24, 24, 24, 24, 24, 24]))!;
    expect(week.map((list) => list[0])).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(progFromWeek(week)).toEqual(prog([24, 24, 24, 24, 24, 24, 24]));
  });

  // Too short a day is padded with its last value, or 0 when there is none; too long a day is cut
  // after 24.
  it.each([
    [[], day(24, () => 0)],
    [
      [2, 1],
      [2, ...day(23, () => 1)],
    ],
    [day(30, () => 2), day(24, () => 2)],
  ])('reads a day of another length as 24 values: %j', (stored, read) => {
    expect(readDay(stored)).toEqual(read);
  });

  it('reads a week of mixed lengths at one resolution, without losing a half hour', () => {
    // Key 3 is screen day 2. Its 48 values stay as they are, while the hourly days around it are
    // doubled to match.
    const week = weekFromProg({ ...prog([24, 24, 24, 24, 24, 24, 24]), '3': day(48) })!;
    expect(week.every((list) => list.length === 48)).toBe(true);
    expect(week[2]).toEqual(day(48));
    expect(week[0].slice(0, 4)).toEqual([1, 1, 1, 1]);
  });

  // Sunday alone decides: six half-hourly days beside an hourly Sunday still give 0.
  it('sends half-hourly exactly when Sunday holds more than 24 values', () => {
    expect(progResolution(prog([48, 24, 24, 24, 24, 24, 24]))).toBe(1);
    expect(progResolution(prog([24, 48, 48, 48, 48, 48, 48]))).toBe(0);
  });
});

describe('conversion', () => {
  it('doubles an hourly day and takes the first half hours back', () => {
    const hourly = day(24, (p) => p);
    const half = convertWeek([hourly], false)[0];
    expect(half.slice(0, 6)).toEqual([0, 0, 1, 1, 2, 2]);
    expect(convertWeek([half], true)[0]).toEqual(hourly);
    expect(convertWeek([day(48, (p) => p)], true)[0]).toEqual(day(24, (p) => 2 * p));
  });

  it('labels the rows', () => {
    expect(slotLabels(true)).toHaveLength(24);
    expect(slotLabels(true)[23]).toBe('23:00');
    expect(slotLabels(false).slice(0, 3)).toEqual(['00:00', '00:30', '01:00']);
    expect(slotLabels(false)[47]).toBe('23:30');
  });
});

describe('rows', () => {
  const week48 = Array.from({ length: 7 }, () => day(48, () => 0));
  const week24 = Array.from({ length: 7 }, () => day(24, () => 0));

  // For `acm`, a reported field outweighs the length of the days; without one, and for `htr`,
  // Monday's length decides, and an empty week is not hourly.
  it.each([
    [{ type: 'acm', setup: { prog_resolution: 0 } }, week48, true],
    [{ type: 'acm', setup: { prog_resol: 1 } }, week24, false],
    [{ type: 'acm', setup: {} }, week24, true],
    [{ type: 'htr', setup: { prog_resolution: 1 } }, week24, true],
    [{ type: 'htr' }, week48, false],
    [{ type: 'htr' }, [], false],
  ])('%j over days of %#: hourly %s', (node, week, hourly) => {
    expect(hourlyRows(node, week)).toBe(hourly);
  });

  it('sets the first half hour under hourly rows over a half-hourly week', () => {
    // Hourly row 7 maps to position 2 * 7 = 14, so 15 keeps its value. Only the edited day is
    // copied: the other days stay the same arrays, and the source week is unchanged.
    const edited = setSlot(week48, 3, 7, 2, true, 0);
    expect(edited[3][14]).toBe(2);
    expect(edited[3][15]).toBe(0);
    expect(edited[2]).toBe(week48[2]);
    expect(week48[3][14]).toBe(0);
  });

  it('doubles an hourly week before setting a half hour', () => {
    // After doubling, row 15 is 07:30 and is set alone. Read from the hourly week, the same row
    // shows hour floor(15 / 2) = 7.
    const edited = setSlot(week24, 6, 15, 1, false, 0);
    expect(edited.every((list) => list.length === 48)).toBe(true);
    expect(edited[6][15]).toBe(1);
    expect(edited[6][14]).toBe(0);
    expect(rowValue(week24[0], 15, false)).toBe(0);
  });

  it.each([
    [true, 7, 45, 7],
    [false, 7, 29, 14],
    [false, 7, 30, 15],
  ])('marks the current slot (hourly %s, %i:%i) on row %i', (hourly, hour, minute, row) => {
    expect(currentRow(hourly, hour, minute)).toBe(row);
  });
});

describe('the hour of the "now" row', () => {
  // Tokyo is nine hours ahead, 19:30; New York is still on winter time on this date, five hours
  // behind, 05:30.
  const moment = new Date('2024-03-09T10:30:00Z');
  it.each([
    ['Asia/Tokyo', 19],
    ['America/New_York', 5],
  ])('in %s is %i', (zone, hour) => {
    expect(hourInZone(moment, zone)).toBe(hour);
  });
  it.each([[undefined], [''], ['Not/AZone'], [7]])("with the zone %j is the phone's", (zone) => {
    // The expected hour comes from the same moment's local getter, so the test holds in whatever
    // zone it runs.
    expect(hourInZone(moment, zone)).toBe(moment.getHours());
  });
});
