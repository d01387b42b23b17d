/*
 * Mounts the grid page on a made-up home and checks the tiles it shows: their order, names,
 * offline state, selection boxes and how few of them render again after a change. mountGrid goes
 * through mountDashboard, and the tests then act on the returned store and router or click in the
 * wrapper. After such a change they wait for flushPromises before reading the page, since Vue
 * patches the DOM asynchronously. Tiles are looked up by a devId/type/addr key, as in gw/htr/7.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { NodeRecord } from 'vorna-node-management';
import NodeGridPage from './NodeGridPage.vue';
import { heaterNode, mountDashboard, pmoNode, type HomeSetup } from './dashboardTestKit';

const acm = (addr: number, fields: Partial<NodeRecord> = {}) => heaterNode(addr, { type: 'acm', ...fields });

async function mountGrid(devices: HomeSetup['devices'], options: { inShell?: boolean } = {}) {
  return mountDashboard(NodeGridPage, {
    homes: [{ id: 'h1', name: 'Home', devices }],
    props: { homeId: 'h1' },
    ...options,
  });
}

const names = (wrapper: any) => wrapper.findAll('.node-label__name').map((el: any) => el.text());
const tile = (wrapper: any, key: string) => wrapper.find(`.htr-preview[data-node="${key}"]`);

describe('NodeGridPage', () => {
  it('one gateway without WiFi heaters: its tiles in device order, unnamed ones by type and position', async () => {
    const { wrapper, store } = await mountGrid([
      {
        devId: 'gw',
        nodes: [acm(4, { name: 'Hall' }), heaterNode(1, { name: '' }), acm(7, { name: '' }), pmoNode(9)],
      },
    ]);
    expect(wrapper.find('.device-header').exists()).toBe(false);
    // The number in a fallback name is the place in the device's node list, counted from 1 over
    // all types: the acm at index 2 becomes Storage Heater 3, though it is the second of its type.
    expect(names(wrapper)).toEqual(['Hall', 'Radiator 2', 'Storage Heater 3']);
    // The fallback is for display; the record keeps its empty name.
    expect(store.homes.h1.devs.gw.nodes[2].name).toBe('');
  });

  it('the home’s name order sorts the tiles', async () => {
    const { wrapper, store } = await mountGrid([
      { devId: 'gw', nodes: [heaterNode(1, { name: 'b' }), heaterNode(2, { name: 'a' })] },
    ]);
    store.setHtrSystemSortMethod({ homeId: 'h1', value: 'name' });
    await flushPromises();
    expect(names(wrapper)).toEqual(['a', 'b']);
  });

  it('two gateways and a WiFi heater: two headers, a separator, then the heater’s own tile', async () => {
    const { wrapper, router } = await mountGrid([
      { devId: 'gw1', name: 'Upstairs', nodes: [heaterNode(1)] },
      { devId: 'gw2', name: '', nodes: [heaterNode(1)], connected: false },
      {
        devId: 'wifi',
        name: 'Bedroom heater',
        productId: '021d',
        nodes: [heaterNode(2, { version: { pid: '021D' } })],
      },
    ]);
    const headers = wrapper.findAll('.device-header');
    expect(headers.map((header: any) => header.find('.device-header__name').text())).toEqual([
      'Upstairs',
      '-',
    ]);
    expect(wrapper.findAll('.node-grid__separator')).toHaveLength(1);
    // The name expected is the one given to the device, as the tile stands without a header.
    expect(tile(wrapper, 'wifi/htr/2').find('.node-label__name').text()).toBe('Bedroom heater');
    // A disconnected gateway blinks in its header and all its tiles count as lost.
    expect(headers[1].find('.node-grid__lost').exists()).toBe(true);
    expect(tile(wrapper, 'gw2/htr/1').find('.node-label__text').text()).toBe('Offline');
    expect(tile(wrapper, 'gw2/htr/1').find('.htr-info__lost').exists()).toBe(false);
    expect(tile(wrapper, 'gw2/htr/1').find('.htr-preview__settings').exists()).toBe(false);
    expect(tile(wrapper, 'gw2/htr/1').find('.big-checkbox').exists()).toBe(false);

    await headers[0].find('.node-grid__system-settings').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/homes/h1/devs/gw1/system/htr/settings');
  });

  it('with exactly one reachable heater in the home no tile can be selected', async () => {
    const { wrapper } = await mountGrid([
      { devId: 'gw', nodes: [heaterNode(1), heaterNode(2, { lost: true })] },
    ]);
    // Heater 2 is lost, which leaves heater 1 alone, and even that one gets no checkbox.
    expect(wrapper.findAll('.big-checkbox')).toHaveLength(0);
  });

  it('a pushed status re-renders the one tile that shows it', async () => {
    const nodes = Array.from({ length: 30 }, (_, i) => heaterNode(i + 1));
    const renders = new Map<string, number>();
    const { wrapper, store } = await mountDashboard(NodeGridPage, {
      homes: [{ id: 'h1', devices: [{ devId: 'gw', nodes }] }],
      props: { homeId: 'h1' },
    });
    // Count the re-renders of every tile from now on.
    for (const preview of wrapper.findAllComponents({ name: 'HtrPreview' })) {
      const key = preview.attributes('data-node');
      const instance = preview.vm.$ as { u: Array<() => void> | null };
      // Callbacks already in the list stay and the counter goes last; a tile that does not render
      // again gets no entry in the map.
      instance.u = [...(instance.u ?? []), () => renders.set(key, (renders.get(key) ?? 0) + 1)];
    }

    store.updateDevNodeDataField({
      dev_id: 'gw',
      type: 'htr',
      addr: 7,
      key: 'status',
      data: { ...nodes[6].status, stemp: '25.5' },
    });
    await flushPromises();
    expect(tile(wrapper, 'gw/htr/7').find('.node-label__text').text()).toBe('25.5 ºC');
    // Comparing the whole map also catches a second render of tile 7 or a render of some other
    // tile.
    expect([...renders]).toEqual([['gw/htr/7', 1]]);

    renders.clear();
    store.selectNode({ homeId: 'h1', devId: 'gw', addr: 3, type: 'htr' });
    await flushPromises();
    // Selecting touches one tile too; the map was cleared, so the earlier entry for tile 7 cannot
    // show here.
    expect([...renders]).toEqual([['gw/htr/3', 1]]);
  });
});
