// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MAX_BODY_DEPTH } from './jsonBody';
import { useTestSim } from './simTestKit';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS } from './state';

const sim = useTestSim();

const GW = FIXTURE_IDS.gateway;
const HOME = FIXTURE_IDS.mountainHome;
const guest = () => sim.tokenOf(FIXTURE_ACCOUNTS.guest.id);

/** JSON text of records nested `levels` deep. */
const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

/** Path parameters filled with the fixture's own: every route then reaches a record that exists. */
const PARAMS: Record<string, string> = {
  homeId: HOME,
  devId: GW,
  type: 'htr',
  addr: '1',
  user: FIXTURE_ACCOUNTS.guest.id,
  userId: FIXTURE_ACCOUNTS.guest.id,
  email: FIXTURE_ACCOUNTS.guest.email,
};

/** Every route of the backend (control API left out) that takes a body, read from the router. */
function writeRoutes(): Array<[string, string]> {
  const routes: Array<[string, string]> = [];
  for (const method of ['POST', 'PUT', 'PATCH', 'DELETE']) {
    const stack: string[] = [];
    for (const line of sim.server.app.printRoutes({ commonPrefix: false, method }).split('\n')) {
      const found = /^([│ ]*)[├└]── (.+) \(/.exec(line);
      if (!found) continue;
      const depth = found[1].length / 4;
      // Routes that share a place but name their parameter differently are listed as ":a|:b".
      const segment = found[2].replace(/:(\w+)\|:\w+/g, ':$1');
      stack[depth] = (depth ? stack[depth - 1] : '') + segment;
      const path = stack[depth];
      if (!/^\/+__sim/.test(path)) routes.push([method, path.replace(/:(\w+)/g, (_m, name) => PARAMS[name])]);
    }
  }
  return routes;
}

describe('a body nested too deeply', () => {
  it('is refused on every write route, as a guest and as the owner, and nothing is stored', async () => {
    const routes = writeRoutes();
    // The router's own listing: the routes named in the report are among them.
    expect(routes).toEqual(
      expect.arrayContaining([
        ['PATCH', `/api/v2/homes/${HOME}/geo_data`],
        ['PUT', `/api/v2/homes/${HOME}/extra_data`],
        ['POST', `/api/v2/devs/${GW}/htr/1/status`],
        ['POST', '/client/token'],
      ]),
    );
    const before = JSON.stringify(sim.state.data);
    for (const [method, path] of routes)
      for (const token of [guest(), sim.owner]) {
        const answer = await sim.call(method, path, nested(3000), token);
        expect([method, path, answer.status]).toEqual([method, path, 400]);
      }
    expect(JSON.stringify(sim.state.data)).toBe(before);

    for (const token of [guest(), sim.owner]) {
      expect((await sim.call('GET', '/api/v2/homes', undefined, token)).status).toBe(200);
      expect((await sim.call('GET', `/api/v2/devs/${GW}/nodes`, undefined, token)).status).toBe(200);
    }
    const live = await openSocket(sim.owner);
    live.socket.emit('dev_data');
    await vi.waitFor(() => expect(live.heard.map(([event]) => event)).toContain('dev_data'));
  });

  it(`is taken up to ${MAX_BODY_DEPTH} levels; the size limit stays; control uploads keep any depth and size`, async () => {
    const extraData = `/api/v2/homes/${HOME}/extra_data`;
    expect((await sim.call('PUT', extraData, nested(MAX_BODY_DEPTH), sim.owner)).status).toBe(200);
    expect((await sim.call('PUT', extraData, nested(MAX_BODY_DEPTH + 1), sim.owner)).status).toBe(400);
    // A depth counted in the text, not in brackets inside its strings.
    const quoted = JSON.stringify({ note: '{['.repeat(100) });
    expect((await sim.call('PUT', extraData, quoted, sim.owner)).status).toBe(200);
    expect((await sim.call('PUT', extraData, { pad: 'x'.repeat(1100 * 1024) }, sim.owner)).status).toBe(413);

    const samples = Array.from({ length: 12000 }, (_, i) => ({
      t: 1_700_000_000 + i * 60,
      temp: '21.0',
      counter: i,
    }));
    const upload = await sim.call('PUT', '/__sim/samples', { devId: GW, type: 'htr', addr: 1, samples });
    expect(upload.status).toBe(200);
    const message = JSON.parse(nested(1000));
    expect((await sim.call('POST', '/__sim/live/update', { dev_id: GW, message })).status).toBe(200);
  });
});

/** A live socket of the gateway that records what it hears. */
async function openSocket(token: string) {
  const live = sim.live(token, GW);
  await live.up;
  return live;
}

describe('a record the live channel cannot encode', () => {
  it('is logged from the "dev_data" answer and from the pushes; the sim goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const live = await openSocket(sim.owner);
      // A value that copies but has no JSON: every encoding of the record throws.
      const status = sim.state.node(sim.state.device(GW)!, 'htr', 1)!.status!;
      status.wild = 10n;
      live.socket.emit('dev_data');
      await vi.waitFor(() =>
        expect(error).toHaveBeenCalledWith('sim: a "dev_data" answer failed:', expect.any(String)),
      );
      const setPoint = await sim.call(
        'POST',
        `/api/v2/devs/${GW}/htr/1/status`,
        { stemp: '22.5' },
        sim.owner,
      );
      expect(setPoint.status).toBe(200);
      expect(error).toHaveBeenCalledWith('sim: a state-change push failed:', expect.any(String));

      delete status.wild;
      await sim.call('POST', `/api/v2/devs/${GW}/htr/1/status`, { stemp: '23.0' }, sim.owner);
      await vi.waitFor(() =>
        expect(live.heard).toContainEqual([
          'update',
          { path: '/htr/1/status', body: expect.objectContaining({ stemp: '23.0' }) },
        ]),
      );
      expect((await sim.call('GET', '/api/v2/homes', undefined, sim.owner)).status).toBe(200);
    } finally {
      error.mockRestore();
    }
  });
});
