// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { HeaterWorld } from './heaters';
import { useTestSim } from './simTestKit';
import { FIXTURE_IDS, SimState } from './state';
import { sealWifiPassword } from './wifi';

/**
 * Exercises the simulated phone and heaters through the same HTTP controls the browser's simulated
 * plugins use: a heater is added, reached by access point or Bluetooth LE, given a sealed WiFi
 * password and watched until it comes online. Coming online takes a real second, so most tests
 * poll for the result. The last test builds its own world with fake timers instead.
 */
const sim = useTestSim();
/**
 * Calls carry no token unless `auth` is true; here only the registration of a device needs the
 * owner's.
 */
const call = (method: string, path: string, body?: unknown, auth = false) =>
  sim.call(method, path, body, auth ? sim.owner : undefined);

/**
 * A false check throws inside `waitFor`, which makes it try again. The limit is well above the
 * 1000 ms a heater takes to come online, a delay that would use up the library's default timeout.
 */
const waitFor = (check: () => Promise<boolean>) =>
  vi.waitFor(async () => expect(await check()).toBe(true), { timeout: 3000, interval: 50 });

describe('simulated phone and heaters', () => {
  it('the phone starts on HomeNet with its password stored and takes tests settings', async () => {
    expect((await call('GET', '/__sim/phone')).body).toMatchObject({
      networks: ['HomeNet', 'Neighbour'],
      stored: { HomeNet: 'warm-house-2027' },
      joined: 'HomeNet',
      camera: true,
      bluetooth: true,
    });
    // `networks` is applied before `stored`, so the name "Flat" in the stored list finds its
    // password in the networks sent with the same request.
    const put = await call('PUT', '/__sim/phone', {
      camera: false,
      networks: [{ essid: 'Flat', password: 'f' }],
      stored: ['Flat'],
    });
    expect(put.status).toBe(200);
    expect((await call('GET', '/__sim/phone')).body).toMatchObject({
      networks: ['Flat'],
      stored: { Flat: 'f' },
    });
    expect((await call('PUT', '/__sim/phone', { camera: 'yes' })).status).toBe(400);
  });

  it('hands out QR codes in turn, then 204', async () => {
    await call('POST', '/__sim/phone/qr', { text: 'WIFI:S:a;P:b;;' });
    expect((await call('GET', '/__sim/phone/qr/next')).body).toEqual({ text: 'WIFI:S:a;P:b;;' });
    // The single code was taken off the queue by the first read, so the second finds nothing.
    expect((await call('GET', '/__sim/phone/qr/next')).status).toBe(204);
  });

  it('a heater on its access point gives its id and goes online with the right password', async () => {
    const { body: heater } = await call('POST', '/__sim/heaters', {
      dev_id: 'abc123abc123abc123',
      mode: 'ap',
    });
    expect(heater).toEqual({ dev_id: 'abc123abc123abc123', name: 'Heater_c123' });
    // The phone is still on HomeNet, and a heater answers here only while the phone is joined to
    // its access point. This refused call reaches no heater and so is missing from the calls
    // checked below.
    expect((await call('GET', '/__sim/radio/ap/info')).status).toBe(409);
    await call('POST', '/__sim/phone/join', { essid: 'Heater_c123' });
    expect((await call('GET', '/__sim/radio/ap/info')).body).toEqual({ devid: 'abc123abc123abc123' });

    // Sealed with the right key, so the heater can open it; it is the password inside that does
    // not match.
    const wrong = sealWifiPassword(sim.state.wifiKey, 'wrong');
    await call('POST', '/__sim/radio/ap/network', { essid: 'HomeNet', pass: wrong });
    // The refusal is logged at once, but the phone returns only when the timer fires. Waiting for
    // that makes the `online: false` below a result rather than a check made too early.
    await waitFor(async () => (await call('GET', '/__sim/phone')).body.joined === 'HomeNet');
    let [seen] = (await call('GET', '/__sim/heaters')).body;
    expect(seen).toMatchObject({
      online: false,
      calls: [{ op: 'info' }, { op: 'network', essid: 'HomeNet', accepted: false }],
    });
    expect(JSON.stringify(seen)).not.toContain(wrong);

    // The refused attempt moved the phone back to HomeNet, so without joining again the next
    // request would get a 409.
    await call('POST', '/__sim/phone/join', { essid: 'Heater_c123' });
    await call('POST', '/__sim/radio/ap/network', {
      essid: 'HomeNet',
      pass: sealWifiPassword(sim.state.wifiKey, 'warm-house-2027'),
    });
    await waitFor(async () => (await call('GET', '/__sim/heaters')).body[0].online);
    [seen] = (await call('GET', '/__sim/heaters')).body;
    expect(seen.network).toBe('HomeNet');
    expect((await call('GET', '/__sim/phone')).body.joined).toBe('HomeNet');
  });

  // The phone ends up on the same access point name as before, so comparing names could not reveal
  // the second join. The heater's timer compares the join count instead: 1 when the network was
  // given, 2 when it fires, so it leaves the phone alone.
  it('a join made within the second after a refused network stays joined', async () => {
    await call('POST', '/__sim/heaters', { dev_id: 'abc123abc123abc123', mode: 'ap' });
    await call('POST', '/__sim/phone/join', { essid: 'Heater_c123' });
    await call('POST', '/__sim/radio/ap/network', {
      essid: 'HomeNet',
      pass: sealWifiPassword(sim.state.wifiKey, 'wrong'),
    });
    // The user joins the access point again before the heater hands the phone back.
    await call('POST', '/__sim/phone/join', { essid: 'Heater_c123' });
    // Nothing is expected to change, so there is nothing to poll for; the test sleeps past the
    // 1000 ms timer.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect((await call('GET', '/__sim/phone')).body.joined).toBe('Heater_c123');
    expect((await call('GET', '/__sim/radio/ap/info')).status).toBe(200);
  });

  it('registration takes the heater connection; coming online later pushes "/connected"', async () => {
    await call('POST', '/__sim/heaters', { dev_id: 'fedcba987654321000', mode: 'ap' });
    const pushed: unknown[] = [];
    const listen = (devId: string, path: string, body: unknown) => pushed.push([devId, path, body]);
    sim.state.on('change', listen);
    const home = { id: 'new-home-1', name: 'Casa Nueva' };
    const added = await call(
      'POST',
      '/api/v2/devs',
      { dev_id: 'fedcba987654321000', name: 'Radiator', product_id: '021D', groupData: home },
      true,
    );
    expect(added.status).toBe(201);
    // Registration copies the heater's own online state, which is still false, to the new device.
    expect(sim.state.device('fedcba987654321000')?.connected).toBe(false);
    // The access point's name ends in the last four characters of the id: ...321000 gives
    // "Heater_1000".
    await call('POST', '/__sim/phone/join', { essid: 'Heater_1000' });
    await call('POST', '/__sim/radio/ap/network', {
      essid: 'HomeNet',
      pass: sealWifiPassword(sim.state.wifiKey, 'warm-house-2027'),
    });
    await waitFor(async () => sim.state.device('fedcba987654321000')?.connected === true);
    // Exactly one change is expected: registering set `connected` without a push, and coming
    // online flips it once.
    expect(pushed).toEqual([['fedcba987654321000', '/connected', { connected: true }]]);
    // Removed so that it does not go on collecting changes after this test.
    sim.state.off('change', listen);
  });

  it('refuses a taken id and an unknown mode', async () => {
    expect((await call('POST', '/__sim/heaters', { mode: 'radio' })).status).toBe(400);
    const { body } = await call('POST', '/__sim/heaters', { mode: 'ap' });
    // Without a `dev_id`, nine random bytes are written as 18 hex digits.
    expect(body.dev_id).toMatch(/^[0-9a-f]{18}$/);
    expect((await call('POST', '/__sim/heaters', { dev_id: body.dev_id, mode: 'ap' })).status).toBe(409);
  });
});

describe('Bluetooth LE heaters', () => {
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');
  // Addresses contain colons, so they are encoded for the path. This id ends in 00000042, which
  // gives C0:FF:00:00:00:42.
  const radio = (address: string, op: string, body: unknown = {}) =>
    call('POST', `/__sim/radio/ble/${encodeURIComponent(address)}/${op}`, body);

  it('a JSON heater answers its info, takes the network and logs the calls in order', async () => {
    await call('PUT', '/__sim/phone', { advertisers: [{ address: '11:22', name: 'Speaker' }] });
    const { body: made } = await call('POST', '/__sim/heaters', {
      dev_id: 'b1e000000000000042',
      mode: 'ble-json',
      connectErrors: ['Device already bonding'],
    });
    expect(made.name).toBe('Heater-0042');
    const { body: seen } = await call('GET', '/__sim/radio/ble/scan');
    expect(seen.map((a: { name: string }) => a.name)).toEqual(['Speaker', 'Heater-0042']);
    const address = seen[1].address;
    // The one queued message fails the first connection and is used up, so the second succeeds.
    // Both attempts appear in the call log below.
    expect(await radio(address, 'connect')).toEqual({
      status: 409,
      body: { message: 'Device already bonding' },
    });
    expect((await radio(address, 'connect')).status).toBe(200);
    await radio(address, 'mtu', { mtu: 500 });
    // A request is written to the characteristic and its answer is then read from the same one,
    // both as base64 JSON.
    await radio(address, 'write', {
      service: 'DE45',
      characteristic: 'FF33',
      value: b64({ method: 'GET', path: '/info' }),
    });
    const { body: read } = await radio(address, 'read', { service: 'DE45', characteristic: 'FF33' });
    expect(JSON.parse(Buffer.from(read.value, 'base64').toString())).toEqual({
      body: { devid: 'b1e000000000000042' },
    });
    const pass = sealWifiPassword(sim.state.wifiKey, 'warm-house-2027');
    await radio(address, 'write', {
      service: 'DE45',
      characteristic: 'FF33',
      value: b64({ method: 'POST', path: '/mgr/wifi/network', body: { essid: 'HomeNet', pass } }),
    });
    await radio(address, 'close');
    const [heater] = (await call('GET', '/__sim/heaters')).body;
    expect(
      heater.calls.map((c: { op: string; path?: string }) => (c.path ? `${c.op} ${c.path}` : c.op)),
    ).toEqual(['connect', 'connect', 'mtu', 'write /info', 'read', 'write /mgr/wifi/network', 'close']);
    expect(JSON.stringify(heater)).not.toContain(pass);
    // Closing the connection does not stop the timer that puts the heater online.
    await waitFor(async () => (await call('GET', '/__sim/heaters')).body[0].online);
  });

  it('an Espressif heater checks the code and, once online, shakes hands until heard', async () => {
    const { body: made } = await call('POST', '/__sim/heaters', {
      dev_id: 'e5e000000000000077',
      mode: 'ble-esp',
    });
    expect(made.name).toBe('Heater_0077');
    const { body: found } = await call('POST', '/__sim/radio/esp/search', {});
    expect(found).toEqual([{ name: 'Heater_0077', primaryService: 'svc-0077' }]);
    expect((await call('POST', '/__sim/radio/esp/Heater_0077/connect', { pop: '0000' })).status).toBe(409);
    expect((await call('POST', '/__sim/radio/esp/Heater_0077/connect', { pop: '5837' })).status).toBe(200);
    const pass = sealWifiPassword(sim.state.wifiKey, 'warm-house-2027');
    await call('POST', '/__sim/radio/esp/Heater_0077/provision', { essid: 'HomeNet', pass });
    // The handshake is logged only once the heater is online, so this wait covers the provisioning
    // as well.
    await waitFor(async () =>
      (await call('GET', '/__sim/heaters')).body[0].calls.some((c: { op: string }) => c.op === 'handshake'),
    );
  });

  it('refuses unknown options', async () => {
    expect((await call('POST', '/__sim/heaters', { mode: 'ble-json', info: 'maybe' })).status).toBe(400);
    // An advertiser needs an address; only its name is optional.
    expect((await call('PUT', '/__sim/phone', { advertisers: [{ name: 'x' }] })).status).toBe(400);
  });
});

describe('a heater coming online', () => {
  it('logs a push that fails, and still comes online', () => {
    // Must come before `giveNetwork`, so that the heater's timer is a fake one and fires inside
    // `advanceTimersByTime`, where a stray error would surface.
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A separate state keeps the throwing listener below away from the shared sim.
      const state = new SimState();
      const world = new HeaterWorld(state);
      const dev = state.device(FIXTURE_IDS.wifiHeater)!;
      // A device already marked connected is passed over without a push, and the listener would
      // never throw.
      dev.connected = false;
      const heater = world.addHeater(dev.dev_id, 'ap');
      world.join(heater.name);
      state.on('change', () => {
        throw new Error('the push failed');
      });
      world.giveNetwork(heater, 'HomeNet', sealWifiPassword(state.wifiKey, 'warm-house-2027'));
      expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
      // Both flags are set before the push goes out, so its failure cannot undo them.
      expect(heater.online).toBe(true);
      expect(dev.connected).toBe(true);
      expect(error).toHaveBeenCalledWith("sim: a heater's timer failed:", 'the push failed');
    } finally {
      // Restored even when an assertion fails, so that later tests get the real console and clock.
      error.mockRestore();
      vi.useRealTimers();
    }
  });
});
