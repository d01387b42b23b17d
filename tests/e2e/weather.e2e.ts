import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, expect, signIn, test, type SimHandle } from './fixtures';
import { errorToast } from './robustKit';

const HOME = FIXTURE_IDS.mountainHome;

test.afterEach(async ({ page }) => {
  await page.close();
});

const area = (page: Page) => page.locator('.weather-page__area');
const rows = (page: Page) => page.locator('.day-weather');
const feedRequests = async (sim: SimHandle) =>
  (
    await sim.control<Array<{ method: string; path: string; query: Record<string, string> }>>(
      'GET',
      'requests',
    )
  ).filter((entry) => entry.path.startsWith('/webapp/v2/weather'));

async function openWeather(page: Page, sim: SimHandle) {
  await signIn(page, sim);
  await page.goto(`${sim.url}/#/homes/${HOME}/weather`);
}

test('the weather of Jaca: now, the week from today and the map at the answer’s position', async ({
  page,
  sim,
}) => {
  // The made-up feed follows the clock; a pinned answer keeps the figures fixed.
  const answer = {
    lat: 42.57,
    lon: -0.55,
    currently: { temperature: 13.4, windSpeed: 7.2, humidity: 0.61, icon: 'clear-day' },
    daily: {
      data: Array.from({ length: 7 }, (_, day) => ({
        icon: 'partly-cloudy-day',
        temperatureMin: 2 + day,
        temperatureMax: 14 + day,
      })),
    },
  };
  await sim.control('PUT', 'weather', { answer });
  await openWeather(page, sim);
  await expect(page.locator('.current-weather__title')).toHaveText(/Now in\s+Jaca/);
  await expect(page.locator('.current-weather__temperature')).toHaveText('13ºC');
  await expect(page.locator('.current-weather__wind')).toHaveText('7.2 km/h');
  await expect(page.locator('.current-weather__humidity')).toHaveText('61 %');
  await expect(rows(page)).toHaveCount(7);
  await expect(rows(page).first().locator('.day-weather__name')).toHaveText('Today');
  const link = page.getByRole('link', { name: 'Powered by Weather Map' });
  await expect(link).toHaveAttribute('target', '_blank');
  const href = new URL((await link.getAttribute('href'))!);
  expect(href.searchParams.get('lat')).toBe('42.57');
  expect(href.searchParams.get('lon')).toBe('-0.55');
  expect(href.searchParams.get('zoom')).toBe('10');
  const query = (await feedRequests(sim)).at(-1)!.query;
  expect([query.city, query.postal_code, query.country]).toEqual(['Jaca', '22700', 'ES']);
});

test('a pinned answer of eight days: eight rows, rounded halves and humidity 0.835 as 84 %', async ({
  page,
  sim,
}) => {
  await sim.control('PUT', 'weather', {
    answer: {
      lat: 42.5,
      lon: -0.5,
      currently: { temperature: -2.5, windSpeed: 12.3, humidity: 0.835, icon: 'snow' },
      daily: {
        data: Array.from({ length: 8 }, (_, day) => ({
          icon: 'cloudy',
          temperatureMin: day - 0.5,
          temperatureMax: day + 12.5,
        })),
      },
    },
  });
  await openWeather(page, sim);
  await expect(rows(page)).toHaveCount(8);
  await expect(page.locator('.current-weather__temperature')).toHaveText('-2ºC');
  await expect(page.locator('.current-weather__humidity')).toHaveText('84 %');
  await expect(page.locator('.current-weather__wind')).toHaveText('12.3 km/h');
  await expect(rows(page).first()).toContainText('Today');
  await expect(rows(page).first().locator('.day-weather__min')).toHaveText(/MIN\s*0\s*ºC/);
  await expect(rows(page).first().locator('.day-weather__max')).toHaveText(/MAX\s*13\s*ºC/);
  await expect(rows(page).nth(0)).toHaveClass(/day-weather--shaded/);
  await expect(rows(page).nth(1)).not.toHaveClass(/day-weather--shaded/);
});

test('a refused feed: the warning and no weather area', async ({ page, sim }) => {
  await sim.control('POST', 'faults', { method: 'GET', path: '/webapp/v2/weather/*', status: 500 });
  await openWeather(page, sim);
  await expect(errorToast(page)).toBeVisible();
  await expect(area(page)).toHaveCount(0);
});

test('a city changed by REST while the screen shows is asked for', async ({ page, sim }) => {
  await openWeather(page, sim);
  await expect(page.locator('.current-weather__title')).toHaveText(/Jaca/);
  const { access_token: token } = await sim.control<{ access_token: string }>('POST', 'tokens', {
    email: ACCOUNTS.owner.email,
  });
  const answer = await fetch(`${sim.url}/api/v2/homes/${HOME}/geo_data`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ city: 'Huesca', zip: '22001' }),
  });
  expect(answer.ok).toBe(true);
  await expect(page.locator('.current-weather__title')).toHaveText(/Now in\s+Huesca/);
  await expect.poll(async () => (await feedRequests(sim)).at(-1)?.query.city).toBe('Huesca');
});
