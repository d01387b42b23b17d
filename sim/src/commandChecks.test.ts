// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { HourlyLimit } from './hourlyLimit';
import { simSettings } from './settings';
import { useTestSim } from './simTestKit';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS, weeklyProg } from './state';

/**
 * Sends commands to a simulated backend and checks which are refused, which are taken and what
 * stays behind in its state. The tests share one sim: they call it over its API with a bearer
 * token or none, then look straight into its stored data, mails and accounts. The hourly tests
 * lower limits on the shared settings object, so these are put back after each test. The
 * invitation test depends on its order: invite, register the same address, then confirm with the
 * mailed link.
 */
const sim = useTestSim();
const GW = FIXTURE_IDS.gateway;
const HOME = FIXTURE_IDS.mountainHome;
/**
 * Completes a path below the gateway, so N('htr/1/status') gives /api/v2/devs/, the gateway's id,
 * then /htr/1/status.
 */
const N = (path: string) => `/api/v2/devs/${GW}/${path}`;

/**
 * Copied once at load, before a test lowers a limit. The values are assigned back into the same
 * object, because other importers of simSettings hold that object and would not see a replacement.
 */
const settings = { ...simSettings };
afterEach(() => Object.assign(simSettings, settings));

describe('each command checks what it takes', () => {
  // Some rows pass a simpler check: 'constructor' is a name plain objects inherit, '1e308' is a
  // finite number, and 87.0 in Fahrenheit is about 30.6 in Celsius. Key 7 is the eighth day
  // because the days count from 0.
  it.each<[string, string, string, unknown]>([
    ['a mode that is none', 'POST', N('htr/1/status'), { mode: 'constructor' }],
    ['a boost started as a plain status', 'POST', N('htr/1/status'), { mode: 'boost' }],
    ['a set-point out of range', 'POST', N('htr/1/status'), { stemp: '1e308' }],
    ['a set-point out of range in Fahrenheit', 'POST', N('htr/1/status'), { stemp: '87.0', units: 'F' }],
    ['a set-point that is no number', 'POST', N('htr/1/status'), { stemp: 'warm' }],
    ['a lock that is no flag', 'POST', N('htr/1/status'), { locked: 'maybe' }],
    ['a PIN that is no digits', 'POST', N('htr/1/status'), { lock_password: '12a4' }],
    ['a reading the device makes', 'POST', N('htr/1/status'), { mtemp: '30.0' }],
    ['units that are none', 'POST', N('htr/1/status'), { stemp: '21.0', units: 'K' }],
    ["a power monitor's set-point", 'POST', N('pmo/6/status'), { stemp: '21.0' }],
    ['a week with another key', 'POST', N('htr/1/prog'), { prog: weeklyProg(), sync_status: 'ok' }],
    ['a week with an eighth day', 'POST', N('htr/1/prog'), { prog: { ...weeklyProg(), 7: weeklyProg()[0] } }],
    ['a bare week with another key', 'POST', N('htr/1/prog'), { ...weeklyProg(), polluted: true }],
    ['a main circuit of texts', 'PATCH', N('pmo_system'), { main_circuit_pmos: ['6'] }],
    ['a main circuit of fractions', 'PATCH', N('pmo_system'), { main_circuit_pmos: [6.5] }],
    ['a main circuit of a heater', 'PATCH', N('pmo_system'), { main_circuit_pmos: [1] }],
    ['a main circuit of no node', 'PATCH', N('pmo_system'), { main_circuit_pmos: [6, 9] }],
    ['a pmo_system with another key', 'PATCH', N('pmo_system'), { main_circuit_pmos: [6], owner: 'me' }],
    ['a discovery at a negative fraction', 'PUT', N('discovery'), { discovery: 'on', addr: -7.5 }],
    ['a discovery at 0', 'PUT', N('discovery'), { discovery: 'on', addr: 0 }],
    ['a discovery past three digits', 'PUT', N('discovery'), { discovery: 'on', addr: 1000 }],
    [
      'a quiet-home address with a line break',
      'PUT',
      `/api/v2/homes/${HOME}/quiet_home`,
      { email: 'me@example.com\nBcc: x@example.org' },
    ],
    [
      'two quiet-home addresses',
      'PUT',
      `/api/v2/homes/${HOME}/quiet_home`,
      { email: 'me@example.com, x@example.org' },
    ],
  ])('refuse %s with a 400 and change nothing', async (_what, method, path, body) => {
    // Kept as text, since a reference to the live data would follow a change made in place and
    // then compare equal to itself.
    const before = JSON.stringify(sim.state.data);
    // The owner's token is used so that the 400 comes from the body and not from missing rights.
    const answer = await sim.call(method, path, body, sim.owner);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(sim.state.data)).toBe(before);
    // A refused command must leave nothing in the pushed list either, not just unchanged data.
    expect(sim.pushed).toEqual([]);
  });

  // The counterparts of the refusals, so that stricter checks can't pass by refusing too much.
  // 72.0 in Fahrenheit is about 22.2 in Celsius, the PIN '0042' has leading zeros that a number
  // would lose, and an empty circuit list or an empty address is a valid value.
  it.each<[string, string, string, unknown]>([
    ['a set-point in Fahrenheit', 'POST', N('htr/1/status'), { stemp: '72.0', units: 'F' }],
    ["a timer's on", 'POST', N('htr/1/status'), { stemp: '1.0' }],
    ['a mode as a status', 'POST', N('htr/1/status'), { mode: 'manual' }],
    ['the locks as a status', 'POST', N('htr/1/status'), { locked: true, lock_password: '0042' }],
    ['a week', 'POST', N('htr/1/prog'), { prog: weeklyProg() }],
    ['a main circuit', 'PATCH', N('pmo_system'), { main_circuit_pmos: [6] }],
    ['an empty main circuit', 'PATCH', N('pmo_system'), { main_circuit_pmos: [] }],
    ['a discovery at an address', 'PUT', N('discovery'), { discovery: 'on', type: 'htr', addr: 7 }],
    [
      'a quiet-home address',
      'PUT',
      `/api/v2/homes/${HOME}/quiet_home`,
      { enabled: true, email: 'me@example.com' },
    ],
    ['no quiet-home address', 'PUT', `/api/v2/homes/${HOME}/quiet_home`, { enabled: false, email: '' }],
  ])('take %s', async (_what, method, path, body) => {
    expect((await sim.call(method, path, body, sim.owner)).status).toBe(200);
  });

  // Plain objects inherit these names, so a country table read by bare index would find something
  // for them and miss the 404.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'answer a coarse location of the country "%s" with a 404',
    async (country) => {
      const query = new URLSearchParams({ country, city: '' });
      const answer = await sim.call('GET', `/api/v2/location/coarse?${query}`, undefined, sim.owner);
      expect(answer.status).toBe(404);
    },
  );

  it.each(['constructor', '__proto__'])(
    'give a city named "%s" the country\'s capital, as any unknown city',
    async (city) => {
      const query = new URLSearchParams({ country: 'ES', city });
      const answer = await sim.call('GET', `/api/v2/location/coarse?${query}`, undefined, sim.owner);
      // The whole answer is compared: the city falls back to the capital's coordinates, where an
      // inherited property taken for a city would give a body without them.
      expect(answer).toEqual({ status: 200, body: { lat: 40.4168, lon: -3.7038 } });
    },
  );
});

describe('hourly limits', () => {
  it("answer a home's quiet-home test mails past the limit with 429; other homes keep theirs", async () => {
    // A limit of 2 lets three calls show both sides of it.
    simSettings.quietHomeTestsPerHour = 2;
    const test = (homeId: string, token: string) =>
      sim.call('POST', `/api/v2/homes/${homeId}/quiet_home/test`, undefined, token);
    await sim.call(
      'PUT',
      `/api/v2/homes/${HOME}/quiet_home`,
      { enabled: true, email: 'me@example.com' },
      sim.owner,
    );
    const statuses = [];
    // Awaited one by one, so that the third call is surely the refused one.
    for (let i = 0; i < 3; i++) statuses.push((await test(HOME, sim.owner)).status);
    expect(statuses).toEqual([200, 200, 429]);
    // Two mails for three calls: the one answered 429 sent none.
    expect(sim.state.data.mail.filter((mail) => mail.kind === 'quiet-home-test')).toHaveLength(2);
    // Another home with its own owner still gets a 200 while the first home is used up.
    const parisOwner = sim.tokenOf(FIXTURE_ACCOUNTS.guest.id);
    expect((await test(FIXTURE_IDS.parisHome, parisOwner)).status).toBe(200);
    // A reset forgets the counts.
    await sim.reset();
    await sim.call(
      'PUT',
      `/api/v2/homes/${HOME}/quiet_home`,
      { enabled: true, email: 'me@example.com' },
      sim.owner,
    );
    expect((await test(HOME, sim.owner)).status).toBe(200);
  });

  it('answer password resets of one address past the limit with 429, whether or not it has an account', async () => {
    simSettings.passwordForgotPerHour = 2;
    // Sent without a token, as someone who forgot the password has none.
    const forgot = (email: string) =>
      sim.call('POST', '/api/v2/users/password/forgot', {
        email,
        serial_id: '151000',
        frontend_host: sim.url,
      });
    // Both addresses must give the same statuses and body, otherwise the answers would tell which
    // address has an account.
    for (const email of [FIXTURE_ACCOUNTS.owner.email, 'nobody@example.com']) {
      const answers = [];
      for (let i = 0; i < 3; i++) answers.push(await forgot(email));
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 429]);
      expect(answers[0].body).toEqual({ ok: true });
    }
    // Four requests were accepted, but only the two for the existing account led to a mail.
    expect(sim.state.data.mail.filter((mail) => mail.kind === 'password-reset')).toHaveLength(2);
    // The upper-case spelling falls under the count already used up; counted separately, it would
    // get a 200.
    expect((await forgot(FIXTURE_ACCOUNTS.owner.email.toUpperCase())).status).toBe(429);
    expect((await forgot(FIXTURE_ACCOUNTS.guest.email)).status).toBe(200);
  });

  // The time is passed in, so no test has to wait. The limit is a function, so a later change of
  // perHour reaches the same instance.
  it('count the last hour only, at the limit of the moment', () => {
    let perHour = 2;
    const limit = new HourlyLimit(() => perHour);
    const start = Date.UTC(2027, 0, 1, 12);
    // Minutes 0 and 1 fill the limit of 2, and minute 2 is refused.
    expect([0, 1, 2].map((minute) => limit.take('a', start + minute * 60_000))).toEqual([true, true, false]);
    expect(limit.take('b', start)).toBe(true);
    // At minute 60 the take of minute 0 is exactly an hour old and no longer counts. The refused
    // one of minute 2 must not count either: with minute 1 it would fill the limit again.
    expect(limit.take('a', start + 3600_000)).toBe(true);
    perHour = 3;
    expect(limit.take('a', start + 3600_000 + 60_000)).toBe(true);
  });
});

describe('an invitation to an address that registers an account of its own first', () => {
  it('gives that account the home, on its own password; no second account, no password set', async () => {
    const email = 'later@example.com';
    const { owner } = FIXTURE_ACCOUNTS;
    const invited = await sim.call(
      'POST',
      `/api/v2/users/${owner.id}/homes/${HOME}/guests`,
      { email, serial_id: '151000', frontend_host: sim.url },
      sim.owner,
    );
    expect(invited.status).toBe(201);
    // The user id and code are taken from the mail, as the invited person gets them. Without a
    // stored invitation this line throws and the test fails here.
    const link = new URL(sim.state.data.mail.find((mail) => mail.kind === 'invitation')!.link!);
    // Registers the invited address while the invitation is still open; the 201 shows that the
    // invitation doesn't block it.
    const registered = await sim.call('POST', '/api/v2/users', {
      email,
      password: 'own_pass1',
      serial_id: '15.10.00',
      lang: 'en',
      frontend_host: sim.url,
      confirm_url: `${sim.url}/registration-confirm/nserie1000`,
    });
    expect(registered.status).toBe(201);

    const confirm = (password: string) =>
      sim.call('POST', `/api/v2/users/${link.searchParams.get('userid')}/invite/confirm`, {
        password,
        code: link.searchParams.get('code'),
      });
    // The wrong password goes first: its 403 must not use up the code, which the next call sends
    // again with the account's own password.
    expect((await confirm('chosen_pass2')).status).toBe(403);
    expect((await confirm('own_pass1')).status).toBe(200);

    const accounts = sim.state.data.accounts.filter((account) => account.email === email);
    expect(accounts).toHaveLength(1);
    // The password is still the registered one, so confirming neither replaced it nor stored the
    // refused one.
    expect(accounts[0]).toMatchObject({ id: registered.body.id, password: 'own_pass1' });
    expect(sim.state.home(HOME)!.guests).toContainEqual({
      email,
      userId: registered.body.id,
      pending: false,
    });
    // Confirming gives a guest's access, not an owner's.
    expect(sim.state.accessTo(accounts[0], sim.state.home(HOME))).toBe('guest');
  });
});
