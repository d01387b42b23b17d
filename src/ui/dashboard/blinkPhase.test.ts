/*
 * Checks the shared blink beat on fake timers: the module keeps its holder count, timer and style
 * sheet between calls, so a test has to release each hold it takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLINK_HALF_MS, blinkDimmed, holdBlinkPhase } from './blinkPhase';

const dimSheet = () =>
  (document.head.querySelector('style[data-blink-dim]') as HTMLStyleElement | null)?.sheet;

describe('the blink beat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('dims and lights the page by halves while anyone holds it, with one timer, and stops after the last', () => {
    const rootClasses = document.documentElement.className;
    const first = holdBlinkPhase();
    const second = holdBlinkPhase();
    expect(vi.getTimerCount()).toBe(1);
    const seen = [blinkDimmed()];
    const sheetOn: boolean[] = [];
    // The style sheet is created at the first dimming, so it is looked up after each beat.
    for (let half = 0; half < 3; half++) {
      vi.advanceTimersByTime(BLINK_HALF_MS);
      seen.push(blinkDimmed());
      sheetOn.push(dimSheet()?.disabled === false);
    }
    expect(seen).toEqual([false, true, false, true]);
    expect(sheetOn).toEqual([true, false, true]);
    // Nothing on the page's root changes: observers of its attributes stay quiet.
    expect(document.documentElement.className).toBe(rootClasses);
    first();
    // Releasing twice counts once; otherwise the count would reach 0 and the beat would stop while
    // second still holds it.
    first();
    vi.advanceTimersByTime(BLINK_HALF_MS);
    expect([blinkDimmed(), vi.getTimerCount()]).toEqual([false, 1]);
    second();
    expect([blinkDimmed(), dimSheet()?.disabled, vi.getTimerCount()]).toEqual([false, true, 0]);
  });
});
