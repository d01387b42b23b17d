/*
 * Walks the app through its set-up, help and trouble-shooting flows against the sim and checks
 * that the illustrations on the way are really drawn. The tests inside the loop run once per entry
 * of SIZES; the map and logo test at the end stands outside it. A flow reaches a screen through
 * the kit helpers or a direct address, then hands a locator to expectPicture, which holds the
 * shared rules on size, position, loading and naming. Devices and heaters are made through
 * sim.control before the app needs them, and tests that wait out a long timer install the page's
 * clock before that timer starts.
 */
import type { Locator, Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, openApp, signIn, test, type SimHandle } from './fixtures';
import { toGatewayTroubleShooting } from './robustKit';
import { chooseMethod, signInOnPhone, startAddHome, toWifiNetworkStep, wifiPassword } from './wifiKit';

const { mountainHome: HOME, gateway: GW } = FIXTURE_IDS;

/**
 * The height counts as well as the width: the identifier help has to end above the bottom edge of
 * the smaller screen too.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

// The page goes before its sim, so that no reconnecting channel keeps the sim from closing.
test.afterEach(async ({ page }) => {
  await page.close();
});

/**
 * The picture is drawn: loaded (an image that did not break), at least 96 x 64 px, and inside the
 * screen's width. With a name it is read by that name; without one it is hidden from screen readers.
 */
async function expectPicture(page: Page, picture: Locator, name?: string | RegExp) {
  // Visibility is awaited first because boundingBox gives null for an element that is not
  // rendered, and the non-null assertion below relies on a box.
  await expect(picture).toBeVisible();
  await picture.scrollIntoViewIfNeeded();
  const box = (await picture.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(96);
  expect(box.height).toBeGreaterThanOrEqual(64);
  // The box is measured from the viewport's left edge, so it compares directly with the viewport's
  // width: at 390 px a picture 96 px wide may start at x = 294 at the latest.
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  const tag = await picture.evaluate((element) => element.tagName.toLowerCase());
  // Only an img has complete and naturalWidth; a drawing with another tag skips this step. Both
  // halves are needed, because a broken image also counts as complete but has a natural width of
  // 0. The poll allows for an image that is still loading.
  if (tag === 'img')
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  if (name) await expect(picture).toHaveAccessibleName(name);
  else await expect(picture).toHaveAttribute('aria-hidden', 'true');
}

/**
 * The step is a CSS selector placed in front of the picture's class. It must lead to a single
 * element, since measuring a locator that matches several throws.
 */
const stepPicture = (page: Page, step: string) => page.locator(`${step} .kit-image-header__image`);
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });

/** A second gateway in Casa Montaña, so that the add-node flow asks which one. */
const secondGateway = (sim: SimHandle) =>
  sim.control('POST', 'devices', {
    homeId: HOME,
    name: 'Gateway garaje',
    product_id: '0105',
    nodes: [{ type: 'htr', addr: 1, name: 'Garage heater' }],
  });

for (const size of SIZES) {
  // The size is part of the title, which keeps the repeated tests apart: Playwright refuses two
  // tests with the same full title in a file.
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('add home, WiFi heater on Android: types, models, both connection helps, every access-point instruction', async ({
      page,
      sim,
    }) => {
      await startAddHome(page, sim, 'android');
      await expectPicture(page, stepPicture(page, '.device-type-selection'));
      await page.getByRole('radio', { name: 'WiFi radiator' }).click();
      await continueButton(page).click();
      await expectPicture(page, stepPicture(page, '.node-model-selection'));
      // Two presses: the first leaves the models, the second passes a step on which nothing is
      // checked, and the choice of connection method comes next.
      await continueButton(page).click();
      await continueButton(page).click();
      await page.locator('.provisioning-selection select').selectOption({ label: 'Bluetooth' });
      await continueButton(page).click();
      await expectPicture(
        page,
        stepPicture(page, '.device-connection-info'),
        'WiFi heater beside a phone with Bluetooth on',
      );
      // Going back to the choice of method lets the same run cover the second connection help
      // without starting the flow again.
      await page.locator('.device-connection-info .step-buttons__back').click();
      await page.locator('.provisioning-selection select').selectOption({ label: 'Access point' });
      await continueButton(page).click();
      const help = stepPicture(page, '.device-connection-info');
      await expectPicture(page, help, 'WiFi heater sending its own WiFi network, listed first on the phone');
      await continueButton(page).click();
      const instructions = page.locator('.ap-provisioning__step');
      // The count comes before all(), which does not wait: on a list not yet drawn the loop would
      // run zero times and the test would pass without checking a picture.
      await expect(instructions).toHaveCount(5);
      for (const instruction of await instructions.all())
        await expectPicture(page, instruction.locator('.ap-provisioning__picture'));
    });

    test('add home, gateway in a browser: the gateway with its button, the identifier help and its states', async ({
      page,
      sim,
    }) => {
      await signIn(page, sim);
      // The clock is installed before the detection page opens, so that the timers this page
      // starts can be played forward below.
      await page.clock.install();
      await openApp(page, sim, `/list/homes/${HOME}/devices/addDevice/deviceDetection`);
      await expectPicture(
        page,
        stepPicture(page, '.device-detection'),
        'Gateway seen from the front, with its button marked',
      );
      // The help button is looked for only after 32 s of page time. runFor fires the timers that
      // fall due on the way, repeated ones included.
      await page.clock.runFor(32000);
      await page.getByRole('button', { name: 'Where do I get this information?' }).click();
      const help = page.locator('.kit-fullscreen-modal__image');
      await expectPicture(
        page,
        help,
        'Label under the device: the device identifier, 18 characters after "ID"',
      );
      // The whole picture is on the screen, and the identifier stays inside its frame on the label.
      const box = (await help.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      // Script cannot reach the elements inside an img, so the markup is decoded from the part of
      // the data address after its first comma and placed in the live document, where getBBox can
      // measure it.
      const fit = await help.evaluate((img: HTMLImageElement) => {
        const holder = document.createElement('div');
        holder.innerHTML = decodeURIComponent(img.src.slice(img.src.indexOf(',') + 1));
        document.body.appendChild(holder);
        const text = [...holder.querySelectorAll('text')].find((node) =>
          /^[0-9a-f]{18}$/.test(node.textContent ?? ''),
        );
        // The frame is found by position: it has to be the element directly before the text in the
        // drawing. Putting anything between the two would measure the wrong shape.
        const frame = text?.previousElementSibling as SVGRectElement | null;
        const [t, f] = [text?.getBBox(), frame?.getBBox()];
        // The boxes are taken before the holder goes, because elements outside the document have
        // no layout to measure.
        holder.remove();
        // With a frame at x = 20, 100 wide, a text at x = 30, 80 wide, ends at 110, short of 120,
        // and counts as inside. If the text or the frame is not found the result is not an object,
        // and the comparison below fails.
        return t && f && { inside: t.x >= f.x && t.x + t.width <= f.x + f.width, id: text!.textContent };
      });
      expect(fit).toEqual({ inside: true, id: expect.stringMatching(/^[0-9a-f]{18}$/) });
    });

    test("a gateway that never comes online: each state of the trouble-shooting page has the gateway's lights", async ({
      page,
      sim,
    }) => {
      await toGatewayTroubleShooting(page, sim);
      const states = page.locator('.connection-error-info__states li');
      await expect(states).toHaveCount(3);
      for (const state of await states.all())
        await expectPicture(page, state.locator('.device-state-picture'));
      // A light that blinks does so with CSS, and stands still for those who ask for less motion.
      const blinking = page.locator('.device-state-picture[data-device-state="noIp"] [data-light="blink"]');
      const animation = () => blinking.evaluate((light) => getComputedStyle(light).animationName);
      expect(await animation()).not.toBe('none');
      // The preference changes in the running page, without a reload, so the second reading shows
      // the same light after the style rules have been applied anew.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      expect(await animation()).toBe('none');
    });

    test("a WiFi heater that took a wrong password: its states on the trouble-shooting page have the heater's light", async ({
      page,
      sim,
    }) => {
      // The heater's name is kept because it is also the name of the network that the phone joins
      // further down.
      const heater = await sim.control<{ name: string }>('POST', 'heaters', { mode: 'ap' });
      await startAddHome(page, sim, 'android');
      await toWifiNetworkStep(page);
      await wifiPassword(page).fill('not-the-password');
      await continueButton(page).click();
      await chooseMethod(page, 'Access point');
      // The phone joins the heater's own network before Add is pressed, since the access-point
      // method reaches the heater through it.
      await sim.control('POST', 'phone/join', { essid: heater.name });
      await page.locator('.device-data__name input').fill('Bedroom radiator');
      await page.clock.install();
      await page.getByRole('button', { name: 'Add' }).click();
      // This is a real wait. It gives the network exchange that Add sets off time to go on before
      // 61 s of page time are played, which by themselves take hardly any real time.
      await page.waitForTimeout(1500);
      await page.clock.runFor(61000);
      const states = page.locator('.connection-error-info__states li');
      await expect(states).toHaveCount(4);
      // The first state, a heater never configured, has no picture.
      await expect(states.first().locator('.device-state-picture')).toHaveCount(0);
      // slice(1) leaves out the state just shown to have no picture, so three of the four are
      // checked, each for the heater's kind of drawing.
      for (const state of (await states.all()).slice(1))
        await expectPicture(page, state.locator('.device-state-picture[data-kind="wifiHtr"]'));
    });

    test('add node: the kinds, the gateways, the models and, per kind, the button to press', async ({
      page,
      sim,
    }) => {
      // The gateway is added before sign-in, so that the app finds both when it loads and the flow
      // has a choice to offer.
      await secondGateway(sim);
      await signIn(page, sim);
      await openApp(page, sim, `/homes/${HOME}/addNode`);
      await expectPicture(page, stepPicture(page, '.select-node-type'));
      await continueButton(page).click();
      await expectPicture(page, stepPicture(page, '.select-device'));
      await page.locator('.select-device').getByRole('button', { name: 'Continue' }).click();
      await expectPicture(page, stepPicture(page, '.select-node-model'));
      // The model brings its own ampersand, so an empty one adds nothing: 'htr' with
      // '&nodeModel=KDX' ends in "?nodeType=htr&nodeModel=KDX".
      const discovery = (kind: string, model = '') =>
        `/homes/${HOME}/addNode/devs/${GW}/selectType/selectModel/discovery?nodeType=${kind}${model}`;
      // The brand's catalogue pictures (the sim draws its own), named by the kind; the built-in one by its content.
      const kinds = [
        { kind: 'htr', model: '&nodeModel=KDX', name: 'Radiator' },
        { kind: 'acm', model: '', name: 'Storage Heater' },
        { kind: 'htr', model: '&nodeModel=NONE', name: 'Radiator with its button marked' },
        { kind: 'pmo', model: '', name: /^Power monitor in the electrical panel/ },
      ];
      for (const { kind, model, name } of kinds) {
        // A new query alone keeps the screen: go home between them.
        await openApp(page, sim, '/');
        // Waiting until the old screen is gone keeps the next check from passing on the picture of
        // the kind before.
        await expect(page.locator('.node-discovery')).toHaveCount(0);
        await openApp(page, sim, discovery(kind, model));
        await expectPicture(page, stepPicture(page, '.node-discovery'), name);
      }
    });
  });
}

test('the map shows the home marker in the brand colours; the side menu shows both brand logos', async ({
  page,
  sim,
}) => {
  await signInOnPhone(page, sim, undefined);
  await page.locator('.main-toolbar__menu').click();
  const logos = page.locator('.side-menu__logos img');
  await expect(logos).toHaveCount(2);
  for (const logo of await logos.all()) {
    // Only the loading is checked for the logos; the size and naming rules of expectPicture are
    // not applied to them.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
  await openApp(page, sim, `/list/homes/${HOME}/geolocation`);
  const marker = page.locator('img.leaflet-marker-icon[alt="Home position"]');
  await expect(marker).toBeVisible();
  const src = await marker.getAttribute('src');
  // The colour is looked for after decoding, because a "#" inside a data address is written as
  // %23.
  expect(decodeURIComponent(src ?? '')).toContain('#00ac68');
});
