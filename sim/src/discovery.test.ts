// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestSim } from './simTestKit';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS } from './state';

const sim = useTestSim();

const GW = FIXTURE_IDS.gateway;
/**
 * Acts as the owner on the fixture gateway unless told otherwise; the guest test passes its own
 * token.
 */
const discover = (body: unknown, token = sim.owner, devId: string = GW) =>
  sim.call('PUT', `/api/v2/devs/${devId}/discovery`, body, token);
const join = (body: Record<string, unknown> = {}) =>
  sim.call('POST', '/__sim/discovery/join', { dev_id: GW, ...body });
/**
 * Returns a list rather than one node, so that two nodes left at one address would show up in its
 * length.
 */
const nodesAt = (addr: number) => sim.state.device(GW)!.nodes.filter((node) => Number(node.addr) === addr);

describe('node discovery controls', () => {
  it('joins nodes of the discovery kind at the lowest free addresses and pushes the whole list', async () => {
    expect((await discover({ discovery: 'on', type: 'acm' })).status).toBe(200);
    // With an empty body the kind comes from the discovery, and the search from 1 stops at 7,
    // since addresses 1 to 6 are in use.
    expect((await join()).body).toEqual({ addr: 7 });
    // A type in the join body wins over the discovery's acm, and 7 is now taken, so the search
    // ends at 8.
    expect((await join({ type: 'pmo', name: 'Meter' })).body).toEqual({ addr: 8 });
    expect(nodesAt(7)[0]).toMatchObject({ type: 'acm', installed: true });
    expect(nodesAt(7)[0].setup).toHaveProperty('charge_days');
    expect(nodesAt(8)[0]).toMatchObject({ type: 'pmo', name: 'Meter' });
    const lists = sim.pushed.filter(([, path]) => path === '/mgr/nodes');
    // The last push must carry all 8 nodes, the six earlier ones included, not only the one that
    // joined.
    expect((lists.at(-1)![2] as { nodes: unknown[] }).nodes).toHaveLength(8);
  });

  it('a replacement takes the discovery address, in place of a node recorded there', async () => {
    await discover({ discovery: 'on', type: 'htr', addr: 3 });
    expect((await join()).body).toEqual({ addr: 3 });
    // One node at 3 shows that the recorded one was dropped; the default name shows that the
    // newcomer stayed.
    expect(nodesAt(3)).toHaveLength(1);
    expect(nodesAt(3)[0].name).toBe('New htr 3');
  });

  // The first row never starts discovery. The second starts it without an address, because a
  // discovery address would override the body's 2 and skip the taken check.
  it.each([
    ['not discovering', undefined, {}],
    ['an address taken', { discovery: 'on', type: 'htr' }, { addr: 2 }],
  ])('answers 409 when %s', async (_case, on, body) => {
    if (on) await discover(on);
    const before = sim.state.device(GW)!.nodes.length;
    expect((await join(body)).status).toBe(409);
    expect(sim.state.device(GW)!.nodes).toHaveLength(before);
  });

  it('forgets the target when discovery goes off, and the gateway may end it itself', async () => {
    await discover({ discovery: 'on', type: 'pmo', addr: 6 });
    await discover({ discovery: 'off' });
    expect(sim.state.device(GW)!.discoveryTarget).toBeUndefined();
    await discover({ discovery: 'on', type: 'htr' });
    // Empties the array in place, so the exact comparison below sees only what ending the
    // discovery pushes.
    sim.pushed.splice(0);
    expect((await sim.call('POST', '/__sim/discovery/end', { dev_id: GW })).status).toBe(200);
    expect(sim.pushed).toEqual([[GW, '/mgr/discovery', { discovery: 'off' }]]);
    expect((await join()).status).toBe(409);
  });

  it("refuses a guest's discovery with 403", async () => {
    const guest = sim.tokenOf(FIXTURE_ACCOUNTS.guest.id);
    expect((await discover({ discovery: 'on', type: 'htr' }, guest)).status).toBe(403);
    expect(sim.state.device(GW)!.discovery).toEqual({ discovery: 'off' });
  });
});
