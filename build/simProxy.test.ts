/*
 * Pins down which paths the dev server sends to the sim, which requests count as coming from its
 * own page, and the options the proxy is given.
 */
import { describe, expect, it } from 'vitest';
import { fromOwnPage, SIM_PATHS, simProxy } from './simProxy';

describe('the way to the sim', () => {
  // Vite reads a proxy key that starts with `^` as a regular expression, so the string is compiled
  // here the same way.
  const toSim = new RegExp(SIM_PATHS);

  // A prefix counts only when a slash or the end follows it: `/api/v2/homes` goes, `/apiary.js`
  // stays.
  it.each([
    ['/api/v2/homes', true],
    ['/api/v2/socket_io', true],
    ['/socket.io/?EIO=4&transport=websocket', true],
    ['/client/token', true],
    ['/client-data/15/appParameters.json', true],
    ['/webapp/v3/json/brands.json', true],
    ['/webapp/v2/weather/?lat=1', true],
    ['/map-tiles/15/1/2.png', true],
    ['/assets/maxPowerConfig.json', true],
    ['/', false],
    ['/src/main.ts', false],
    ['/@vite/client', false],
    ['/themes/nalvora/brandingData.json', false],
    ['/apiary.js', false],
    ['/__sim/reset', false],
  ])('%s goes to the sim: %s', (path, sent) => {
    expect(toSim.test(path)).toBe(sent);
  });

  it.each([
    [{ origin: 'http://localhost:5173', host: 'localhost:5173' }, true],
    [{ origin: 'http://localhost:5173', host: '127.0.0.1:5173' }, false],
    [{ origin: 'https://elsewhere.example', host: 'localhost:5173' }, false],
    [{ origin: 'null', host: 'localhost:5173' }, false],
    [{ host: 'localhost:5173' }, false],
  ])("a request with %o is the own page's: %s", (headers, own) => {
    expect(fromOwnPage(headers)).toBe(own);
  });

  it("keeps the sim's own Host and takes the live channel too", () => {
    // The one key is the path pattern, so the options are taken by value.
    const [options] = Object.values(simProxy('http://127.0.0.1:9146/'));
    expect(options).toMatchObject({ target: 'http://127.0.0.1:9146', changeOrigin: true, ws: true });
  });
});
