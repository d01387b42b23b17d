/*
 * Feeds markup, script URLs and prototype keys into the app through names, brand values,
 * translations, route parameters and live pushes, then checks that they appear as plain text or
 * are ignored. The first test plants its data in the sim before signing in, so the app's first
 * reads already carry it. The second pushes malformed messages to a running page, once in each
 * node view, and then proves that a regular update still gets through. Both end by looking for
 * traces in the page, for dialogs and for unexpected console errors.
 */
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, expect, signIn, simRequests, test, type SimHandle, pushLive } from './fixtures';
import {
  detailPath,
  expectUntouched,
  GW,
  HOME,
  IMG,
  LINK,
  nodeView,
  plus,
  SCRIPT,
  setPoint,
  simState,
  SVG,
  tableRow,
  tile,
  watchDialogs,
} from './robustKit';

test.afterEach(async ({ page }) => {
  await page.close();
});

/**
 * Reads the current brands, changes them and writes them back, then replaces the Spanish texts.
 * Both go out as raw JSON, because in an object literal "__proto__" sets the prototype and
 * JSON.stringify would drop it. Replacing a string pattern changes only the first match, so the
 * key lands in the outermost object.
 */
async function hostileBrandsAndTexts(sim: SimHandle) {
  const brands = await sim.control<Record<string, { css: Record<string, string>; productos: any[] }>>(
    'GET',
    'brands',
  );
  // Each value suits the place it ends up in: a link label, a mail address with an extra bcc
  // header, a colour that tries to close its style element, and a word used in logo file names.
  Object.assign(brands['10'].css, {
    brand_url_label: `${LINK}//${IMG}`,
    brand_soporte: `${SCRIPT}@example.com?bcc=thief@example.com`,
    cprimary: `red;}</style>${IMG}`,
    brand: `../${SVG}`,
  });
  brands['10'].productos[0].Radiadores.items[0].nombre_producto = IMG;
  // The file as text: a "__proto__" key reaches the page as an own key.
  const raw = JSON.stringify(brands).replace('{', '{"__proto__":{"polluted":"brands"},');
  await sim.control('PUT', 'brands', { raw });
  // Unlike "__proto__", "constructor" is an ordinary key in a literal and survives JSON.stringify.
  // The manual mode text also holds "@:" references, which a message compiler could take as links
  // to other keys.
  const texts = {
    constructor: { prototype: { polluted: 'texts' } },
    titles: { heatingSystem: IMG, radiatorMode: SVG, error: SCRIPT },
    modes: { manual: `${LINK} @:constructor @:__proto__.polluted` },
    errors: { postError: IMG },
  };
  // Remote English only adds missing keys, so the hostile texts come in the user's Spanish.
  simState(sim).accountByEmail(ACCOUNTS.owner.email)!.preferences.lang = 'es';
  await sim.control('PUT', 'translations/es', {
    raw: JSON.stringify(texts).replace('{', '{"__proto__":{"polluted":"texts","titles":{"x":"y"}},'),
  });
}

test('hostile names, brand values, catalogue texts and route parameters are shown as text and run nothing', async ({
  page,
  sim,
  problems,
}) => {
  // Both listeners are attached before the first page load, so that nothing from start-up is
  // missed.
  const dialogs = watchDialogs(page);
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  // Changes the sim's state directly. This has to come before signing in, as the page's first
  // reads are meant to return these names.
  const state = simState(sim);
  state.home(HOME)!.name = IMG;
  state.device(FIXTURE_IDS.wifiHeater)!.name = SCRIPT;
  const nodes = state.device(GW)!.nodes;
  nodes.find((node) => node.addr === 1)!.name = LINK;
  nodes.find((node) => node.addr === 3)!.name = SVG;
  await hostileBrandsAndTexts(sim);

  await signIn(page, sim);
  // Seeing the whole payload as text is the proof: had it been parsed as markup, the element would
  // hold an image and no text.
  await expect(page.locator('.home-carousel .home-header__title').first()).toHaveText(IMG);
  await expect(tile(page, GW, 'htr', 1).locator('.node-label')).toContainText(LINK);
  await expect(tile(page, GW, 'htr', 3).locator('.node-label')).toContainText(SVG);
  await expect(page.locator('.kit-top-tabbar__tab').first()).toContainText(IMG);
  // The brand's link keeps to the web, the contact address to mail.
  await page.locator('.main-toolbar__menu').click();
  await expect(page.locator('.side-menu__brand-link')).toHaveAttribute('href', /^https:\/\//);
  await expect(page.locator('.side-menu__brand-link')).toContainText(LINK);
  await page.locator('.side-menu__privacy').click();
  await expect(page).toHaveURL(/#\/privacy$/);
  const contact = page.locator('.privacy-page__contact');
  await expect(contact).toContainText(SCRIPT);
  // A missing href becomes an empty string, which then fails the mailto check below.
  const href = (await contact.getAttribute('href')) ?? '';
  expect(href.startsWith('mailto:')).toBe(true);
  // With "?" and "&" gone the address cannot carry headers such as the bcc planted in the brand
  // value.
  expect(href).not.toMatch(/[<>"?&]/);
  await page.locator('.back-link').click();
  await expect(page).toHaveURL(/#\/$/);

  // The WiFi heater's tile carries its device's name.
  await page.locator('.home-carousel__arrow--next').click();
  await expect(tile(page, FIXTURE_IDS.wifiHeater, 'htr', 2).locator('.node-label')).toContainText(SCRIPT);

  // The detail: header, mode texts from the catalogue.
  await page.goto(`${sim.url}/#${detailPath(3)}`);
  await expect(setPoint(page)).toHaveText('22.0 ºC');
  await expect(page.locator('.htr-details__mode-title')).toHaveText(SVG);
  await expect(page.locator('.large-switcher__option[data-mode="manual"]')).toContainText(LINK);
  // A narrow screen shortens the title to 22 characters.
  await expect(page.locator('.node-carousel .swiper-slide-active')).toContainText(`${SVG.slice(0, 22)}...`);
  // Checked here as well as at the end, while the detail view and its hostile texts are still on
  // screen.
  await expectUntouched(page);

  // Route parameters holding markup: nothing drawn from them, nothing sent for them.
  await sim.control('DELETE', 'requests');
  await page.goto(`${sim.url}/#/homes/${encodeURIComponent(IMG)}/devs/${encodeURIComponent(SCRIPT)}/htr/1/`);
  await expect(page.locator('.htr-details')).toHaveCount(0);
  await page.goto(`${sim.url}/#/homes/${HOME}/devs/${GW}/htr/${encodeURIComponent(LINK)}/`);
  await expect(page.locator('.htr-details')).toHaveCount(0);
  await page.goto(
    `${sim.url}/#/?homeIndex=${encodeURIComponent(SCRIPT)}&tabIndex=${encodeURIComponent(LINK)}`,
  );
  // Indexes that are not numbers leave the dashboard on its usual first home, with all five tiles.
  await expect(page.locator('.home-dashboard')).toHaveAttribute('data-home', HOME);
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  // Each payload contains "pwned", so the pattern finds it in a path whether or not it was
  // encoded; the other two alternatives catch a "<" in either form.
  expect((await simRequests(sim)).filter((request) => /pwned|%3C|</i.test(request.path))).toEqual([]);

  // The node table holds the names in its inputs, as text.
  await nodeView(page, 'table');
  await expect(tableRow(page, GW, 'htr', 1).locator('[data-column="name"] input')).toHaveValue(LINK);
  await expect(tableRow(page, GW, 'htr', 3).locator('[data-column="name"] input')).toHaveValue(SVG);
  await nodeView(page, 'grid');

  await expectUntouched(page);
  expect(dialogs).toEqual([]);
  // Only the logos named after the hostile brand word are missing, asked for under their
  // encoded names.
  for (const url of missing)
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/webapp\/v3\/(img|assets)\/[^/<>" ]+$/);
  expect(problems.errors.filter((text) => !text.includes('status of 404'))).toEqual([]);
  // Together with the line above this ties each console error to one missing logo: only 404 notes
  // are allowed, and exactly as many as there were 404 responses.
  expect(problems.errors).toHaveLength(missing.length);
});

const pad = (size: number) => 'x'.repeat(size);
/**
 * Wraps from the inside out: deep(2) gives { nested: { nested: { leaf: true } } }, and deep(0)
 * just the leaf.
 */
const deep = (levels: number) => {
  let body: Record<string, unknown> = { leaf: true };
  for (let level = 0; level < levels; level++) body = { nested: body };
  return body;
};

// The same messages run against tiles and table, since the two views draw the nodes with different
// components.
for (const view of ['grid', 'table'] as const) {
  test(`pushed updates with wrong types, unknown paths, huge bodies and "__proto__" keys change nothing they should not (${view})`, async ({
    page,
    sim,
    problems,
  }) => {
    const dialogs = watchDialogs(page);
    await signIn(page, sim);
    const salon = tile(page, GW, 'htr', 1).locator('.node-label');
    await expect(salon).toHaveText(/Salón\s*21\.0 ºC/);
    if (view === 'table') await nodeView(page, 'table');
    const push = (message: unknown) => pushLive(sim, { dev_id: GW, message });
    // For messages that need a real "__proto__" key, which only JSON text can carry.
    const pushRaw = (raw: string) => pushLive(sim, { dev_id: GW, raw });
    // A valid body to build on. The messages for unknown paths override stemp with 30.0, so one
    // applied to the wrong node would show up as that number.
    const status = { mode: 'manual', stemp: '21.0', mtemp: '20.0', units: 'C', sync_status: 'ok' };

    for (const message of [
      // Wrong types.
      { path: '/htr/1/status', body: 'a text' },
      { path: '/htr/1/status', body: 42 },
      { path: '/htr/1/status', body: [1, 2, 3] },
      { path: '/htr/2/status', body: { mode: 7, stemp: { value: 1 }, units: ['C'], mtemp: null } },
      { path: '/htr/2/setup', body: { units: 5, extra_options: 'none', factory_options: [] } },
      { path: '/htr/2/prog', body: { prog: 'every day' } },
      { path: '/acm/4/status', body: { charge_level: 'full', current_charge_per: -40 } },
      { path: '/pmo/6/setup', body: { power_limit: { watts: 1 } } },
      { path: '/connected', body: { connected: 'yes' } },
      { path: '/mgr/away_status', body: 'away' },
      { path: '/geo_data', body: { tz_code: 12345 } },
      { path: '/geo_data', body: { tz_code: 'No/Such_Zone' } },
      { path: '/mgr/nodes', body: { nodes: 'not a list' } },
      { path: '/htr_system/power_limit', body: [] },
      { path: '/pmo_system', body: 'garbage' },
      { path: 7, body: status },
      'just a text',
      null,
      // Unknown paths.
      { path: '/htr/1/unknown', body: status },
      { path: '/HTR/1/status', body: { ...status, stemp: '30.0' } },
      { path: '/htr/100/status', body: { ...status, stemp: '30.0' } },
      { path: '/__proto__/polluted', body: { polluted: 'path' } },
      { path: '/constructor/prototype/status', body: { polluted: 'path' } },
      { path: '/../htr/1/status', body: { ...status, stemp: '30.0' } },
      // Very large bodies.
      { path: '/htr/1/status', body: { ...status, junk: pad(900000) } },
      { path: '/htr/1/setup', body: deep(1000) },
    ])
      await push(message);
    // Sent last, as the first of these carries a genuine change: its 19.5 must be taken over while
    // the key beside it is ignored. The third wraps the six real nodes in null and 5, which must
    // not become nodes. The last has its path only under "__proto__"; if that were read, the
    // heater would show 30.0.
    for (const raw of [
      `{"path":"/htr/1/status","body":{"__proto__":{"polluted":"status"},"mode":"manual","stemp":"19.5","units":"C","sync_status":"ok"}}`,
      `{"path":"/geo_data","body":{"__proto__":{"polluted":"geo"},"constructor":{"prototype":{"polluted":"geo"}}}}`,
      `{"path":"/mgr/nodes","body":{"nodes":[null,5,{"addr":1,"type":"htr","__proto__":{"polluted":"nodes"}},{"addr":2,"type":"htr"},{"addr":3,"type":"htr"},{"addr":4,"type":"acm"},{"addr":5,"type":"acm"},{"addr":6,"type":"pmo"}]}}`,
      `{"__proto__":{"path":"/htr/1/status","body":{"stemp":"30.0"}}}`,
    ])
      await pushRaw(raw);
    // A connection flag that is not true counts as disconnected, until the device says so again.
    if (view === 'grid') await expect(salon).toHaveText(/Offline/);
    // Undoes the earlier "yes", which left the tile offline; the temperature can be read from it
    // again only after this.
    await push({ path: '/connected', body: { connected: true } });
    if (view === 'table') {
      await expect(tableRow(page, GW, 'htr', 1).locator('[data-column="stemp"] input')).toHaveValue('19.5');
      // Three htr and two acm nodes make five rows; the pmo node in the pushed list gets none.
      await expect(page.locator('.node-table__row')).toHaveCount(5);
      await nodeView(page, 'grid');
    }

    // The screens go on: the dashboard, the detail and back, and the next real update shows.
    await expect(salon).toHaveText(/Salón\s*19\.5 ºC/);
    await expect(page.locator('.htr-preview')).toHaveCount(5);
    // An ordinary update after all the malformed ones, to show that the live channel still works.
    await push({ path: '/htr/1/status', body: { ...status, stemp: '23.5' } });
    await expect(salon).toHaveText(/Salón\s*23\.5 ºC/);
    await tile(page, GW, 'htr', 3).locator('.htr-info').click();
    await expect(setPoint(page)).toHaveText('22.0 ºC');
    // Cleared before the click, so that the poll below counts only what this change sends.
    await sim.control('DELETE', 'requests');
    // One step takes 22.0 to 22.5. The page is left straight after the click, yet exactly one
    // successful request must reach the sim and the tile must show the new value.
    await plus(page).click();
    await page.goBack();
    await expect
      .poll(async () => (await simRequests(sim)).filter((request) => request.path.endsWith('/htr/3/status')))
      .toEqual([expect.objectContaining({ status: 200 })]);
    await expect(tile(page, GW, 'htr', 3).locator('.node-label')).toHaveText(/22\.5 ºC/);
    await expectUntouched(page);
    expect(dialogs).toEqual([]);
    expect(problems.errors).toEqual([]);
  });
}
