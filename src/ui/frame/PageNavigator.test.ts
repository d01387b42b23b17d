/*
 * Mounts the page navigator with small recording screens and checks which pages are stacked, which
 * are hidden and which screens are created or destroyed as the route changes. Nested routes give a
 * stack of pages, with the innermost on top. Reading right after a navigation shows the moment of
 * change; reading 400 ms later shows the settled stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted } from 'vue';
import PageNavigator from './PageNavigator.vue';
import { mountFrame, settle } from './frameTestMount';

/**
 * Mounts are logged as `+name` and unmounts as `-name`, in the order they happen, by all screens
 * into this one list.
 */
const life: string[] = [];

function screen(name: string) {
  // No props are declared, so whatever the navigator passes ends up in `attrs`. It is written out
  // as JSON for the tests to read, and `inheritAttrs: false` keeps it from also being set on the
  // section itself.
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs }) {
      onMounted(() => life.push(`+${name}`));
      onUnmounted(() => life.push(`-${name}`));
      return () =>
        h('section', { class: 'screen', 'data-screen': name, 'data-attrs': JSON.stringify(attrs) });
    },
  });
}

const routes = [
  {
    path: '/',
    component: screen('Dashboard'),
    children: [
      {
        path: '/homes/:homeId/node',
        component: screen('Node'),
        children: [{ path: '/homes/:homeId/node/records', component: screen('Records') }],
      },
    ],
  },
  { path: '/login', component: screen('Login'), props: { onAccountLinking: true } },
  { path: '/users/:id', component: screen('User'), props: true },
];

beforeEach(() => {
  // Emptied in place, because the screens hold on to this same array.
  life.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Reduces the pages to name and visibility, in document order, so index 0 is the bottom of the
 * stack.
 */
function stack(wrapper: any) {
  return wrapper.findAll('.page-navigator__page').map((page: any) => ({
    screen: page.find('.screen').attributes('data-screen'),
    hidden: page.classes().includes('page-navigator__page--hidden'),
  }));
}

describe('PageNavigator', () => {
  it('stacks the matched screens outermost first and keeps the lower ones mounted', async () => {
    const { wrapper, router } = await mountFrame(PageNavigator, { routes, at: '/' });
    await router.push('/homes/h1/node/records');
    await settle(400);
    expect(stack(wrapper)).toEqual([
      { screen: 'Dashboard', hidden: true },
      { screen: 'Node', hidden: true },
      { screen: 'Records', hidden: false },
    ]);

    // The records page was reached in one push from `/`, so one step back removes two pages at
    // once.
    router.back();
    await settle(400);
    expect(stack(wrapper)).toEqual([{ screen: 'Dashboard', hidden: false }]);
    // The dashboard was created once and never left.
    expect(life.slice(0, 3)).toEqual(['+Dashboard', '+Node', '+Records']);
    // Sorted because the order in which the two pages leave is not part of the rule.
    expect(life.slice(3).sort()).toEqual(['-Node', '-Records']);
  });

  it('keeps the covered page visible while a deeper page comes in', async () => {
    const { wrapper, router } = await mountFrame(PageNavigator, { routes, at: '/' });
    await router.push('/homes/h1/node');
    // Read before the change has finished: hiding the dashboard already now would leave an empty
    // background behind the incoming page.
    await settle(0);
    expect(stack(wrapper).map((page: { hidden: boolean }) => page.hidden)).toEqual([false, false]);
    await settle(400);
    expect(stack(wrapper).map((page: { hidden: boolean }) => page.hidden)).toEqual([true, false]);
  });

  // The first case shrinks the stack from three pages to one and grows it to two; the second swaps
  // the single page for another and back. Both return to a screen that was shown or covered
  // before, which must come up visible and not keep a hidden state.
  it.each([
    ['/homes/h1/node/records', '/', '/homes/h1/node', ['Dashboard', 'Node']],
    ['/login', '/users/7', '/login', ['Login']],
  ])('from %s to %s and on to %s, each depth shows its page again', async (from, over, to, shown) => {
    const { wrapper, router } = await mountFrame(PageNavigator, { routes, at: from });
    for (const path of [over, to]) {
      await router.push(path);
      await settle(400);
    }
    expect(stack(wrapper).map((page: { screen: string }) => page.screen)).toEqual(shown);
    expect(stack(wrapper).at(-1)?.hidden).toBe(false);
  });

  it('keeps a screen across a change of its parameters', async () => {
    const { router } = await mountFrame(PageNavigator, { routes, at: '/homes/h1/node' });
    await router.push('/homes/h2/node');
    await settle();
    // Both addresses match the same records, so a remount would show here as `-Node` and a second
    // `+Node`.
    expect(life).toEqual(['+Dashboard', '+Node']);
  });

  // Follows the router's `props` setting: an object is passed as it is, `true` passes the route
  // parameters, and a record without it passes nothing.
  it.each([
    ['/login', { onAccountLinking: true }],
    ['/users/7', { id: '7' }],
    ['/', {}],
  ])('hands %s the properties of its record', async (path, expected) => {
    const { wrapper } = await mountFrame(PageNavigator, { routes, at: path });
    expect(JSON.parse(wrapper.find('.screen').attributes('data-attrs'))).toEqual(expected);
  });

  it.each([
    ['/homes/h1/node', 1],
    ['/', 0],
  ])('on %s the back button leaves the top page %i time(s)', async (path, backs) => {
    const { wrapper } = await mountFrame(PageNavigator, { routes, at: path });
    // Imitates Ionic's back button event, whose listeners register a handler through
    // `detail.register`. The handlers are collected first and then run by the test, ignoring
    // priority.
    const handlers: Array<() => void> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (_priority: number, handler: () => void) => handlers.push(handler) },
      }),
    );
    handlers.forEach((handler) => handler());
    // `emitted` gives undefined for an event that never fired, so the empty list stands for zero
    // times. With the dashboard alone there is no page to leave.
    expect(wrapper.emitted('back') ?? []).toHaveLength(backs);
  });
});
