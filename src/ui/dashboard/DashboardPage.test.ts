/*
 * Mounts the whole dashboard page over homes made up for each case, steers it by address, click,
 * store change or a faked clock, and reads back the home on screen, the header texts or the route
 * it ended on. The first group covers which home is chosen and which chooser offers the homes; the
 * second covers what the home headers show and open. Nearly every check goes through the page's
 * markup, so a store or router change has to be followed by flushPromises before the new state can
 * be read. Apart from the fake timers, which are put back after each header test, every test
 * mounts its own page.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import DashboardPage from './DashboardPage.vue';
import { heaterNode, mountDashboard, type HomeSetup } from './dashboardTestKit';

/**
 * Ids count from zero, so `home-N` is the home at `homeIndex=N`: homes(3) gives home-0 to home-2,
 * and index 5 lies outside it. Each home gets one gateway with an id of its own and one heater.
 */
const homes = (count: number): HomeSetup[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `home-${i}`,
    name: `Home ${i}`,
    devices: [{ devId: `gw${i}`, nodes: [heaterNode(1)] }],
  }));

const shownHome = (wrapper: any) => wrapper.find('.home-dashboard').attributes('data-home');

describe('DashboardPage', () => {
  // A missing, empty, too large, non-numeric or negative index falls back to the first home
  // instead of showing nothing.
  it.each([
    ['/', 'home-0'],
    ['/?homeIndex=1', 'home-1'],
    ['/?homeIndex=', 'home-0'],
    ['/?homeIndex=5', 'home-0'],
    ['/?homeIndex=x', 'home-0'],
    ['/?homeIndex=-1', 'home-0'],
  ])('at %s shows %s', async (at, homeId) => {
    const { wrapper } = await mountDashboard(DashboardPage, { homes: homes(3), at });
    expect(shownHome(wrapper)).toBe(homeId);
  });

  // Eight is the last count served by the carousel and nine the first served by the selector. Both
  // choosers stay in the page and one is hidden, which is why visibility is tested and not
  // existence.
  it.each([
    [8, true],
    [9, false],
  ])('with %s homes the carousel is in use: %s', async (count, carousel) => {
    const { wrapper } = await mountDashboard(DashboardPage, { homes: homes(count) });
    expect(wrapper.find('.home-carousel').isVisible()).toBe(carousel);
    expect(wrapper.find('.home-selector').isVisible()).toBe(!carousel);
  });

  // The address still says 1 while home-6 is shown, so the later push to 3 is a real change of
  // index and overrides the selector's choice.
  it('a selector choice leaves the address alone until the address names another home', async () => {
    const { wrapper, router } = await mountDashboard(DashboardPage, {
      homes: homes(10),
      at: '/?homeIndex=1',
    });
    await wrapper.find('.home-selector select').setValue('home-6');
    await flushPromises();
    expect(shownHome(wrapper)).toBe('home-6');
    expect(router.currentRoute.value.fullPath).toBe('/?homeIndex=1');

    await router.push('/?homeIndex=3');
    await flushPromises();
    expect(shownHome(wrapper)).toBe('home-3');
    expect(wrapper.find('.home-selector .home-header__title').text()).toBe('Home 3');
  });

  // The page stays mounted here while the route moves to the weather screen. If it read the index
  // without regard to the path, it would switch to home-2 underneath that screen.
  it('a home index given to a screen above the dashboard is not taken', async () => {
    const { wrapper, router } = await mountDashboard(DashboardPage, { homes: homes(3), at: '/?homeIndex=1' });
    await router.push('/homes/home-1/weather?homeIndex=2');
    await flushPromises();
    expect(shownHome(wrapper)).toBe('home-1');
  });

  it('builds a new home dashboard for another home, on its first tab', async () => {
    const { wrapper, router } = await mountDashboard(DashboardPage, { homes: homes(3), at: '/?tabIndex=0' });
    // Vue gives each component instance its own uid, so a different number proves that the
    // dashboard was rebuilt and not merely handed another home id. The component is looked up
    // again at each call because the first instance is gone after the switch.
    const uid = () => wrapper.findComponent({ name: 'HomeDashboard' }).vm.$.uid as number;
    const first = uid();
    await router.replace('/?homeIndex=2&tabIndex=0');
    await flushPromises();
    expect(uid()).not.toBe(first);
    expect(shownHome(wrapper)).toBe('home-2');
  });

  // With no index in the address the first home is shown, so the shown id reveals the order: Zulu
  // leads as given, and Alpha leads once sorting by name is set.
  it('the homes follow the chosen order', async () => {
    const { wrapper, store } = await mountDashboard(DashboardPage, {
      homes: [
        { id: 'a', name: 'Zulu', devices: [] },
        { id: 'b', name: 'Alpha', devices: [] },
      ],
    });
    expect(shownHome(wrapper)).toBe('a');
    store.setHomesSortMethod('name');
    await flushPromises();
    expect(shownHome(wrapper)).toBe('b');
  });

  it.each([
    [
      'a gateway can be added',
      true,
      'No homes were found. To add a new one click on the button with the symbol',
    ],
    ['nothing can be added in a browser', false, 'No homes were found'],
  ])('without homes, when %s', async (_case, gateways, text) => {
    const { wrapper, router } = await mountDashboard(DashboardPage, {
      before: (store) => {
        // With both model lists empty there is nothing that could be added, so the longer text and
        // the add button must both go. The lists are emptied before mounting so that the first
        // render already sees them.
        if (!gateways) {
          store.setHtrModels([]);
          store.setPmoModels([]);
        }
      },
    });
    expect(wrapper.find('.empty-dashboard__text').text()).toBe(text);
    expect(wrapper.find('.empty-dashboard__add').exists()).toBe(gateways);
    if (gateways) {
      await wrapper.find('.empty-dashboard__add').trigger('click');
      await flushPromises();
      expect(router.currentRoute.value.path).toBe('/list/addHome/homeData');
    }
  });
});

describe('home headers', () => {
  // Runs even when a test fails, so a frozen clock cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the clocks move on every minute, in the home’s zone', async () => {
    // Just the date and the intervals are faked; other timers stay real, so mounting can still
    // wait on them. In January Madrid is one hour ahead of UTC, so 08:05:30Z reads 9:05.
    vi.useFakeTimers({
      now: Date.parse('2024-01-01T08:05:30Z'),
      toFake: ['Date', 'setInterval', 'clearInterval'],
    });
    const { wrapper } = await mountDashboard(DashboardPage, {
      homes: [
        { id: 'a', name: 'A', tz: 'Europe/Madrid', devices: [{ devId: 'gw', nodes: [heaterNode(1)] }] },
      ],
    });
    const subtitle = () => wrapper.find('.home-carousel .home-header__subtitle').text();
    expect(subtitle()).toBe('Monday 1st Jan 2024, 9:05');
    // One minute on, the time is 9:06:30, well clear of the change of minute at either end.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(subtitle()).toBe('Monday 1st Jan 2024, 9:06');
  });

  it('both choosers share one read of each home’s quiet-home settings and show it alike', async () => {
    const read = vi.fn(async (homeId: string) => ({ data: { enabled: homeId === 'home-1' } }));
    const { wrapper } = await mountDashboard(DashboardPage, {
      homes: homes(9),
      at: '/?homeIndex=1',
      services: { apiService: { apiManager: { getQuietHomeNotifications: read } } },
    });
    await flushPromises();
    // Nine homes appear in two choosers, yet the list of calls must equal the nine ids in order: a
    // second read by either chooser would lengthen it.
    expect(read.mock.calls.map((call) => call[0])).toEqual(homes(9).map((home) => home.id));
    const icons = (selector: string) =>
      wrapper.findAll(`${selector} .home-header__home-icon.quorvel-icon-home-and-pir-notifications`).length;
    expect(icons('.home-selector')).toBe(1);
    expect(icons('.home-carousel')).toBe(1);
  });

  it('a tap on a connected home’s header opens its configuration; a disconnected one shows the notice and stays', async () => {
    const { wrapper, router } = await mountDashboard(DashboardPage, {
      homes: [
        { id: 'a', devices: [{ devId: 'gw1', nodes: [heaterNode(1)] }] },
        { id: 'b', devices: [{ devId: 'gw2', nodes: [heaterNode(1)], connected: false }] },
      ],
    });
    // The disconnected home is tapped first, while the path is still the dashboard's own, so
    // staying put can be told from having navigated earlier.
    const headers = wrapper.findAll('.home-carousel .home-header');
    expect(headers[1].find('.home-header__subtitle').text()).toBe('Device disconnected');
    await headers[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
    await headers[0].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/homes/a/config');
  });
});
