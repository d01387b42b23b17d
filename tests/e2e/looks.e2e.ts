/*
 * Checks what a user sees rather than what is sent: positions and sizes in CSS pixels, computed
 * colours, translated names and how long a toast stays. A test takes a page and a sim from the
 * fixtures, signs in, and then moves on by clicks or by hash address. Where a width matters, the
 * viewport is set before signing in, because the limits asserted later are computed from it.
 * Readings such as boundingBox or evaluate give one value and do not retry, so a waiting assertion
 * or a fixed pause goes before those that need a settled page.
 */
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, openApp, signIn, test } from './fixtures';
import { accountsSpeak } from './axeKit';

const HOME = FIXTURE_IDS.mountainHome;
const GW = FIXTURE_IDS.gateway;

test('a language change reaches the open node detail screen', async ({ page, sim }) => {
  await signIn(page, sim);
  await page.goto(`${sim.url}/#/homes/${HOME}/devs/${GW}/htr/1/`);
  // The option is found by its data-mode, which does not depend on the language, and the locator
  // queries the page afresh at each assertion. The same constant therefore serves before and after
  // the change.
  const auto = page.locator('.large-switcher__option[data-mode="auto"]');
  await expect(auto).toContainText('Auto');
  await page.locator('.main-toolbar__menu').click();
  await page.locator('.side-menu__language').click();
  await page.locator('.language-option', { hasText: 'Español' }).click();
  await expect(page.locator('.language-picker')).toHaveCount(0);
  // The page was neither reloaded nor left, so only a live update can bring this text.
  // "Automático" also contains "Auto", which is why the longer word is needed to tell the
  // languages apart.
  await expect(auto).toContainText('Automático');
});

test('a wrong current password shows one toast, below the toolbar, for a while', async ({ page, sim }) => {
  await signIn(page, sim);
  await page.goto(`${sim.url}/#/account`);
  await page.locator('.user-account-page__tabs button').nth(1).click();
  await page.locator('.change-password__current input').fill('not_my_pass');
  // The new password and its repeat are equal, so the current password is the only wrong entry in
  // the form.
  await page.locator('.change-password__new input').fill('changed_pass2');
  await page.locator('.change-password__repeat input').fill('changed_pass2');
  await page.locator('.change-password__send').click();
  const toasts = page.locator('.kit-toast');
  await expect(page.locator('.parent-view__error')).toBeVisible();
  // Once it has fallen in.
  await page.waitForTimeout(1000);
  // Counts toasts on the whole page, not just inside the error element, so a second one raised
  // elsewhere would fail here.
  await expect(toasts).toHaveCount(1);
  // Back and the menu stay visible and pressable.
  const toolbar = await page.locator('.main-toolbar').boundingBox();
  const toast = await toasts.first().boundingBox();
  // With a toolbar reaching from 0 to 56, for example, the toast has to start at 56 or lower.
  expect(toast!.y).toBeGreaterThanOrEqual(toolbar!.y + toolbar!.height);
  // The toast must go without a click. The 6 s come on top of the second already waited, and the
  // assertion passes as soon as the count is zero.
  await expect(toasts).toHaveCount(0, { timeout: 6000 });
});

test.describe('look and legibility', () => {
  test('a selected tile box shows a tick that an unselected one lacks', async ({ page, sim }) => {
    await signIn(page, sim);
    const boxes = page.locator('.big-checkbox');
    await boxes.first().click();
    // The tick is a pseudo-element, which no locator can find, so its computed content is read
    // instead; "none" means that nothing is drawn.
    const tick = (index: number) =>
      boxes.nth(index).evaluate((el) => getComputedStyle(el, '::after').content);
    expect(await tick(0)).not.toBe('none');
    expect(await tick(1)).toBe('none');
    // Base64 text makes the two pictures comparable by value. Two Buffers are different objects,
    // so not.toBe on them would pass even for equal pictures.
    const look = (index: number) =>
      boxes
        .nth(index)
        .screenshot()
        .then((shot) => shot.toString('base64'));
    expect(await look(0)).not.toBe(await look(1));
  });

  test('on a desktop the tiles sit in the middle', async ({ page, sim }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, sim);
    const grid = (await page.locator('.node-grid__tiles').first().boundingBox())!;
    const tiles = page.locator('.node-grid__tiles').first().locator('.htr-preview');
    const first = (await tiles.first().boundingBox())!;
    const last = (await tiles.last().boundingBox())!;
    // The left edge comes from the first tile and the right edge from the last. In a grid from 0
    // to 1280 with tiles from 300 to 970, the spaces are 300 and 310, and the difference of 10 is
    // within the limit.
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
    // The card's box is read only once, so the pause above has to outlast its movement.
    const card = (await page.locator('.language-picker').boundingBox())!;
    for (const item of ['.side-menu__homes', '.side-menu__account', '.side-menu__language']) {
      const box = (await page.locator(item).boundingBox())!;
      // Only the vertical extent counts. For a card from 500 to 700, an item from 440 to 490 is
      // apart, while one from 480 to 530 overlaps.
      const apart = box.y >= card.y + card.height || box.y + box.height <= card.y;
      expect(apart, item).toBe(true);
    }
  });

  test('the account screen shows the current e-mail legibly and no label twice', async ({ page, sim }) => {
    await signIn(page, sim);
    await page.goto(`${sim.url}/#/account`);
    const email = page.locator('.change-email__current input');
    // Any address will do, but the field has to be filled before its colour means anything.
    await expect(email).toHaveValue(/@/);
    expect(await email.evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(255, 255, 255)');
    await page.locator('.change-email__new input').fill('new@example.com');
    await page.waitForTimeout(700);
    // A count of zero would pass at once if a caption were merely late, hence the pause after
    // filling the field.
    await expect(page.locator('.kit-input-form__caption')).toHaveCount(0);
  });

  test.describe('switch rows of the node settings', () => {
    // The loop runs while the tests are being collected and yields a separate test for each width;
    // the width in the title keeps the names distinct.
    for (const width of [390, 1280]) {
      test(`reach 4.5:1 on the lightest part of the page at ${width} px`, async ({ page, sim }) => {
        await page.setViewportSize({ width, height: 844 });
        await signIn(page, sim);
        for (const [type, addr] of [
          ['htr', 1],
          ['acm', 4],
        ] as const) {
          await openApp(page, sim, `/homes/${HOME}/devs/${GW}/${type}/${addr}/settings`);
          const rows = page.locator('.kit-toggable-setting--subtitle:visible');
          // evaluateAll does not wait. Without a visible row it could return an empty list, and
          // the loop over the ratios would then pass without comparing anything.
          await expect(rows.first()).toBeVisible();
          const ratios = await rows.evaluateAll((elements) => {
            // Takes the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0,
            // 0.5], while an opaque "rgb(…)" gives three numbers and leaves the alpha to the
            // default of 1 below.
            const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
            // Relative luminance as WCAG defines it: channels scaled to 0–1, linearised, then
            // weighted. Black gives 0 and white gives 1.
            const lum = ([r, g, b]: number[]) =>
              [r, g, b]
                .map((c) => c / 255)
                .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
                .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
            // The page's lightest colour, which a transparent card shows on a phone.
            const probe = document.createElement('div');
            // Computed style resolves the custom property to plain numbers, but only for an
            // element in the document; that is why the probe is attached briefly.
            probe.style.color = 'var(--clight)';
            document.body.append(probe);
            const light = rgba(getComputedStyle(probe).color);
            probe.remove();
            return elements.map((row) => {
              const [r, g, b, a = 1] = rgba(getComputedStyle(row).backgroundColor);
              // Blends the row's background over the light colour. A black row with alpha 0.5 over
              // 255 gives 127.5 per channel, and an opaque row keeps its own colour.
              const under = light.map((c, i) => [r, g, b][i] * a + c * (1 - a));
              const label = rgba(getComputedStyle(row.querySelector('.kit-toggable-setting__label')!).color);
              // Sorted from light to dark, so the ratio is at least 1 whichever of the two is
              // lighter. Black on white would give 1.05 / 0.05 = 21.
              const [hi, lo] = [lum(label), lum(under)].sort((x, y) => y - x);
              return (hi + 0.05) / (lo + 0.05);
            });
          });
          for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
        }
      });
    }
  });

  test('on a desktop forms, wizards, settings, node detail and schedule keep to one centred column', async ({
    page,
    sim,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, sim);
    // Compares the left margin with the right one in the 1280 px viewport: a box 600 wide at x =
    // 340 leaves 340 on both sides. The last match is taken as the page on top.
    const centred = async (selector: string) => {
      const box = (await page.locator(selector).last().boundingBox())!;
      expect(box.width, selector).toBeLessThanOrEqual(600);
      expect(Math.abs(box.x - (1280 - box.x - box.width)), selector).toBeLessThan(4);
    };
    const topPage = '.page-navigator__page:not(.page-navigator__page--hidden) > *';
    for (const path of [
      `/homes/${HOME}/devs/${GW}/htr/1/settings`,
      `/homes/${HOME}/devs/${GW}/htr/1/schedule`,
      `/homes/${HOME}/settings`,
      `/list/addHome/homeData`,
      `/list/homes/${HOME}/guests`,
      '/account',
    ]) {
      await openApp(page, sim, path);
      await page.waitForTimeout(500);
      await centred(topPage);
      // all() lists the buttons present at that moment without waiting, so it relies on the pause
      // above.
      for (const button of await page.locator(topPage).last().locator('button:visible').all()) {
        expect((await button.boundingBox())!.width, path).toBeLessThanOrEqual(600);
      }
    }
    await openApp(page, sim, `/homes/${HOME}/devs/${GW}/htr/1/`);
    await centred('.htr-details__controller');
    await centred('.large-switcher');
    const number = (await page.locator('.numeric-control__value').first().boundingBox())!;
    const plus = (await page.getByRole('button', { name: 'Increase' }).boundingBox())!;
    expect(plus.x - (number.x + number.width)).toBeLessThan(300);
  });

  test('Spanish stepper labels and dashboard tabs keep clear of the screen edge', async ({ page, sim }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    accountsSpeak(sim, 'es');
    await signIn(page, sim);
    // Keeps 8 px free on either side of the 390 px viewport, so the right limit is 390 − 8 = 382.
    // An empty match would pass, so the callers first wait for a Spanish text among the labels.
    const inside = async (selector: string) => {
      for (const item of await page.locator(selector).all()) {
        const box = (await item.boundingBox())!;
        expect(box.x, selector).toBeGreaterThanOrEqual(8);
        expect(box.x + box.width, selector).toBeLessThanOrEqual(382);
      }
    };
    await expect(page.locator('.kit-top-tabbar__label').first()).toHaveText(/calefacción/i);
    await inside('.kit-top-tabbar__label');
    await inside('.kit-top-tabbar__badge');
    await openApp(page, sim, '/list/addHome/homeData');
    await expect(page.locator('.horizontal-stepper__title').first()).toHaveText(/casa/i);
    await inside('.horizontal-stepper__title');
  });

  test('round toolbar buttons and the password reveal are named in Spanish', async ({ page, sim }) => {
    accountsSpeak(sim, 'es');
    await signIn(page, sim);
    const named = async (names: string[]) => {
      // The exact option stops a longer name that merely contains the word from matching; first()
      // allows several buttons with the same name.
      for (const name of names)
        await expect(page.getByRole('button', { name, exact: true }).first()).toBeVisible();
    };
    await named(['Registros', 'Tiempo', 'Seleccionar todo', 'Instalar un dispositivo']);
    await openApp(page, sim, `/homes/${HOME}/devs/${GW}/htr/1/`);
    await named(['Programación semanal', 'Registros', 'Ajustes']);
    await openApp(page, sim, '/account');
    await page.locator('.user-account-page__tabs button').nth(1).click();
    await expect(page.getByRole('button', { name: 'Ver contraseña' }).first()).toBeVisible();
  });
});
