// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestSim } from './simTestKit';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS } from './state';

const sim = useTestSim();
let adminToken: string;
beforeEach(() => {
  adminToken = sim.tokenOf(FIXTURE_ACCOUNTS.owner.id, { admin: true });
});
/**
 * Keeps the order of the pushes, so the tests below assert their sequence as well as their number.
 */
const pushedPaths = () => sim.pushed.map(([, path]) => path);

const GW = FIXTURE_IDS.gateway;

/**
 * The default bearer is read at each call, so it is the owner's token of the running test.
 */
const post = (path: string, body: unknown, bearer = sim.owner) =>
  sim.call('POST', `/api/v2/devs/${GW}/${path}`, body, bearer);

/**
 * Reads the device over HTTP, so each call returns a separate snapshot. A record taken before a
 * write stays as it was and can be compared with one taken after it.
 */
async function device() {
  const answer = await fetch(`${sim.url}/__sim/devices/${GW}`);
  return (await answer.json()) as {
    nodes: Array<{
      addr: number;
      type: string;
      setup: Record<string, unknown>;
      status: Record<string, unknown>;
    }>;
  };
}
const nodeOf = async (type: string, addr: number) =>
  (await device()).nodes.find((node) => node.type === type && node.addr === addr)!;

describe('setup and lock writes are checked field by field', () => {
  // A 400 is a bad value or a field of another kind of node; a 403 is a valid value in an
  // administrator's field, since the value is checked first. Limits are probed just outside: 1440
  // where the last minute is 1439. In the units case 8.0 fits the Fahrenheit offset range 0 to 9,
  // but 20.0 is below 41, although it would pass in Celsius: the write's own units decide.
  it.each([
    ['htr/1/setup', { priority: 'urgent' }, 400, 'priority'],
    ['htr/1/setup', { priority: 'high', control_mode: 9 }, 400, 'control_mode'],
    ['htr/1/setup', { away_offset: '6.0' }, 400, 'away_offset'],
    [
      'htr/1/setup',
      { units: 'F', away_offset: '8.0', extra_options: { setback_temp: '20.0' } },
      400,
      'setback_temp',
    ],
    ['htr/1/setup', { charge_days: [1, 1, 1, 1, 1, 1, 1] }, 400, 'charge_days'],
    ['acm/4/setup', { charge_days: [1, 1, 1] }, 400, 'charge_days'],
    ['acm/4/setup', { valley_1_end: 1440 }, 400, 'valley_1_end'],
    ['acm/4/setup', { extra_options: { runback_enabled: true } }, 400, 'extra_options'],
    ['htr/3/setup', { max_floor_probe_temp: '40.0' }, 400, 'max_floor_probe_temp'],
    ['htr/1/setup', { power: '1500.0' }, 403, 'power'],
    ['htr/3/setup', { floor_probe_resistor: 2 }, 403, 'floor_probe_resistor'],
    ['htr/3/setup', { floor_probe_beta: 4000 }, 403, 'floor_probe_beta'],
    ['htr/1/lock', { locked: 'yes' }, 400, 'locked'],
    ['htr/1/lock', { lock_password: '12345' }, 400, 'lock_password'],
    ['htr/1/lock', { volume: 3 }, 400, 'volume'],
    ['pmo/6/lock', { locked: true }, 400, 'locked'],
  ])('%s %j: %i naming it, nothing changed', async (path, body, status, field) => {
    const [type, addr] = path.split('/');
    const before = await nodeOf(type, Number(addr));
    const answer = await post(path, body);
    expect(answer.status).toBe(status);
    expect(answer.body.reason).toContain(field);
    // In the row with a valid priority and control_mode 9, this proves that the good field was not
    // stored before the bad one was refused.
    expect(await nodeOf(type, Number(addr))).toEqual(before);
    expect(pushedPaths()).toEqual([]);
  });

  it('takes the administrator fields from an administrator', async () => {
    // The same fields that the owner was refused with 403 above, so only the session differs.
    expect((await post('htr/3/setup', { power: '1500.0', floor_probe_beta: 4000 }, adminToken)).status).toBe(
      200,
    );
    expect(await nodeOf('htr', 3)).toMatchObject({ setup: { power: '1500.0', floor_probe_beta: 4000 } });
  });

  it('takes the locks into the status', async () => {
    // The PIN is text: as a number, 0042 would lose its leading zeros, and the check accepts only
    // a string of up to 4 digits.
    expect(
      (await post('htr/1/lock', { locked: true, password_lock_enabled: true, lock_password: '0042' })).status,
    ).toBe(200);
    expect((await nodeOf('htr', 1)).status).toMatchObject({
      locked: true,
      password_lock_enabled: true,
      lock_password: '0042',
    });
    // Locks are stored in the status, so the setup is not pushed.
    expect(pushedPaths()).toEqual(['/htr/1/status']);
  });
});

describe('a units change', () => {
  it('converts the stored temperatures the write does not carry and pushes setup and status', async () => {
    const extra = (await nodeOf('htr', 3)).setup.extra_options as Record<string, unknown>;
    // The offset is already in the new units. Converting it again would give 1.8 instead of the
    // 1.0 expected below.
    expect((await post('htr/3/setup', { units: 'F', away_offset: '1.0' })).status).toBe(200);
    const heater = await nodeOf('htr', 3);
    // Absolute temperatures become value × 9/5 + 32: 28 gives 82.4 and 22 gives 71.6. Each keeps
    // its type, text with one decimal or a plain number, hence 64.4 and 62.6 without quotes. The
    // spread comes first so that the converted members override the old ones.
    expect(heater.setup).toMatchObject({
      units: 'F',
      away_offset: '1.0',
      max_floor_probe_temp: '82.4',
      extra_options: {
        ...extra,
        max_runback_temp: '71.6',
        default_runback_temp: 64.4,
        boost_temp: '75.2',
        setback_temp: 62.6,
      },
    });
    expect(heater.status).toMatchObject({ units: 'F', stemp: '71.6', comf_temp: '69.8', ice_temp: '44.6' });
    expect(pushedPaths()).toEqual(['/htr/3/setup', '/htr/3/status']);
  });

  it('keeps the nested record that the write carries', async () => {
    // Conversion skips extra_options as a whole once the write carries it, not member by member.
    // The four temperatures are therefore given in Fahrenheit, within 41 to 86, and the other
    // members are copied from the stored record.
    const extra = {
      ...((await nodeOf('htr', 1)).setup.extra_options as Record<string, unknown>),
      setback_temp: '63.0',
      max_runback_temp: '72.0',
      default_runback_temp: 64,
      boost_temp: '75.0',
    };
    expect((await post('htr/1/setup', { units: 'F', extra_options: extra })).status).toBe(200);
    expect((await nodeOf('htr', 1)).setup.extra_options).toEqual(extra);
  });
});

describe('the fixture', () => {
  it('has presence heaters, a floor-probe heater and a WiFi heater without keypad', async () => {
    const nodes = (await device()).nodes;
    // Tests that the key exists, not its value: a heater with presence detection switched off
    // would still count.
    expect(nodes.filter((node) => 'pir_enabled' in node.setup).map((node) => node.addr)).toEqual([1]);
    expect(nodes.filter((node) => 'floor_probe_beta' in node.setup).map((node) => node.addr)).toEqual([3]);
    const wifi = sim.state.device(FIXTURE_IDS.wifiHeater)!.nodes[0];
    // False only when both keys are absent, so one expectation covers the missing keypad and the
    // missing floor probe.
    expect('locked' in wifi.status! || 'floor_probe_beta' in wifi.setup!).toBe(false);
    expect(nodes.find((node) => node.type === 'acm')!.setup).toMatchObject({
      charge_days: [1, 1, 1, 1, 1, 0, 0],
    });
  });
});

describe('erasing a power monitor', () => {
  it('takes it out of the main circuit and pushes the device record', async () => {
    const answer = await fetch(`${sim.url}/api/v2/devs/${GW}/pmo/6?force=true`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${sim.owner}` },
    });
    expect(answer.status).toBe(200);
    // Empty because monitor 6 was the only one listed; the state is read in process rather than
    // over HTTP.
    expect(sim.state.device(GW)!.pmo_system.main_circuit_pmos).toEqual([]);
    // The node list goes out before the main circuit, and the order is part of the expectation.
    expect(pushedPaths()).toEqual(['/mgr/nodes', '/pmo_system']);
  });
});
