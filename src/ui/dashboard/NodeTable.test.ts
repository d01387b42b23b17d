/*
 * Mounts the grid page in its table view and checks what the rows show, how the titles sort them
 * and how edits reach the control proxy. view turns a row into a plain object for comparison, and
 * commit plays a finished edit in one cell. An edit normally waits 4 s, so the tests move the fake
 * clock before they look at the calls of the proxy spies. Pushed changes go in through the store
 * and are read from the page after flushPromises.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodeRecord } from 'vorna-node-management';
import NodeGridPage from './NodeGridPage.vue';
// Loaded up front: the grid loads the table with its first use.
import './NodeTable.vue';
import { heaterNode, mountDashboard, selectionOf, type DeviceSetup } from './dashboardTestKit';

/**
 * Month 0 is January. Noon leaves the samples of controlProxy, at midnight and 02:00, in the past
 * of the same day.
 */
const TODAY = new Date(2025, 0, 15, 12, 0);

/**
 * Each call builds fresh spies, so the calls counted in one test do not include those of another.
 */
function controlProxy() {
  const midnight = new Date(2025, 0, 15).getTime();
  return {
    setStatus: vi.fn(async () => true),
    setProgTemps: vi.fn(async () => true),
    setName: vi.fn(async () => true),
    setBoost: vi.fn(async () => true),
    // 1.5 kWh since midnight.
    getMonthSamples: vi.fn(async () => [
      { t: midnight, counter: 1000 },
      { t: midnight + 2 * 3600000, counter: 2500 },
    ]),
  };
}

const temps = { comf_temp: '21.0', eco_temp: '17.0', ice_temp: '7.0' };

/**
 * The page under test is the grid page; the table appears because the store's node view is set to
 * table. The default proxy is built anew at each call.
 */
async function mountTable(devices: DeviceSetup[], proxy = controlProxy()) {
  const mounted = await mountDashboard(NodeGridPage, {
    homes: [{ id: 'h1', devices }],
    props: { homeId: 'h1' },
    controlProxy: proxy,
    before: (store) => store.setNodeView('table'),
  });
  await flushPromises();
  return { ...mounted, proxy };
}

const rowKeys = (wrapper: any): string[] =>
  wrapper.findAll('.node-table__row').map((row: any) => row.attributes('data-node'));
const row = (wrapper: any, key: string) => wrapper.find(`.node-table__row[data-node="${key}"]`);
const cell = (wrapper: any, key: string, column: string) =>
  row(wrapper, key).find(`[data-column="${column}"]`);
/**
 * One list of classes per icon, with the generic ones dropped, so a cell without icons gives []
 * and an active heating icon gives ['quorvel-icon-heating', 'active'].
 */
const icons = (found: any): string[][] =>
  found
    .findAll('.kit-icon')
    .map((icon: any) =>
      icon.classes().filter((name: string) => !['kit-icon', 'hydrated', 'md', 'ios'].includes(name)),
    );

/** A row as the user reads it. */
function view(wrapper: any, key: string) {
  const input = (column: string) => {
    const found = cell(wrapper, key, column).find('input');
    if (!found.exists()) return undefined;
    const el = found.element as HTMLInputElement;
    return { value: el.value, min: el.min, max: el.max, step: el.step, disabled: el.disabled };
  };
  // first is 'settings' whenever the row has no checkbox. The name, the set-point and the three
  // schedule temperatures come from inputs, so they are undefined where the row offers no input;
  // the other columns are read as plain text or icon classes.
  return {
    first: row(wrapper, key).find('.node-table__checkbox').exists() ? 'checkbox' : 'settings',
    name: input('name')?.value,
    addr: cell(wrapper, key, 'addr').text(),
    type: cell(wrapper, key, 'type').text(),
    sync: icons(cell(wrapper, key, 'sync_status')),
    mode: cell(wrapper, key, 'mode').text(),
    modeIcon: icons(cell(wrapper, key, 'mode')),
    stemp: input('stemp'),
    mtemp: cell(wrapper, key, 'mtemp').text(),
    active: icons(cell(wrapper, key, 'active')),
    power: cell(wrapper, key, 'power').text(),
    consumption: cell(wrapper, key, 'consumption').text(),
    comf: input('comf_temp')?.value,
    eco: input('eco_temp')?.value,
    ice: input('ice_temp')?.value,
    locked: icons(cell(wrapper, key, 'locked')),
  };
}

/**
 * setValue fires input and change, and blur then ends the edit, as when a user types and leaves
 * the field.
 */
async function commit(wrapper: any, key: string, column: string, value: string) {
  const input = cell(wrapper, key, column).find('input');
  // Typed and committed.
  await input.setValue(value);
  await input.trigger('blur');
}

// The clock is faked before the mount, so that the page takes its day and the edits their 4 s wait
// from the fake time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('NodeTable', () => {
  it('titles its fourteen columns after an empty cell; shows nothing without rows', async () => {
    const { wrapper } = await mountTable([{ devId: 'gw', nodes: [heaterNode(1)] }, { devId: 'empty' }]);
    const titles = wrapper.findAll('.node-grid[data-dev="gw"] th');
    // A title that is an icon has no text, so its class name stands in; the leading cell has
    // neither and yields ''.
    expect(titles.map((th: any) => th.text() || icons(th).join())).toEqual([
      '',
      'name_title',
      'addr_title',
      'type_title',
      'sync_status_title',
      'mode_title',
      'quorvel-icon-termostato',
      'mtemp_title',
      'active_title',
      'power_title',
      'consumption_title',
      'quorvel-icon-mode3',
      'quorvel-icon-mode2',
      'quorvel-icon-mode1',
      'locked_title',
    ]);
    expect(wrapper.find('.node-grid[data-dev="empty"] .node-table').exists()).toBe(false);
  });

  it.each<[string, NodeRecord, Partial<ReturnType<typeof view>>]>([
    [
      'a healthy heater',
      heaterNode(1, {
        name: 'Salón',
        status: { mode: 'manual', stemp: '21.5', power: '900', active: true, locked: true, ...temps },
      }),
      {
        first: 'checkbox',
        name: 'Salón',
        addr: '1',
        type: 'htr',
        sync: [['quorvel-icon-connected']],
        mode: 'manual',
        modeIcon: [['quorvel-icon-manual']],
        stemp: { value: '21.5', min: '5', max: '30', step: '0.5', disabled: false },
        mtemp: '20.5',
        active: [['quorvel-icon-heating', 'active']],
        power: '900',
        consumption: '1.50',
        comf: '21.0',
        eco: '17.0',
        ice: '7.0',
        locked: [['quorvel-icon-sesion']],
      },
    ],
    [
      'a lost heater: settings, warning, an editable name, no temperature inputs, nothing loaded',
      heaterNode(2, { name: '', lost: true, status: { power: 0, ...temps } }),
      {
        first: 'settings',
        name: 'Radiator 1',
        sync: [['quorvel-icon-perdido', 'node-table__warning']],
        mode: '-',
        modeIcon: [],
        stemp: undefined,
        active: [],
        power: '-',
        consumption: '-',
        comf: undefined,
        locked: [['quorvel-icon-unlock', 'node-table__dimmed']],
      },
    ],
    [
      'a heater in modified auto',
      heaterNode(3, { status: { mode: 'modified_auto' } }),
      { mode: 'modified_auto', modeIcon: [['quorvel-icon-auto']] },
    ],
    [
      'a timer: no heating indicators',
      heaterNode(4, { status: { active: true }, setup: { sensor_mode: 3 } }),
      { active: [], comf: undefined },
    ],
    [
      'a heater set to Fahrenheit: the set-point within the Fahrenheit limits',
      heaterNode(5, { status: { units: 'F', stemp: '70.0' }, setup: { units: 'F' } }),
      { stemp: { value: '70.0', min: '41', max: '86', step: '1', disabled: false } },
    ],
  ])('%s', async (_, node, expected) => {
    const { wrapper } = await mountTable([{ devId: 'gw', nodes: [node] }]);
    // toMatchObject compares just the fields a case lists, so a case may name two columns and
    // leave the rest open. The lost heater shows how unnamed nodes are numbered: its address is 2,
    // but it stands first in its device, hence Radiator 1.
    expect(view(wrapper, `gw/htr/${node.addr}`)).toMatchObject(expected);
  });

  it('keeps the grid’s order until a sortable title is tapped', async () => {
    const { wrapper } = await mountTable([
      {
        devId: 'gw',
        nodes: [
          heaterNode(3, { name: 'b' }),
          heaterNode(1, { name: 'c', type: 'acm' }),
          heaterNode(2, { name: 'a' }),
        ],
      },
    ]);
    expect(rowKeys(wrapper)).toEqual(['gw/htr/3', 'gw/acm/1', 'gw/htr/2']);
    const title = (column: string) => wrapper.find(`th[data-column="${column}"]`);
    // The mode title is not sortable, so the tap leaves the order alone.
    await title('mode').trigger('click');
    expect(rowKeys(wrapper)).toEqual(['gw/htr/3', 'gw/acm/1', 'gw/htr/2']);
    await title('name').trigger('click');
    expect(rowKeys(wrapper)).toEqual(['gw/htr/2', 'gw/htr/3', 'gw/acm/1']);
    await title('addr').trigger('click');
    expect(rowKeys(wrapper)).toEqual(['gw/acm/1', 'gw/htr/2', 'gw/htr/3']);
    // Equal types keep the grid's order.
    await title('type').trigger('click');
    // Back to 3 before 2, although the address sort just had 2 first: the sort starts from the
    // grid's order, not from the rows as last shown.
    expect(rowKeys(wrapper)).toEqual(['gw/acm/1', 'gw/htr/3', 'gw/htr/2']);
  });

  it('ticks select the node; a lost row’s settings icon opens its settings', async () => {
    const { wrapper, store, router } = await mountTable([
      { devId: 'gw', nodes: [heaterNode(1), heaterNode(2, { status: { sync_status: 'unsync' } })] },
    ]);
    const box = row(wrapper, 'gw/htr/1').find('ion-checkbox');
    // ion-checkbox reports a tick by its own ionChange event, so the test sends that instead of a
    // click.
    box.element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await flushPromises();
    expect(selectionOf(store, 'h1')).toEqual([{ homeId: 'h1', devId: 'gw', addr: 1, type: 'htr' }]);
    store.deselectNodes();
    await flushPromises();
    expect((box.element as HTMLInputElement & { checked: boolean }).checked).toBe(false);

    // This row counts as lost through its sync_status of unsync, with no lost flag set.
    await row(wrapper, 'gw/htr/2').find('.node-table__settings').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/homes/h1/devs/gw/htr/2/settings');
  });

  describe('edits', () => {
    // A function, so that each test starts from new records and no pushed or edited value carries
    // over.
    const nodes = () => [
      heaterNode(1, { name: 'One', status: { mode: 'manual', stemp: '21.0', ...temps } }),
      heaterNode(2, { name: 'Two', status: { mode: 'manual', stemp: '19.0', ...temps } }),
    ];

    it('a set-point, then within 4 s another row’s name: the set-point at once, the name 4 s after its last change', async () => {
      const { wrapper, proxy } = await mountTable([{ devId: 'gw', nodes: nodes() }]);
      await commit(wrapper, 'gw/htr/1', 'stemp', '23.5');
      await vi.advanceTimersByTimeAsync(3000);
      expect(proxy.setStatus).not.toHaveBeenCalled();

      // Turning to another row sends the first edit without waiting out its last second.
      await commit(wrapper, 'gw/htr/2', 'name', 'Tw');
      await flushPromises();
      expect(proxy.setStatus.mock.calls).toEqual([['gw', 1, 'htr', { stemp: '23.5', units: 'C' }]]);
      await vi.advanceTimersByTimeAsync(2000);
      await commit(wrapper, 'gw/htr/2', 'name', 'Twin');
      // Twin restarted the wait: 3.9 s after it, 5.9 s have passed since Tw, and the name is still
      // held back. The next 100 ms complete the 4 s, and one call carries the last text.
      await vi.advanceTimersByTimeAsync(3900);
      expect(proxy.setName).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(proxy.setName.mock.calls).toEqual([['gw', 2, 'htr', 'Twin']]);
      await vi.advanceTimersByTimeAsync(10000);
      expect(proxy.setStatus).toHaveBeenCalledTimes(1);
      expect(proxy.setName).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['eco_temp', '16.5', { ice_temp: '7.0', eco_temp: '16.5', comf_temp: '21.0', units: 'C' }],
      ['ice_temp', '2', { ice_temp: '5.0', eco_temp: '17.0', comf_temp: '21.0', units: 'C' }],
    ])('%s %s sends all three schedule temperatures, within their bounds', async (column, value, sent) => {
      const { wrapper, proxy } = await mountTable([{ devId: 'gw', nodes: nodes() }]);
      await commit(wrapper, 'gw/htr/1', column, value);
      await vi.advanceTimersByTimeAsync(4000);
      // The two temperatures not edited go along with the node's own values. 16.5 lies within the
      // bounds and passes as typed, while 2 is below the lowest allowed value and goes out as 5.0.
      expect(proxy.setProgTemps.mock.calls).toEqual([['gw', 1, 'htr', sent]]);
    });

    it('a value that is not a number is not sent and the cell shows the node’s value again', async () => {
      const { wrapper, proxy } = await mountTable([{ devId: 'gw', nodes: nodes() }]);
      await commit(wrapper, 'gw/htr/1', 'stemp', '');
      await vi.advanceTimersByTimeAsync(5000);
      expect(proxy.setStatus).not.toHaveBeenCalled();
      expect(view(wrapper, 'gw/htr/1').stemp?.value).toBe('21.0');
    });

    it('an edit goes to its own node after a sort, a pushed node list and a deletion', async () => {
      const { wrapper, store, proxy } = await mountTable([
        { devId: 'gw', nodes: [...nodes(), heaterNode(3, { name: 'Aaa', status: { mode: 'manual' } })] },
      ]);
      // Still pending while the rows move: the name sort gives 3, 1, 2, and the push without node
      // 1 leaves 3, 2. An edit bound to the row's place could then reach the wrong heater.
      await commit(wrapper, 'gw/htr/2', 'stemp', '24');
      await wrapper.find('th[data-column="name"]').trigger('click');
      // Node 1 goes: the rows that follow take other places.
      store.patchDevNodes({
        dev_id: 'gw',
        data: [store.homes.h1.devs.gw.nodes[1], store.homes.h1.devs.gw.nodes[2]],
      });
      await flushPromises();
      expect(rowKeys(wrapper)).toEqual(['gw/htr/3', 'gw/htr/2']);
      // The cell keeps the text as typed, 24; one decimal is added when it is sent, as 24.0.
      expect(view(wrapper, 'gw/htr/2').stemp?.value).toBe('24');
      await vi.advanceTimersByTimeAsync(4000);
      expect(proxy.setStatus.mock.calls).toEqual([['gw', 2, 'htr', { stemp: '24.0', units: 'C' }]]);
    });

    it('a pushed status within the 4 s keeps the value being typed, and the typed value is sent', async () => {
      const { wrapper, store, proxy } = await mountTable([{ devId: 'gw', nodes: nodes() }]);
      // Each push starts from the status now in the store, so fields it does not name stay as
      // earlier pushes left them.
      const push = (fields: Record<string, unknown>) =>
        store.updateDevNodeDataField({
          dev_id: 'gw',
          type: 'htr',
          addr: 1,
          key: 'status',
          data: { ...store.homes.h1.devs.gw.nodes[0].status, ...fields },
        });
      // Typed, not committed yet.
      const input = cell(wrapper, 'gw/htr/1', 'stemp').find('input');
      (input.element as HTMLInputElement).value = '25';
      // Fires input alone, where commit would also fire change and blur, so the first push lands
      // in the middle of typing.
      await input.trigger('input');
      push({ stemp: '20.0', mtemp: '19.0' });
      await flushPromises();
      // mtemp follows the push in the same row, while the cell being edited holds its own value.
      expect(view(wrapper, 'gw/htr/1')).toMatchObject({ stemp: { value: '25' }, mtemp: '19.0' });
      await input.trigger('change');
      await input.trigger('blur');
      push({ stemp: '20.5' });
      await flushPromises();
      // Committed but not yet sent, the edit still outranks the pushed 20.5.
      expect(view(wrapper, 'gw/htr/1').stemp?.value).toBe('25');
      await vi.advanceTimersByTimeAsync(4000);
      expect(proxy.setStatus.mock.calls).toEqual([['gw', 1, 'htr', { stemp: '25.0', units: 'C' }]]);
      // Sent: the cell follows the node again.
      push({ stemp: '25.0' });
      await flushPromises();
      expect(view(wrapper, 'gw/htr/1').stemp?.value).toBe('25.0');
    });

    it('a pending edit still goes out when the table is removed', async () => {
      const { wrapper, store, proxy } = await mountTable([{ devId: 'gw', nodes: nodes() }]);
      await commit(wrapper, 'gw/htr/2', 'name', 'Kitchen');
      store.setNodeView('grid');
      await flushPromises();
      expect(wrapper.find('.node-table').exists()).toBe(false);
      await vi.advanceTimersByTimeAsync(4000);
      // Checked a full 4 s later, so it holds whether the edit leaves at the removal or after its
      // wait; it must leave exactly once.
      expect(proxy.setName.mock.calls).toEqual([['gw', 2, 'htr', 'Kitchen']]);
    });
  });

  it('a pushed status re-renders the one row that shows it', async () => {
    const nodes = Array.from({ length: 30 }, (_, i) => heaterNode(i + 1));
    const renders = new Map<string, number>();
    const { wrapper, store } = await mountTable([{ devId: 'gw', nodes }]);
    for (const view of wrapper.findAllComponents({ name: 'NodeTableRowView' })) {
      const key = view.attributes('data-node');
      const instance = view.vm.$ as { u: Array<() => void> | null };
      // Added after the mount has settled, so the first render of a row is not counted.
      instance.u = [...(instance.u ?? []), () => renders.set(key, (renders.get(key) ?? 0) + 1)];
    }
    store.updateDevNodeDataField({
      dev_id: 'gw',
      type: 'htr',
      addr: 7,
      key: 'status',
      data: { ...nodes[6].status, mtemp: '25.5' },
    });
    await flushPromises();
    expect(cell(wrapper, 'gw/htr/7', 'mtemp').text()).toBe('25.5');
    expect([...renders]).toEqual([['gw/htr/7', 1]]);
  });
});
