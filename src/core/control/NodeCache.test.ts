/*
 * Drives NodeCache on a fake clock to check how long entries live, how they are keyed and which go
 * when the size limit is passed. Expiry rests on Date.now and the current month, so every test
 * starts from the same fixed moment and moves time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeCache } from './NodeCache';

const MINUTE = 60000;
const DAY = 1440 * MINUTE;
const samples = [{ t: 1, counter: 2 }];

describe('NodeCache', () => {
  beforeEach(() => {
    // Fake timers come first, since setSystemTime needs them; advancing them also moves Date.now.
    vi.useFakeTimers();
    // Noon on 15 June: month 5 is the running month and month 4 a past one.
    vi.setSystemTime(new Date(2024, 5, 15, 12));
  });
  afterEach(() => vi.useRealTimers());

  // Each pair lies one minute either side of its limit, 15 minutes or 7 days.
  it.each([
    ['the current month', 5, 14 * MINUTE, true],
    ['the current month', 5, 16 * MINUTE, false],
    ['a past month', 4, 7 * DAY - MINUTE, true],
    ['a past month', 4, 7 * DAY + MINUTE, false],
  ])('gives %s (month %i) %i ms after storing it: %s', (_case, month, elapsed, given) => {
    const cache = new NodeCache();
    cache.setCachedMonthSamples('dev1', 3, 'htr', 2024, month, samples);
    vi.advanceTimersByTime(elapsed);
    const entry = cache.getCachedMonthSamples('dev1', 3, 'htr', 2024, month);
    expect(entry?.samples ?? null).toBe(given ? samples : null);
  });

  it('keys entries by the five parts and hands back the whole map', () => {
    const cache = new NodeCache();
    cache.setCachedMonthSamples('dev1', 3, 'htr', 2024, 4, []);
    // The map returned is the cache's own object, so it also holds the entry stored before.
    const map = cache.setCachedMonthSamples('dev1', 3, 'acm', 2024, 4, samples);
    expect(Object.keys(map)).toEqual(['dev1-3-htr-2024-4', 'dev1-3-acm-2024-4']);
    expect(map['dev1-3-acm-2024-4']).toEqual({ samples, timestamp: Date.now() });
    expect(cache.getCachedMonthSamples('dev1', 3, 'htr', 2024, 3)).toBeNull();
    expect([cache.isCurrentMonth(2024, 5), cache.isCurrentMonth(2023, 5)]).toEqual([true, false]);
  });

  it('holds its limit of samples, dropping the entries used longest ago', () => {
    const cache = new NodeCache(5);
    const two = [samples[0], samples[0]];
    cache.setCachedMonthSamples('dev1', 1, 'htr', 2024, 1, two);
    cache.setCachedMonthSamples('dev1', 2, 'htr', 2024, 1, two);
    // Reading counts as use, so node 2 is now the oldest. The next store makes 6 samples against a
    // limit of 5, and node 2 goes.
    cache.getCachedMonthSamples('dev1', 1, 'htr', 2024, 1);
    cache.setCachedMonthSamples('dev1', 3, 'htr', 2024, 1, two);
    expect(Object.keys(cache.cacheSamples).sort()).toEqual(['dev1-1-htr-2024-1', 'dev1-3-htr-2024-1']);
    // A list above the limit is kept alone.
    cache.setCachedMonthSamples('dev1', 4, 'htr', 2024, 1, Array(9).fill(samples[0]));
    expect(Object.keys(cache.cacheSamples)).toEqual(['dev1-4-htr-2024-1']);
  });

  it('drops expired entries, asked for or not', () => {
    const cache = new NodeCache();
    cache.setCachedMonthSamples('dev1', 1, 'htr', 2024, 5, samples);
    cache.setCachedMonthSamples('dev1', 2, 'htr', 2024, 4, samples);
    // Past the running month's 15 minutes but well within a past month's 7 days, so only node 1
    // expires.
    vi.advanceTimersByTime(16 * MINUTE);
    expect(cache.getCachedMonthSamples('dev1', 1, 'htr', 2024, 5)).toBeNull();
    expect(Object.keys(cache.cacheSamples)).toEqual(['dev1-2-htr-2024-4']);
    vi.advanceTimersByTime(7 * DAY);
    // Node 2 is never asked for; the sweep made by this store removes it, as over a minute has
    // passed since the last one.
    cache.setCachedMonthSamples('dev1', 3, 'htr', 2024, 4, samples);
    expect(Object.keys(cache.cacheSamples)).toEqual(['dev1-3-htr-2024-4']);
  });
});
