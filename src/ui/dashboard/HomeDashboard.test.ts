/*
 * Mounts the dashboard of a single home and checks which tabs, messages and toolbar buttons its
 * nodes, connection, ownership and surroundings (browser or phone shell) lead to. Homes are built
 * by homeWith and mounted by mountHome; tabsOf and the toolbar group's own helper then boil the
 * result down to plain data that tables of cases can compare. The remaining tests follow the
 * actions: the route a button opens, and how the store's selection grows, switches the toolbar and
 * is cleared. Selections live in the store under their home, so a test can also plant one for a
 * home that is not mounted.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { NodeRecord } from 'vorna-node-management';
import { TopTabbar } from '@/ui/widgets';
import HomeDashboard from './HomeDashboard.vue';
import { heaterNode, mountDashboard, pmoNode, selectionOf, type HomeSetup } from './dashboardTestKit';

// happy-dom has no canvas to draw on: the power monitors' charts get a stand-in that draws nothing.
vi.mock('chart.js', () => ({
  Chart: class {
    /**
     * Vitest lifts the mock above the imports, so the component receives this class although its
     * import stands earlier. Registering, updating and destroying a chart must all be callable,
     * since the power tab's cases mount for real.
     */
    static register() {}
    options = {};
    destroy() {}
    update() {}
  },
  registerables: [],
}));

/**
 * A storage heater is a heater record with another type; the given fields are spread last and win
 * over it.
 */
const acm = (addr: number, fields: Partial<NodeRecord> = {}) => heaterNode(addr, { type: 'acm', ...fields });
const thm = (addr: number) => heaterNode(addr, { type: 'thm' });

/**
 * Builds a home with one gateway, `gw`. The extra fields are spread last, so passing `devices`
 * there would replace that gateway along with its nodes and connection.
 */
function homeWith(nodes: NodeRecord[], fields: Partial<HomeSetup> = {}, connected = true): HomeSetup {
  return { id: 'h1', name: 'Home', devices: [{ devId: 'gw', nodes, connected }], ...fields };
}

/**
 * The same id goes to the store's home and to the component's prop; if they differed, the
 * dashboard would look up a home that does not exist.
 */
async function mountHome(home: HomeSetup, options: { at?: string; inShell?: boolean } = {}) {
  return mountDashboard(HomeDashboard, { homes: [home], props: { homeId: home.id }, ...options });
}

/**
 * Reads what is handed to the tab bar, not its markup. `hidden` is copied just for tabs whose page
 * receives it, which lets the table show that the power page is told when it is out of sight while
 * the radiators page is not.
 */
const tabsOf = (wrapper: any) =>
  (wrapper.findComponent(TopTabbar).props('tabs') as any[]).map((tab) => ({
    label: tab.label,
    badge: tab.badge,
    active: tab.active,
    key: tab.key,
    ...('hidden' in tab.props ? { hidden: tab.props.hidden } : {}),
  }));

describe('HomeDashboard tabs', () => {
  // Each badge counts the nodes behind its tab, and one storage heater is enough to rename the
  // first tab while being counted with the heaters. Index 0 means the first tab present, so it
  // brings up the power monitor when there are no heaters.
  it.each([
    [
      'heaters and a power monitor',
      [heaterNode(1), heaterNode(2), pmoNode(3)],
      '/',
      [
        { label: 'Radiators', badge: 2, active: true, key: 'radiatorsPage' },
        { label: 'Power Monitor', badge: 1, active: false, key: 'powerMonitorPage', hidden: true },
      ],
    ],
    [
      'the same on the power tab',
      [heaterNode(1), heaterNode(2), pmoNode(3)],
      '/?tabIndex=1',
      [
        { label: 'Radiators', badge: 2, active: false, key: 'radiatorsPage' },
        { label: 'Power Monitor', badge: 1, active: true, key: 'powerMonitorPage', hidden: false },
      ],
    ],
    [
      'a storage heater',
      [heaterNode(1), acm(2)],
      '/',
      [{ label: 'Heating system', badge: 2, active: true, key: 'radiatorsPage' }],
    ],
    [
      'power monitors only',
      [pmoNode(1)],
      '/?tabIndex=0',
      [{ label: 'Power Monitor', badge: 1, active: true, key: 'powerMonitorPage', hidden: false }],
    ],
  ])('%s', async (_case, nodes, at, tabs) => {
    const { wrapper } = await mountHome(homeWith(nodes), { at });
    expect(tabsOf(wrapper)).toEqual(tabs);
  });

  it('bringing a tab to the front adds it to the address as a new entry', async () => {
    const { wrapper, router } = await mountHome(homeWith([heaterNode(1), pmoNode(2)]), {
      at: '/?homeIndex=2&tabIndex=0',
    });
    // The event is raised on the tab bar itself, as a tap would do. The home index must survive in
    // the query, and both values come back as strings because the router parses them from the
    // address.
    wrapper.findComponent(TopTabbar).vm.$emit('indexChanged', 1);
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ homeIndex: '2', tabIndex: '1' });
    expect(tabsOf(wrapper)[1].active).toBe(true);

    // An index that is not a number keeps the tab in front, here the second, instead of falling
    // back to the first.
    await router.push('/?homeIndex=2&tabIndex=nope');
    await flushPromises();
    expect(tabsOf(wrapper)[1].active).toBe(true);
  });

  // A thermostat makes no tab of its own, so a home with nothing else counts as having no devices.
  // The same disconnected home gets a different text in the phone than in a browser, while the
  // picture depends on the connection alone.
  it.each([
    [
      'thermostats only, after the first record',
      homeWith([thm(1)]),
      false,
      'No devices were found in this home.',
    ],
    ['a disconnected home in a browser', homeWith([], {}, false), false, 'Your device is disconnected.'],
    [
      'a disconnected home in the phone',
      homeWith([], {}, false),
      true,
      'No devices were found in this home.',
    ],
  ])('%s shows the no-nodes message', async (_case, home, inShell, text) => {
    const { wrapper } = await mountHome(home, { inShell });
    expect(wrapper.findComponent(TopTabbar).exists()).toBe(false);
    expect(wrapper.find('.no-nodes-dashboard').text()).toContain(text);
    expect(wrapper.find('.dashboard-picture').exists()).toBe(home.devices![0].connected !== false);
  });

  // No device record yet is different from a record without nodes: claiming that nothing was found
  // would be premature, so neither the message nor the tabs appear.
  it('shows nothing in place of the tabs before the first device record', async () => {
    const { wrapper } = await mountHome({ id: 'h1', devices: [] });
    expect(wrapper.find('.no-nodes-dashboard').exists()).toBe(false);
    expect(wrapper.findComponent(TopTabbar).exists()).toBe(false);
  });
});

describe('HomeDashboard toolbars', () => {
  // Names come out in the order of this list, not in screen order, so the expected arrays must
  // follow it. A button missing from the list goes unnoticed.
  const buttons = (wrapper: any) =>
    ['add-node', 'settings', 'records', 'select-all', 'weather'].filter((name) =>
      wrapper.find(`.home-dashboard__${name}`).exists(),
    );

  // Adding a node needs ownership, and in a browser a connected gateway as well; the phone offers
  // it while disconnected. Select-all appears for two heaters but not for one heater beside one
  // storage heater. An uninstalled node counts as nothing, which leaves just adding and weather.
  it.each([
    [
      'an own connected home',
      homeWith([heaterNode(1), heaterNode(2)]),
      '/',
      false,
      ['add-node', 'settings', 'records', 'select-all', 'weather'],
    ],
    [
      'one heater and one storage heater',
      homeWith([heaterNode(1), acm(2)]),
      '/',
      false,
      ['add-node', 'settings', 'records', 'weather'],
    ],
    [
      'a guest home in a browser',
      homeWith([heaterNode(1), heaterNode(2)], { owner: false }),
      '/',
      false,
      ['settings', 'records', 'select-all', 'weather'],
    ],
    [
      'a guest home in the phone',
      homeWith([heaterNode(1), heaterNode(2)], { owner: false }),
      '/',
      true,
      ['settings', 'records', 'select-all', 'weather'],
    ],
    [
      'a disconnected own home in a browser',
      homeWith([heaterNode(1), heaterNode(2)], {}, false),
      '/',
      false,
      ['records', 'weather'],
    ],
    [
      'a disconnected own home in the phone',
      homeWith([heaterNode(1), heaterNode(2)], {}, false),
      '/',
      true,
      ['add-node', 'records', 'weather'],
    ],
    [
      'the power tab without power monitors',
      homeWith([heaterNode(1), heaterNode(2)]),
      '/?tabIndex=1',
      false,
      ['add-node', 'weather'],
    ],
    [
      'nothing installed',
      homeWith([heaterNode(1, { installed: false })]),
      '/',
      false,
      ['add-node', 'weather'],
    ],
  ])('%s', async (_case, home, at, inShell, shown) => {
    const { wrapper } = await mountHome(home, { at, inShell });
    expect(buttons(wrapper)).toEqual(shown);
  });

  it('adding a node is refused in a guest home even when asked for', async () => {
    const { wrapper, router } = await mountHome(homeWith([heaterNode(1)], { owner: false }), {
      inShell: true,
    });
    // A guest home has no add button to click, so the method is called directly to show that it
    // checks ownership itself and does not rely on the button being absent.
    wrapper.vm.goToInstall();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
  });

  // The empty query is compared too, so nothing from the dashboard's own address may be carried
  // along.
  it.each([
    ['add-node', '/homes/h1/addNode', {}],
    ['settings', '/homes/h1/settings', {}],
    ['weather', '/homes/h1/weather', {}],
  ])('%s opens %s', async (name, path, query) => {
    const { wrapper, router } = await mountHome(homeWith([heaterNode(1)]));
    await wrapper.find(`.home-dashboard__${name}`).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(path);
    expect(router.currentRoute.value.query).toEqual(query);
  });

  it('consumption opens the home’s records of today', async () => {
    const { wrapper, router } = await mountHome(homeWith([heaterNode(1)]));
    await wrapper.find('.home-dashboard__records').trigger('click');
    await flushPromises();
    const today = new Date();
    // Months count from zero in JavaScript, hence the added one: 5 March gives `day=5&month=3`.
    // The path names `htr` for the system as a whole.
    expect(router.currentRoute.value.fullPath).toBe(
      `/homes/h1/system/htr/records?day=${today.getDate()}&month=${today.getMonth() + 1}&year=${today.getFullYear()}`,
    );
  });

  // Of the six nodes, heater 2 is lost, 4 is a power monitor and gw2's heater 1 is not installed,
  // so they are passed over. Heater 5 was chosen beforehand: it keeps its place at the front and
  // is not added twice.
  it('select all adds the reachable heaters in device order after those already chosen', async () => {
    const home: HomeSetup = {
      id: 'h1',
      devices: [
        { devId: 'gw1', nodes: [heaterNode(1), heaterNode(2, { lost: true }), acm(3), pmoNode(4)] },
        { devId: 'gw2', nodes: [heaterNode(1, { installed: false }), heaterNode(5)] },
      ],
    };
    const { wrapper, store } = await mountHome(home);
    store.selectNode({ homeId: 'h1', devId: 'gw2', addr: 5, type: 'htr' });
    await flushPromises();
    // A single selected node is enough to swap the toolbar for the multiple one.
    expect(wrapper.find('.home-dashboard__toolbar--multiple').exists()).toBe(true);
    wrapper.vm.selectAll();
    expect(selectionOf(store, 'h1').map((ref) => `${ref.devId}/${ref.type}/${ref.addr}`)).toEqual([
      'gw2/htr/5',
      'gw1/htr/1',
      'gw1/acm/3',
    ]);
  });

  // The storage heater was selected first, so its address 2 is opened, yet under `htr` and not
  // `acm`, as the multiple configuration uses one path for both kinds.
  it('multiple configuration opens the first selected node on the heater path; deselect all clears every home', async () => {
    const { wrapper, store, router } = await mountHome(homeWith([heaterNode(1), acm(2)]));
    store.selectNode({ homeId: 'h1', devId: 'gw', addr: 2, type: 'acm' });
    store.selectNode({ homeId: 'h1', devId: 'gw', addr: 1, type: 'htr' });
    store.selectNode({ homeId: 'other', devId: 'gw9', addr: 1, type: 'htr' });
    await flushPromises();
    await wrapper.find('.home-dashboard__multiple-config').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/homes/h1/devs/gw/htr/2/');

    await wrapper.find('.home-dashboard__deselect-all').trigger('click');
    await flushPromises();
    // The selection planted for `other` must vanish too, and no home may be left behind with an
    // empty list. With nothing selected the single toolbar returns.
    expect(store.selectedNodes).toEqual({});
    expect(wrapper.find('.home-dashboard__toolbar--single').exists()).toBe(true);
  });
});
