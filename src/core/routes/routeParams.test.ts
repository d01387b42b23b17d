/*
 * Checks that a single, repeated or absent route parameter reads as one text, and that the address
 * of a node's route, "3", comes back as a number.
 */
import { describe, expect, it } from 'vitest';
import { paramText, routeNode } from './routeParams';

describe('route parameters as text', () => {
  it.each([
    ['abc', 'abc'],
    [['first', 'second'], 'first'],
    [[], ''],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (value, text) => expect(paramText(value)).toBe(text));

  it("a node screen's route names its node", () => {
    expect(routeNode({ homeId: 'h', devId: ['d'], nodeType: 'htr', addr: '3' })).toEqual({
      homeId: 'h',
      devId: 'd',
      nodeType: 'htr',
      addr: 3,
    });
  });
});
