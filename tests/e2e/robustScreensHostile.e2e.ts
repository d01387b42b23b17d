/*
 * Fills the sim with names, e-mails, colours and weather texts that contain markup, scripts or a
 * formula, then opens the screens that show them. The data goes in before sign-in, so the app
 * meets it from its first load. After each visit expectUntouched examines the page, while two
 * collectors set up at the start gather dialogs and requests to other hosts, and are judged at the
 * end. A last loop puts the same kind of text into route parameters.
 */
import { expect, signIn, test } from './fixtures';
import { expectUntouched, GW, HOME, IMG, LINK, SCRIPT, simState, SVG, watchDialogs } from './robustKit';

test.afterEach(async ({ page }) => {
  await page.close();
});

/** A colour that, were it put into a style as it stands, would fetch from another host. */
const COLOUR = 'red;background-image:url(https://attacker.example/c.png)';
/**
 * Spreadsheets take text that starts with an equals sign as a formula; here it has to appear as
 * typed.
 */
const FORMULA = '=HYPERLINK("https://attacker.example/","x")';
/**
 * The leading quote and bracket would close an attribute if this were pasted into markup, and the
 * handler would then leave its mark on window.
 */
const GUEST = `"><img src=x onerror="window.__pwned='mail'">@example.com`;

test('hostile names, e-mails, colours, weather texts and route parameters on the home, settings, schedule, records and weather screens', async ({
  page,
  sim,
  problems,
}) => {
  test.setTimeout(60000);
  const dialogs = watchDialogs(page);
  // Nothing may leave the page: every request goes to the sim.
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    // Only the sim's own address and inline data: URLs are let through; any other address is
    // recorded and fails the test at the end.
    if (!request.url().startsWith(sim.url) && !request.url().startsWith('data:'))
      elsewhere.push(request.url());
  });
  const state = simState(sim);
  const home = state.home(HOME)!;
  home.name = IMG;
  home.guests.push({ email: GUEST, userId: 'hostile-guest', pending: true });
  home.extraData!.maxPowerProfiles = [
    { name: SVG, color: COLOUR, value: 4600 },
    { name: SCRIPT, color: `#10ac84"><img src=x onerror="window.__pwned='colour'">`, value: -1 },
  ];
  state.device(GW)!.name = SCRIPT;
  const nodes = state.device(GW)!.nodes;
  nodes.find((node) => node.addr === 1)!.name = FORMULA;
  nodes.find((node) => node.addr === 2)!.name = LINK;
  const summary = `${IMG}${SCRIPT}`;
  // The three daily entries lie 86400 seconds apart: 1798675200, 1798761600 and 1798848000.
  await sim.control('PUT', 'weather', {
    answer: {
      lat: 42.57,
      lon: -0.55,
      currently: { summary, icon: `x" onload="window.__pwned='icon'`, temperature: 3, humidity: 0.5 },
      daily: {
        data: [0, 1, 2].map((day) => ({
          time: 1798675200 + day * 86400,
          summary,
          icon: `../${SVG}`,
          temperatureMin: 0,
          temperatureMax: 9,
        })),
      },
    },
  });

  await signIn(page, sim);
  const visit = async (path: string, ready: string, text?: string) => {
    await page.goto(`${sim.url}/#${path}`);
    await expect(page.locator(ready).first()).toBeVisible();
    // Finding the raw text, tags included, shows that it was rendered as text: parsed as markup,
    // the tags would no longer be part of the text content.
    if (text) await expect(page.locator('body')).toContainText(text);
    await expectUntouched(page);
  };
  await visit('/list', '.home-list-page', IMG);
  await visit(`/list/homes/${HOME}/data`, '.home-details-page__page--data', SVG);
  await expect(page.locator('.home-details-page__page--data')).toContainText(SCRIPT);
  await visit(`/list/homes/${HOME}/devices`, '.home-details-page__page--devices', SCRIPT);
  await visit(`/list/homes/${HOME}/guests`, '.home-details-page__page--guests', GUEST);
  await visit(`/list/homes/${HOME}/devices/${GW}/settings`, '.device-configuration-page');
  // What an input holds is not part of the text content, so it is compared by value.
  await expect(page.locator('.device-configuration-page input').first()).toHaveValue(SCRIPT);
  const node = `/homes/${HOME}/devs/${GW}/htr`;
  await visit(`${node}/1/settings`, '.node-configuration-page');
  await expect(page.locator('.node-configuration-page input').first()).toHaveValue(FORMULA);
  await visit(`${node}/2/schedule`, '.schedule-page', LINK);
  await visit(`/homes/${HOME}/devs/${GW}/powerSchedule`, '.power-schedule', SVG);
  await visit(`/homes/${HOME}/weather`, '.weather-page__area', 'Jaca');

  await visit(`${node}/1/records`, '.records-page', FORMULA);
  await visit(`/homes/${HOME}/system/htr/records`, '.node-records-page');

  // Route parameters and queries: shown or refused, never run.
  const hostile = encodeURIComponent(IMG);
  for (const path of [
    `/homes/${hostile}/weather`,
    `/list/homes/${HOME}/${hostile}`,
    `/list/homes/${hostile}/data`,
    `/list/homes/${HOME}/devices/${hostile}/settings`,
    `/homes/${HOME}/devs/${hostile}/htr/${hostile}/schedule`,
    `/homes/${HOME}/devs/${GW}/htr/1/records?day=${hostile}&month=${encodeURIComponent(LINK)}`,
    `/homes/${HOME}/system/${hostile}/records`,
    `/homes/${HOME}/devs/${hostile}/powerSchedule`,
    `/homes/${HOME}/devs/${GW}/${hostile}/1/settings`,
  ]) {
    await page.goto(`${sim.url}/#${path}`);
    // These addresses may lead to different screens or be refused, so there is no common element
    // to wait for; a fixed pause gives the app time to render.
    await page.waitForTimeout(300);
    await expectUntouched(page);
  }
  expect(dialogs).toEqual([]);
  expect(elsewhere).toEqual([]);
  // Failed loads are tolerated, since made-up ids may be refused by the sim; any other error
  // counts.
  expect(problems.errors.filter((text) => !/^Failed to load resource/.test(text))).toEqual([]);
});
