// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useTestSim } from './simTestKit';
import { FIXTURE_IDS } from './state';

const sim = useTestSim();

/** The tile's size and its RGB rows, read back from the PNG chunks. */
function decodePng(png: Buffer) {
  // The fixed eight-byte PNG signature; the chunks start right after it.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 plus the length. The checksums are not verified here.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they have to be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const pixel = (x: number, y: number) => {
    // Each row opens with one filter byte, followed by 3 bytes a pixel. For (32, 10) at width 256
    // that is 10 × 769 + 1 + 96 = 7787. The bytes are read as they stand, which gives true colours
    // only for unfiltered rows.
    const offset = y * (1 + width * 3) + 1 + x * 3;
    return [raw[offset], raw[offset + 1], raw[offset + 2]];
  };
  return { width, height, raw, pixel };
}

describe('map tiles', () => {
  it('serves a light 256×256 PNG with a faint grid, left out of the request log', async () => {
    const answer = await fetch(`${sim.url}/map-tiles/15/16338/12079.png`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    const png = decodePng(Buffer.from(await answer.arrayBuffer()));
    expect([png.width, png.height]).toEqual([256, 256]);
    // 256 rows of 769 bytes, 196,864 in all; an alpha channel or a missing filter byte would
    // change this.
    expect(png.raw.length).toBe(256 * (1 + 256 * 3));
    // Grid lines fall on multiples of 32, so (10, 10) lies inside a cell and (32, 10) on a line.
    // Their darkest channels are 234 and 210, and red drops from 238 to 214.
    const inside = png.pixel(10, 10);
    const line = png.pixel(32, 10);
    expect(Math.min(...inside)).toBeGreaterThan(220);
    expect(Math.min(...line)).toBeGreaterThan(190);
    expect(line[0]).toBeLessThan(inside[0]);
    const log = (await (await fetch(`${sim.url}/__sim/requests`)).json()) as Array<{ path: string }>;
    expect(log.some((entry) => entry.path.startsWith('/map-tiles'))).toBe(false);
  });

  // Zoom stops at 19, and zoom 2 has 4 tiles a side, so 4 is the first index out of range both
  // across and down. The last two fail on a non-digit and on the extension.
  it.each([
    '/map-tiles/20/0/0.png',
    '/map-tiles/2/4/0.png',
    '/map-tiles/2/0/4.png',
    '/map-tiles/a/0/0.png',
    '/map-tiles/1/0/0.jpg',
  ])('%s is not found', async (path) => {
    expect((await fetch(`${sim.url}${path}`)).status).toBe(404);
  });
});

describe('PUT /__sim/homes/:homeId/geo_data', () => {
  it("replaces the home's geo data and the home's devices push it", async () => {
    const pushed: Array<[string, string, unknown]> = [];
    const listener = (devId: string, path: string, body: unknown) => pushed.push([devId, path, body]);
    sim.state.on('change', listener);
    try {
      const geo = { country: 'ES', state: 'Aragón', city: 'Jaca', zip: '22700', tz_code: 'Europe/Madrid' };
      const answer = await fetch(`${sim.url}/__sim/homes/${FIXTURE_IDS.mountainHome}/geo_data`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(geo),
      });
      expect(answer.status).toBe(200);
      expect(sim.state.home(FIXTURE_IDS.mountainHome)!.geo_data).toEqual(geo);
      // Exact equality also shows that the gateway is the only device pushing for this home, and
      // that it does so once.
      expect(pushed).toEqual([[FIXTURE_IDS.gateway, '/geo_data', geo]]);
    } finally {
      // Runs even when an expectation fails, so the listener doesn't stay on the sim's state.
      sim.state.off('change', listener);
    }
  });

  it.each([
    ['an unknown home', 'nohome', { country: 'ES' }, 404],
    ['a list', FIXTURE_IDS.mountainHome, [1], 400],
  ])('refuses %s', async (_case, homeId, body, status) => {
    const answer = await fetch(`${sim.url}/__sim/homes/${homeId}/geo_data`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
    // The fixture's position is still there, so a refused request, whichever home it named, left
    // this home's data alone.
    expect(sim.state.home(FIXTURE_IDS.mountainHome)!.geo_data.position).toBeDefined();
  });
});

it("the request log keeps a home's time zone in the clear", async () => {
  await fetch(`${sim.url}/api/v2/homes/${FIXTURE_IDS.mountainHome}/geo_data`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${sim.owner}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ tz_code: 'Europe/Madrid', code: 'c0de' }),
  });
  const log = (await (await fetch(`${sim.url}/__sim/requests`)).json()) as Array<{
    method: string;
    body?: unknown;
  }>;
  // Only the code is masked. A mask that caught every key ending in "code" would hide tz_code too
  // and fail here.
  expect(log.find((entry) => entry.method === 'PATCH')?.body).toEqual({
    tz_code: 'Europe/Madrid',
    code: '***',
  });
});
