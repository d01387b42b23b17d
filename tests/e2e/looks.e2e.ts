import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, signIn, test } from './fixtures';

const HOME = FIXTURE_IDS.mountainHome;
const GW = FIXTURE_IDS.gateway;

test('a language change reaches the open node detail screen', async ({ page, sim }) => {
  await signIn(page, sim);
  await page.goto(`${sim.url}/#/homes/${HOME}/devs/${GW}/htr/1/`);
  const auto = page.locator('.large-switcher__option[data-mode="auto"]');
  await expect(auto).toContainText('Auto');
  await page.locator('.main-toolbar__menu').click();
  await page.locator('.side-menu__language').click();
  await page.locator('.language-option', { hasText: 'Español' }).click();
  await expect(page.locator('.language-picker')).toHaveCount(0);
  await expect(auto).toContainText('Automático');
});

test('a wrong current password shows one toast, below the toolbar, for a while', async ({ page, sim }) => {
  await signIn(page, sim);
  await page.goto(`${sim.url}/#/account`);
  await page.locator('.user-account-page__tabs button').nth(1).click();
  await page.locator('.change-password__current input').fill('not_my_pass');
  await page.locator('.change-password__new input').fill('changed_pass2');
  await page.locator('.change-password__repeat input').fill('changed_pass2');
  await page.locator('.change-password__send').click();
  const toasts = page.locator('.kit-toast');
  await expect(page.locator('.parent-view__error')).toBeVisible();
  // Once it has fallen in.
  await page.waitForTimeout(1000);
  await expect(toasts).toHaveCount(1);
  // Back and the menu stay visible and pressable.
  const toolbar = await page.locator('.main-toolbar').boundingBox();
  const toast = await toasts.first().boundingBox();
  expect(toast!.y).toBeGreaterThanOrEqual(toolbar!.y + toolbar!.height);
  await expect(toasts).toHaveCount(0, { timeout: 6000 });
});

test.describe('look and legibility', () => {
  test('a selected tile box shows a tick that an unselected one lacks', async ({ page, sim }) => {
    await signIn(page, sim);
    const boxes = page.locator('.big-checkbox');
    await boxes.first().click();
    const tick = (index: number) =>
      boxes.nth(index).evaluate((el) => getComputedStyle(el, '::after').content);
    expect(await tick(0)).not.toBe('none');
    expect(await tick(1)).toBe('none');
    const look = (index: number) =>
      boxes.nth(index).screenshot().then((shot) => shot.toString('base64'));
    expect(await look(0)).not.toBe(await look(1));
  });

  test('on a desktop the tiles sit in the middle', async ({ page, sim }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, sim);
    const grid = (await page.locator('.node-grid__tiles').first().boundingBox())!;
    const tiles = page.locator('.node-grid__tiles').first().locator('.htr-preview');
    const first = (await tiles.first().boundingBox())!;
    const last = (await tiles.last().boundingBox())!;
    const leftSpace = first.x - grid.x;
    const rightSpace = grid.x + grid.width - (last.x + last.width);
    expect(Math.abs(leftSpace - rightSpace)).toBeLessThan(24);
  });

  test('on a phone the language card covers no menu item', async ({ page, sim }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, sim);
    await page.locator('.main-toolbar__menu').click();
    await page.locator('.side-menu__language').click();
    await expect(page.locator('.language-option')).toHaveCount(2);
    await page.waitForTimeout(400);
    const card = (await page.locator('.language-picker').boundingBox())!;
    for (const item of ['.side-menu__homes', '.side-menu__account', '.side-menu__language']) {
      const box = (await page.locator(item).boundingBox())!;
      const apart = box.y >= card.y + card.height || box.y + box.height <= card.y;
      expect(apart, item).toBe(true);
    }
  });

  test('the account screen shows the current e-mail legibly and no label twice', async ({ page, sim }) => {
    await signIn(page, sim);
    await page.goto(`${sim.url}/#/account`);
    const email = page.locator('.change-email__current input');
    await expect(email).toHaveValue(/@/);
    expect(await email.evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(255, 255, 255)');
    await page.locator('.change-email__new input').fill('new@example.com');
    await page.waitForTimeout(700);
    await expect(page.locator('.kit-input-form__caption')).toHaveCount(0);
  });
});
