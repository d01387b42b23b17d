import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLINK_DIM_CLASS, BLINK_HALF_MS, holdBlinkPhase } from './blinkPhase';

describe('the blink beat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('dims and lights the page by halves while anyone holds it, with one timer, and stops after the last', () => {
    const root = document.createElement('div');
    const dim = () => root.classList.contains(BLINK_DIM_CLASS);
    const first = holdBlinkPhase(root);
    const second = holdBlinkPhase(root);
    expect(vi.getTimerCount()).toBe(1);
    const seen = [dim()];
    for (let half = 0; half < 3; half++) {
      vi.advanceTimersByTime(BLINK_HALF_MS);
      seen.push(dim());
    }
    expect(seen).toEqual([false, true, false, true]);
    first();
    first();
    vi.advanceTimersByTime(BLINK_HALF_MS);
    expect([dim(), vi.getTimerCount()]).toEqual([false, 1]);
    second();
    expect([dim(), vi.getTimerCount()]).toEqual([false, 0]);
  });
});
