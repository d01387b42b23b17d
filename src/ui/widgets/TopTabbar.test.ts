/*
 * Checks that the tab bar, its pages and the swiper stay on the same tab, and that the parent
 * hears only of changes made by the user. A fake Swiper records itself on creation, so a test can
 * swipe it or see where the component sent it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { afterPaint } from './afterPaint';
import TopTabbar from './TopTabbar.vue';
import { mountWidget } from './widgetTestMount';

// A stand-in for Swiper: the test moves it as a swipe would.
const swipers = vi.hoisted(() => [] as any[]);
vi.mock('swiper', () => {
  class Swiper {
    activeIndex: number;
    handlers: Record<string, () => void> = {};
    /**
     * Ends in slideChange just like a swipe, so the component has to tell its own moves from the
     * user's.
     */
    slideTo = vi.fn((index: number) => this.swipeTo(index));
    update = vi.fn();
    destroy = vi.fn();
    constructor(
      public el: HTMLElement,
      options: { initialSlide: number },
    ) {
      this.activeIndex = options.initialSlide;
      swipers.push(this);
    }
    on(event: string, handler: () => void) {
      this.handlers[event] = handler;
    }
    swipeTo(index: number) {
      // Set before the handler runs, so that a handler reading activeIndex gets the new tab.
      this.activeIndex = index;
      this.handlers.slideChange?.();
    }
  }
  return { default: Swiper };
});
vi.mock('swiper/css', () => ({}));

const Page = defineComponent({
  props: { homeId: { type: String, default: '' } },
  setup: (props) => () => h('p', `page ${props.homeId}`),
});
const TABS = [
  { label: 'Radiators', page: Page, props: { homeId: 'h1' }, active: true, badge: 3, key: 'radiatorsPage' },
  {
    label: 'Power Monitor',
    page: Page,
    props: { homeId: 'h2' },
    active: false,
    badge: 1,
    key: 'powerMonitorPage',
  },
];

afterEach(() => {
  swipers.length = 0;
  document.body.innerHTML = '';
});

async function tabbar(activeIndex = 0) {
  const wrapper = mountWidget(TopTabbar, { props: { tabs: TABS, activeIndex } });
  await flushPromises();
  // Waits for the next frame as well, so that work put off until after the first picture, such as
  // creating the swiper, is done.
  await afterPaint();
  return wrapper;
}

describe('TopTabbar', () => {
  it('shows each tab with its badge and page, starting at activeIndex', async () => {
    const wrapper = await tabbar(1);
    expect(wrapper.findAll('[role="tab"]').map((tab: any) => tab.text())).toEqual([
      'Radiators3',
      'Power Monitor1',
    ]);
    expect(wrapper.findAll('[role="tabpanel"]').map((page: any) => page.text())).toEqual([
      'page h1',
      'page h2',
    ]);
    expect(swipers[0].activeIndex).toBe(1);
  });

  it.each([
    ['swiped', (wrapper: any, index: number) => swipers[0].swipeTo(index)],
    ['tapped', (wrapper: any, index: number) => wrapper.findAll('[role="tab"]')[index].trigger('click')],
  ])('emits indexChanged only for another tab when %s', async (_how, act) => {
    const wrapper = await tabbar(0);
    // Even a slideChange that ends on the present tab is not reported.
    await act(wrapper, 0);
    expect(wrapper.emitted('indexChanged')).toBeUndefined();
    await act(wrapper, 1);
    expect(wrapper.emitted('indexChanged')).toEqual([[1]]);
  });

  it('follows a new activeIndex from the parent without reporting it back', async () => {
    const wrapper = await tabbar(0);
    await wrapper.setProps({ activeIndex: 1 });
    expect(swipers[0].slideTo).toHaveBeenCalledWith(1);
    // An echo here would tell the parent of a change it had made itself.
    expect(wrapper.emitted('indexChanged')).toBeUndefined();
  });
});
