// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JSON_POST, jsonCall } from './simTestKit';
import { startSim, type Sim } from './server';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS, simStateOf, type SimState } from './state';

let sim: Sim;
let state: SimState;
let owner: string;
let pushed: Array<[string, string, unknown]>;
const record = (devId: string, path: string, body: unknown) => pushed.push([devId, path, body]);

beforeAll(async () => {
  sim = await startSim({ port: 0 });
  state = simStateOf(sim.context);
  state.on('change', record);
});
afterAll(async () => {
  state.off('change', record);
  await sim.close();
});
beforeEach(async () => {
  await fetch(`${sim.url}/__sim/reset`, JSON_POST);
  owner = state.tokens.issue(state.accountById(FIXTURE_ACCOUNTS.owner.id)!).access_token;
  pushed = [];
});

const GW = FIXTURE_IDS.gateway;
const discover = (body: unknown, token = owner, devId: string = GW) =>
  jsonCall(sim.url, 'PUT', `/api/v2/devs/${devId}/discovery`, body, token);
const join = (body: Record<string, unknown> = {}) =>
  jsonCall(sim.url, 'POST', '/__sim/discovery/join', { dev_id: GW, ...body });
const nodesAt = (addr: number) => state.device(GW)!.nodes.filter((node) => Number(node.addr) === addr);

describe('node discovery controls', () => {
  it('joins nodes of the discovery kind at the lowest free addresses and pushes the whole list', async () => {
    expect((await discover({ discovery: 'on', type: 'acm' })).status).toBe(200);
    expect((await join()).body).toEqual({ addr: 7 });
    expect((await join({ type: 'pmo', name: 'Meter' })).body).toEqual({ addr: 8 });
    expect(nodesAt(7)[0]).toMatchObject({ type: 'acm', installed: true });
    expect(nodesAt(7)[0].setup).toHaveProperty('charge_days');
    expect(nodesAt(8)[0]).toMatchObject({ type: 'pmo', name: 'Meter' });
    const lists = pushed.filter(([, path]) => path === '/mgr/nodes');
    expect((lists.at(-1)![2] as { nodes: unknown[] }).nodes).toHaveLength(8);
  });

  it('a replacement takes the discovery address, in place of a node recorded there', async () => {
    await discover({ discovery: 'on', type: 'htr', addr: 3 });
    expect((await join()).body).toEqual({ addr: 3 });
    expect(nodesAt(3)).toHaveLength(1);
    expect(nodesAt(3)[0].name).toBe('New htr 3');
  });

  it.each([
    ['not discovering', undefined, {}],
    ['an address taken', { discovery: 'on', type: 'htr' }, { addr: 2 }],
  ])('answers 409 when %s', async (_case, on, body) => {
    if (on) await discover(on);
    const before = state.device(GW)!.nodes.length;
    expect((await join(body)).status).toBe(409);
    expect(state.device(GW)!.nodes).toHaveLength(before);
  });

  it('forgets the target when discovery goes off, and the gateway may end it itself', async () => {
    await discover({ discovery: 'on', type: 'pmo', addr: 6 });
    await discover({ discovery: 'off' });
    expect(state.device(GW)!.discoveryTarget).toBeUndefined();
    await discover({ discovery: 'on', type: 'htr' });
    pushed = [];
    expect((await jsonCall(sim.url, 'POST', '/__sim/discovery/end', { dev_id: GW })).status).toBe(200);
    expect(pushed).toEqual([[GW, '/mgr/discovery', { discovery: 'off' }]]);
    expect((await join()).status).toBe(409);
  });

  it("refuses a guest's discovery with 403", async () => {
    const guest = state.tokens.issue(state.accountById(FIXTURE_ACCOUNTS.guest.id)!).access_token;
    expect((await discover({ discovery: 'on', type: 'htr' }, guest)).status).toBe(403);
    expect(state.device(GW)!.discovery).toEqual({ discovery: 'off' });
  });
});
