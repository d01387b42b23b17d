// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestSim } from './simTestKit';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS } from './state';

/**
 * Drives a simulated backend over HTTP and live sockets to pin down what a guest account may
 * change on the gateway and what it may see. Refused writes are compared with a snapshot of the
 * device, accepted ones are read back from the sim's state. The last tests follow the keypad PIN
 * through node lists, device records, pushes and the request log. They all rely on the guest token
 * and the owner's PIN that `beforeEach` prepares.
 */
const sim = useTestSim();
const GW = FIXTURE_IDS.gateway;
const N = (path: string) => `/api/v2/devs/${GW}/${path}`;

let guest: string;
beforeEach(async () => {
  guest = sim.tokenOf(FIXTURE_ACCOUNTS.guest.id);
  // The owner has a PIN on the first heater.
  const pin = { password_lock_enabled: true, lock_password: '1234' };
  // The status is checked here because a PIN that was not stored would let the tests below pass
  // without a PIN to hide.
  expect((await sim.call('POST', N('htr/1/lock'), pin, sim.owner)).status).toBe(200);
  // Emptied after the lock call, since setting the PIN causes a push of its own; the refusal tests
  // expect an empty list after the guest's request.
  sim.pushed.length = 0;
});

/**
 * The copy matters: the sim can change a device in place, and two references to one object would
 * compare equal whatever a write had done.
 */
const device = () => structuredClone(sim.state.device(GW)!);

describe("a guest's writes", () => {
  // Some rows mix a field a guest may write with one they may not, such as `stemp` with `locked`.
  // The whole request has to be refused, so the snapshot also proves that the permitted half was
  // not applied.
  it.each<[string, string, string, unknown]>([
    ['the keyboard lock', 'POST', N('htr/1/lock'), { locked: true }],
    ['the PIN lock', 'POST', N('htr/1/lock'), { password_lock_enabled: false }],
    ['the PIN', 'POST', N('htr/1/lock'), { lock_password: '0000' }],
    ['the keyboard lock through the status', 'POST', N('htr/2/status'), { stemp: '22.0', locked: true }],
    ['the PIN through the status', 'POST', N('htr/1/status'), { lock_password: '0000' }],
    ['the priority', 'POST', N('htr/2/setup'), { priority: 'high' }],
    ["a storage heater's priority", 'POST', N('acm/4/setup'), { control_mode: 4, priority: 'low' }],
    ['the main circuit', 'PATCH', N('pmo_system'), { main_circuit_pmos: [] }],
    ["the node's name", 'POST', N('htr/1/name'), { name: 'Mine now' }],
    ["the device's name", 'PUT', N('name'), { name: 'Mine now' }],
  ])('refuse %s with a 403; the owner finds the device as it was', async (_what, method, path, body) => {
    const before = device();
    const answer = await sim.call(method, path, body, guest);
    expect(answer.status).toBe(403);
    expect(device()).toEqual(before);
    expect(sim.pushed).toEqual([]);
  });

  // The last two columns are a reader and the value it must find. Readers pick nodes by position,
  // not by address: `nodes[1]` is htr/2 and `nodes[3]` is acm/4, so reordering the fixture's nodes
  // breaks them.
  it.each<[string, string, string, unknown, (dev: ReturnType<typeof device>) => unknown, unknown]>([
    [
      'a set-point',
      'POST',
      N('htr/2/status'),
      { stemp: '23.5', units: 'C' },
      (d) => d.nodes[1].status?.stemp,
      '23.5',
    ],
    [
      'a mode through the status',
      'POST',
      N('htr/2/status'),
      { mode: 'off' },
      (d) => d.nodes[1].status?.mode,
      'off',
    ],
    ['a mode', 'POST', N('htr/3/mode'), { mode: 'auto' }, (d) => d.nodes[2].status?.mode, 'auto'],
    [
      'a setting the form offers',
      'POST',
      N('htr/2/setup'),
      { control_mode: 4 },
      (d) => d.nodes[1].setup?.control_mode,
      4,
    ],
    // The schedule screen's resolution dialog offers a guest a storage heater's resolution.
    [
      'a schedule resolution',
      'POST',
      N('acm/4/setup'),
      { prog_resolution: 1 },
      (d) => d.nodes[3].setup?.prog_resolution,
      1,
    ],
    // The power schedule sends the main circuit back as it read it.
    [
      'a power schedule',
      'PATCH',
      N('pmo_system'),
      { main_circuit_pmos: [6], max_power_config: { profiles: [3000], slots: [] } },
      (d) => d.pmo_system,
      { main_circuit_pmos: [6], max_power_config: { profiles: [3000], slots: [] } },
    ],
    // A WiFi heater's settings send its name back unchanged.
    [
      "the device's own name",
      'PUT',
      N('name'),
      { name: 'Gateway Casa Montaña' },
      (d) => d.name,
      'Gateway Casa Montaña',
    ],
  ])('take %s', async (_what, method, path, body, read, expected) => {
    expect((await sim.call(method, path, body, guest)).status).toBe(200);
    expect(read(device())).toEqual(expected);
  });
});

/** A live socket of the gateway that records the updates and records it hears. */
async function openSocket(token: string) {
  // Waits for the connection before handing it out, so a caller can emit or trigger pushes
  // straight away.
  const live = sim.live(token, GW);
  await live.up;
  return live;
}

/**
 * Searches the JSON text, so a PIN is found at any depth. Only a PIN held as a string of digits
 * matches, and `match` gives null when there is none, hence the empty list.
 */
const pinsIn = (value: unknown) => JSON.stringify(value).match(/"lock_password":"[0-9]*"/g) ?? [];

describe('the keypad PIN', () => {
  it("is in none of a guest's node records, device records or pushes, and in the owner's", async () => {
    const watchers = { guest: await openSocket(guest), owner: await openSocket(sim.owner) };
    // Asked for before the PIN changes, so the owner's first record holds the old PIN while both
    // later pushes carry the new one.
    for (const watcher of Object.values(watchers)) watcher.socket.emit('dev_data');
    await sim.call('POST', N('htr/1/lock'), { lock_password: '4321' }, sim.owner);
    await sim.call('POST', N('htr/2/name'), { name: 'Cocina grande' }, sim.owner);
    // The list must match exactly, order included. The device record has no `path`, the PIN change
    // arrives as a status update and the renaming as a whole node list, which covers each form of
    // push that is filtered for a guest.
    const heardAll = (watcher: { heard: Array<[string, any]> }) =>
      expect(watcher.heard.map(([event, payload]) => [event, payload.path])).toEqual([
        ['dev_data', undefined],
        ['update', '/htr/1/status'],
        ['update', '/mgr/nodes'],
      ]);
    await vi.waitFor(() => heardAll(watchers.guest));
    await vi.waitFor(() => heardAll(watchers.owner));

    const guestNodes = (await sim.call('GET', N('nodes'), undefined, guest)).body;
    // Only the PIN itself is dropped: a guest still learns that the lock is on.
    expect(guestNodes.nodes[0].status).toMatchObject({ password_lock_enabled: true, stemp: '21.0' });
    expect(pinsIn(guestNodes)).toEqual([]);
    expect(pinsIn(watchers.guest.heard)).toEqual([]);

    const ownerNodes = (await sim.call('GET', N('nodes'), undefined, sim.owner)).body;
    expect(pinsIn(ownerNodes)).toContain('"lock_password":"4321"');
    expect(pinsIn(watchers.owner.heard[0][1])).toContain('"lock_password":"1234"');
    expect(watchers.owner.heard[1][1].body.lock_password).toBe('4321');
    expect(pinsIn(watchers.owner.heard[2][1])).toContain('"lock_password":"4321"');
    // The owner's record itself keeps the PIN.
    expect(sim.state.node(sim.state.device(GW)!, 'htr', 1)!.status!.lock_password).toBe('4321');
  });

  it('is masked in the request log, sent as a text or as a number', async () => {
    // Clears the lock call made by `beforeEach`, which would otherwise be the first entry.
    await sim.control('DELETE', 'requests');
    await sim.call('POST', N('htr/1/lock'), { lock_password: '5678' }, sim.owner);
    await sim.call('POST', N('htr/1/lock'), { lock_password: 5678, password_lock_enabled: true }, sim.owner);
    const log = await sim.control<Array<{ body: unknown }>>('GET', 'requests');
    expect(log.map((entry) => entry.body)).toEqual([
      { lock_password: '***' },
      { lock_password: '***', password_lock_enabled: true },
    ]);
  });
});
