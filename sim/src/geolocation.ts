import { deflateSync } from 'node:zlib';
import type { GeoData } from 'vorna-node-management';
import type { SimModule } from './modules';
import { assignSafe, isRecord } from './plainData';
import { simStateOf } from './state';

const TILE_SIZE = 256;
const MAX_ZOOM = 19;
const GRID_STEP = 32;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A light 256×256 tile with a faint grid: every map tile of the sim. */
export function makeTile(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  const rowLength = 1 + TILE_SIZE * 3;
  const pixels = Buffer.alloc(rowLength * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    pixels[y * rowLength] = 0; // no filter
    for (let x = 0; x < TILE_SIZE; x++) {
      const line = x % GRID_STEP === 0 || y % GRID_STEP === 0;
      const [r, g, b] = line ? [214, 219, 210] : [238, 241, 234];
      const at = y * rowLength + 1 + x * 3;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function inRange(z: string, x: string, y: string): boolean {
  if (![z, x, y].every((part) => /^\d{1,7}$/.test(part))) return false;
  const zoom = Number(z);
  if (zoom > MAX_ZOOM) return false;
  const count = 2 ** zoom;
  return Number(x) < count && Number(y) < count;
}

/**
 * The map's tiles (one generated picture for every tile, so maps work offline) and the control
 * that gives a home other geo data.
 */
export const geolocationModule: SimModule = (context) => {
  const { app } = context;
  const state = simStateOf(context);
  const tile = makeTile();

  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/map-tiles/:z/:x/:file',
    async (req, reply) => {
      const y = /^(\d+)\.png$/.exec(req.params.file)?.[1];
      if (!y || !inRange(req.params.z, req.params.x, y))
        return reply.code(404).send({ error: 'no such tile' });
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
    },
  );

  // The home's geo data becomes the body (so a test can take a home's position away), and the
  // home's devices push it as after a PATCH.
  app.put<{ Params: { homeId: string } }>('/__sim/homes/:homeId/geo_data', async (req, reply) => {
    const home = state.home(req.params.homeId);
    if (!home) return reply.code(404).send({ error: 'no such home' });
    if (!isRecord(req.body)) return reply.code(400).send({ error: 'geo data must be a record' });
    const geoData: Record<string, unknown> = {};
    assignSafe(geoData, req.body);
    home.geo_data = geoData as GeoData;
    for (const dev of state.devicesOf(home.id)) state.changed(dev.dev_id, '/geo_data', home.geo_data);
    return home.geo_data;
  });
};
