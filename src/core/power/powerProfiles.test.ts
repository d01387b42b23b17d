/*
 * Checks that a profile list from outside keeps only entries usable as profiles, and that a colour
 * passes only as "#" and six hexadecimal digits, its letter case unchanged.
 */
import { describe, expect, it } from 'vitest';
import { homeProfiles, profileColour } from './powerProfiles';

describe('profiles from outside', () => {
  const day = { name: 'Day', color: '#2e86de', value: 4600 };
  it.each([
    ['no list', undefined, []],
    ['a text', 'abc', []],
    ['entries that are no profile', [null, 'abc', {}, 3, [day], day], [day]],
    ['a profile with a name only', [{ name: 'N' }], [{ name: 'N' }]],
  ])('%s', (_case, list, expected) => {
    expect(homeProfiles(list)).toEqual(expected);
  });

  // The "url(x)" case starts with a valid colour, so it proves the pattern must also match to the
  // end.
  it.each([
    ['#2e86de', '#2e86de'],
    ['#2E86DE', '#2E86DE'],
    ['red', undefined],
    ['#2e86de;background:url(x)', undefined],
    ['#abc', undefined],
    [123, undefined],
  ])('the colour %j reaches a style as %j', (colour, expected) => {
    expect(profileColour(colour)).toBe(expected);
  });
});
