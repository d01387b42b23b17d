/*
 * Drives the circle through its exposed animate, stop and complete methods on a fake clock, and
 * checks the percentage shown at chosen moments. Each check follows from the share of the running
 * time that has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ProgressCircle from './ProgressCircle.vue';
import { mountWidget } from './widgetTestMount';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const percentText = (wrapper: any) => wrapper.find('.kit-progress-circle__text').text();

describe('ProgressCircle', () => {
  it('fills linearly and shows the rounded percentage, nothing at 0', async () => {
    const wrapper = mountWidget(ProgressCircle);
    expect(percentText(wrapper)).toBe('');
    wrapper.vm.animate(100, 60000);
    await vi.advanceTimersByTimeAsync(30000);
    // 30000 of 60000 ms is half of the way to 100.
    expect(percentText(wrapper)).toBe('50 %');
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('50');
    // Makes 70000 ms in all, past the end, where the value has to stay at 100.
    await vi.advanceTimersByTimeAsync(40000);
    expect(wrapper.vm.value).toBe(100);
  });

  it('stop keeps the value where it is', async () => {
    const wrapper = mountWidget(ProgressCircle);
    wrapper.vm.animate(100, 10000);
    await vi.advanceTimersByTimeAsync(2500);
    wrapper.vm.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(percentText(wrapper)).toBe('25 %');
  });

  it('complete runs to 100 % in 750 ms and resolves after 937.5 ms', async () => {
    const wrapper = mountWidget(ProgressCircle);
    wrapper.vm.animate(100, 60000);
    // Leaves the circle at about 10 %, so complete has most of the way still to go.
    await vi.advanceTimersByTimeAsync(6000);
    const done = vi.fn();
    void wrapper.vm.complete().then(done);
    await vi.advanceTimersByTimeAsync(750);
    expect(percentText(wrapper)).toBe('100 %');
    // 750 + 180 = 930 ms, just short of 937.5; the next 10 ms pass it.
    await vi.advanceTimersByTimeAsync(180);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toHaveBeenCalled();
  });
});
