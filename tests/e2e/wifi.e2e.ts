import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, test } from './fixtures';
import { signInOnPhone } from './wifiKit';

const settingsOfWifiHeater = `/list/homes/${FIXTURE_IDS.cottageHome}/devices/${FIXTURE_IDS.wifiHeater}/settings`;

test('the WiFi reconfiguration is offered for a WiFi heater on the phone, not in a browser', async ({
  page,
  sim,
}) => {
  await signInOnPhone(page, sim, undefined);
  await page.goto(`${sim.url}/#${settingsOfWifiHeater}`);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Configure WiFi' })).toHaveCount(0);

  await signInOnPhone(page, sim, 'android');
  await page.goto(`${sim.url}/?simPhone=android#${settingsOfWifiHeater}`);
  await page.getByRole('button', { name: 'Configure WiFi' }).click();
  await expect(page).toHaveURL(new RegExp(`/devices/${FIXTURE_IDS.wifiHeater}/wifiConfiguration$`));
});
