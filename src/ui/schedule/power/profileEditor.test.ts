/*
 * Checks the pure functions behind the power schedule: reading a slot list as a week grid and
 * writing it back, weekday positions, value texts, and edits of the profile list. Slots here are
 * pairs of a minute counted from Sunday 00:00 and a profile position; a grid is seven rows of 24
 * positions. The functions are called directly, and randomness is passed in where a test needs a
 * fixed colour.
 */
import { describe, expect, it } from 'vitest';
import { applyEdit, fieldsOf, randomColour, workingList } from './profileEditor';
import { gridFromSlots, profileValueText, slotsFromGrid, todayPosition } from './powerWeek';

const slots = (pairs: Array<[number, number]>) => pairs.map(([m, i]) => ({ m, i }));

describe('power week grid', () => {
  // Row 1 is Monday because this grid is Sunday first; its slot below therefore starts at minute
  // 1440.
  const mondayOnly = Array.from({ length: 7 }, (_, day) => Array(24).fill(day === 1 ? 1 : 0));
  const written = slots([
    [0, 0],
    [1440, 1],
    [2880, 0],
    [4320, 0],
    [5760, 0],
    [7200, 0],
    [8640, 0],
  ]);

  it('writes a day of its own profile as one slot a day, and reads it back in either order', () => {
    expect(slotsFromGrid(mondayOnly, true)).toEqual(written);
    expect(gridFromSlots(written, true)).toEqual(mondayOnly);
    const mondayFirst = gridFromSlots(written, false);
    // Monday first moves row 1 to row 0 and Sunday to the end. Writing must be given the same flag
    // as reading, or the days shift.
    expect(mondayFirst[0]).toEqual(Array(24).fill(1));
    expect(slotsFromGrid(mondayFirst, false)).toEqual(written);
  });

  it('reads a slot across midnight into the next morning and writes each day its 00:00', () => {
    const grid = gridFromSlots(
      slots([
        [0, 0],
        [1320, 1],
        [1860, 0],
      ]),
      true,
    );
    // Minute 1320 is Sunday 22:00, so hours 22 and 23 hold 1. Minute 1860 is 1440 + 420, Monday
    // 07:00, so Monday's hours 0 to 6 still hold 1.
    expect(grid[0].slice(21)).toEqual([0, 1, 1]);
    expect(grid[1].slice(0, 8)).toEqual([1, 1, 1, 1, 1, 1, 1, 0]);
    // The written list is longer than the one read: 1440 repeats profile 1 because a day gets its
    // 00:00 slot even without a change.
    expect(slotsFromGrid(grid, true)).toEqual(
      slots([
        [0, 0],
        [1320, 1],
        [1440, 1],
        [1860, 0],
        [2880, 0],
        [4320, 0],
        [5760, 0],
        [7200, 0],
        [8640, 0],
      ]),
    );
  });

  it('reads nothing as an empty grid and one slot as the whole week', () => {
    expect(gridFromSlots([], true)).toEqual([]);
    // A single slot holds to the end of the week: 7 × 24 = 168 positions.
    expect(gridFromSlots(slots([[0, 0]]), false).flat()).toEqual(Array(168).fill(0));
  });

  // With Monday first the position is (weekday + 6) % 7: Wednesday 3 gives 9 % 7 = 2, Sunday 0
  // gives 6.
  it.each([
    [3, true, 3],
    [3, false, 2],
    [0, false, 6],
    [0, true, 0],
  ])('weekday %i with Sunday first %s is position %i', (weekday, sundayFirst, position) => {
    expect(todayPosition(weekday, sundayFirst)).toBe(position);
  });

  it.each([
    [-1, 'No limit'],
    ['2500', '2500 W'],
    [0, '0 W'],
  ])('shows the value %j as %s', (value, text) => {
    expect(profileValueText(value, 'No limit')).toBe(text);
  });
});

describe('profile editor', () => {
  it('draws random colours as six lower-case hexadecimal digits', () => {
    expect(randomColour(() => 0)).toBe('#000000');
    // The product is rounded down from just below 0xFFFFFF, so the highest colour is one less,
    // 0xFFFFFE.
    expect(randomColour(() => 0.9999999999)).toBe('#fffffe');
    expect(randomColour(() => 0.5)).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('turns an edit of the new entry into a profile and appends a fresh entry', () => {
    const list = workingList([], 'New profile');
    // With no profiles, index 0 is also the last entry, the one that an edit turns into a profile.
    const edited = applyEdit(list, 0, { name: 'Night' }, 'New profile');
    expect(edited).toHaveLength(2);
    expect(edited[0]).toEqual({ name: 'Night', color: list[0].color, value: -1 });
    expect(edited[1].name).toBe('New profile');
    // Index 0 is no longer last, so this edit changes the profile in place and appends nothing.
    expect(applyEdit(edited, 0, { value: '2500' }, 'New profile')).toHaveLength(2);
  });

  it('names a new profile from the catalogue as it reads when the entry is made', () => {
    // The list was built before the catalogue arrived: the entry carries the bare key.
    const list = workingList([], 'NEW_PROFILE');
    const edited = applyEdit(list, 0, { value: '2500' }, 'New profile');
    expect(edited[0]).toEqual({ name: 'New profile', color: list[0].color, value: '2500' });
    // The passed name goes only to an entry being made; a later edit leaves the profile's name
    // alone.
    expect(applyEdit(edited, 0, { value: '3000' }, 'Other')[0].name).toBe('New profile');
  });

  it.each([
    [
      { name: 'Day', color: '#000000', value: 3000 },
      false,
      false,
      { name: 'Day', value: '3000', limitless: false },
    ],
    [
      { name: 'Night', color: '#000000', value: -1 },
      false,
      false,
      { name: 'Night', value: '0', limitless: true },
    ],
    [{ name: 'New', color: '#000000', value: -1 }, true, false, { name: '', value: '', limitless: true }],
    [{ name: 'New', color: '#000000', value: -1 }, true, true, { name: 'New', value: '', limitless: true }],
  ])('shows %j (new %s, by the add icon %s) as %j', (entry, isNew, byAdd, fields) => {
    expect(fieldsOf(entry, isNew, byAdd)).toEqual(fields);
  });
});
