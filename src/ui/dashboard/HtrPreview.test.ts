/*
 * Mounts one heater tile in a small host and checks what it shows for each state of its node and
 * gateway, and where its body, settings button and checkbox lead. mountTile puts the node in the
 * store, hands the tile the stored record and waits for the late quiet-home read; view then
 * reduces the markup to a flat object for the table of states. Later tests cover the presence
 * icon, the node controllers a tile asks for and the switch to a new record. The controller test
 * mounts the tile without the host, as it needs other nodes selected beforehand.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { NodeRecord } from 'vorna-node-management';
import { afterPaint } from '@/ui/widgets/afterPaint';
import HtrPreview from './HtrPreview.vue';
import { createQuietHomeRecords, provideQuietHomeRecords } from './quietHome';
import { heaterNode, mountDashboard, selectionOf } from './dashboardTestKit';
import { defineComponent, h } from 'vue';

/**
 * One state of a tile. Fields left out fall back to the node's own data or to an empty answer, so
 * a case names just what makes it special.
 */
interface TileCase {
  node: NodeRecord;
  /**
   * Overrides the node's own flag. A node behind a disconnected gateway need not be marked lost in
   * its record, yet its tile is told that it is.
   */
  lost?: boolean;
  /**
   * Lives on the device, not on the node; a product id equal to the node's `pid` is what sets the
   * WiFi heater case apart.
   */
  gateway?: { connected?: boolean; productId?: string };
  /**
   * The body of the quiet-home answer; when absent, the read returns an empty object.
   */
  quietHome?: Record<string, unknown>;
}

/**
 * Resolves once the tile has painted and the quiet-home answer has been rendered, so callers can
 * check straight away, including that no read took place. The fake API is returned with the
 * wrapper so that its calls can be counted.
 */
async function mountTile({ node, lost, gateway = {}, quietHome }: TileCase) {
  const api = {
    apiManager: { getQuietHomeNotifications: vi.fn(async () => ({ data: quietHome ?? {} })) },
    getBearerToken: async () => 'token',
    handleException: async () => undefined,
  };
  // The tile inside a dashboard that shares the home's quiet-home record.
  const Host = defineComponent({
    props: { tileProps: { type: Object, required: true } },
    // Vue accepts `provide` just during setup, and only components below the provider see the
    // value, hence a host around the tile. The returned function reads `tileProps` at each render,
    // so setProps on the host reaches the tile.
    setup(props) {
      provideQuietHomeRecords(createQuietHomeRecords(api as never, () => false));
      return () => h(HtrPreview as never, props.tileProps);
    },
  });
  const mounted = await mountDashboard(Host, {
    homes: [
      {
        id: 'h1',
        devices: [{ devId: 'gw', nodes: [node], connected: gateway.connected, productId: gateway.productId }],
      },
    ],
    // Given as a function because the tile needs the record held by the store, which exists once
    // the homes have been loaded, and not the literal passed in by the case.
    props: (store) => ({
      tileProps: {
        homeId: 'h1',
        devId: 'gw',
        data: store.homes.h1.devs.gw.nodes[0],
        name: node.name,
        lost: lost ?? node.lost,
      },
    }),
  });
  // The quiet-home read waits for the tiles' first paint.
  await afterPaint();
  // The read starts after the paint, so its promise can be flushed only now; flushing earlier
  // would miss it.
  await flushPromises();
  return { ...mounted, api };
}

/**
 * Joins icon and text so that one string pins both: a node switched off has no icon and gives
 * `none Off`.
 */
function statusLine(wrapper: any): string {
  const icon = wrapper.find('.node-label__icon');
  const name = icon.exists() ? icon.classes().find((c: string) => c.startsWith('quorvel-icon-')) : 'none';
  return `${name} ${wrapper.find('.node-label__text').text()}`;
}

/**
 * Line breaks and runs of spaces in the body are collapsed, so the template's layout does not
 * matter. `status` is undefined when the label is absent altogether, as on timer tiles.
 */
const view = (wrapper: any) => ({
  settings: wrapper.find('.htr-preview__settings').exists(),
  checkbox: wrapper.find('.big-checkbox').exists(),
  lostIcon: wrapper.find('.htr-info__lost').exists(),
  records: wrapper.find('.htr-info__records').exists(),
  body: wrapper.find('.htr-info').text().replace(/\s+/g, ' ').trim(),
  status: wrapper.find('.node-label__status').exists() ? statusLine(wrapper) : undefined,
});

/**
 * Gives the query of a records link for the current day; getMonth counts from zero, hence the
 * added one.
 */
const today = () => {
  const now = new Date();
  return `day=${now.getDate()}&month=${now.getMonth() + 1}&year=${now.getFullYear()}`;
};

describe('HtrPreview', () => {
  // The checkbox gives way to the settings button when a node is lost, unsynchronised or
  // uninstalled; behind a disconnected gateway neither appears. A WiFi heater, whose `pid` equals
  // its gateway's product id, is treated like a lost node instead. Temperatures are cut to one
  // decimal (21.34 shows as 21.3), and `sensor_mode` 3 turns the tile into a timer that shows on
  // or off in place of degrees.
  it.each<[string, TileCase, ReturnType<typeof view>]>([
    [
      'a healthy heater',
      { node: heaterNode(1, { status: { mtemp: '21.34', stemp: '21.5', mode: 'manual', active: true } }) },
      {
        settings: false,
        checkbox: true,
        lostIcon: false,
        records: false,
        body: '21.3ºC',
        status: 'quorvel-icon-termostato 21.5 ºC',
      },
    ],
    [
      'a lost node of a connected gateway',
      { node: heaterNode(1, { lost: true }) },
      {
        settings: true,
        checkbox: false,
        lostIcon: true,
        records: true,
        body: 'Records',
        status: 'quorvel-icon-advertencia Offline',
      },
    ],
    [
      'a node of a disconnected gateway',
      { node: heaterNode(1), lost: true, gateway: { connected: false } },
      {
        settings: false,
        checkbox: false,
        lostIcon: false,
        records: true,
        body: 'Records',
        status: 'quorvel-icon-advertencia Offline',
      },
    ],
    [
      'a disconnected WiFi heater',
      {
        node: heaterNode(2, { version: { pid: '021D' } }),
        lost: true,
        gateway: { connected: false, productId: '021D' },
      },
      {
        settings: true,
        checkbox: false,
        lostIcon: true,
        records: true,
        body: 'Records',
        status: 'quorvel-icon-advertencia Offline',
      },
    ],
    [
      'a node not synchronised',
      { node: heaterNode(1, { status: { sync_status: 'unsync' } }) },
      {
        settings: true,
        checkbox: false,
        lostIcon: false,
        records: false,
        body: '',
        status: 'quorvel-icon-termostato 21.0 ºC',
      },
    ],
    [
      'an uninstalled node',
      { node: heaterNode(1, { installed: false }) },
      {
        settings: true,
        checkbox: false,
        lostIcon: false,
        records: true,
        body: 'Records',
        status: 'quorvel-icon-advertencia Uninstalled',
      },
    ],
    [
      'a node switched off',
      { node: heaterNode(1, { status: { mode: 'off' } }) },
      {
        settings: false,
        checkbox: true,
        lostIcon: false,
        records: false,
        body: '20.5ºC',
        status: 'none Off',
      },
    ],
    [
      'a node without a set-point',
      { node: heaterNode(1, { status: { stemp: undefined } }) },
      {
        settings: false,
        checkbox: true,
        lostIcon: false,
        records: false,
        body: '20.5ºC',
        status: 'quorvel-icon-termostato Offline',
      },
    ],
    [
      'a timer switched off',
      { node: heaterNode(1, { status: { mode: 'off' }, setup: { sensor_mode: 3 } }) },
      { settings: false, checkbox: true, lostIcon: false, records: false, body: 'off', status: undefined },
    ],
    [
      'a timer switched on',
      { node: heaterNode(1, { status: { mode: 'manual', stemp: '1.0' }, setup: { sensor_mode: 3 } }) },
      { settings: false, checkbox: true, lostIcon: false, records: false, body: 'on', status: undefined },
    ],
  ])('%s', async (_case, tileCase, expected) => {
    const { wrapper } = await mountTile(tileCase);
    expect(view(wrapper)).toEqual(expected);
  });

  // The same tap leads to the node's own page while it can be reached and to today's records once
  // it is lost, as there is nothing left to control.
  it.each([
    ['its device is reachable', '/homes/h1/devs/gw/htr/3/', { node: heaterNode(3) }],
    ['it is lost', `/homes/h1/devs/gw/htr/3/records?${today()}`, { node: heaterNode(3, { lost: true }) }],
  ])('a tap on the body when %s opens %s', async (_case, path, tileCase) => {
    const { wrapper, router } = await mountTile(tileCase);
    await wrapper.find('.htr-preview__body').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  it('a storage heater shows its charge, blinking while it charges', async () => {
    const { wrapper } = await mountTile({
      node: heaterNode(4, { type: 'acm', status: { charge_level: 3, charging: true } }),
    });
    const bar = wrapper.find('.charge-bar');
    // Charge level 3 reaches the bar as 60, so the bar carries a scaled value and not the raw
    // level.
    expect(bar.attributes('aria-valuenow')).toBe('60');
    expect(bar.classes()).toContain('charge-bar--blinking');
  });

  it('the settings button opens the node’s settings', async () => {
    // The node is lost because a healthy one shows no settings button. Its type stays `acm` in the
    // path.
    const { wrapper, router } = await mountTile({ node: heaterNode(3, { type: 'acm', lost: true }) });
    await wrapper.find('.htr-preview__settings').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/homes/h1/devs/gw/acm/3/settings');
  });

  it('the selection box adds the node to the home’s selection and takes it out again', async () => {
    const { wrapper, store } = await mountTile({ node: heaterNode(3, { type: 'acm' }) });
    await wrapper.find('.big-checkbox').trigger('click');
    // The store changes at once, so it can be checked before any flush; the checkbox's
    // aria-checked follows with the next render.
    expect(selectionOf(store, 'h1')).toEqual([{ homeId: 'h1', devId: 'gw', addr: 3, type: 'acm' }]);
    await flushPromises();
    expect(wrapper.find('.big-checkbox').attributes('aria-checked')).toBe('true');
    await wrapper.find('.big-checkbox').trigger('click');
    // Taking out the last node removes the home's entry as well, leaving no empty list behind.
    expect(store.selectedNodes).toEqual({});
  });

  // The home icon needs quiet-home enabled and this node not excluded. In the second case the
  // exclusion names gateway `gw` and address 1, which is this very node, so the plain presence
  // icon returns although the setting is on.
  it.each([
    [{ enabled: true }, 'quorvel-icon-home-and-pir-notifications'],
    [{ enabled: true, excluded_nodes: [{ devid: 'gw', nodes: [1] }] }, 'quorvel-icon-pir-presence'],
    [{ enabled: false }, 'quorvel-icon-pir-presence'],
  ])('a presence sensor under quiet-home settings %o shows %s', async (quietHome, icon) => {
    const { wrapper, api } = await mountTile({
      node: heaterNode(1, { setup: { pir_enabled: true }, status: { french_rule_pir_state: true } }),
      quietHome,
    });
    const presence = wrapper.find('.htr-info__presence');
    expect(presence.classes()).toContain(icon);
    expect(presence.classes()).toContain('pulse');
    // One tile makes one read, however often it renders while the answer arrives.
    expect(api.apiManager.getQuietHomeNotifications).toHaveBeenCalledTimes(1);
  });

  it('a node without a sensor does not ask for the quiet-home settings', async () => {
    const { wrapper, api } = await mountTile({ node: heaterNode(1) });
    expect(wrapper.find('.htr-info__presence').exists()).toBe(false);
    // A count of zero means something here because mountTile has already waited past the moment
    // when the read would start.
    expect(api.apiManager.getQuietHomeNotifications).not.toHaveBeenCalled();
  });

  // Nodes 2 and 3 are selected and the tile belongs to node 1. The tile's own node takes the first
  // place in the set and the first selected one, 2, drops out, which leaves 1 and 3.
  it('a tile asks for its node’s controller once; its body’s set holds it and the selection after the first', async () => {
    const timer = heaterNode(1, { setup: { sensor_mode: 3 }, status: { mode: 'off' } });
    const { wrapper, services } = await mountDashboard(HtrPreview, {
      homes: [{ id: 'h1', devices: [{ devId: 'gw', nodes: [timer, heaterNode(2), heaterNode(3)] }] }],
      // Selected before mounting, so the tile finds the selection in place when it first builds
      // its set.
      before: (store) => {
        for (const addr of [2, 3]) store.selectNode({ homeId: 'h1', devId: 'gw', addr, type: 'htr' });
      },
      props: (store) => ({ homeId: 'h1', devId: 'gw', data: store.homes.h1.devs.gw.nodes[0] }),
    });
    await flushPromises();
    const asked = services.devListService.getNodeController.mock.calls.map((call: unknown[]) =>
      call.join('/'),
    );
    // Sorted because the order of the requests does not matter; a repeated request for node 1
    // would still show up as an extra entry.
    expect(asked.sort()).toEqual(['h1/gw/htr/1', 'h1/gw/htr/3']);
    expect(services.devListService.getNodeControllerSet).not.toHaveBeenCalled();
    // The set's first node is the tile's own: its mode parameters give the timer's state.
    expect(wrapper.find('.htr-info__timer').text()).toBe('off');
  });

  it('the tile follows the record the store holds after a full device record', async () => {
    const { wrapper, store } = await mountTile({
      node: heaterNode(1, { setup: { sensor_mode: 3 }, status: { mode: 'off' } }),
    });
    expect(wrapper.find('.htr-info__timer').text()).toBe('off');
    // A full device record puts new node objects in the store, so the record the tile was given at
    // mounting is no longer the one held there.
    store.updateDevData({
      dev_id: 'gw',
      data: { nodes: [heaterNode(1, { setup: { sensor_mode: 3 }, status: { mode: 'on' } })] },
    });
    // Hands over the record now in the store, as a parent's render would, and keeps the other
    // props. The timer must then read its mode from the new record and not from what it set up for
    // the old one.
    await wrapper.setProps({
      tileProps: { ...wrapper.props('tileProps'), data: store.homes.h1.devs.gw.nodes[0] },
    });
    await flushPromises();
    expect(wrapper.find('.htr-info__timer').text()).toBe('on');
  });
});
