/*
 * Feeds markup and names of object members to the WiFi network step and the provisioning screen,
 * through the sim's phone and a faked access point answer, and checks that they come out as plain
 * text. Each test starts to collect dialogs before the first hostile string reaches the page, and
 * ends by requiring that no dialog was seen and no page error was recorded. In between,
 * expectUntouched runs once the hostile strings are on the screen.
 */
import { expect, test } from './fixtures';
import { expectUntouched, IMG, LINK, SCRIPT, SVG, watchDialogs } from './robustKit';
import {
  addHeater,
  networkSelect,
  startAddHome,
  toProvisioning,
  toWifiNetworkStep,
  wifiPassword,
} from './wifiKit';

test.afterEach(async ({ page }) => {
  await page.close();
});

test('hostile network names on the WiFi network step, from the phone and from a QR code, are shown as text', async ({
  page,
  sim,
  problems,
}) => {
  const dialogs = watchDialogs(page);
  await sim.control('PUT', 'phone', {
    networks: [
      { essid: IMG, password: 'pw-1' },
      { essid: SCRIPT, password: 'pw-2' },
    ],
  });
  await startAddHome(page, sim, 'android');
  await toWifiNetworkStep(page);
  await expect(networkSelect(page).locator('option', { hasText: IMG })).toHaveCount(1);
  await expect(networkSelect(page).locator('option', { hasText: SCRIPT })).toHaveCount(1);
  await networkSelect(page).selectOption({ label: IMG });
  await expect(networkSelect(page).locator('option:checked')).toHaveText(IMG);
  await expectUntouched(page);

  // A code that is no WiFi code, then a WiFi code whose name and password are markup.
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  const manual = page.getByRole('button', { name: 'Type the network by hand' });
  await sim.control('POST', 'phone/qr', { text: SVG });
  // Status 204 is the sim's sign that no code is waiting, so the page has taken the text. Without
  // this wait the next check could pass too early, as the button already shows while the scan
  // runs.
  await expect.poll(async () => (await fetch(`${sim.url}/__sim/phone/qr/next`)).status).toBe(204);
  await expect(manual).toBeVisible();
  await expectUntouched(page);
  // A semicolon ends a field in a WiFi code, so those inside the name are escaped: a;b is sent as
  // a\;b. The page has to undo this, since the option is compared with the plain SVG text below.
  await sim.control('POST', 'phone/qr', { text: `WIFI:T:WPA;S:${SVG.replace(/;/g, '\\;')};P:${IMG};;` });
  await expect(manual).toBeHidden();
  await expect(networkSelect(page).locator('option:checked')).toHaveText(SVG);
  await expect(wifiPassword(page)).toHaveValue(IMG);
  await expectUntouched(page);
  expect(dialogs).toEqual([]);
  expect(problems.errors).toEqual([]);
});

test('hostile QR texts on the iPhone are shown as text or ignored, and names of object members fill no password', async ({
  page,
  sim,
  problems,
}) => {
  const dialogs = watchDialogs(page);
  // Networks named like members of every object, with no password stored for them.
  await sim.control('PUT', 'phone', {
    networks: [
      { essid: 'toString', password: 'pw-t' },
      { essid: 'HomeNet', password: 'warm-house-2027' },
    ],
    stored: ['HomeNet'],
  });
  await startAddHome(page, sim, 'ios');
  await toWifiNetworkStep(page);
  await expect(networkSelect(page).locator('option:checked')).toHaveText('toString');
  // A lookup by name in a plain object would find the inherited toString function here. The empty
  // field shows that such a value is not taken for a password.
  await expect(wifiPassword(page)).toHaveValue('');

  const manual = page.getByRole('button', { name: 'Type the network by hand' });
  // A row with a network must be read as that network and end the scan; a row without one must
  // leave the scan running. The constructor row is needed again after the loop.
  const cases: Array<[text: string, network?: { essid: string; password: string }]> = [
    [SVG],
    [`${IMG}\n${SCRIPT}`],
    [`WIFI:T:WPA;S:${IMG};P:${SCRIPT};;`, { essid: IMG, password: SCRIPT }],
    [`WIFI:S:${LINK};P:${SVG.replace(/;/g, '\\;')};;`, { essid: LINK, password: SVG }],
    [`${IMG}\nWIFI:S:Flat;P:pw-flat;;`, { essid: 'Flat', password: 'pw-flat' }],
    ['WIFI:S:constructor;P:pw-c;;', { essid: 'constructor', password: 'pw-c' }],
    ['WIFI:S:__proto__;P:pw-p;;', { essid: '__proto__', password: 'pw-p' }],
  ];
  for (const [text, network] of cases) {
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await expect(manual).toBeVisible();
    await sim.control('POST', 'phone/qr', { text });
    if (network) {
      await expect(manual).toBeHidden();
      await expect(networkSelect(page).locator('option:checked')).toHaveText(network.essid);
      await expect(wifiPassword(page)).toHaveValue(network.password);
    } else {
      // Read, not used: the scan goes on until the user types by hand.
      await expect.poll(async () => (await fetch(`${sim.url}/__sim/phone/qr/next`)).status).toBe(204);
      await expect(manual).toBeVisible();
      // The scan is still open in this branch, and the next round begins by pressing the scan
      // button, so it has to be closed by hand.
      await manual.click();
    }
    await expectUntouched(page);
  }
  // Back to a network seen before: the password read from its code.
  await networkSelect(page).selectOption({ label: 'constructor' });
  await expect(wifiPassword(page)).toHaveValue('pw-c');
  // The codes have given several names a password by now, but toString was in none of them, so its
  // field must be empty again and not keep pw-c.
  await networkSelect(page).selectOption({ label: 'toString' });
  await expect(wifiPassword(page)).toHaveValue('');
  expect(dialogs).toEqual([]);
  expect(problems.errors).toEqual([]);
});

test("a heater whose id is markup: the access point's success shows it as text", async ({
  page,
  sim,
  problems,
}) => {
  const dialogs = watchDialogs(page);
  const heater = await addHeater(sim, { mode: 'ap' });
  // The browser's request for the access point's data is answered here and does not reach the sim,
  // so the page reads markup as the id. The route must be set before the phone joins the access
  // point.
  await page.route('**/__sim/radio/ap/info', (route) => route.fulfill({ json: { devid: IMG } }));
  await toProvisioning(page, sim, 'Access point', 'ios');
  await sim.control('POST', 'phone/join', { essid: heater.name });
  await expect(page.getByText(`Connected to the radiator: ${IMG}`)).toBeVisible();
  await expectUntouched(page);
  expect(dialogs).toEqual([]);
  expect(problems.errors).toEqual([]);
});
