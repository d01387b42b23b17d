// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestSim } from './simTestKit';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS } from './state';

const sim = useTestSim();
let owner: string;
let guest: string;
beforeEach(() => {
  owner = sim.owner;
  guest = sim.tokenOf(FIXTURE_ACCOUNTS.guest.id);
});

const GW = FIXTURE_IDS.gateway;
const HOME = FIXTURE_IDS.mountainHome;

/** A live socket that records what it hears; `up` rejects when the handshake is refused. */
const open = (token: string, devId: string) => sim.live(token, devId);

/**
 * Polls up to 100 times, 10 ms apart, so a wait lasts about a second before the assertion fails.
 * `check` runs once more at the end and must therefore be free to repeat.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};

const setPoint = (stemp: string) =>
  sim.call('POST', `/api/v2/devs/${GW}/htr/1/status`, { stemp, units: 'C' }, owner);

describe('the live channel follows access, not only the handshake', () => {
  // Each row holds a name, the change and whether the owner's socket outlives it. The changes are
  // functions because the table is built before `beforeEach` has set `owner`; they read the token
  // only when the test runs them.
  it.each([
    [
      'the guest invitation is revoked',
      () =>
        sim.call(
          'DELETE',
          `/api/v2/users/${FIXTURE_ACCOUNTS.owner.id}/homes/${HOME}/guests/${FIXTURE_ACCOUNTS.guest.email}`,
          undefined,
          owner,
        ),
      true,
    ],
    [
      'the device moves to another home of its owner',
      () => sim.call('PUT', `/api/v2/devs/${GW}/home`, { id: 'elsewhere', name: 'Elsewhere' }, owner),
      true,
    ],
    ['the device is deleted', () => sim.call('DELETE', `/api/v2/devs/${GW}`, undefined, owner), false],
  ])('drops the guest at once when %s', async (_case, change, ownerKeeps) => {
    const ownerSocket = open(owner, GW);
    const guestSocket = open(guest, GW);
    // Both handshakes must have succeeded before the change, or the test would show a refused
    // connection and not the end of an open one.
    await Promise.all([ownerSocket.up, guestSocket.up]);

    expect((await change()).status).toBe(200);
    // Socket.IO gives this reason when the server ends the connection; a lost transport would give
    // another one.
    expect(await guestSocket.ended).toBe('io server disconnect');
    if (ownerKeeps) {
      // The owner's update proves that pushes still go out after the change, so the guest's
      // silence below is not just a channel that sends nothing.
      await setPoint('23.5');
      await until(() => ownerSocket.heard.some(([event]) => event === 'update'));
      expect(ownerSocket.socket.connected).toBe(true);
    }
    expect(guestSocket.heard.filter(([event]) => event === 'update')).toEqual([]);
    // Coming back is refused.
    await expect(open(guest, GW).up).rejects.toThrow();
  });

  it('answers "dev_data" only while the account still reaches the device', async () => {
    const guestSocket = open(guest, GW);
    await guestSocket.up;
    guestSocket.socket.emit('dev_data');
    await until(() => guestSocket.heard.some(([event]) => event === 'dev_data'));

    // Changed behind the REST table's back: the next request finds it out.
    sim.state.home(HOME)!.guests = [];
    // No write request has run since the guest list was emptied, so the socket is still open here.
    // The access check made for "dev_data" itself has to end it.
    guestSocket.socket.emit('dev_data');
    expect(await guestSocket.ended).toBe('io server disconnect');
    // The single answer is the one from before the change: the second request brought a disconnect
    // in place of a record.
    expect(guestSocket.heard.filter(([event]) => event === 'dev_data')).toHaveLength(1);
  });

  it('does not push a change to a socket whose access went without a request', async () => {
    const guestSocket = open(guest, GW);
    await guestSocket.up;
    sim.state.home(HOME)!.guests = [];
    // The push checks each socket's access before it sends. The check made after every write
    // response would be too late to hold back an update already sent.
    await setPoint('24.0');
    expect(await guestSocket.ended).toBe('io server disconnect');
    expect(guestSocket.heard).toEqual([]);
  });
});

describe('gateway discovery', () => {
  const press = (body: Record<string, unknown>) => sim.call('POST', '/__sim/live/handshake', body);

  it('reaches the named account only; without one every discovery socket', async () => {
    const ownerSocket = open(owner, '*');
    const guestSocket = open(guest, '*');
    await Promise.all([ownerSocket.up, guestSocket.up]);

    // `sent` counts the sockets addressed: the owner's alone when the e-mail is given, both when
    // it is left out.
    expect((await press({ dev_id: 'aa01', email: FIXTURE_ACCOUNTS.owner.email })).body).toEqual({ sent: 1 });
    expect((await press({ dev_id: 'aa02' })).body).toEqual({ sent: 2 });
    // The events travel apart from the HTTP answers, so they may arrive after them. Waiting for
    // the full counts, one for the guest and two for the owner, lets the exact lists be compared.
    await until(() => guestSocket.heard.length === 1 && ownerSocket.heard.length === 2);
    expect(ownerSocket.heard).toEqual([
      ['dev_handshake', { dev_id: 'aa01' }],
      ['dev_handshake', { dev_id: 'aa02' }],
    ]);
    expect(guestSocket.heard).toEqual([['dev_handshake', { dev_id: 'aa02' }]]);
    expect((await press({ dev_id: 'aa03', email: 'nobody@example.com' })).status).toBe(404);
  });

  const register = (devId: string) =>
    sim.call(
      'POST',
      '/api/v2/devs',
      { dev_id: devId, name: 'New', product_id: '0105', groupData: { id: 'new-home', name: 'New home' } },
      owner,
    );

  it('registers only a gateway that announced itself', async () => {
    expect((await register('bb01')).status).toBe(404);
    // The refused registration must not leave behind the home named in its `groupData`.
    expect(sim.state.home('new-home')).toBeUndefined();

    // Pressing the button records the id as announced even though no discovery socket is open to
    // hear it.
    await press({ dev_id: 'bb01', email: FIXTURE_ACCOUNTS.owner.email });
    expect((await register('bb01')).status).toBe(201);
    expect(sim.state.device('bb01')?.homeId).toBe('new-home');
    // The id now belongs to a registered device, so a repeat is a conflict (409) and not an
    // unknown gateway (404).
    expect((await register('bb01')).status).toBe(409);
  });
});
