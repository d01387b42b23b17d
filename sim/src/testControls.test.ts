// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestSim } from './simTestKit';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS, weeklyProg } from './state';

/**
 * Called at the top level, so its reset runs before the `beforeEach` hooks inside the blocks
 * below. Tests may change the seeded state freely, since the next one starts from the fixture
 * again.
 */
const sim = useTestSim();

const GW = FIXTURE_IDS.gateway;

/**
 * `sim.owner` is read at the time of the call because each reset issues a new token. Control
 * requests go without one.
 */
const call = (method: string, path: string, body?: unknown, authorized = false) =>
  sim.call(method, path, body, authorized ? sim.owner : undefined);
const api = (method: string, path: string, body?: unknown) => call(method, path, body, true);

describe('PATCH /__sim/nodes', () => {
  it('makes a timer heater: the setup merges and only the setup is pushed', async () => {
    const answer = await call('PATCH', '/__sim/nodes', {
      devId: GW,
      type: 'htr',
      addr: 1,
      setup: { sensor_mode: 3 },
    });
    expect(answer.status).toBe(200);
    // The live setup after the merge, not a copy of what was sent.
    const setup = sim.state.node(sim.state.device(GW)!, 'htr', 1)!.setup!;
    // `units` and `power` were not in the request; they survive from the seeded setup.
    expect(setup).toMatchObject({ sensor_mode: 3, units: 'C', power: '1000.0' });
    // Comparing the whole list also proves that no status or program was pushed, and that the body
    // is the full merged setup rather than the one field sent.
    expect(sim.pushed).toEqual([[GW, '/htr/1/setup', setup]]);
  });

  it('gives a half-hourly week, a storage heater a resolution and a status, each pushed on its path', async () => {
    // 48 entries a day, where the seeded week has 24.
    const half = weeklyProg(Array(48).fill(2));
    await call('PATCH', '/__sim/nodes', { devId: GW, type: 'htr', addr: 2, prog: half });
    await call('PATCH', '/__sim/nodes', {
      devId: GW,
      type: 'acm',
      addr: 4,
      setup: { prog_resol: 1, operational_mode: 1 },
      status: { charging: false },
    });
    const dev = sim.state.device(GW)!;
    expect(dev.nodes.find((n) => n.addr === 2)!.prog!.prog).toEqual(half);
    // Covers both requests in order. The second changes two parts, and each gets its own push, the
    // setup before the status.
    expect(sim.pushed.map(([, path]) => path)).toEqual(['/htr/2/prog', '/acm/4/setup', '/acm/4/status']);
    // `prog_resol` and `prog_resolution` are separate keys: setting the first to 1 leaves the
    // seeded 0 of the second.
    expect(sim.state.node(dev, 'acm', 4)!.setup).toMatchObject({
      prog_resol: 1,
      operational_mode: 1,
      prog_resolution: 0,
    });
  });

  it('pushes nothing for an unchanged part and refuses what is no node or no week', async () => {
    // "C" is already the seeded value, so the merge changes nothing.
    await call('PATCH', '/__sim/nodes', { devId: GW, type: 'htr', addr: 1, setup: { units: 'C' } });
    expect(sim.pushed).toEqual([]);
    // Six days keep 24 entries while day 3 gets 48; a week must not mix the two lengths.
    const mixed = { ...weeklyProg(), 3: Array(48).fill(0) };
    // Soft expectations let the remaining refusals be checked even when one fails.
    expect
      .soft((await call('PATCH', '/__sim/nodes', { devId: GW, type: 'htr', addr: 1, prog: mixed })).status)
      .toBe(400);
    // The seeded gateway has addresses 1 to 6, so 9 finds no node.
    expect
      .soft((await call('PATCH', '/__sim/nodes', { devId: GW, type: 'htr', addr: 9, setup: {} })).status)
      .toBe(404);
    expect
      .soft((await call('PATCH', '/__sim/nodes', { devId: GW, type: 'htr', addr: 1, setup: 3 })).status)
      .toBe(400);
    // Refused requests must not push either; nothing has been recorded since the reset.
    expect(sim.pushed).toEqual([]);
  });
});

describe('POST /__sim/devices', () => {
  it('adds a second connected gateway that the owner reads with its nodes and schedule', async () => {
    // The references hold within the request: circuit 3 is the `pmo` node sent below, and slot
    // index 0 is the 2500 profile.
    const pmo_system = {
      main_circuit_pmos: [3],
      max_power_config: { profiles: [2500], slots: [{ m: 0, i: 0 }] },
    };
    const added = await call('POST', '/__sim/devices', {
      homeId: FIXTURE_IDS.mountainHome,
      name: 'Gateway B',
      product_id: '0105',
      nodes: [
        { type: 'htr', addr: 1, name: 'Ático' },
        { type: 'pmo', addr: 3, name: 'Meter B' },
      ],
      pmo_system,
    });
    expect(added.status).toBe(201);
    // The sim chooses the id, so it has to be read from the answer.
    const devId = (added.body as { dev_id: string }).dev_id;
    const homes = (await api('GET', '/api/v2/homes')).body as Array<{
      id: string;
      devs: Array<Record<string, unknown>>;
    }>;
    const home = homes.find((h) => h.id === FIXTURE_IDS.mountainHome)!;
    // The new gateway comes after the seeded one, as devices are listed in stored order.
    expect(home.devs.map((d) => d.dev_id)).toEqual([GW, devId]);
    // The request sent neither `connected` nor `serial_id`; the serial is that of the home's
    // owner.
    expect(home.devs[1]).toMatchObject({
      name: 'Gateway B',
      connected: true,
      serial_id: FIXTURE_ACCOUNTS.owner.serialId,
    });
    const nodes = (await api('GET', `/api/v2/devs/${devId}/nodes`)).body as {
      nodes: Array<Record<string, unknown>>;
    };
    expect(nodes.nodes.map((n) => [n.type, n.addr, n.name])).toEqual([
      ['htr', 1, 'Ático'],
      ['pmo', 3, 'Meter B'],
    ]);
    expect(sim.state.device(devId)!.pmo_system).toEqual(pmo_system);
  });

  // Each body breaks one rule. In the last, index 0 is refused because the profile list is empty.
  it.each([
    ['an unknown home', { homeId: 'nope', name: 'G', product_id: '0105' }, 404],
    ['no name', { homeId: FIXTURE_IDS.cottageHome, product_id: '0105' }, 400],
    [
      'a node of no known type',
      { homeId: FIXTURE_IDS.cottageHome, name: 'G', product_id: '0105', nodes: [{ type: 'x', addr: 1 }] },
      400,
    ],
    [
      'two nodes on one address',
      {
        homeId: FIXTURE_IDS.cottageHome,
        name: 'G',
        product_id: '0105',
        nodes: [
          { type: 'htr', addr: 1 },
          { type: 'pmo', addr: 1 },
        ],
      },
      400,
    ],
    [
      'a slot of a missing profile',
      {
        homeId: FIXTURE_IDS.cottageHome,
        name: 'G',
        product_id: '0105',
        pmo_system: { max_power_config: { profiles: [], slots: [{ m: 0, i: 0 }] } },
      },
      400,
    ],
  ])('refuses %s', async (_name, body, status) => {
    // Counted before and after, so a refused request cannot leave a half-made device behind.
    const devices = sim.state.data.devices.length;
    expect((await call('POST', '/__sim/devices', body)).status).toBe(status);
    expect(sim.state.data.devices.length).toBe(devices);
  });
});

describe('the weather answer', () => {
  const FEED = '/webapp/v2/weather/?city=Jaca&postal_code=22700&country=ES&lang=en&key=';
  const feed = () => call('GET', FEED);
  // The made-up feed follows the clock: a fixed one keeps its answers comparable.
  beforeEach(() => {
    // The sim runs in this same process, so it sees the fixed date too. Only `Date` is faked;
    // timers stay real, so that network requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T10:00:00Z') });
  });
  afterEach(() => {
    // Without this, later tests in the file would keep running on the fixed date.
    vi.useRealTimers();
  });

  it('serves a pinned answer or raw text for every place until deleted or reset', async () => {
    // The generated answer, kept to show later that deleting the pin and resetting both bring it
    // back.
    const made = (await feed()).body;
    expect(made).toHaveProperty('daily');
    await call('PUT', '/__sim/weather', { answer: { lat: 1, lon: 2, daily: { data: [] } } });
    expect((await feed()).body).toEqual({ lat: 1, lon: 2, daily: { data: [] } });
    await call('PUT', '/__sim/weather', { raw: '{"daily": ' });
    // Fetched directly because `call` parses JSON and would give undefined for this broken text.
    const raw = await fetch(`${sim.url}${FEED}`);
    expect([raw.status, await raw.text()]).toEqual([200, '{"daily": ']);
    await call('DELETE', '/__sim/weather');
    expect((await feed()).body).toEqual(made);
    // Pinned again so that the reset has something to clear.
    await call('PUT', '/__sim/weather', { answer: {} });
    await call('POST', '/__sim/reset', {});
    expect((await feed()).body).toEqual(made);
  });

  it('still refuses a request without a place', async () => {
    // A pinned answer must not bypass the check for a place.
    await call('PUT', '/__sim/weather', { answer: {} });
    expect((await call('GET', '/webapp/v2/weather/?lang=en&key=')).status).toBe(400);
  });
});

describe('node setup and pmo_system checks', () => {
  it.each<[string, unknown, number]>([
    ['prog_resolution', 1, 200],
    ['prog_resolution', 2, 400],
    ['prog_resol', 0, 200],
    ['prog_resol', '1', 400],
    ['prog_resolution', null, 400],
    ['units', 'K', 400],
  ])('setup %s %j answers %s', async (field, value, status) => {
    // Node 4 is a seeded storage heater. Each row sends a single field, so the status depends on
    // that value alone; the text "1" is refused where the number 1 passes.
    expect((await api('POST', `/api/v2/devs/${GW}/acm/4/setup`, { [field]: value })).status).toBe(status);
  });

  // Keeps the seeded main circuit, so that only profiles and slots vary between rows.
  const config = (profiles: unknown[], slots: unknown[]) => ({
    main_circuit_pmos: [6],
    max_power_config: { profiles, slots },
  });
  // Slot minutes must rise strictly within 0 to 10079 (7 * 1440 - 1), and each index must point
  // into `profiles`. Profiles are numbers, with 0 and -1 accepted but -2 refused.
  it.each<[string, unknown, number]>([
    [
      'a sound week',
      config(
        [2500, -1, 0],
        [
          { m: 0, i: 0 },
          { m: 480, i: 2 },
          { m: 10079, i: 1 },
        ],
      ),
      200,
    ],
    ['no slots and no profiles', config([], []), 200],
    [
      'slots out of order',
      config(
        [1, 2],
        [
          { m: 480, i: 0 },
          { m: 0, i: 1 },
        ],
      ),
      400,
    ],
    [
      'two slots on one minute',
      config(
        [1],
        [
          { m: 0, i: 0 },
          { m: 0, i: 0 },
        ],
      ),
      400,
    ],
    ['a minute past the week', config([1], [{ m: 10080, i: 0 }]), 400],
    ['a negative minute', config([1], [{ m: -1, i: 0 }]), 400],
    ['an index past the profiles', config([1], [{ m: 0, i: 1 }]), 400],
    ['a profile of -2', config([-2], []), 400],
    ['a profile as text', config(['2500'], []), 400],
    ['a profile of null', config([null], []), 400],
  ])('pmo_system with %s answers %s', async (_name, body, status) => {
    // Cloned because the state hands out its live object, which a write in place would change
    // along with the expected value.
    const before = structuredClone(sim.state.device(GW)!.pmo_system);
    expect((await api('PATCH', `/api/v2/devs/${GW}/pmo_system`, body)).status).toBe(status);
    // An accepted body is stored exactly as sent; a refused one leaves the earlier configuration
    // whole.
    expect(sim.state.device(GW)!.pmo_system).toEqual(status === 200 ? body : before);
  });
});
