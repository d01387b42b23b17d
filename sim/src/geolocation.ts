import type { GeoData } from 'vorna-node-management';
import type { SimModule } from './simContext';
import { assignSafe, isRecord } from './plainData';
import { rgbPng } from './png';
import { simStateOf } from './state';

const TILE_SIZE = 256;
const MAX_ZOOM = 19;
const GRID_STEP = 32;

/** A light 256×256 tile with a faint grid: every map tile of the sim. */
export function makeTile(): Buffer {
  return rgbPng(TILE_SIZE, TILE_SIZE, (x, y) =>
    x % GRID_STEP === 0 || y % GRID_STEP === 0 ? [214, 219, 210] : [238, 241, 234],
  );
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
