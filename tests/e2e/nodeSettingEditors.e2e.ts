/*
 * Edits a node's settings in the browser and checks what the sim's own node record holds after a
 * save. Both tests follow one path: sign in, open the settings of one node, unlock the advanced
 * part, change controls, press Save, then read the node back over the sim's control channel. That
 * read has to follow the saved mark, because until then the sim may still hold the old setup. One
 * test covers the linked temperature limits of runback, the other the week order and the time
 * encoding of a storage heater.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, openApp, signIn, test, type SimHandle } from './fixtures';

const { mountainHome: HOME, gateway: GW } = FIXTURE_IDS;

// The page goes before its sim, so that no reconnecting channel keeps the sim from closing.
test.afterEach(async ({ page }) => {
  await page.close();
});

const row = (page: Page, setting: string) => page.locator(`.node-config[data-setting="${setting}"]`);
const saved = (page: Page) => page.locator('.node-configuration-page__saved');

interface SimNode {
  addr: number;
  type: string;
  setup: Record<string, unknown>;
}
/**
 * Matches on type and address together and yields undefined when the device has no such node. The
 * tests read on with optional chaining, so a missing node shows up as a failed match on undefined.
 */
const simNode = async (sim: SimHandle, type: string, addr: number) =>
  (await sim.control<{ nodes: SimNode[] }>('GET', `devices/${GW}`)).nodes.find(
    (node) => node.type === type && node.addr === addr,
  );

async function openSettings(page: Page, sim: SimHandle, type: string, addr: number) {
  await openApp(page, sim, `/homes/${HOME}/devs/${GW}/${type}/${addr}/settings`);
  await expect(page.locator('.node-configuration-page')).toBeVisible();
}

/**
 * The button alone is not enough: a dialog asks first. Accept is looked up inside that dialog, so
 * a button of the same name elsewhere on the page cannot be hit.
 */
async function openAdvanced(page: Page) {
  await page.getByRole('button', { name: 'Advanced' }).click();
  await page
    .locator('.node-configuration-page__advanced-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
}

/** Picks a time in the open time dialog as a user would: hour, minutes, then accept. */
async function pickTime(page: Page, opener: RegExp, hour: number, minute: number) {
  await page.getByRole('button', { name: opener }).click();
  const dialog = page.locator('ion-modal.time-selector__modal:has(ion-datetime)');
  const columns = dialog.locator('ion-picker-column');
  // Option text is matched as a substring, so the padding matters: a plain 6 would fit 06, 16, 26
  // and more, while 06 fits one option of the column.
  const two = (value: number) => String(value).padStart(2, '0');
  await columns
    .nth(0)
    .locator('ion-picker-column-option', { hasText: two(hour) })
    .click();
  await columns
    .nth(1)
    .locator('ion-picker-column-option', { hasText: two(minute) })
    .click();
  await page.waitForTimeout(400);
  await dialog.getByRole('button', { name: 'Accept' }).click();
  // The dialog locator is the same for every call, so a second pick must not start while the first
  // dialog is still on screen.
  await expect(dialog).toBeHidden();
}

test('runback on shows its sliders; a lower maximum pulls the default and the setback down', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openSettings(page, sim, 'htr', 1);
  await openAdvanced(page);
  const runback = row(page, 'runback_mode_enabled');
  // With runback off there are no sliders at all, which proves that the switch below brings them
  // in.
  await expect(runback.getByRole('slider')).toHaveCount(0);
  await runback.getByRole('switch', { name: 'Runback mode' }).click();
  await expect(runback.getByRole('slider', { name: 'Max runback temp' })).toBeVisible();
  await runback.getByRole('switch', { name: 'Setback' }).click();
  const setback = runback.getByRole('slider', { name: 'Setback temp' });
  await expect(setback).toBeVisible();

  // From 22.0 down to 16.0, below the default of 18.
  const max = runback.getByRole('slider', { name: 'Max runback temp' });
  await max.focus();
  // Twelve presses for 6 degrees means 0.5 a press: 22.0 - 12 * 0.5 = 16.0.
  for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowLeft');
  await expect(runback.locator('.kit-range-setting__text', { hasText: 'Max runback temp' })).toContainText(
    '16',
  );
  await expect(
    runback.locator('.kit-range-setting__text', { hasText: 'Default runback temp' }),
  ).toContainText('16');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(saved(page)).toBeVisible();
  const extra = (await simNode(sim, 'htr', 1))?.setup.extra_options as Record<string, unknown>;
  // Temperatures are stored as strings with one decimal. The default of 18 was never touched by
  // hand; it reads 16.0 because it may not exceed the maximum. The boost values are not edited
  // here, so they check that saving runback leaves them in the same record.
  expect(extra).toMatchObject({
    runback_enabled: true,
    setback_enabled: true,
    max_runback_temp: '16.0',
    default_runback_temp: '16.0',
    boost_temp: '24.0',
    boost_time: '60',
  });
  // The setback must end strictly below the maximum, whereas the default may equal it. The value
  // is a string, hence the conversion; the pattern after it holds the one-decimal form.
  expect(Number(extra.setback_temp)).toBeLessThan(16);
  expect(String(extra.setback_temp)).toMatch(/^\d+\.\d$/);
});

test('a storage heater in English: the days start on Sunday; Monday and valley 1 saved', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openSettings(page, sim, 'acm', 4);
  await openAdvanced(page);
  const days = row(page, 'charge_days').locator('ion-button');
  await expect(days.first()).toHaveText('Su');
  await row(page, 'charge_days').getByRole('button', { name: 'Mo', exact: true }).click();
  await expect(row(page, 'charge_days').getByRole('button', { name: 'Mo', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // The accessible name of the button ends with the chosen time, as in Valley 1 Start 06:30, so
  // the pattern is anchored at the start and leaves the time open.
  await pickTime(page, /^Valley 1 Start/, 6, 30);
  await pickTime(page, /^Valley 1 End/, 22, 0);
  await expect(page.getByRole('button', { name: /^Valley 1 Start/ })).toHaveAccessibleName(
    'Valley 1 Start 06:30',
  );
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(saved(page)).toBeVisible();
  const setup = (await simNode(sim, 'acm', 4))?.setup;
  // The stored week begins on Monday although the buttons begin on Sunday: the leading 0 is the
  // Monday just switched off. Valley times are minutes since midnight: 6 * 60 + 30 = 390 and 22 *
  // 60 = 1320.
  expect(setup).toMatchObject({
    charge_days: [0, 1, 1, 1, 1, 0, 0],
    valley_1_start: 390,
    valley_1_end: 1320,
  });
});
