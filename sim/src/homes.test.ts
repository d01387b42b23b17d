// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { JSON_POST, useTestSim } from './simTestKit';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS } from './state';

const sim = useTestSim();
/**
 * Requests read this variable when they are made, so a test changes who is asking by assigning
 * another account's token. The hook below puts the owner back before each test, so a test that
 * ends as a guest does not affect the next one.
 */
let token: string;
beforeEach(() => {
  token = sim.owner;
});

const GW = FIXTURE_IDS.gateway;

/**
 * With auth false the token argument is undefined, which is how the table of bad requests reaches
 * the 401 for a missing caller.
 */
const call = (method: string, path: string, body?: unknown, auth = true) =>
  sim.call(method, path, body, auth ? token : undefined);

describe('writes tell observers what the device would push', () => {
  // Columns are method, path, body, the path of the expected push and fields its body must carry.
  // Some rows send less than they expect back: the setup of acm 4 sends only priority and still
  // expects units, so the push has to hold the merged record and not the request body.
  it.each([
    [
      'POST',
      `/api/v2/devs/${GW}/htr/1/mode`,
      { mode: 'manual' },
      '/htr/1/status',
      { mode: 'manual', stemp: '21.0' },
    ],
    [
      'POST',
      `/api/v2/devs/${GW}/acm/4/setup`,
      { priority: 'high' },
      '/acm/4/setup',
      { priority: 'high', units: 'C' },
    ],
    [
      'POST',
      `/api/v2/devs/${GW}/pmo/6/power_limit`,
      { power_limit: '9000' },
      '/pmo/6/power_limit',
      { power_limit: '9000' },
    ],
    [
      'POST',
      `/api/v2/devs/${GW}/htr/2/name`,
      { name: 'Sala' },
      '/mgr/nodes',
      { nodes: expect.arrayContaining([expect.objectContaining({ addr: 2, name: 'Sala' })]) },
    ],
    [
      'PUT',
      `/api/v2/devs/${GW}/away_status`,
      { away: true, enabled: true },
      '/mgr/away_status',
      { away: true, enabled: true },
    ],
    [
      'PUT',
      `/api/v2/devs/${GW}/htr_system/power_limit`,
      { power_limit: '4000' },
      '/htr_system/power_limit',
      { power_limit: '4000' },
    ],
    [
      'PATCH',
      `/api/v2/devs/${GW}/pmo_system`,
      { main_circuit_pmos: [] },
      '/pmo_system',
      { main_circuit_pmos: [], max_power_config: expect.anything() },
    ],
    [
      'PATCH',
      `/api/v2/homes/${FIXTURE_IDS.mountainHome}/geo_data`,
      { city: 'Huesca' },
      '/geo_data',
      { city: 'Huesca', tz_code: 'Europe/Madrid' },
    ],
    ['PUT', `/api/v2/devs/${GW}/discovery`, { discovery: 'on' }, '/mgr/discovery', { discovery: 'on' }],
  ])('%s %s pushes on its path', async (method, path, body, pushed, expected) => {
    const seen: Array<[string, string, unknown]> = [];
    const listener = (devId: string, p: string, b: unknown) => seen.push([devId, p, b]);
    sim.state.on('change', listener);
    try {
      expect((await call(method, path, body)).status).toBe(200);
    } finally {
      // The listener comes off even when the status check throws, so a failed row does not go on
      // collecting events.
      sim.state.off('change', listener);
    }
    // Comparing the whole array demands exactly one push, and for the gateway. The geo_data row is
    // addressed to a home, yet must arrive as a push for its device. Only the body is matched
    // loosely, so further fields are allowed there.
    expect(seen).toEqual([[GW, pushed, expect.objectContaining(expected)]]);
  });

  it('a schedule write pushes the schedule and ends a modified auto mode', async () => {
    // The mode is set directly on the state and before the listener is attached, so the paths
    // collected below come from the prog write alone.
    sim.state.node(sim.state.device(GW)!, 'htr', 1)!.status!.mode = 'modified_auto';
    const paths: string[] = [];
    const listener = (_d: string, p: string) => paths.push(p);
    sim.state.on('change', listener);
    // Seven days, "0" to "6", of 48 values each; the route also takes 24 values a day.
    const prog = Object.fromEntries(Array.from({ length: 7 }, (_, d) => [String(d), Array(48).fill(2)]));
    await call('POST', `/api/v2/devs/${GW}/htr/1/prog`, { prog });
    sim.state.off('change', listener);
    // The order counts: the schedule goes out first, then the status with the mode back at auto.
    expect(paths).toEqual(['/htr/1/prog', '/htr/1/status']);
    expect(sim.state.node(sim.state.device(GW)!, 'htr', 1)!.status!.mode).toBe('auto');
  });

  it('deleting a device announces its removal, and reset brings the fixture back', async () => {
    const removed: string[] = [];
    const listener = (devId: string) => removed.push(devId);
    sim.state.on('removed', listener);
    expect((await call('DELETE', `/api/v2/devs/${FIXTURE_IDS.wifiHeater}`)).status).toBe(200);
    sim.state.off('removed', listener);
    expect(removed).toEqual([FIXTURE_IDS.wifiHeater]);
    // The heater was the home's last device, so the home disappears with it.
    expect(sim.state.home(FIXTURE_IDS.cottageHome)).toBeUndefined();
    await fetch(`${sim.url}/__sim/reset`, JSON_POST);
    expect(sim.state.device(FIXTURE_IDS.wifiHeater)?.nodes[0].addr).toBe(2);
  });
});

describe('quiet-home notifications are changed and tried by the owner only', () => {
  const Q = `/api/v2/homes/${FIXTURE_IDS.mountainHome}/quiet_home`;
  const record = { enabled: true, email: 'alerts@example.com', excluded_nodes: [] };

  it("a guest still reads them, for the home's notification icon", async () => {
    await call('PUT', Q, record);
    token = sim.tokenOf(FIXTURE_ACCOUNTS.guest.id);
    expect(await call('GET', Q)).toEqual({ status: 200, body: record });
  });

  it.each([
    ['PUT', Q, record],
    ['POST', `${Q}/test`, undefined],
  ])('%s %s: 403 for a guest, 200 for the owner', async (method, path, body) => {
    await call('PUT', Q, record);
    // The count is taken after the record is saved, and a refused request must leave it unchanged.
    // The saved record also gives the test route its address; with none stored the owner would get
    // 400.
    const mail = sim.state.data.mail.length;
    const owner = token;
    token = sim.tokenOf(FIXTURE_ACCOUNTS.guest.id);
    expect((await call(method, path, body)).status).toBe(403);
    expect(sim.state.data.mail).toHaveLength(mail);
    token = owner;
    expect((await call(method, path, body)).status).toBe(200);
  });
});

describe("the heating system's power limit is the owner's", () => {
  it('a guest gets 403 and the limit stays; the owner sets it', async () => {
    const path = `/api/v2/devs/${GW}/htr_system/power_limit`;
    const owner = token;
    token = sim.tokenOf(FIXTURE_ACCOUNTS.guest.id);
    expect((await call('PUT', path, { power_limit: 2500 })).status).toBe(403);
    // The limit is kept as text, so the number 2500 sent below reads back as '2500'.
    expect(sim.state.device(GW)?.htr_system.power_limit.power_limit).toBe('0');
    token = owner;
    expect((await call('PUT', path, { power_limit: 2500 })).status).toBe(200);
    expect(sim.state.device(GW)?.htr_system.power_limit.power_limit).toBe('2500');
  });
});

describe('bad requests', () => {
  // Columns are method, path, body, whether to send the token, and the status. The __proto__ body
  // is written as JSON text because that key in an object literal would set the prototype and
  // never become a field. In the last two rows a malformed id gets 400 and an id already
  // registered gets 409.
  it.each([
    ['GET', '/api/v2/homes', undefined, false, 401],
    ['POST', `/api/v2/devs/${GW}/htr/1/mode`, { mode: 'warp' }, true, 400],
    ['POST', `/api/v2/devs/${GW}/xyz/1/mode`, { mode: 'auto' }, true, 400],
    ['POST', `/api/v2/devs/${GW}/htr/99/mode`, { mode: 'auto' }, true, 404],
    ['POST', `/api/v2/devs/${GW}/htr/1/prog`, { prog: { 0: [1, 2] } }, true, 400],
    ['POST', `/api/v2/devs/${GW}/htr/1/status`, '{"stemp":', true, 400],
    ['POST', `/api/v2/devs/${GW}/htr/1/setup`, '{"__proto__":{"polluted":1}}', true, 400],
    ['PATCH', `/api/v2/devs/${GW}/pmo_system`, [1, 2], true, 400],
    ['GET', `/api/v2/devs/${GW}/htr/1/samples?start=x`, undefined, true, 400],
    [
      'POST',
      '/api/v2/devs',
      { dev_id: '../x', name: 'n', product_id: '0105', groupData: { id: 'h', name: 'n' } },
      true,
      400,
    ],
    [
      'POST',
      '/api/v2/devs',
      { dev_id: GW, name: 'n', product_id: '0105', groupData: { id: 'h', name: 'n' } },
      true,
      409,
    ],
  ])('%s %s gets %s', async (method, path, body, auth, status) => {
    expect((await call(method, path, body, auth)).status).toBe(status);
    // A fresh object would show this property if a body had reached Object.prototype. The health
    // check then proves that the server still answers after the bad request.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await call('GET', '/health_check', undefined, false)).status).toBe(200);
  });
});
