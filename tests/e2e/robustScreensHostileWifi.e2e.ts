import { expect, test } from './fixtures';
import { expectUntouched, IMG, SCRIPT, SVG, watchDialogs } from './robustKit';
import { networkSelect, startAddHome, toWifiNetworkStep, wifiPassword } from './wifiKit';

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
  await page.screenshot({ path: '/tmp/shots35/hostile-wifi-list.png' });
  await expectUntouched(page);

  // A code that is no WiFi code, then a WiFi code whose name and password are markup.
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  const manual = page.getByRole('button', { name: 'Type the network by hand' });
  await sim.control('POST', 'phone/qr', { text: SVG });
  await expect.poll(async () => (await fetch(`${sim.url}/__sim/phone/qr/next`)).status).toBe(204);
  await expect(manual).toBeVisible();
  await expectUntouched(page);
  await sim.control('POST', 'phone/qr', { text: `WIFI:T:WPA;S:${SVG.replace(/;/g, '\\;')};P:${IMG};;` });
  await expect(manual).toBeHidden();
  await expect(networkSelect(page).locator('option:checked')).toHaveText(SVG);
  await expect(wifiPassword(page)).toHaveValue(IMG);
  await page.screenshot({ path: '/tmp/shots35/hostile-wifi-qr.png' });
  await expectUntouched(page);
  expect(dialogs).toEqual([]);
  expect(problems.errors).toEqual([]);
});
