/*
 * Checks the consumption charts of a heater, a power monitor and a whole home, from the ways into
 * them to the tooltip and the CSV file. The chosen period lives in the address, so expectPeriod
 * follows each move there, while drawn reads the labels and series back from the chart object that
 * the page keeps on its canvas. pointAt and tap turn a position in the chart into a real mouse
 * position. The page's clock is set to NOW before each test signs in, which fixes what counts as
 * today; the samples come from the sim, where two tests replace them or make them fail.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, openApp, signIn, test, type SimHandle } from './fixtures';
import { errorToast } from './robustKit';

const HOME = FIXTURE_IDS.mountainHome;
const GW = FIXTURE_IDS.gateway;
// The phone's clock: Wednesday 14 October 2026, 15:30 in Madrid.
const NOW = new Date('2026-10-14T15:30:00+02:00');
/**
 * Gives the address of one device's page; tests add "/" for its details or "/records?..." for its
 * chart.
 */
const node = (type: string, addr: number) => `/homes/${HOME}/devs/${GW}/${type}/${addr}`;

// The zone matches the +02:00 in NOW, so that the days and hours on the chart are those of Madrid
// whatever machine runs the tests.
test.use({ timezoneId: 'Europe/Madrid' });
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

const card = (page: Page) => page.locator('.records-chart');
const canvas = (page: Page) => card(page).locator('canvas');
/**
 * Without exact, a name also matches as a part of a longer one and regardless of case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A plain copy of the chart's content. The values are strings with fixed decimals, such as '0.10',
 * or null where there is none; zero marks, by position, the values that are a real 0.
 */
interface Drawn {
  labels: string[];
  series: Array<{ label: string; type: string; data: Array<string | null>; zero: boolean[] }>;
  axes: string[];
}

/** What the canvas shows, read from the drawing itself. */
async function drawn(page: Page): Promise<Drawn> {
  // The result of evaluate has to travel from the browser to the test, so the arrays are copied
  // into a plain object instead of returning the chart itself.
  return canvas(page).evaluate((element) => {
    const chart = (element as HTMLCanvasElement & { chart: any }).chart;
    return {
      labels: [...chart.data.labels],
      series: chart.data.datasets.map((s: any) => ({
        label: s.label,
        type: s.type,
        data: [...s.data],
        zero: [...s.zero],
      })),
      axes: Object.keys(chart.options.scales),
    };
  });
}

/** The middle of a position's element in the last series (bars when there are). */
async function pointAt(page: Page, index: number): Promise<{ x: number; y: number }> {
  // Scrolling comes before measuring, because the mouse works in viewport coordinates and the box
  // would be out of date after a scroll.
  await canvas(page).scrollIntoViewIfNeeded();
  const box = (await canvas(page).boundingBox())!;
  const spot = await canvas(page).evaluate((element, i) => {
    const chart = (element as HTMLCanvasElement & { chart: any }).chart;
    // In the charts that have bars, these are the last series, so the last one is the one to aim
    // at.
    const meta = chart.getDatasetMeta(chart.data.datasets.length - 1);
    const bar = meta.data[i];
    // A stub is too thin to aim at: the middle of the drawing area above it.
    const tiny = bar.base !== undefined && bar.base - bar.y < 4;
    const middle = (chart.chartArea.top + chart.chartArea.bottom) / 2;
    // A bar from base 200 up to y 100 is aimed at 150. One that reaches only y 198 is 2 px high,
    // under the limit of 4, and the middle of the drawing area is used. A point of a line has no
    // base and gives its own y.
    return { x: bar.x, y: tiny ? middle : bar.base === undefined ? bar.y : (bar.y + bar.base) / 2 };
  }, index);
  // The chart counts from the canvas's corner and the mouse from the viewport's, so the canvas's
  // position is added.
  return { x: box.x + spot.x, y: box.y + spot.y };
}

async function tap(page: Page, index: number) {
  const { x, y } = await pointAt(page, index);
  await page.mouse.click(x, y);
}

/**
 * The pattern ties the query to both "?" and the end of the address: 'month=10&year=2026' does not
 * match an address that still has 'day=14' in front. The order of the parameters counts as well.
 */
const expectPeriod = (page: Page, query: string) =>
  expect(page).toHaveURL(new RegExp(`/records\\?${query}$`));

async function openRecords(page: Page, sim: SimHandle, path: string, query: string) {
  await signIn(page, sim);
  await openApp(page, sim, `${path}/records?${query}`);
  await expect(card(page)).toBeVisible();
}

test("heater 1's consumption button charts today; previous, back and next move through the days", async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openApp(page, sim, `${node('htr', 1)}/`);
  await page.locator('.htr-details').getByRole('button', { name: 'Records' }).click();
  // No period was given on the way in, so this is today by the page's clock.
  await expectPeriod(page, 'day=14&month=10&year=2026');
  await expect(card(page).locator('.kit-record-header__title')).toHaveText('Casa Montaña | Salón');
  await expect(card(page).locator('.kit-record-header__subtitle')).toHaveText('Wednesday 14th Oct 2026');
  await expect(card(page).locator('.kit-chart-legend__text')).toHaveText([
    'Temperature (ºC)',
    'Consumption (kWh)',
  ]);
  await expect(card(page).locator('.kit-chart-legend__line')).toHaveCount(1);
  let chart = await drawn(page);
  expect(chart.labels).toHaveLength(24);
  // The temperature line comes first and the consumption bars second; later checks rely on
  // series[1] being the consumption.
  expect(chart.series.map((s) => [s.type, s.data.length])).toEqual([
    ['line', 24],
    ['bar', 24],
  ]);
  // The sim's devices have the whole day: their clock is ahead of the phone's.
  expect(chart.series[1].data.every((v) => v !== null)).toBe(true);
  // Sorted because the order of the keys is of no interest; capitals sort before the small x. Axis
  // A is present with a temperature series and is missing from the charts without one further
  // down.
  expect(chart.axes.sort()).toEqual(['A', 'B', 'x']);
  // Today is the last period there is, so there is no way forward from it.
  await expect(button(page, 'Next period')).toHaveCount(0);

  await button(page, 'Previous period').click();
  await expectPeriod(page, 'day=13&month=10&year=2026');
  await expect(card(page).locator('.kit-record-header__subtitle')).toHaveText('Tuesday 13th Oct 2026');
  chart = await drawn(page);
  expect(chart.series[1].data.every((v) => v !== null)).toBe(true);
  await button(page, 'Next period').click();
  await expectPeriod(page, 'day=14&month=10&year=2026');
  await expect(button(page, 'Next period')).toHaveCount(0);
  // One step back leads to the heater, not to the day before: moving between periods leaves no
  // entries of its own in the history.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${node('htr', 1)}/$`));

  // The first of January checks that stepping back changes day, month and year together.
  await openApp(page, sim, `${node('htr', 1)}/records?day=1&month=1&year=2026`);
  await button(page, 'Previous period').click();
  await expectPeriod(page, 'day=31&month=12&year=2025');
  await expect(card(page).locator('.kit-record-header__subtitle')).toHaveText('Wednesday 31st Dec 2025');
});

test('the month has a bar a day and drills down; the year fills from January and opens a month', async ({
  page,
  sim,
}) => {
  await openRecords(page, sim, node('htr', 1), 'day=14&month=10&year=2026');
  await page.getByRole('tab', { name: 'Month' }).click();
  await expectPeriod(page, 'month=10&year=2026');
  await expect(page.getByRole('tab', { name: 'Month' })).toHaveAttribute('aria-selected', 'true');
  await expect(card(page).locator('.kit-record-header__subtitle')).toHaveText('October 2026');
  // The address changes before the new samples are drawn, so the number of labels is polled.
  await expect.poll(async () => (await drawn(page)).labels.length).toBe(31);
  expect((await drawn(page)).labels[9]).toBe('Saturday 10th Oct 2026');
  // Positions start at 0, so index 9 is the bar of the 10th.
  await tap(page, 9);
  await expectPeriod(page, 'day=10&month=10&year=2026');

  await page.getByRole('tab', { name: 'Year' }).click();
  await expectPeriod(page, 'year=2026');
  // The clock stands in October, so there are ten bars, from January on, although all twelve
  // months are labelled. The optional access covers a moment in which the second series is not
  // there yet.
  await expect.poll(async () => (await drawn(page)).series[1]?.data.length).toBe(10);
  const year = await drawn(page);
  expect(year.labels).toEqual([
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ]);
  // The year has no temperature values, but the series stays in its place, which keeps the
  // consumption at index 1.
  expect(year.series[0]).toMatchObject({ label: 'Temperature (ºC)', data: [] });
  await tap(page, 4);
  await expectPeriod(page, 'month=5&year=2026');
  await expect(card(page).locator('.kit-record-header__subtitle')).toHaveText('May 2026');
});

test('a zero hour reads 0 in its tooltip and 0.00 in the CSV, whose name follows title and subtitle', async ({
  page,
  sim,
}) => {
  // One sample an hour from 23:00 on the day before (h = 0) to the midnight that ends the day (h =
  // 25), so each of the 24 hours has a reading at both ends. The counter rises by 100 an hour,
  // drawn as 0.10 kWh. At 05:00 (h = 6) it is 1600, and at 06:00 (h = 7) it is 1700 - 100 = 1600,
  // so the hour at index 5 uses nothing.
  const samples = Array.from({ length: 26 }, (_, h) => ({
    t: new Date('2026-10-13T00:00:00+02:00').getTime() / 1000 + (h - 1) * 3600,
    // No rise from 05:00 to 06:00.
    counter: 1000 + 100 * h - (h >= 7 ? 100 : 0),
    temp: '20.5',
  }));
  await sim.control('PUT', 'samples', { devId: GW, type: 'htr', addr: 1, samples });
  await openRecords(page, sim, node('htr', 1), 'day=13&month=10&year=2026');
  const chart = await drawn(page);
  expect(chart.series[1].zero.indexOf(true)).toBe(5);
  expect(chart.series[1].data[4]).toBe('0.10');

  const { x, y } = await pointAt(page, 5);
  const tooltip = () =>
    canvas(page).evaluate((element) => {
      // The tooltip has no body until the chart shows one, so an absent body counts as no lines.
      const chart = (element as HTMLCanvasElement & { chart: any }).chart;
      return { title: chart.tooltip.title, body: (chart.tooltip.body ?? []).flatMap((b: any) => b.lines) };
    });
  await expect
    .poll(async () => {
      // The small random shift makes each try a new mouse movement, so the chart gets another
      // chance to answer with its tooltip.
      await page.mouse.move(x, y + Math.random());
      return (await tooltip()).body.length;
    })
    .toBeGreaterThan(0);
  const lines = await tooltip();
  expect(lines.title).toEqual(['05:00']);
  expect(lines.body).toEqual(['Temperature (ºC): 20.50', 'Consumption (kWh): 0']);

  // The wait for the download is set up together with the click; begun afterwards, it could miss
  // the event.
  const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'CSV').click()]);
  // A run of characters other than plain letters and digits becomes one underscore: "ñ" turns into
  // "_", and so does the whole " | " between home and room.
  expect(download.suggestedFilename()).toBe('Casa_Monta_a_Sal_n_Tuesday_13th_Oct_2026.csv');
  const bytes = await readFile((await download.path())!);
  // The first three bytes are the UTF-8 byte order mark and the fourth is a line feed, so the file
  // opens with an empty line.
  expect([...bytes.subarray(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x0a]);
  // Once decoded, the byte order mark is a single character, which slice(1) drops.
  const text = bytes.toString('utf8').slice(1);
  const rows = text.split('\n');
  expect(rows[1]).toBe('Day;Temperature (ºC);Consumption (kWh)');
  // rows[0] is the empty first line, rows[1] the headings and the last entry the empty rest after
  // the final line feed. The hours lie between them, so hour h is found at rows[2 + h].
  expect(rows.slice(2, -1)).toHaveLength(24);
  expect(rows[2 + 5]).toBe('"05:00";20.50;0.00');
  expect(rows[2 + 4]).toBe('"04:00";20.50;0.10');
  expect(rows.at(-1)).toBe('');
  expect(text).not.toContain('\r');
});

test('power monitor 6 from its card: a day of quarter hours and one line', async ({ page, sim }) => {
  await signIn(page, sim);
  await openApp(page, sim, '/?tabIndex=1');
  await page
    .locator(`.pmo-preview[data-node="${GW}/pmo/6"]`)
    .getByRole('button', { name: 'Records' })
    .click();
  // The dashboard keeps its tab in the address.
  await expect(page).toHaveURL(/pmo\/6\/records\?day=14&month=10&year=2026/);
  await expect(card(page).locator('.kit-record-header__title')).toHaveText('Casa Montaña | Contador general');
  // Four quarters in each of 24 hours make 96 positions.
  await expect.poll(async () => (await drawn(page)).labels.length).toBe(96);
  const chart = await drawn(page);
  expect(chart.labels.slice(0, 5)).toEqual(['00:00', '00:15', '00:30', '00:45', '01:00']);
  expect(chart.series.map((s) => [s.label, s.type])).toEqual([['Power (kWh)', 'line']]);
  expect(chart.axes).not.toContain('A');
});

test("the dashboard's consumption button: radiators as bars, the power monitor as a line, taps do nothing", async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await page.locator('.home-dashboard__records').click();
  await expect(page).toHaveURL(new RegExp(`/homes/${HOME}/system/htr/records\\?day=14&month=10&year=2026$`));
  await expect(card(page).locator('.kit-record-header__title')).toHaveText('Casa Montaña');
  await expect(card(page).locator('.kit-chart-legend__text')).toHaveText([
    'Power Monitor (kWh)',
    'Radiators (kWh)',
  ]);
  const chart = await drawn(page);
  expect(chart.series.map((s) => s.type)).toEqual(['line', 'bar']);
  expect(chart.axes).not.toContain('A');
  await tap(page, 3);
  await page.getByRole('tab', { name: 'Month' }).click();
  await expect(page).toHaveURL(/records\?month=10&year=2026$/);
  await expect.poll(async () => (await drawn(page)).labels.length).toBe(31);
  await tap(page, 3);
  // The address is already the expected one, so the check below would pass at once; the pause
  // gives an unwanted change of page time to happen first.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/records\?month=10&year=2026$/);
});

test('with three tiles selected the records chart them all and list them', async ({ page, sim }) => {
  await signIn(page, sim);
  for (const [type, addr] of [
    ['htr', 1],
    ['htr', 2],
    ['acm', 4],
  ] as const)
    await page.locator(`.htr-preview[data-node="${GW}/${type}/${addr}"] .big-checkbox`).click();
  await page.locator('.home-dashboard__multiple-config').click();
  // The details open on the first tile that was selected, with the whole selection still in force.
  await expect(page).toHaveURL(new RegExp(`${node('htr', 1)}/$`));
  await page.locator('.htr-details').getByRole('button', { name: 'Records' }).click();
  const block = page.locator('.records-page .multiple-config-info');
  await expect(block).toBeVisible();
  // With several devices in one chart the title names the home alone, without a room.
  await expect(card(page).locator('.kit-record-header__title')).toHaveText('Casa Montaña');
  await block.click();
  const list = page.getByRole('status').filter({ hasText: 'Selected' });
  await expect(list).toBeVisible();
  await expect(list).toContainText('Selected 3/5');
  await expect(list.locator('.kit-info-toast__item-title')).toHaveText(['Salón', 'Cocina', 'Pasillo']);
});

test('a 500 on samples: the warning and an empty drawing; the next period draws', async ({ page, sim }) => {
  await signIn(page, sim);
  // The path is a pattern for the samples of any device, and no number of times is given, so the
  // fault stays until it is deleted below.
  await sim.control('POST', 'faults', { path: '/api/v2/devs/:devId/:type/:addr/samples', status: 500 });
  await openApp(page, sim, `${node('htr', 1)}/records?day=14&month=10&year=2026`);
  await expect(errorToast(page)).toContainText('The information displayed may not be updated');
  await expect(card(page)).toBeVisible();
  // The card stays on the screen with no positions at all, not with those of some other period.
  expect((await drawn(page)).labels).toEqual([]);
  await sim.control('DELETE', 'faults');
  // Moving to another period asks for samples again, and this time the sim can answer.
  await button(page, 'Previous period').click();
  await expect.poll(async () => (await drawn(page)).labels.length).toBe(24);
  expect((await drawn(page)).series[1].data.every((v) => v !== null)).toBe(true);
});

test('a malformed period in the address takes today and is mended in the address', async ({ page, sim }) => {
  // The day is out of range and the year has only two digits; the month alone would have been
  // valid.
  await openRecords(page, sim, node('htr', 1), 'day=40&month=10&year=26');
  await expectPeriod(page, 'day=14&month=10&year=2026');
  await expect(card(page).locator('.kit-record-header__subtitle')).toHaveText('Wednesday 14th Oct 2026');
  // The step starts from the mended period, which shows that the correction is not limited to the
  // text of the address.
  await button(page, 'Previous period').click();
  await expectPeriod(page, 'day=13&month=10&year=2026');
});

test('a language change reaches the legend and the CSV headings at once', async ({ page, sim }) => {
  await openRecords(page, sim, node('htr', 1), 'day=13&month=10&year=2026');
  const legend = card(page).locator('.kit-chart-legend__text');
  await expect(legend).toHaveText(['Temperature (ºC)', 'Consumption (kWh)']);
  await page.locator('.main-toolbar__menu').click();
  await page.locator('.side-menu__language').click();
  await page.locator('.language-option', { hasText: 'Español' }).click();
  await expect(page.locator('.language-picker')).toHaveCount(0);
  await expect(legend).toHaveText(['Temperatura (ºC)', 'Consumo (kWh)']);
  // A tap beside the menu closes it.
  await page.mouse.click(10, 400);
  // The menu has to be out of view, not gone from the document, before the CSV button is pressed.
  await expect(page.locator('.side-menu__language')).not.toBeInViewport();
  const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'CSV').click()]);
  const rows = (await readFile((await download.path())!)).toString('utf8').slice(1).split('\n');
  // The chart is not opened again after the change of language, so the file takes its headings in
  // the new language from the one already on the screen.
  expect(rows[1]).toBe('Día;Temperatura (ºC);Consumo (kWh)');
});
