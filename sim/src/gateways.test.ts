// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestSim } from './simTestKit';

const sim = useTestSim();
let token: string;
const sockets: Socket[] = [];
// Read again before each test, so that listen and register use the token the sim holds at that
// moment.
beforeEach(() => {
  token = sim.owner;
});
// Empties the list while closing, so a socket from one test isn't counted among the listeners of
// the next.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

const { call } = sim;

/** A discovery socket and the device ids it hears. */
async function listen(): Promise<string[]> {
  const heard: string[] = [];
  const socket = connect(`${sim.url}/api/v2/socket_io`, {
    path: '/socket.io',
    query: { token, dev_id: '*' },
    transports: ['websocket'],
  });
  sockets.push(socket);
  // Attached before waiting for the connection, because a held press is sent as soon as the server
  // sees the socket. The returned array keeps filling afterwards, which is why callers poll it.
  socket.on('dev_handshake', (record: { dev_id: string }) => heard.push(record.dev_id));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return heard;
}

const register = (devId: string) =>
  call(
    'POST',
    '/api/v2/devs',
    {
      country: 'ES',
      state: 'Aragón',
      city: 'Jaca',
      zip: '22700',
      tz_code: 'Europe/Madrid',
      groupData: { id: 'newhome', name: 'Casa Nueva' },
      dev_id: devId,
      serial_id: '15.10.01',
      name: 'Gateway',
      product_id: '0105',
    },
    token,
  );

describe('new gateways', () => {
  it('makes an 18-character id that registration takes with three heaters; a press reaches the listeners', async () => {
    const first = await listen();
    const second = await listen();
    const made = await call('POST', '/__sim/gateways', {});
    expect(made.body.dev_id).toMatch(/^[0-9a-f]{18}$/);
    // Both sockets are open, yet the count is 0 because creation presses the button only when
    // asked to.
    expect(made.body.heard).toBe(0);
    expect((await call('POST', `/__sim/gateways/${made.body.dev_id}/press`, {})).body.heard).toBe(2);
    // The handshakes travel apart from the HTTP answer, so they may arrive after it. Each listener
    // must hear the id exactly once.
    await expect.poll(() => [first, second]).toEqual([[made.body.dev_id], [made.body.dev_id]]);
    expect((await register(made.body.dev_id)).status).toBe(201);
    const dev = sim.state.device(made.body.dev_id)!;
    expect(dev.nodes.map((node) => [node.type, node.addr])).toEqual([
      ['htr', 1],
      ['htr', 2],
      ['htr', 3],
    ]);
    expect(dev.connected).toBe(true);
    // Counts the two sockets opened above, which stay open until the test ends.
    expect((await call('GET', '/__sim/live')).body.discovery).toBe(2);
  });

  it('keeps a press with nobody listening for the next discovery connection', async () => {
    const made = await call('POST', '/__sim/gateways', { dev_id: 'aa11bb22cc33dd44ee', press: true });
    // A count of 0 means that the press was queued; the connection opened next falls within its
    // 30-second wait and receives it.
    expect(made.body).toEqual({ dev_id: 'aa11bb22cc33dd44ee', heard: 0 });
    const heard = await listen();
    await expect.poll(() => heard).toEqual(['aa11bb22cc33dd44ee']);
  });

  // In the last row the registration is refused before a device exists, so the optional lookup
  // gives undefined rather than false.
  it.each([
    [{ online: 'never' }, 201, false],
    // Far off, so that a busy machine cannot bring it online before the check.
    [{ online: { afterMs: 600000 } }, 201, false],
    [{ registeredElsewhere: true }, 409, undefined],
  ])('%j: registration %i, connected %s', async (options, status, connected) => {
    const { dev_id: devId } = (await call('POST', '/__sim/gateways', options)).body;
    expect((await register(devId)).status).toBe(status);
    expect(sim.state.device(devId)?.connected).toBe(connected);
  });

  it('an online gateway after a delay pushes its connection', async () => {
    const pushed: unknown[] = [];
    const record = (_devId: string, path: string, body: unknown) => pushed.push([path, body]);
    // Listening starts before registration, so the push can't slip by even with a delay of only 30
    // ms.
    sim.state.on('change', record);
    const { dev_id: devId } = (await call('POST', '/__sim/gateways', { online: { afterMs: 30 } })).body;
    await register(devId);
    await expect.poll(() => sim.state.device(devId)?.connected).toBe(true);
    // The timer sets the flag and pushes in one go, so once the poll sees true the push is already
    // recorded. Other pushes may stand beside it.
    expect(pushed).toContainEqual(['/connected', { connected: true }]);
    sim.state.off('change', record);
  });

  it('refuses a malformed request', async () => {
    // Neither a known word nor a record with afterMs, so it is refused instead of falling back to
    // coming online at once.
    expect((await call('POST', '/__sim/gateways', { online: 'soon' })).status).toBe(400);
    expect((await call('POST', '/__sim/gateways', { nodes: 'x' })).status).toBe(400);
  });
});
