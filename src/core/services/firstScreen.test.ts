import { describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './firstScreen';

describe('afterFirstScreen', () => {
  it('waits for the first navigation, its painted frame and a quiet moment, in that order', async () => {
    vi.useFakeTimers();
    const steps: string[] = [];
    let navigated!: () => void;
    let frame!: () => void;
    let idle!: () => void;
    const win = {
      requestAnimationFrame: (callback: () => void) => (frame = () => (steps.push('frame'), callback())),
      requestIdleCallback: (callback: () => void) => (idle = () => (steps.push('idle'), callback())),
    } as unknown as Window;
    const router = { isReady: () => new Promise<void>((resolve) => (navigated = resolve)) };
    let done = false;
    void afterFirstScreen(router, win).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect([done, frame]).toEqual([false, undefined]);
    navigated();
    await vi.advanceTimersByTimeAsync(0);
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    idle();
    await vi.advanceTimersByTimeAsync(0);
    expect([done, steps]).toEqual([true, ['frame', 'idle']]);
    vi.useRealTimers();
  });
});
