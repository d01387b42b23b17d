/*
 * Checks the pure helpers behind the node screens: number and date texts, the header clock, the
 * mode switcher's options, indicator classes and the list of nodes a command goes to. Nothing is
 * mounted and no store is set up; each case passes plain values in and compares the result. Most
 * groups are tables whose rows sit on the edges of a rule, such as cutting, padding or a change of
 * day.
 */
import { describe, expect, it } from 'vitest';
import { NodeIndicator, NodeMode } from 'vorna-node-management';
import { commandedNodes, indicatorClasses, modeOptions, modeTable, usDateTime } from './htrDetailsModel';
import { headerClock, shortTitle } from './nodeHeaderInfo';
import { hoursAndMinutes, tenthsDigit, wholePart } from './numberText';

describe('number texts', () => {
  // Tenths are cut, not rounded: 4.35 becomes 4350 thousandths, then 43 tenths, and so the digit
  // 3. For -0.5 the whole part is "0" without a sign, since truncation gives negative zero.
  it.each([
    [21.5, '21', '5'],
    [22, '22', '0'],
    [4.35, '4', '3'],
    [-1.5, '-1', '5'],
    [-0.5, '0', '5'],
  ])('%d reads %s and tenths %s', (value, whole, tenths) => {
    expect(wholePart(value)).toBe(whole);
    expect(tenthsDigit(value)).toBe(tenths);
  });

  // Two digits are a minimum, so 6000 minutes keep all three digits of 100 hours.
  it.each([
    [90, '01:30'],
    [0, '00:00'],
    [6000, '100:00'],
    [59, '00:59'],
  ])('%d minutes read %s', (minutes, text) => {
    expect(hoursAndMinutes(minutes)).toBe(text);
  });
});

describe('node header texts', () => {
  it('cuts a title of 22 characters or more on narrow screens', () => {
    expect(shortTitle('A'.repeat(21))).toBe('A'.repeat(21));
    expect(shortTitle('B'.repeat(22))).toBe(`${'B'.repeat(22)}...`);
    expect(shortTitle(`${'C'.repeat(22)}DE`)).toBe(`${'C'.repeat(22)}...`);
  });

  // Madrid is an hour ahead of UTC on these dates, so 23:30 on the 22nd reads 0:30 on the 23rd.
  // The 11th guards the exception to "st", and the Spanish row shows the day without an ordinal.
  it.each([
    ['2024-03-01T08:05:00Z', 'Europe/Madrid', 'en', 'Friday 1st Mar 2024, 9:05'],
    ['2024-03-02T20:30:00Z', 'Europe/Madrid', 'en', 'Saturday 2nd Mar 2024, 21:30'],
    ['2024-03-03T10:00:00Z', 'UTC', 'en', 'Sunday 3rd Mar 2024, 10:00'],
    ['2024-03-11T10:00:00Z', 'UTC', 'en', 'Monday 11th Mar 2024, 10:00'],
    ['2024-03-22T23:30:00Z', 'Europe/Madrid', 'en', 'Saturday 23rd Mar 2024, 0:30'],
    ['2024-03-01T08:05:00Z', 'Europe/Madrid', 'es', 'viernes 1 mar 2024, 9:05'],
  ])('%s in %s (%s) reads %s', (instant, zone, language, text) => {
    expect(headerClock(Date.parse(instant), zone, language)).toBe(text);
  });

  it('falls back to the phone zone for an unknown zone name', () => {
    // Compared with the result for no zone, not with a fixed text, because the local zone depends
    // on the machine running the test.
    const at = Date.parse('2024-03-01T08:05:00Z');
    expect(headerClock(at, 'Nowhere/Land', 'en')).toBe(headerClock(at, undefined, 'en'));
  });
});

describe('mode options and indicators', () => {
  // The translator returns its key, so the labels expected below are catalogue keys.
  const looks = modeTable((key) => key);

  it('leaves out the modes that are not chosen by hand, and marks auto and manual under modified auto', () => {
    const modes = [
      NodeMode.OFF,
      NodeMode.AUTO,
      NodeMode.MANUAL,
      NodeMode.MODIFIED_AUTO,
      NodeMode.BOOST,
      NodeMode.EASY,
    ];
    const options = modeOptions(modes, NodeMode.MODIFIED_AUTO, looks);
    expect(options.map((option) => [option.value, option.active])).toEqual([
      ['off', false],
      ['auto', true],
      ['manual', true],
    ]);
    expect(options[1]).toMatchObject({ icon: 'quorvel-icon-auto', label: 'modes.auto' });
    // A mode missing from the table is still offered, with blank icon and label.
    expect(modeOptions([NodeMode.RUNBACK, 'unknown'], NodeMode.RUNBACK, looks)).toEqual([
      { icon: 'quorvel-icon-hourglass', label: 'modes.runback', value: 'runback', active: true },
      { icon: '', label: '', value: 'unknown', active: false },
    ]);
  });

  it('draws one class per indicator in order, with " active" on active ones', () => {
    expect(
      indicatorClasses([
        { id: NodeIndicator.ACTIVE, active: true },
        { id: NodeIndicator.RESISTOR, active: false },
        { id: 'other' as NodeIndicator, active: true },
      ]),
    ).toEqual(['quorvel-icon-heating active', 'quorvel-icon-resistor', ' active']);
    expect(indicatorClasses(undefined)).toEqual([]);
  });
});

describe('commanded nodes', () => {
  const own = { homeId: 'h1', devId: 'gw', addr: 1, type: 'htr' };
  // Entries are matched as strings, so the field order here has to agree with nodeRefKey for the
  // own node to be recognised.
  const key = (addr: number, type = 'htr') => JSON.stringify({ homeId: 'h1', devId: 'gw', addr, type });

  // The first entry is dropped whatever it holds: with 2, 1, 3 selected, 2 goes by position and 1
  // as the own node, leaving 1 and 3.
  it.each([
    ['no selection', undefined, [1]],
    ['the selection without its first entry', [key(1), key(3), key(4, 'acm')], [1, 3, 4]],
    ['the own node only once', [key(2), key(1), key(3)], [1, 3]],
    ['a broken entry left out', [key(2), '{', key(3)], [1, 3]],
  ])('%s', (_, selection, addrs) => {
    expect(commandedNodes(own, selection).map((ref) => ref.addr)).toEqual(addrs);
  });
});

it('writes dates in US English with a 12-hour clock', () => {
  // Month index 2 is March. The date is built and printed in local time, so the result doesn't
  // depend on the machine's zone.
  expect(usDateTime(new Date(2024, 2, 9, 19, 5))).toBe('3/9/2024, 7:05 PM');
});
