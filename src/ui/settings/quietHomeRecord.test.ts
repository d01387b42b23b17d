/*
 * Checks the quiet-home exclusion helpers as pure functions on small records, then the
 * presence-heater search with a stubbed store and controller source. The exclusion cases all act
 * on node 3 of device D and compare the whole resulting record.
 */
import { NodeSetting, type NodeController, type NodeRecord } from 'vorna-node-management';
import { describe, expect, it, vi } from 'vitest';
import { excludeNode, includeNode, isNodeExcluded, loadPresenceHeaters } from './quietHomeRecord';

const record = (excluded: Array<{ devid: string; nodes: number[] }>) => ({
  enabled: true,
  email: 'a@b.c',
  excluded_nodes: excluded,
});

describe('quiet-home exclusions', () => {
  it.each([
    ['excluding into an empty list', record([]), 'exclude', [{ devid: 'D', nodes: [3] }]],
    ['including it again', record([{ devid: 'D', nodes: [3] }]), 'include', []],
    [
      'excluding a listed node',
      record([{ devid: 'D', nodes: [3] }]),
      'exclude',
      [{ devid: 'D', nodes: [3] }],
    ],
    [
      'including on a device without entry',
      record([{ devid: 'E', nodes: [1] }]),
      'include',
      [{ devid: 'E', nodes: [1] }],
    ],
    [
      'excluding beside another node',
      record([{ devid: 'D', nodes: [1] }]),
      'exclude',
      [{ devid: 'D', nodes: [1, 3] }],
    ],
  ])('%s', (_case, before, action, after) => {
    // The whole record is compared, so enabled and email must come through untouched. Excluding a
    // listed node must not add it twice, and including the last listed node must remove the
    // device's entry, not leave an empty one.
    const next = action === 'exclude' ? excludeNode(before, 'D', 3) : includeNode(before, 'D', 3);
    expect(next).toEqual({ ...before, excluded_nodes: after });
    expect(isNodeExcluded(next, 'D', 3)).toBe(action === 'exclude');
  });

  it('keeps the other members and leaves the record given unchanged', () => {
    const before = record([]);
    excludeNode(before, 'D', 3);
    expect(before.excluded_nodes).toEqual([]);
    // A record without an exclusion list excludes nothing.
    expect(isNodeExcluded({}, 'D', 3)).toBe(false);
  });
});

describe('presence heaters', () => {
  it('asks every installed, reachable heater at once and keeps those with a presence switch', async () => {
    // Node 2 is lost and node 3 is not installed, so neither may be asked for a controller.
    const nodes = [
      { addr: 1, type: 'htr', installed: true, lost: false, devId: 'D' },
      { addr: 2, type: 'htr', installed: true, lost: true, devId: 'D' },
      { addr: 3, type: 'acm', installed: false, lost: false, devId: 'D' },
      { addr: 4, type: 'acm', installed: true, lost: false, devId: 'D' },
    ] as NodeRecord[];
    const offers = (pir: boolean) =>
      ({
        getAvailableSettings: () => (pir ? [NodeSetting.NAME, NodeSetting.PIR_ENABLED] : [NodeSetting.NAME]),
      }) as unknown as NodeController;
    // Only node 4 offers the presence switch; node 1 is asked and then filtered out.
    const getNodeController = vi.fn(async (_h: string, _d: string, _t: string, addr: number) =>
      offers(addr === 4),
    );
    const heaters = await loadPresenceHeaters('H', {
      store: { getNodesByType: () => nodes },
      devList: { getNodeController },
    });
    // The fourth argument is the address, so this shows who was asked, while the length below
    // shows who was kept.
    expect(getNodeController.mock.calls.map((call) => call[3])).toEqual([1, 4]);
    expect(heaters).toHaveLength(1);
  });
});
