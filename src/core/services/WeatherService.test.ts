// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '../../../sim/src/control';
import { useTestSim } from '../../../sim/src/simTestKit';
import { useAppStore, type AppStore } from '../store';
import { WeatherService } from './WeatherService';

let store: AppStore;

/**
 * The service talks to a running simulator over HTTP, so these tests cover real query encoding and
 * status handling.
 */
const sim = useTestSim();
const { control } = sim;

/**
 * The log is narrowed to the forecast path, so the tests can pick requests by position.
 */
const weatherRequests = async () =>
  (await control<LoggedRequest[]>('GET', 'requests')).filter((entry) => entry.path === '/webapp/v2/weather/');

/**
 * The accent, spaces, ampersand and slash must survive encoding; a bare ampersand would split the
 * city into two parameters.
 */
const place = { city: 'Gijón & Co/1', postal_code: '33011', country: 'ES' };

// Restores the clock even when a test fails before its own call to useRealTimers.
afterEach(() => {
  vi.useRealTimers();
});
beforeEach(() => {
  setActivePinia(createPinia());
  store = useAppStore();
});

describe('WeatherService', () => {
  it('sends the place, key, language and a fresh cache buster, and completes with the forecast', async () => {
    store.setCurrentLanguage('es');
    const service = new WeatherService({ host: sim.url, apiKey: 'k&y' }, store);
    // Only the clock is faked: the requests are real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The cache buster follows the clock: time 1000 must arrive as "1000" and the second request,
    // at 2000, as "2000".
    vi.setSystemTime(1000);
    const weather = await service.getWeather(place);
    vi.setSystemTime(2000);
    await service.getWeather(place);
    vi.useRealTimers();

    expect(weather?.currently).toMatchObject({
      temperature: expect.any(Number),
      windSpeed: expect.any(Number),
      humidity: expect.any(Number),
      icon: expect.any(String),
    });
    expect(weather?.daily?.data?.[0]).toMatchObject({
      temperatureMin: expect.any(Number),
      icon: expect.any(String),
    });
    expect(weather).toMatchObject({ lat: expect.any(Number), lon: expect.any(Number) });

    const [first, second] = await weatherRequests();
    // Comparing the key list checks the order of the parameters and that there are no others.
    expect(Object.keys(first.query)).toEqual(['city', 'postal_code', 'country', 'key', 'lang', '_']);
    expect(first.query).toMatchObject({ ...place, key: 'k&y', lang: 'es', _: '1000' });
    expect(second.query._).toBe('2000');
    // The forecast request must not carry the user's authorization.
    expect(first.authorized).toBe(false);
    expect(store.error).toBe('');
  });

  it('sends an empty key when the build has none', async () => {
    await new WeatherService({ host: sim.url, apiKey: '' }, store).getWeather(place);
    const [request] = await weatherRequests();
    expect(request.status).toBe(200);
    // The parameter has to be present but empty; a left-out key would read as undefined.
    expect(request.query.key).toBe('');
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a 401, which does not end anything here', { status: 401 }],
    ['no answer', { drop: true }],
  ])('reports %s as "UPDATE" and completes without a value', async (_case, fault) => {
    // The fault has to be set before the request it should hit.
    await control('POST', 'faults', { path: '/webapp/v2/weather/', ...fault });
    const service = new WeatherService({ host: sim.url, apiKey: '' }, store);
    // Failures do not reject: the caller gets undefined and the store carries the error.
    await expect(service.getWeather(place)).resolves.toBeUndefined();
    expect(store.error).toBe('UPDATE');
  });

  it('is refused by the feed without a complete place', async () => {
    const service = new WeatherService({ host: sim.url, apiKey: '' }, store);
    await expect(service.getWeather({ ...place, postal_code: '' })).resolves.toBeUndefined();
    expect(store.error).toBe('UPDATE');
    // The logged 400 shows that the incomplete place was sent and that the feed, not the service,
    // turned it down.
    const [request] = await weatherRequests();
    expect(request.status).toBe(400);
  });
});
