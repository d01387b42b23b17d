/*
 * Checks how quiet-home records are read for several homes and how a record decides whether a node
 * is covered. A fake backend answers by home id and logs the order of the requests, which shows
 * both repeated reads and skipped homes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createQuietHomeRecords, quietHomeCoversNode } from './quietHome';

/**
 * An answer that is an Error is thrown in place of being returned.
 */
function backend(answers: Record<string, unknown>) {
  const order: string[] = [];
  const api = {
    apiManager: {
      getQuietHomeNotifications: vi.fn(async (homeId: string) => {
        // Logged before the answer is looked at, so failed reads appear in the order too.
        order.push(homeId);
        const answer = answers[homeId];
        if (answer instanceof Error) throw answer;
        return { data: answer };
      }),
    },
    getBearerToken: vi.fn(async () => 'token'),
    handleException: vi.fn(async () => undefined),
  };
  return { api, order };
}

/**
 * Carries the status under `response`, where the assertion on `handleException` looks for it.
 */
const failure = (status: number) => Object.assign(new Error('failed'), { response: { status } });

describe('quiet-home records of the dashboard', () => {
  it('reads each home once, in order, however many ask', async () => {
    const { api, order } = backend({ a: { enabled: true }, b: { enabled: false }, c: {} });
    const records = createQuietHomeRecords(api as never, () => false);
    // All three requests start before any answer has come, so this covers sharing a read still
    // under way. Home b is asked for three times and must be fetched once, in its place after a.
    await Promise.all([
      records.readAll(['a', 'b', 'c']),
      records.readAll(['a', 'b', 'c']),
      records.read('b'),
    ]);
    expect(order).toEqual(['a', 'b', 'c']);
    // Home c answered without a flag and d was never read; both count as not enabled.
    expect(['a', 'b', 'c', 'd'].map(records.enabled)).toEqual([true, false, false, false]);
  });

  it('a failed read reports nothing and the next home is still read; a refused session still ends', async () => {
    const { api, order } = backend({ a: failure(500), b: failure(401), c: { enabled: true } });
    const records = createQuietHomeRecords(api as never, () => false);
    await records.readAll(['a', 'b', 'c']);
    expect(order).toEqual(['a', 'b', 'c']);
    expect(records.record('a')).toBeNull();
    expect(records.enabled('c')).toBe(true);
    // Of the two failures only the 401 is handed on; the 500 of home a leaves a null record and
    // nothing else.
    expect(api.handleException).toHaveBeenCalledTimes(1);
    expect((api.handleException.mock.calls[0] as unknown[])[0]).toMatchObject({ response: { status: 401 } });
  });

  it('the demo reads nothing', async () => {
    const { api } = backend({ a: { enabled: true } });
    // The second argument is asked whether this is the demo; true must keep the backend from being
    // called.
    const records = createQuietHomeRecords(api as never, () => true);
    await records.readAll(['a']);
    expect(api.apiManager.getQuietHomeNotifications).not.toHaveBeenCalled();
    expect(records.enabled('a')).toBe(false);
  });

  // An exclusion needs both the device and the address to match, and the address may be stored as
  // a number or a string: 3 and '3' each exclude node 3 of gw, while node 3 of another device does
  // not.
  it.each([
    [{ enabled: true }, true],
    [{ enabled: false }, false],
    [null, false],
    [{ enabled: true, excluded_nodes: [{ devid: 'gw', nodes: [3] }] }, false],
    [{ enabled: true, excluded_nodes: [{ devid: 'gw', nodes: ['3'] }] }, false],
    [{ enabled: true, excluded_nodes: [{ devid: 'other', nodes: [3] }] }, true],
    [{ enabled: true, excluded_nodes: [{ devid: 'gw', nodes: [4] }] }, true],
  ])('record %o covers node 3 of gw: %s', (record, covered) => {
    expect(quietHomeCoversNode(record as never, 'gw', 3)).toBe(covered);
  });
});
