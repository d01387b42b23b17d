/*
 * Checks how deepMerge combines stored and incoming records, and what it refuses to store. The
 * table runs one merge per row and compares the target, which is changed in place; the later tests
 * cover copying and keys that could reach a prototype.
 */
import { describe, expect, it } from 'vitest';
import { cloneData, deepMerge } from './merge';

describe('deepMerge', () => {
  it.each([
    ['records merge field by field', { a: { x: 1, y: 2 } }, { a: { y: 3 } }, { a: { x: 1, y: 3 } }],
    ['an absent value leaves the stored one', { a: 1 }, { a: undefined }, { a: 1 }],
    ['null replaces', { a: { x: 1 } }, { a: null }, { a: null }],
    ['a list replaces the stored list whole', { l: [2, 5] }, { l: [3] }, { l: [3] }],
    ['a list of records replaces too', { l: [{ a: 1, b: 2 }] }, { l: [{ a: 9 }] }, { l: [{ a: 9 }] }],
    ['a record replaces a scalar', { a: 1 }, { a: { x: 1 } }, { a: { x: 1 } }],
    ['a new key is stored', {}, { p: { main_circuit_pmos: [3] } }, { p: { main_circuit_pmos: [3] } }],
  ])('%s', (_, stored: Record<string, unknown>, incoming: Record<string, unknown>, expected) => {
    deepMerge(stored, incoming);
    expect(stored).toEqual(expected);
  });

  it('stores copies, never the incoming objects', () => {
    const incoming = { a: { x: [1] } };
    const stored: Record<string, unknown> = {};
    deepMerge(stored, incoming);
    // Changing the incoming list after the merge shows whether the target shares it: a shared list
    // would read [1, 2] here.
    incoming.a.x.push(2);
    expect(stored).toEqual({ a: { x: [1] } });
  });

  it('never writes through __proto__, constructor or prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key that Object.keys lists. In an object
    // literal it would set the prototype instead, and the merge would never meet it.
    const hostile = JSON.parse(
      '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"p": 1}}, "a": {"__proto__": {"x": 1}}}',
    );
    const stored: Record<string, unknown> = { a: {} };
    deepMerge(stored, hostile);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(stored.a)).toBe(Object.prototype);
    expect(Object.keys(stored)).toEqual(['a']);
    expect(cloneData(hostile)).toEqual({ a: {} });
  });
});
