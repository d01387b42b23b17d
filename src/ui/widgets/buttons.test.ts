/*
 * Mounts the button widgets one at a time through mountWidget and checks what a user or a screen
 * reader would meet: the events a tap brings out, the inline sizes on the ion-button and its
 * aria-label. Taps go to the inner ion-button, while the events are read from the widget's own
 * wrapper, so both ends of the path are covered. The body is emptied after each case so that
 * markup left by one mount is not found by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import CircularButton from './CircularButton.vue';
import CircularLightButton from './CircularLightButton.vue';
import DarkButton from './DarkButton.vue';
import IconButton from './IconButton.vue';
import { mountWidget } from './widgetTestMount';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('DarkButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled %s emits %i click(s) when tapped', async (disabled, clicks) => {
    const wrapper = mountWidget(DarkButton, { props: { disabled }, slots: { default: 'Enter' } });
    await wrapper.find('ion-button').trigger('click');
    // `emitted` gives undefined, not an empty list, for an event that was never sent, so the
    // fallback lets the disabled row compare as length 0.
    expect(wrapper.emitted('click') ?? []).toHaveLength(clicks);
  });
});

describe('CircularLightButton', () => {
  // The icon is half the side, or three quarters of it with bigIcon: 50 gives 25, 48 gives 24, and
  // 58 × 0.75 gives 43.5. The first row pins the default size of 50.
  it.each([
    [{}, '50px', '25px'],
    [{ size: 48 }, '48px', '24px'],
    [{ size: 58, bigIcon: true }, '58px', '43.5px'],
  ])('with %j is %s wide with a %s icon', async (props, side, icon) => {
    const wrapper = mountWidget(CircularLightButton, {
      props: { icon: 'quorvel-icon-mas', accessibleName: 'More', ...props },
    });
    const button = wrapper.find('ion-button').element as HTMLElement;
    expect([button.style.width, button.style.height]).toEqual([side, side]);
    expect((wrapper.find('.kit-circular-light-button__icon').element as HTMLElement).style.fontSize).toBe(
      icon,
    );
  });

  it('emits nothing while deactivated', async () => {
    const wrapper = mountWidget(CircularLightButton, {
      props: { icon: 'quorvel-icon-mas', accessibleName: 'More', deactivated: true },
    });
    await wrapper.find('ion-button').trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
  });
});

describe('icon-only buttons', () => {
  it.each([
    ['IconButton', IconButton],
    ['CircularButton', CircularButton],
    ['CircularLightButton', CircularLightButton],
  ] as const)(
    '%s is named by its accessible name and refuses to render without one',
    async (_name, widget) => {
      // Vue reports a missing required prop through console.warn, so the spy both records the
      // message and keeps it out of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        const unnamed = mountWidget(widget as never, { props: { icon: 'quorvel-icon-mas' } });
        expect(unnamed.find('ion-button').exists()).toBe(false);
        expect(warn.mock.calls.flat().join(' ')).toMatch(/Missing required prop: "accessibleName"/);
      } finally {
        // Restored even when an expectation above throws; otherwise console.warn would stay silent
        // for the cases that follow.
        warn.mockRestore();
      }
      const named = mountWidget(widget as never, {
        props: { icon: 'quorvel-icon-mas', accessibleName: 'Zoom in' },
      });
      expect(named.find('ion-button').attributes('aria-label')).toBe('Zoom in');
    },
  );
});
