/*
 * Mounts the power monitor page with a getPower spy and checks when the cards ask for a reading
 * and what they show. The first reading comes with the mount and later ones every 10 s, so the
 * tests count the calls of the spy before and after moving the fake clock. Tests that follow a
 * route start at the address given as at, whose query must survive the way to the records and
 * settings pages.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodeRecord } from 'vorna-node-management';
import PowerMonitorPage from './PowerMonitorPage.vue';
import { heaterNode, mountDashboard, pmoNode, type DeviceSetup } from './dashboardTestKit';

beforeEach(() => {
  // Just the timeouts and intervals are faked; Date stays real, and the records test compares the
  // link's date with its own new Date().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function mountMonitors(
  devices: DeviceSetup[],
  options: {
    hidden?: boolean;
    at?: string;
    getPower?: (...args: unknown[]) => Promise<unknown>;
    demo?: boolean;
  } = {},
) {
  // Readings default to 1500. The spy is returned as well, so that a test can change later answers
  // after the first one has been taken.
  const getPower = vi.fn(options.getPower ?? (async () => 1500));
  const mounted = await mountDashboard(PowerMonitorPage, {
    homes: [{ id: 'h1', devices }],
    props: { homeId: 'h1', hidden: options.hidden ?? false },
    at: options.at,
    controlProxy: { getPower },
    stubs: { ChartWrapper: true },
    before: (store) => {
      if (options.demo) store.demo = true;
    },
  });
  return { ...mounted, getPower };
}

const gateway = (nodes: NodeRecord[], fields: Partial<DeviceSetup> = {}): DeviceSetup => ({
  devId: 'gw',
  nodes,
  ...fields,
});
const watts = (wrapper: any) => wrapper.find('.pmo-preview__watts').text();

describe('power-monitor cards', () => {
  it('read once when built, then every 10 s while their tab is in front and the dashboard on top', async () => {
    const { wrapper, getPower, router } = await mountMonitors([gateway([pmoNode(3)])], {
      at: '/?tabIndex=1',
    });
    expect(getPower).toHaveBeenCalledTimes(1);
    expect(getPower).toHaveBeenCalledWith('gw', 3, 'pmo');
    expect(watts(wrapper)).toBe('1500');

    getPower.mockResolvedValue(2250);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getPower).toHaveBeenCalledTimes(2);
    expect(watts(wrapper)).toBe('2250');

    // 30 s would hold three readings, but another page lies on top and the count stays at 2.
    await router.push('/homes/h1/weather');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(getPower).toHaveBeenCalledTimes(2);

    await router.back();
    await flushPromises();
    // One interval after the return adds exactly one reading, so coming back does not ask an extra
    // time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getPower).toHaveBeenCalledTimes(3);

    await wrapper.setProps({ hidden: true });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(getPower).toHaveBeenCalledTimes(3);
  });

  it('a failed reading keeps the last value', async () => {
    const { wrapper, getPower } = await mountMonitors([gateway([pmoNode(3)])]);
    getPower.mockRejectedValue(new Error('offline'));
    await vi.advanceTimersByTimeAsync(10_000);
    // The count proves that a second reading was tried and failed; without it an unchanged 1500
    // would say little.
    expect(getPower).toHaveBeenCalledTimes(2);
    expect(watts(wrapper)).toBe('1500');
  });

  it.each([
    [
      'a node discovery runs on the device',
      gateway([pmoNode(3)], { fields: { discovery: { discovery: 'on' } } }),
      true,
    ],
    ['the monitor is lost', gateway([pmoNode(3, { lost: true })]), false],
    ['the device is disconnected', gateway([pmoNode(3)], { connected: false }), false],
  ])('no reading while %s', async (_case, device, showsPower) => {
    const { wrapper, getPower } = await mountMonitors([device]);
    await vi.advanceTimersByTimeAsync(20_000);
    // Not even the reading at mount takes place. During a discovery the card keeps its power part,
    // while a lost monitor or a disconnected device shows Offline instead.
    expect(getPower).not.toHaveBeenCalled();
    expect(wrapper.find('.pmo-preview__now').exists()).toBe(showsPower);
    if (!showsPower) expect(wrapper.find('.node-label__text').text()).toBe('Offline');
  });

  it('the demo shows 2000 W without asking', async () => {
    const { wrapper, getPower } = await mountMonitors([gateway([pmoNode(3)])], { demo: true });
    expect(watts(wrapper)).toBe('2000');
    expect(getPower).not.toHaveBeenCalled();
  });

  it('names, main circuit and scale', async () => {
    const { wrapper } = await mountMonitors([
      gateway(
        [
          pmoNode(3, { name: '' }),
          pmoNode(5, { power_limit: { power_limit: '0' } }),
          pmoNode(6, { installed: false }),
        ],
        {
          fields: { pmo_system: { main_circuit_pmos: ['3', 5] } },
        },
      ),
    ]);
    const cards = wrapper.findAll('.pmo-preview');
    // Monitors 3 and 5 are both listed as main circuit, once as text and once as a number; the
    // unnamed 3 carries the main circuit text in its title.
    expect(cards.map((card: any) => card.find('.device-header__name').text())).toEqual([
      'Pmo - powerMonitor.mainCircuit',
      'Meter 5',
      'Meter 6',
    ]);
    // A power limit of '0' gives the 15 kW scale of the second card.
    expect(cards.map((card: any) => card.find('.pmo-preview__max').text())).toEqual([
      '10 kW',
      '15 kW',
      '10 kW',
    ]);
    expect(cards[2].find('.node-label__text').text()).toBe('Uninstalled');
  });

  it('a home with a gateway and a WiFi heater shows both headers, the heater’s without cards', async () => {
    const { wrapper } = await mountMonitors([
      gateway([pmoNode(3), heaterNode(1)], { name: 'Main' }),
      { devId: 'wifi', name: 'Heater', productId: '021D', nodes: [heaterNode(2)] },
    ]);
    const sections = wrapper.findAll('.power-monitor');
    expect(sections.map((section: any) => section.find('.device-header__name').text())).toEqual([
      'Main',
      'Heater',
    ]);
    // Heaters get no card here: the one on the gateway is left out too.
    expect(sections.map((section: any) => section.findAll('.pmo-preview').length)).toEqual([1, 0]);
  });

  it('records and settings keep the dashboard’s query', async () => {
    const { wrapper, router } = await mountMonitors([gateway([pmoNode(3)])], {
      at: '/?homeIndex=1&tabIndex=1',
    });
    const now = new Date();
    await wrapper.find('.pmo-preview__records').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/homes/h1/devs/gw/pmo/3/records');
    expect(router.currentRoute.value.query).toEqual({
      day: String(now.getDate()),
      month: String(now.getMonth() + 1),
      year: String(now.getFullYear()),
      homeIndex: '1',
      tabIndex: '1',
    });
    // Goes back to the dashboard's address first, so that the settings click starts from the same
    // query; the records address had the date added to it.
    await router.push('/?homeIndex=1&tabIndex=1');
    await wrapper.find('.pmo-preview__settings').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(
      '/homes/h1/devs/gw/pmo/3/settings?homeIndex=1&tabIndex=1',
    );
  });
});
